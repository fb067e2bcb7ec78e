import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { WorkoutFieldValidation } from '../../domain/feed/day-items/workout-field-validation';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { Training } from '../../domain/training/training';
import {
  copyEditWorkoutForm,
  editWorkoutFormsEqual,
  formattedDistance,
  parseDistance,
  parseDuration,
  prefillEditWorkoutForm,
  UNREADABLE_DISTANCE_MESSAGE,
} from '../../presentation/viewmodels/edit-workout-form';
import type {
  EditWorkoutScreenMode,
  EditWorkoutViewModel,
} from '../../presentation/viewmodels/edit-workout-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { WorkoutSaveResult } from '../../presentation/viewmodels/workout-save-result';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { ReplayLatestSubject, subscribeOutcomes } from '../../util/streams';
import { fireAndForget, joinAll, reportUnhandledError } from '../../util/writes';
import {
  mapToEditWorkoutViewModel,
  mapWorkoutViewModelToEditWorkoutViewModel,
} from '../mapper/domain-to-view-model/workout-forms';
import { mapEditToWorkoutItem } from '../mapper/view-model-to-domain/workout-forms';
import { appEditWorkoutServices, type EditWorkoutServices } from './edit-workout-services';
import type { SignedInUser } from './signed-in-user';

/** A save still running this long after it started clears its overlay and says it failed. */
export const SAVE_TIMEOUT_MS = 30_000;

/** Shows the message of a classification that stops a save. */
export type ValidationCallback = (validation: WorkoutFieldValidation) => unknown;
/** Shows that the save failed. */
export type SaveFailedCallback = () => unknown;

/**
 * Whether the complete-data prompt may stop a save, for every log form of the app: the runner's
 * stored choice as it last arrived, or false once the runner chose to save despite the prompt.
 * None (the prompt shows) until a value arrives, and again for every other runner.
 */
const completeDataPrompt = { value: null as boolean | null, owner: null as string | null };

function completeDataPromptSwitch(user: SignedInUser): boolean | null {
  return completeDataPrompt.owner !== null && completeDataPrompt.owner === user.currentUserId()
    ? completeDataPrompt.value
    : null;
}

function setCompleteDataPromptSwitch(user: SignedInUser, value: boolean | null): void {
  completeDataPrompt.owner = user.currentUserId();
  completeDataPrompt.value = value;
}

/** The workout of the plan's day at `date` with that id. */
function planWorkout(training: Training | null, date: Date, workoutId: string | null): WorkoutItem | null {
  if (training === null || workoutId === null) return null;
  const day = training.days.get(date);
  return (
    (day?.items.find((item) => item instanceof WorkoutItem && item.id === workoutId) as WorkoutItem) ?? null
  );
}

/**
 * The log form of one workout while its screen is open: the runner's edits, and the save that
 * writes the run, drops the day's synced runs, stores the day's compliance message, records
 * whether other recent days lack data, plans the reminders again and raises the flags on which
 * the plan is rescheduled and the insights are fetched. The registry keeps one per plan, day and
 * workout id and reuses it with `update`.
 */
export class EditWorkoutBloc {
  private mode: EditWorkoutScreenMode;
  private garminSummaries: readonly GarminSummary[] | null;
  private card: WorkoutCardViewModel | null;
  private workoutIdValue: string | null;
  private initialForm: EditWorkoutViewModel | null = null;
  private editedForm: EditWorkoutViewModel | null = null;
  private latestPlan: Training | null = null;
  /** The key a workout without id is stored under, taken once at its first save. */
  private newKey: string | null = null;
  private runningSave: Promise<WorkoutSaveResult | null> | null = null;
  private trainingSubscription: Subscription | null = null;
  private dialogSubscription: Subscription | null = null;

  private readonly loadedSubject = new BehaviorSubject(false);
  private readonly savingSubject = new BehaviorSubject(false);
  private readonly saveRunningSubject = new BehaviorSubject(false);
  private readonly formSubject = new ReplayLatestSubject<EditWorkoutViewModel>();
  private readonly dialogSettingSubject = new ReplayLatestSubject<boolean | null>();
  private readonly distanceProblemSubject = new BehaviorSubject<string | null>(null);

  constructor(
    readonly date: Date,
    workoutId: string | null,
    mode: EditWorkoutScreenMode,
    garminSummaries: readonly GarminSummary[] | null | undefined,
    card: WorkoutCardViewModel | null | undefined,
    private readonly services: EditWorkoutServices = appEditWorkoutServices,
  ) {
    this.workoutIdValue = workoutId;
    this.mode = mode;
    this.garminSummaries = garminSummaries ?? null;
    this.card = card ?? null;
    this.resetForms();
    this.initializeViewModel();
  }

  /** For the same workout opened again, maybe in another way: the forms start over from the card. */
  update(
    mode: EditWorkoutScreenMode,
    garminSummaries: readonly GarminSummary[] | null | undefined,
    card: WorkoutCardViewModel | null | undefined,
  ): void {
    this.mode = mode;
    this.garminSummaries = garminSummaries ?? null;
    this.card = card ?? null;
    this.distanceProblemSubject.next(null);
    this.resetForms();
    this.initializeViewModel();
  }

  /** Fills the form in for the way it was opened and shows it. */
  initializeViewModel(): void {
    if (this.editedForm === null) return;
    const planned = {
      plannedDistance: this.card?.plannedDistance ?? null,
      plannedDuration: this.card?.plannedDuration ?? null,
    };
    this.publish(prefillEditWorkoutForm(this.editedForm, this.mode, planned, this.garminSummaries));
  }

  subscribe(): this {
    if (this.trainingSubscription !== null) return this;
    this.trainingSubscription = subscribeOutcomes(
      this.services.observeTraining(),
      (training) => this.planArrived(training),
      (error) => reportUnhandledError(error, 'Reading the plan for the log form failed'),
    );
    this.dialogSubscription = subscribeOutcomes(
      this.services.observeShowCompleteWorkoutDialogAppSetting(),
      (show) => {
        setCompleteDataPromptSwitch(this.services.user, show);
        this.dialogSettingSubject.next(show);
      },
      (error) => reportUnhandledError(error, 'Reading the complete-data prompt setting failed'),
    );
    return this;
  }

  unsubscribe(): boolean {
    this.trainingSubscription?.unsubscribe();
    this.dialogSubscription?.unsubscribe();
    this.trainingSubscription = null;
    this.dialogSubscription = null;
    return true;
  }

  get workoutId(): string | null {
    return this.workoutIdValue;
  }

  get observeEditWorkoutViewModel(): Observable<EditWorkoutViewModel> {
    return this.formSubject;
  }

  get currentEditedForm(): EditWorkoutViewModel | null {
    return this.editedForm;
  }

  /** True from the first plan value on; saving waits for it. */
  get loaded(): Observable<boolean> {
    return this.loadedSubject;
  }

  get isLoaded(): boolean {
    return this.loadedSubject.value;
  }

  /** True while the "Saving" overlay shows: from the start of a save to its end or its time-out. */
  get saving(): Observable<boolean> {
    return this.savingSubject;
  }

  /** True while a save runs, also past its time-out; the save buttons stay off meanwhile. */
  get saveRunning(): Observable<boolean> {
    return this.saveRunningSubject;
  }

  get isSaveRunning(): boolean {
    return this.saveRunningSubject.value;
  }

  /** The runner's stored choice for the complete-data prompt; none while nothing is stored. */
  get dialogSetting(): Observable<boolean | null> {
    return this.dialogSettingSubject;
  }

  /** The message under the distance field while its text is no distance. */
  get distanceProblem(): Observable<string | null> {
    return this.distanceProblemSubject;
  }

  get currentDistanceProblem(): string | null {
    return this.distanceProblemSubject.value;
  }

  /** Whether missing data may stop a save with the complete-data prompt. */
  get mayPromptForCompleteData(): boolean {
    return completeDataPromptSwitch(this.services.user) !== false;
  }

  /** The runner saved despite the prompt: missing data stops no save until the stored choice arrives again. */
  skipCompleteDataPrompt(): void {
    setCompleteDataPromptSwitch(this.services.user, false);
  }

  /** Forgets the app-wide prompt switch (tests). */
  static resetCompleteDataPrompt(): void {
    completeDataPrompt.owner = null;
    completeDataPrompt.value = null;
  }

  /**
   * The typed distance: the text as the form shows it keeps the form's own metres (a planned
   * 5012 m shown as "5.0" stays 5012 m); any other text is read in the form's unit. A text that
   * is no distance leaves the form as it is and sets the field's message.
   */
  setDistance(text: string | null | undefined): void {
    const form = this.editedForm;
    if (form === null) return;
    const typed = text ?? '';
    if (typed.trim() === formattedDistance(form)) {
      this.distanceProblemSubject.next(null);
      this.publish(form);
      return;
    }
    const parsed = parseDistance(form, typed);
    if (!parsed.ok) {
      this.distanceProblemSubject.next(UNREADABLE_DISTANCE_MESSAGE);
      return;
    }
    this.distanceProblemSubject.next(null);
    this.publish(copyEditWorkoutForm(form, { completedDistance: parsed.meters }));
  }

  setDuration(text: string | null | undefined): void {
    const form = this.editedForm;
    if (form === null) return;
    let seconds: number;
    try {
      seconds = parseDuration(text);
    } catch (error) {
      reportUnhandledError(error, 'The duration picker gave no duration');
      return;
    }
    this.publish(copyEditWorkoutForm(form, { completedDuration: seconds }));
  }

  /** The notes as typed; an empty field on a form without notes stays without notes. */
  setNotes(text: string | null | undefined): void {
    const form = this.editedForm;
    if (form === null) return;
    const notes = text == null || (text === '' && form.notes == null) ? null : text;
    this.publish(copyEditWorkoutForm(form, { notes }));
  }

  /** The effort slider's value, rounded to a whole rating. */
  setRpe(value: number): void {
    const form = this.editedForm;
    if (form !== null) this.publish(copyEditWorkoutForm(form, { rpe: roundHalfAwayFromZero(value) }));
  }

  /** The fatigue slider's value, rounded to a whole rating. */
  setRof(value: number): void {
    const form = this.editedForm;
    if (form !== null) this.publish(copyEditWorkoutForm(form, { rof: roundHalfAwayFromZero(value) }));
  }

  /** Takes the two texts into the form and tells whether it differs from the workout as stored. */
  workoutHasChanged(distanceText: string | null | undefined, notesText: string | null | undefined): boolean {
    this.setDistance(distanceText);
    this.setNotes(notesText);
    return !editWorkoutFormsEqual(this.editedForm, this.initialForm);
  }

  /** Whether the screen may close without asking: the form, with the two texts, is unchanged. */
  readyToExitScreen(distanceText: string | null | undefined, notesText: string | null | undefined): boolean {
    return !this.workoutHasChanged(distanceText, notesText);
  }

  removeGarminWorkoutsFromDay(): Promise<unknown> {
    return this.services.removeGarminActivities(this.date);
  }

  setShowCompleteWorkoutDialogAppSetting(show: boolean): Promise<unknown> {
    return this.services.setShowCompleteWorkoutDialogAppSetting(show);
  }

  /**
   * Saves the form; one save at a time, a call while one runs gets the running one. Gives the
   * result to close the screen with, or none when the save stopped at a message: an unreadable
   * distance (under the field), a classification (`onValidation`) or a failure (`onSaveFailed`,
   * also when the save is still running after 30 s; it then goes on, and a later success still
   * gives its result).
   */
  saveWorkout(
    distanceText: string | null | undefined,
    notesText: string | null | undefined,
    onValidation: ValidationCallback,
    onSaveFailed: SaveFailedCallback,
  ): Promise<WorkoutSaveResult | null> {
    if (this.runningSave !== null) return this.runningSave;
    this.saveRunningSubject.next(true);
    const save = this.runSave(distanceText, notesText, onValidation, onSaveFailed).finally(() => {
      this.runningSave = null;
      this.saveRunningSubject.next(false);
    });
    this.runningSave = save;
    return save;
  }

  private async runSave(
    distanceText: string | null | undefined,
    notesText: string | null | undefined,
    onValidation: ValidationCallback,
    onSaveFailed: SaveFailedCallback,
  ): Promise<WorkoutSaveResult | null> {
    const changed = this.workoutHasChanged(distanceText, notesText);
    if (this.distanceProblemSubject.value !== null) return null;
    if (!changed) return new WorkoutSaveResult(false, this.workoutIdValue);
    const form = this.editedForm;
    const stored = this.card?.workoutItem ?? planWorkout(this.latestPlan, this.date, this.workoutIdValue);
    if (form === null || stored === null) {
      onSaveFailed();
      return null;
    }

    this.savingSubject.next(true);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      this.savingSubject.next(false);
      onSaveFailed();
    }, SAVE_TIMEOUT_MS);
    const stop = (): void => {
      clearTimeout(timer);
      this.savingSubject.next(false);
    };

    let item = mapEditToWorkoutItem(form, stored);
    const validation = item.validateCompletedData();
    const isMissingData =
      validation === WorkoutFieldValidation.missingCompletedDistanceDuration ||
      validation === WorkoutFieldValidation.missingRpeRof;
    if (validation !== WorkoutFieldValidation.isValid && (!isMissingData || this.mayPromptForCompleteData)) {
      stop();
      onValidation(validation);
      return null;
    }

    if (item.id === null) {
      this.newKey ??= this.services.newWorkoutKey();
      item = new WorkoutItem({ ...item.workoutFields(), id: this.newKey });
    }
    let workoutId: string;
    try {
      [workoutId] = await joinAll([
        () => this.services.saveWorkoutCompletedData(item),
        () => this.removeGarminWorkoutsFromDay(),
      ] as const);
      this.workoutIdValue = workoutId;
      await this.updateComplianceMessage(workoutId);
      const plan = this.latestPlan;
      if (plan !== null) {
        await this.services.setNeedsMoreDataToReschedule(plan.getHasIncompleteWorkouts(item.date));
        fireAndForget(
          () => this.services.updateNotifications(plan),
          'Planning the reminders after a logged run',
        );
      }
      if (!item.isArchived) await this.services.setReadyToRescheduleAndUpdateJorvSays(true);
    } catch (error) {
      reportUnhandledError(error, 'Saving a logged run failed');
      const alreadySaid = timedOut;
      stop();
      if (!alreadySaid) onSaveFailed();
      return null;
    }
    stop();
    return new WorkoutSaveResult(true, workoutId);
  }

  /** The message is a courtesy: its failure never stops the save of a run already written. */
  private async updateComplianceMessage(workoutId: string): Promise<void> {
    try {
      await this.services.updateComplianceMessage(this.date, workoutId);
    } catch (error) {
      reportUnhandledError(error, 'Storing the compliance message of a logged run failed');
    }
  }

  private planArrived(training: Training): void {
    this.latestPlan = training;
    if (!this.loadedSubject.value) this.loadedSubject.next(true);
    if (this.editedForm === null && this.workoutIdValue !== null) {
      const form = mapToEditWorkoutViewModel(this.date, this.workoutIdValue, training);
      if (form !== null) {
        this.initialForm = form;
        this.publish(form);
      }
    }
  }

  private resetForms(): void {
    const form = mapWorkoutViewModelToEditWorkoutViewModel(this.card);
    this.initialForm = form;
    this.editedForm = form;
  }

  private publish(form: EditWorkoutViewModel): void {
    this.editedForm = form;
    this.initialForm ??= form;
    this.formSubject.next(form);
  }
}
