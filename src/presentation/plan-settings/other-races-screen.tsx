/**
 * "Other Races": the races the runner plans besides the goal race, each coming one with its
 * delete button, and the add button that opens "Plan Race". Adding or deleting a race asks for a
 * reschedule. Nothing can be added or deleted until the stored races have arrived.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { OtherRaceEditor } from '../../application/bloc/plan-settings/other-race-editor';
import { distanceName } from '../../domain/shared/distance';
import { DateUtil } from '../../util/date-util';
import { DateTexts } from '../viewmodels/date-texts';
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';
import { EditorPage } from './editor-page';
import { OtherRaceDialog } from './other-race-dialog';
import { useBlocStream } from './use-stored';
import {
  NO_AVAILABLE_DATES,
  otherRacesViewModel,
  type RaceDateWindow,
  raceDateWindow,
} from './viewmodels/other-races-view-model';

/**
 * A unique symbol as the starting value keeps "nothing has come yet" apart from a delivered null
 * or an empty list.
 */
const NOT_YET = Symbol('not delivered');

export default function OtherRacesScreen() {
  const bloc = useBlocs().planSettingsBlocOf();
  // One editor is kept per bloc: the form subscribes to the editor's busy stream once, when it
  // mounts, so a new editor on each render would leave the form listening to an old one.
  const editor = useMemo(() => new OtherRaceEditor(bloc), [bloc]);
  const races = useBlocStream(() => bloc.otherRacesStream(), NOT_YET);
  const raceDate = useBlocStream(() => bloc.raceDateStream(), NOT_YET);
  const planEnd = useBlocStream(() => bloc.planEndDate(), NOT_YET);
  // Doubles as the open flag of the form: a window opens it, null closes it. It is a snapshot
  // taken when the add button is pressed, so races arriving later do not change the days on offer.
  const [window, setWindow] = useState<RaceDateWindow | null>(null);

  // Stays null until all three streams have delivered; until then neither the list nor the add
  // button is rendered.
  const inputs =
    races !== NOT_YET && raceDate !== NOT_YET && planEnd !== NOT_YET ? { races, raceDate, planEnd } : null;
  // The stream starts with an empty list; the stored one has arrived once the bloc holds it.
  const delivered = inputs !== null && bloc.athletePersona.otherRaces != null;
  // Read once per render and passed to the rows, the date window and the deletion, so that all
  // three go by the same day.
  const today = DateUtil.today();
  // Before delivery the view model gets null instead of the stream's starting empty list, so that
  // list is not taken for a runner without races.
  const viewModel = otherRacesViewModel(delivered ? (inputs?.races ?? null) : null, today);

  const openForm = () => {
    // Repeats the delivery condition for the handler itself, and narrows `inputs` to non-null for
    // the lines below.
    if (inputs === null || !delivered) return;
    const offered = raceDateWindow(inputs.races, inputs.raceDate?.value ?? null, inputs.planEnd, today);
    // No window means there is no day to offer: the runner gets a message instead, and since the
    // state stays null the form never opens.
    if (offered === null) {
      void showDialogWithOkButton(NO_AVAILABLE_DATES.title, NO_AVAILABLE_DATES.message);
      return;
    }
    setWindow(offered);
  };

  return (
    <EditorPage title="Other Races" icon="icMiles">
      <p className="plan-settings-question">
        Are you planning on running any races before your goal race? If so, please add those races so we can
        plan around them.
      </p>
      {inputs !== null ? (
        <>
          <ul className="plan-settings-list" aria-label="Other races">
            {(viewModel.rows ?? []).map(({ race, canDelete }, index) => {
              // The same text serves the row and the delete button's label, where it helps tell
              // apart races that share a name; a race without a date gets an empty text.
              const date = race.date === null ? '' : DateTexts.yMMMd(race.date);
              return (
                <li key={race.id ?? `race-${index}`} className="plan-settings-list-row">
                  <span className="plan-settings-list-row-text">
                    <span>{race.name}</span>
                    <span>{distanceName(race.distance)}</span>
                    <span>{date}</span>
                  </span>
                  {canDelete ? (
                    <IonButton
                      fill="clear"
                      className="plan-settings-icon-button"
                      aria-label={`Delete ${race.name ?? 'race'} on ${date}`}
                      onClick={() => editor.deleteRace(race, delivered, today)}
                    >
                      <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
                    </IonButton>
                  ) : null}
                </li>
              );
            })}
          </ul>
          <div className="plan-settings-add">
            <IonButton
              fill="clear"
              className="plan-settings-icon-button"
              aria-label="Add a race"
              size="large"
              disabled={!viewModel.canAdd}
              onClick={openForm}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </div>
        </>
      ) : null}
      <OtherRaceDialog
        window={window}
        editor={editor}
        delivered={delivered}
        onClosed={() => setWindow(null)}
      />
    </EditorPage>
  );
}
