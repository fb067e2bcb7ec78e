/**
 * The result of a recorded run: its distance, time and pace, the effort and fatigue sliders and
 * the notes, then "Save" into the planned workout or "Delete". On iOS "Cancel" goes back to the
 * paused tracker.
 */
import { IonCheckbox, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { TrackedRunResultBloc } from '../../application/bloc/tracked-run-result-bloc';
import type { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import { fireAndForget } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { useNavigator, useRoute } from '../navigation/hooks';
import { DayViewModel } from '../viewmodels/day-view-model';
import { DONT_SHOW_AGAIN_TEXT } from '../viewmodels/edit-workout-messages';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { FlatAccentButton, PrimaryButton, PrimaryButtonV2 } from '../widgets/buttons';
import {
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialog,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { currentLook } from '../widgets/look';
import { NotesField, RATING_TEXTS, Rating } from '../workout/edit-workout-screen';
import { Figure } from './workout-tracker-screen';
import './workout-tracker-screen.css';
import '../workout/edit-workout-screen.css';

export interface WorkoutTrackerResultScreenProps {
  readonly card: WorkoutCardViewModel;
  readonly result: WorkoutTrackerResult;
}

const COMPLETE_DATA_TEXT =
  'Your training data is used to personalize your plan, be sure to report effort and fatigue.';

/**
 * The box shows the opposite of the stored setting: the setting says whether to show the prompt,
 * the box says not to. A setting of true leaves it unticked; false, or null before a value
 * arrives, ticks it. What goes back to dontShowAgainChanged is the box's own state, not the
 * setting's.
 */
function DontShowAgain({ bloc }: { readonly bloc: TrackedRunResultBloc }) {
  const setting = useStream(bloc.showCompleteWorkoutDialog, null);
  return (
    <div className="edit-workout-prompt">
      <p>{COMPLETE_DATA_TEXT}</p>
      <IonCheckbox
        checked={setting !== true}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) =>
          fireAndForget(
            () => bloc.dontShowAgainChanged(event.detail.checked),
            'Storing the complete-data prompt choice',
          )
        }
      >
        {DONT_SHOW_AGAIN_TEXT}
      </IonCheckbox>
    </div>
  );
}

/**
 * Resolves to true when the run should be saved as it stands. "Ok" gives false, which returns the
 * runner to the sliders with nothing saved.
 */
async function askForMore(bloc: TrackedRunResultBloc): Promise<boolean> {
  const answer = await showBasicAlertDialog<boolean>(
    PrimaryAlertDialog('Tell Me More', <DontShowAgain bloc={bloc} />, [
      DialogActionButton('Ok', () => closeDialog(false)),
      DialogActionButton('Save', () => closeDialog(true)),
    ]),
  );
  // The strict comparison turns a dialog that closed without an answer into a no.
  return answer === true;
}

/**
 * Resolves to true on "Delete" alone; as in askForMore, closing without an answer counts as a no,
 * so the run is kept.
 */
async function confirmDelete(): Promise<boolean> {
  const answer = await showBasicAlertDialog<boolean>(
    PrimaryAlertDialog('Delete Run?', 'Are you sure you want to delete this run?', [
      DialogActionButton('Delete', () => closeDialog(true)),
      DialogActionButton('Cancel', () => closeDialog(false)),
    ]),
  );
  return answer === true;
}

function Result({ bloc, close }: { readonly bloc: TrackedRunResultBloc; readonly close: () => void }) {
  // A rating of null puts its slider at 0 with an empty label, while a real rating of 0 looks its
  // label up in the table, so null and 0 must stay distinct in the state.
  const state = useStream(bloc.state, bloc.current);
  const notesField = useRef<HTMLIonTextareaElement>(null);
  const ios = currentLook() === 'ios';
  const vm = bloc.viewModel;
  // Reads the text from the field itself at the moment of the call, because what is being typed
  // reaches state.notes only through notesFieldBlurred. A field not mounted, or without a value,
  // gives an empty string.
  const notes = () => String(notesField.current?.value ?? '');
  const save = async () => {
    // The bloc decides first; the prompt opens only when it answers 'askForMore', and any other
    // answer ends the save here.
    if ((await bloc.saveTapped(notes())) === 'askForMore' && (await askForMore(bloc))) {
      // The notes are read again rather than reused, since time has passed while the dialog was
      // open.
      await bloc.saveWorkout(notes());
    }
  };
  // Builds a tap handler, so that both looks share the confirmation: the iOS button passes logTap
  // false, the other look's button true.
  const remove = (logTap: boolean) => async () => {
    if (await confirmDelete()) await bloc.deleteConfirmed({ logTap });
  };
  // While the bloc is busy, Save and Delete get no action, which keeps a second tap from starting
  // another save or delete. The iOS "Cancel" doesn't depend on it.
  const idle = !state.busy;
  return (
    <IonContent>
      <div className="jorv-result">
        <header className="jorv-result-header">
          <h1>Great Run!</h1>
        </header>
        <div className="jorv-result-body">
          <h2>Completed:</h2>
          <div className="jorv-tracker-planned-row">
            <Figure value={vm.formattedDistance} label={vm.formattedDistanceUnits} />
            <Figure value={vm.formattedDuration} label="Time" />
            <Figure value={vm.formattedPace} label={vm.formattedPaceUnits} />
          </div>
          <Rating
            {...RATING_TEXTS.effort}
            value={state.effort ?? 0}
            valueLabel={state.effort === null ? '' : (DayViewModel.rpeLabels[state.effort] ?? '')}
            onMoved={(value) => {
              // The typed text goes to the bloc before the rating does: NotesField takes its value
              // from state.notes, so a redraw caused by the rating should already carry that text.
              bloc.notesFieldBlurred(notes());
              bloc.setEffort(value);
            }}
          />
          <Rating
            {...RATING_TEXTS.fatigue}
            value={state.fatigue ?? 0}
            valueLabel={state.fatigue === null ? '' : (DayViewModel.rofLabels[state.fatigue] ?? '')}
            onMoved={(value) => {
              // Same order as for effort: notes first, then the rating that redraws the screen.
              bloc.notesFieldBlurred(notes());
              bloc.setFatigue(value);
            }}
          />
          <NotesField
            field={notesField}
            value={state.notes ?? ''}
            onBlur={() => bloc.notesFieldBlurred(notes())}
          />
          {state.failure && (
            <p className="jorv-result-failure" role="alert">
              {state.failure}
            </p>
          )}
          {ios && <FlatAccentButton label="Delete Run" action={idle ? remove(false) : undefined} />}
        </div>
        <div className="jorv-tracker-buttons jorv-result-buttons">
          <div className={`jorv-tracker-button${ios ? ' jorv-result-cancel' : ''}`}>
            {ios ? (
              <PrimaryButtonV2
                label="Cancel"
                onTap={close}
                keepCase
                enabledColor="#fff"
                labelStyle={{ color: 'var(--jorv-accent-strong)' }}
              />
            ) : (
              <PrimaryButton label="Delete" destructive action={idle ? remove(true) : undefined} />
            )}
          </div>
          <div className="jorv-tracker-button">
            <PrimaryButton label="Save" action={idle ? () => void save() : undefined} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

export default function WorkoutTrackerResultScreen({ card, result }: WorkoutTrackerResultScreenProps) {
  const registry = useBlocs();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer makes the bloc once per mount, so a later change of card or result doesn't
  // reach it. The callback passed along moves on to the next screen through the start navigation
  // bloc.
  const [bloc] = useState(() =>
    registry.trackerScreens.createTrackedRunResultBloc(card, result, () =>
      registry.startNavigationBloc.pushNextScreen(),
    ),
  );
  // Subscribing waits for the mount, and dispose pairs with it on unmount.
  useEffect(() => {
    bloc.subscribe();
    return () => bloc.dispose();
  }, [bloc]);
  // Pops this screen's own route by id, not whichever route is on top.
  return <Result bloc={bloc} close={() => navigator.popRoute(route.id)} />;
}
