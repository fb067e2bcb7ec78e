/**
 * The deletion screen: an optional reason (kept on this screen only), the confirmation word, and
 * "Delete Account", which acts only for the exact word: a new sign-in with the account's
 * provider, then the deletion, then the landing screen. The overlay covers the list meanwhile;
 * the app bar stays usable.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import {
  CONFIRMATION_FIELD_LABEL,
  CONFIRMATION_WORD,
  DELETE_ACCOUNT_REASONS,
  type DeleteAccountReason,
} from '../../application/bloc/delete-account-bloc';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { DELETE_ACCOUNT_SCREEN } from '../viewmodels/account-deletion-texts';
import { PrimaryButtonV2 } from '../widgets/buttons';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { RadioSelector } from '../widgets/radio-selector';
import { PrimaryTextFormField } from '../widgets/text-fields';
import './more.css';
import { useScreenBloc } from './use-screen-bloc';

/**
 * The bloc holds the reason, the typed text and the deleting flag, and this component only draws
 * them. Each input calls the bloc, whose next state comes back through the stream and redraws the
 * fields, the button and the overlay. Nothing here navigates after the deletion.
 */
export default function DeleteAccountScreen() {
  const blocs = useBlocs();
  // There is nothing to start when the screen opens, hence the empty second callback; the third
  // disposes of the bloc when the screen is done with it.
  const bloc = useScreenBloc(
    () => blocs.newDeleteAccountBloc(),
    () => {},
    (ended) => ended.dispose(),
  );
  // Starting from `bloc.current` gives the first draw a full state, so no null case is needed
  // below.
  const state = useStream(bloc.state, bloc.current);
  // Compared as typed, without trimming or changing case: a trailing space or a different capital
  // keeps the button disabled. This is also why the field turns automatic capitalization off.
  const confirmed = state.typed === CONFIRMATION_WORD;

  // The form's own submit is cancelled because Enter in the field would otherwise make the browser
  // submit the form and reload the page. The overlay is a sibling of the form inside the content,
  // not of the header, which is what leaves the back button within reach during a deletion.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{DELETE_ACCOUNT_SCREEN.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="delete-account-body">
          <form
            className="delete-account-list"
            onSubmit={(event) => event.preventDefault()}
            onPointerDown={(event) => {
              // A tap outside a field hides the keyboard.
              if (!(event.target as HTMLElement).closest('ion-input')) {
                // Runs on pointer down, so the focus is given up before the click arrives. Taps on
                // the radio options and the button count as outside too, since only `ion-input` is
                // exempt. The active element can be null, hence the optional call.
                (document.activeElement as HTMLElement | null)?.blur();
              }
            }}
          >
            <p className="more-subtitle">{DELETE_ACCOUNT_SCREEN.reasonQuestion}</p>
            <RadioSelector<DeleteAccountReason>
              label={DELETE_ACCOUNT_SCREEN.reasonQuestion}
              options={DELETE_ACCOUNT_REASONS}
              selected={state.reason}
              onChanged={(reason) => bloc.selectReason(reason)}
            />
            <PrimaryTextFormField
              label={CONFIRMATION_FIELD_LABEL}
              value={state.typed}
              capitalization="off"
              onChanged={(text) => bloc.typeConfirmation(text)}
            />
            <p className="more-subtitle delete-account-note">{DELETE_ACCOUNT_SCREEN.reauthNote}</p>
            <PrimaryButtonV2
              label={DELETE_ACCOUNT_SCREEN.button}
              height={44}
              enabled={confirmed}
              keepCase
              onTap={() => {
                // The tap handler does not wait for the deletion; progress shows through
                // `state.deleting`, and a rejection ends in the error report.
                bloc.delete().catch((error: unknown) => reportUnhandledError(error, 'Deleting the account'));
              }}
            />
          </form>
          {state.deleting ? (
            <LoadingScreenOverlay message={DELETE_ACCOUNT_SCREEN.overlay} {...OverlayStyles.dark} />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
