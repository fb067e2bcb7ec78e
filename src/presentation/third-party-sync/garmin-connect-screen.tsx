/**
 * "Garmin Connect": whether the runner's Garmin Connect account is linked, with "Connect" (the
 * gateway's page in the external browser) or "Disconnect" (after a confirmation). The outcome of
 * either arrives through the stored link; the overlay shows meanwhile, and a back action while
 * it shows stays and clears it shortly after.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { GarminConnectBloc } from '../../application/bloc/garmin-connect-bloc';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { showLongToast } from '../more/long-toast';
import { useScreenBloc } from '../more/use-screen-bloc';
import { BackButton } from '../navigation/back-button';
import { useBackGuard } from '../navigation/hooks';
import { JorvTextButton } from '../widgets/buttons';
import {
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialog,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import {
  connectionTexts,
  DISCONNECT_CONFIRMATION,
  GARMIN_CONNECT_TITLE,
  SYNC_NOTE,
} from './garmin-connect-texts';
import './garmin-connect-screen.css';

function confirmDisconnect(bloc: GarminConnectBloc): void {
  const { title, content, disconnect, cancel } = DISCONNECT_CONFIRMATION;
  showBasicAlertDialog(
    PrimaryAlertDialog(title, content, [
      DialogActionButton(disconnect, () => {
        bloc
          .disconnectConfirmed()
          .catch((error: unknown) => reportUnhandledError(error, 'Disconnecting Garmin'));
        closeDialog();
      }),
      DialogActionButton(cancel, () => closeDialog()),
    ]),
  ).catch((error: unknown) => reportUnhandledError(error, 'The disconnect confirmation'));
}

export default function GarminConnectScreen() {
  const blocs = useBlocs();
  const bloc = useScreenBloc(
    () => blocs.newGarminConnectBloc(),
    (started) => started.open(),
    (ended) => ended.close(),
  );
  const { loading, connected, message } = useStream(bloc.state, bloc.current);
  const texts = connectionTexts(connected);

  // Only while the overlay shows: otherwise a back leaves, and the iOS swipe stays on.
  useBackGuard(() => bloc.backRequested(), loading);

  // Each message once, also when strict mode runs the effect again before the bloc's change lands.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (message === null || shown.current === message) {
      shown.current = message;
      return;
    }
    shown.current = message;
    showLongToast(message);
    bloc.messageShown();
  }, [bloc, message]);

  const connect = () => {
    bloc.connectTapped().catch((error: unknown) => reportUnhandledError(error, 'Connecting Garmin'));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{GARMIN_CONNECT_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="garmin-connect-column">
          <p className="garmin-connect-intro">{texts.intro}</p>
          <p className="garmin-connect-note">{SYNC_NOTE}</p>
          <div className="garmin-connect-action">
            <JorvTextButton
              label={texts.button}
              outlined={connected}
              fullWidth
              action={connected ? () => confirmDisconnect(bloc) : connect}
            />
          </div>
        </div>
      </IonContent>
      {loading ? <LoadingScreenOverlay message="" {...OverlayStyles.dark} /> : null}
    </>
  );
}
