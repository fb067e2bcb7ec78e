/**
 * The log form of one workout: duration, distance, effort, fatigue and notes, with its save
 * ("Save" in the Material app bar, "Save Workout" at the bottom in the iOS look), the save's
 * messages and prompts, and the back road that asks before edits are thrown away. It closes
 * with the save's `WorkoutSaveResult`, or with nothing when the runner backs out.
 */
import {
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonRange,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type PointerEvent, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { EditWorkoutBloc } from '../../application/bloc/edit-workout-bloc';
import type { WorkoutFieldValidation } from '../../domain/feed/day-items/workout-field-validation';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { KeyboardPort } from '../../platform/keyboard/keyboard-port';
import { fireAndForget } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { useBackGuard, useNavigator, useRoute } from '../navigation/hooks';
import {
  formattedDistance,
  formattedDistanceUnits,
  formattedPace,
  formattedPaceUnits,
  parseDuration,
  rofLabel,
  rofValue,
  rpeLabel,
  rpeValue,
  showPace,
  showRofAndRpe,
} from '../viewmodels/edit-workout-form';
import {
  DONT_SHOW_AGAIN_TEXT,
  dontShowAgainChecked,
  type EditWorkoutMessage,
  SAVE_FAILED_MESSAGE,
  UNSAVED_CHANGES_PROMPT,
  validationNotice,
} from '../viewmodels/edit-workout-messages';
import type { EditWorkoutScreenMode, EditWorkoutViewModel } from '../viewmodels/edit-workout-view-model';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { FlatAccentButton, PrimaryButton } from '../widgets/buttons';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialog,
  showBasicAlertDialog,
  showDialogWithOkButton,
} from '../widgets/dialogs/dialogs';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { PrimaryDivider } from '../widgets/layout';
import { currentLook } from '../widgets/look';
import { DurationPicker } from '../widgets/pickers/duration-picker';
import '../../theme/controls.css';
import '../../theme/workout.css';
import './edit-workout-screen.css';

/**
 * The first build hands these to the bloc, which is then kept in state, so a later change of a
 * prop does not reach a form that is already open.
 */
export interface EditWorkoutScreenProps {
  readonly planKey: string;
  readonly day: Date;
  readonly workoutId: string | null;
  readonly mode: EditWorkoutScreenMode;
  readonly card: WorkoutCardViewModel;
  readonly garminSummaries?: readonly GarminSummary[] | null;
}

export const HINT_BANNER_TEXT =
  "Enter in duration, distance, effort, and fatigue to see an accurate prediction of how you'll do on race day.";

/**
 * The keyboard port is the store: its change event makes React read isVisible again, and the
 * screen redraws only when that boolean differs. The footer uses it to hide the hint banner while
 * the keyboard is up.
 */
function useKeyboardVisible(keyboard: KeyboardPort): boolean {
  return useSyncExternalStore(
    (changed) => keyboard.onVisibilityChange(changed),
    () => keyboard.isVisible(),
  );
}

/** The fields whose focus hands their text to the form when it leaves them. */
function dropFocus(): void {
  // Blurring fires the field's own blur handler, and that handler is what passes the text to the
  // bloc. With nothing focused this does nothing.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export default function EditWorkoutScreen({
  planKey,
  day,
  workoutId,
  mode,
  card,
  garminSummaries,
}: EditWorkoutScreenProps) {
  const blocs = useBlocs();
  const navigator = useNavigator();
  const route = useRoute();
  // Taken on the first build only: taking it again would start the form over.
  const [bloc] = useState(() =>
    blocs.editWorkoutBlocOf(planKey, day, workoutId, mode, garminSummaries ?? null, card),
  );
  const look = currentLook();
  // The form stays null until the bloc has one, and the screen shows a spinner in its place until
  // then.
  const form = useStream(bloc.observeEditWorkoutViewModel, bloc.currentEditedForm);
  const loaded = useStream(bloc.loaded, bloc.isLoaded);
  // Two separate signals: this one puts the saving overlay over the screen, while saveRunning
  // switches the save buttons off.
  const saving = useStream(bloc.saving, false);
  const saveRunning = useStream(bloc.saveRunning, bloc.isSaveRunning);
  const keyboardVisible = useKeyboardVisible(blocs.workoutScreens.keyboard);
  const distanceField = useRef<HTMLIonInputElement>(null);
  const notesField = useRef<HTMLIonTextareaElement>(null);
  const canSave = loaded && !saveRunning;

  // The distance and notes fields keep their own text, so it is read from the elements at the
  // moment of a save or a back step. A field that is not drawn yet counts as empty text.
  const distanceText = () => String(distanceField.current?.value ?? '');
  const notesText = () => String(notesField.current?.value ?? '');

  // Every new form refills the two fields; a distance that is no number stays for the runner to mend.
  useEffect(() => {
    // Without a form the two fields are not on the screen, so there is nothing to fill.
    if (form === null) return;
    // The problem is read from the bloc when the effect runs and is no dependency of it, so a
    // problem that comes or goes by itself does not refill the field.
    if (distanceField.current && bloc.currentDistanceProblem === null)
      distanceField.current.value = formattedDistance(form);
    // Notes have no such exception: each new form overwrites what the field holds, so typed text
    // has to reach the bloc before something else changes the form.
    if (notesField.current) notesField.current.value = form.notes ?? '';
  }, [form, bloc]);

  const saveChangesLocally = () => dropFocus();

  const save = async (): Promise<void> => {
    // The button's active flag is only as fresh as the last draw, and the complete-data prompt
    // calls this function without a button. Asking the bloc directly stops a second save in both
    // cases.
    if (!bloc.isLoaded || bloc.isSaveRunning) return;
    // Dropping the focus first lets the blur handlers store the text being typed before the save
    // starts; the fields are read just after that.
    saveChangesLocally();
    const result = await bloc.saveWorkout(
      distanceText(),
      notesText(),
      (validation) => showValidation(validation),
      () => void showDialogWithOkButton(SAVE_FAILED_MESSAGE.title, SAVE_FAILED_MESSAGE.content),
    );
    // A null result leaves the screen open with the form as it is. Any other result closes this
    // screen's own route, found by its id, and goes back to whoever opened it.
    if (result !== null) navigator.popRoute(route.id, result);
  };

  const showValidation = (validation: WorkoutFieldValidation) => {
    // A notice is either a message to acknowledge or the prompt that can lead to a second save;
    // any other kind shows nothing here.
    const notice = validationNotice(validation);
    if (notice.kind === 'message') void showDialogWithOkButton(notice.message.title, notice.message.content);
    if (notice.kind === 'completeDataPrompt')
      fireAndForget(async () => {
        // Choosing to save anyway first tells the bloc to skip the prompt and then runs the whole
        // save again, guards and field reading included. In the other order the second save would
        // start before the bloc knew to skip the question. Cancelling leaves the form open and
        // unsaved.
        if (await showCompleteDataPrompt(bloc, notice.message)) {
          bloc.skipCompleteDataPrompt();
          await save();
        }
      }, 'The complete-data prompt');
  };

  // The guard's answer decides the back step: true lets the screen go, false keeps it. The focused
  // field is blurred first so that the check sees its text too.
  useBackGuard(async () => {
    saveChangesLocally();
    if (bloc.readyToExitScreen(distanceText(), notesText())) {
      // The bloc is let go only on the two ways that really leave. Staying must keep it
      // subscribed, because the form goes on drawing from its streams.
      bloc.unsubscribe();
      return true;
    }
    const discard = await showBasicAlertDialog<boolean>(
      BasicAlertDialog(UNSAVED_CHANGES_PROMPT.title, UNSAVED_CHANGES_PROMPT.content, [
        DialogActionButton('Cancel', () => closeDialog(false)),
        DialogActionButton('OK', () => closeDialog(true)),
      ]),
    );
    // Only an explicit OK discards the edits; Cancel, or a dialog that closes without an answer,
    // keeps the runner on the form.
    if (discard !== true) return false;
    bloc.unsubscribe();
    return true;
  });

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Edit Workout</IonTitle>
          {look === 'md' ? (
            <IonButtons
              slot="end"
              className={`edit-workout-save-bar${canSave ? '' : ' edit-workout-save-off'}`}
            >
              <FlatAccentButton label="Save" action={() => void save()} active={canSave} height={40} />
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="edit-workout-content">
        {form === null ? (
          <div className="edit-workout-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <EditWorkoutForm
            bloc={bloc}
            form={form}
            distanceField={distanceField}
            notesField={notesField}
            saveChangesLocally={saveChangesLocally}
          />
        )}
      </IonContent>
      <IonFooter className="edit-workout-footer">
        {keyboardVisible ? null : <p className="edit-workout-banner">{HINT_BANNER_TEXT}</p>}
        <PrimaryDivider />
        {look === 'ios' ? (
          <div className="edit-workout-save">
            <PrimaryButton label="Save Workout" action={() => void save()} active={canSave} />
          </div>
        ) : null}
      </IonFooter>
      {saving ? <LoadingScreenOverlay message="Saving" {...OverlayStyles.dark} /> : null}
    </>
  );
}

/**
 * The screen owns both field refs and the form attaches them, so the save and the back guard can
 * read fields that are drawn one component further down.
 */
interface FormProps {
  readonly bloc: EditWorkoutBloc;
  readonly form: EditWorkoutViewModel;
  readonly distanceField: React.RefObject<HTMLIonInputElement | null>;
  readonly notesField: React.RefObject<HTMLIonTextareaElement | null>;
  readonly saveChangesLocally: () => void;
}

/** Taps on the form's empty parts close the keyboard and hand the focused field's text over. */
function isEmptyPart(event: PointerEvent<HTMLElement>): boolean {
  // The closest lookup starts at the tapped element and climbs, so a tap on an icon or label
  // inside a button still counts as the button. Those controls handle the focus themselves and
  // must not lose it at pointer down.
  const target = event.target as HTMLElement;
  return target.closest('ion-input, ion-textarea, ion-range, button, .jorv-duration-field') === null;
}

/**
 * Distance and notes reach the bloc when their field loses focus, the duration when its picker
 * reports a text, and a rating with each move of its slider. The form drawn here is what the bloc
 * sends back, so values shown beside the fields, such as the pace, follow these calls and not the
 * single keystroke.
 */
function EditWorkoutForm({ bloc, form, distanceField, notesField, saveChangesLocally }: FormProps) {
  // The problem has its own stream beside the form, so the error text can appear while the field
  // keeps the text that caused it.
  const distanceProblem = useStream(bloc.distanceProblem, bloc.currentDistanceProblem);
  // The ratings stay in the tree while closed so that their box can open by class name; inert
  // keeps the hidden sliders out of reach of focus and taps.
  const ratingsOpen = showRofAndRpe(form);
  return (
    <form
      className="edit-workout-form"
      aria-label="Workout log"
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        if (isEmptyPart(event)) saveChangesLocally();
      }}
    >
      <div className="edit-workout-row">
        <div className="edit-workout-duration">
          <DurationPicker
            label="Duration"
            value={form.completedDuration ?? 0}
            allowZero
            onChanged={(text) => {
              // Closing the wheels on the 0 they showed for a run never timed is no duration yet.
              if (text === null || (form.completedDuration == null && parseDuration(text) === 0)) return;
              // A picked 0 is dropped only while no duration is stored. A run that has one, say
              // 1800, can still be set back to 0, since the first half of the test above is then
              // false.
              bloc.setDuration(text);
            }}
          />
        </div>
        <div className="edit-workout-distance">
          <IonInput
            ref={distanceField}
            className={`jorv-text-field ${distanceProblem ? 'ion-invalid ion-touched' : 'ion-valid'}`}
            label="Distance"
            labelPlacement="stacked"
            placeholder={formattedDistanceUnits(form)}
            inputmode="decimal"
            enterkeyhint="done"
            autocomplete="off"
            errorText={distanceProblem ?? undefined}
            onIonBlur={() => bloc.setDistance(String(distanceField.current?.value ?? ''))}
            onKeyDown={(event) => {
              // Enter submits nothing, as the form cancels its submit event; blurring stores the
              // distance and closes the keyboard.
              if (event.key === 'Enter') saveChangesLocally();
            }}
          />
        </div>
      </div>

      {showPace(form) ? (
        <div className="edit-workout-pace">
          <span className="edit-workout-caption">Pace</span>
          <p>
            <span className="edit-workout-pace-value">{formattedPace(form)}</span> {formattedPaceUnits(form)}
          </p>
        </div>
      ) : null}

      <div className={`edit-workout-ratings${ratingsOpen ? ' edit-workout-ratings-open' : ''}`}>
        <div className="edit-workout-ratings-clip" inert={!ratingsOpen}>
          <Rating
            {...RATING_TEXTS.effort}
            value={rpeValue(form)}
            valueLabel={rpeLabel(form)}
            onMoved={(value) => {
              // Typed text goes to the bloc before the rating does. The form that follows a new
              // rating refills the distance and notes fields, and would otherwise put their old
              // text back over the runner's.
              saveChangesLocally();
              bloc.setRpe(value);
            }}
          />
          <Rating
            {...RATING_TEXTS.fatigue}
            value={rofValue(form)}
            valueLabel={rofLabel(form)}
            onMoved={(value) => {
              // The same order as for the effort slider, for the same reason.
              saveChangesLocally();
              bloc.setRof(value);
            }}
          />
        </div>
      </div>

      <NotesField field={notesField} onBlur={() => bloc.setNotes(String(notesField.current?.value ?? ''))} />
    </form>
  );
}

/** The multi-line "Notes" field of a run, read through `field`; a `value` refills it at each draw. */
export function NotesField({
  field,
  value,
  onBlur,
}: {
  /**
   * The caller keeps this ref and reads the text through it, since onBlur itself carries no text.
   */
  readonly field: RefObject<HTMLIonTextareaElement | null>;
  readonly value?: string;
  readonly onBlur: () => void;
}) {
  return (
    <IonTextarea
      ref={field}
      className="jorv-text-field edit-workout-notes"
      label="Notes"
      labelPlacement="stacked"
      autoGrow
      rows={2}
      autocapitalize="sentences"
      // Without a value the field keeps what was put into it (the edit form fills it itself).
      {...(value === undefined ? {} : { value })}
      onIonBlur={onBlur}
    />
  );
}

/** The two ratings of a run: the question asked and the words under the slider's ends. */
export const RATING_TEXTS = {
  effort: {
    question: 'How would you rate your overall effort level?',
    low: 'Complete Rest',
    high: 'Max Effort',
  },
  fatigue: { question: 'How fatigued did you feel afterwards?', low: 'None', high: 'Exhausted' },
} as const;

/** A 0-to-10 rating slider with its question, the label of its value and its two ends. */
export function Rating({
  question,
  value,
  valueLabel,
  low,
  high,
  onMoved,
}: {
  readonly question: string;
  /**
   * Expected within 0 to 10, the slider's fixed ends, in whole steps.
   */
  readonly value: number;
  /**
   * An empty label is drawn as a non-breaking space, so the line keeps its height and the slider
   * does not jump once a label appears.
   */
  readonly valueLabel: string;
  readonly low: string;
  readonly high: string;
  /**
   * Called while the knob is being dragged, not just on release, so one drag from 2 to 5 can
   * report several values. Handlers should stand being called in quick succession.
   */
  readonly onMoved: (value: number) => void;
}) {
  // The value label and the end words are hidden from screen readers; the slider carries the
  // question as its own name instead.
  return (
    <fieldset className="edit-workout-rating">
      <legend>{question}</legend>
      <p className="edit-workout-rating-label" aria-hidden="true">
        {valueLabel || '\u00a0'}
      </p>
      <IonRange
        min={0}
        max={10}
        step={1}
        snaps
        ticks={false}
        value={value}
        aria-label={question}
        onIonInput={(event) => onMoved(Number(event.detail.value))}
      />
      <div className="edit-workout-rating-ends" aria-hidden="true">
        <span>{low}</span>
        <span>{high}</span>
      </div>
    </fieldset>
  );
}

/** The complete-data prompt; true when the runner chose to save anyway. */
async function showCompleteDataPrompt(bloc: EditWorkoutBloc, message: EditWorkoutMessage): Promise<boolean> {
  // The promise settles when the dialog closes, with the value its button passed to closeDialog.
  const answer = await showBasicAlertDialog<boolean>(
    PrimaryAlertDialog(message.title, <CompleteDataContent bloc={bloc} text={message.content} />, [
      DialogActionButton('Cancel', () => closeDialog(false)),
      DialogActionButton('Save', () => closeDialog(true)),
    ]),
  );
  // The comparison turns a close without an answer into false, so nothing is saved unless Save was
  // chosen.
  return answer === true;
}

/**
 * The checkbox stores its choice as soon as it is changed, separately from the dialog's buttons,
 * so cancelling the prompt does not take the choice back.
 */
function CompleteDataContent({ bloc, text }: { readonly bloc: EditWorkoutBloc; readonly text: string }) {
  // Null stands in until the stored setting arrives. The setting says whether to show the prompt,
  // the opposite of the checkbox: ticking it stores false, and clearing it stores true.
  const stored = useStream(bloc.dialogSetting, null);
  const checked = dontShowAgainChecked(stored);
  return (
    <div className="edit-workout-prompt">
      <p>{text}</p>
      <IonCheckbox
        checked={checked}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) =>
          fireAndForget(
            () => bloc.setShowCompleteWorkoutDialogAppSetting(!event.detail.checked),
            'Storing the complete-data prompt choice',
          )
        }
      >
        {DONT_SHOW_AGAIN_TEXT}
      </IonCheckbox>
    </div>
  );
}
