/**
 * The result screen of a recorded run: the runner rates effort and fatigue, adds notes, and saves
 * the run into the planned workout or throws it away. Save and Delete stay off from the first tap
 * until the action ends or fails, and a workout that was never stored gets its key once, so a
 * double tap or a retry after a failure stores one workout.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import { WorkoutTrackerViewModel } from '../../presentation/viewmodels/workout-tracker-view-model';
import { printI } from '../../util/app-util';
import { type Outcome, subscribeOutcomes } from '../../util/streams';
import { joinWrites } from '../../util/writes';

export const SAVE_FAILED_MESSAGE = 'Your run could not be saved; it is kept on this device. Try again.';

export interface TrackedRunResultDependencies {
  /** The planned workout the run belongs to, and its day (a local midnight). */
  readonly workoutItem: WorkoutItem;
  readonly date: Date;
  readonly result: WorkoutTrackerResult;
  saveWorkoutCompletedData(item: WorkoutItem): Promise<unknown>;
  removeGarminActivities(date: Date): Promise<unknown>;
  setReadyToRescheduleAndUpdateJorvSays(value: boolean): Promise<unknown>;
  setShowCompleteWorkoutDialogAppSetting(value: boolean): Promise<unknown>;
  observeShowCompleteWorkoutDialogAppSetting(): Observable<Outcome<boolean | null>>;
  /** A new key for a workout item made on the device (the database's push key). */
  newWorkoutKey(): string;
  /** Removes the run's draft from the device. */
  removeDraft(): Promise<unknown>;
  /** Plan creation's next screen: with the plan set up, the main tabs on a fresh stack. */
  pushNextScreen(): Promise<unknown>;
  logEvent(name: string): void;
  reportError(error: unknown, context: string): void;
}

export interface TrackedRunResultState {
  /** 0 to 10; none while the slider was not moved. */
  readonly effort: number | null;
  readonly fatigue: number | null;
  readonly notes: string | null;
  /** Save or delete under way: both buttons are off. */
  readonly busy: boolean;
  /** Why the last save failed; none otherwise. */
  readonly failure: string | null;
}

/** What a tap on "Save" leads to. */
export type SaveAnswer = 'busy' | 'askForMore' | 'saved' | 'failed';

export class TrackedRunResultBloc {
  readonly viewModel: WorkoutTrackerViewModel;
  private readonly stateSubject = new BehaviorSubject<TrackedRunResultState>({
    effort: null,
    fatigue: null,
    notes: null,
    busy: false,
    failure: null,
  });
  private readonly promptSubject = new BehaviorSubject<boolean | null>(null);
  private subscription: Subscription | null = null;
  /** The key of a workout that had none, made at the first save and kept for retries. */
  private newKey: string | null = null;

  constructor(private readonly deps: TrackedRunResultDependencies) {
    this.viewModel = WorkoutTrackerViewModel.fromResult(deps.result);
  }

  get state(): Observable<TrackedRunResultState> {
    return this.stateSubject;
  }

  get current(): TrackedRunResultState {
    return this.stateSubject.value;
  }

  /** The runner's cloud setting `showCompleteWorkoutDialog`; none until it arrives or while absent. */
  get showCompleteWorkoutDialog(): Observable<boolean | null> {
    return this.promptSubject;
  }

  /** "Don't show this message again" is ticked while the setting is false or absent. */
  get dontShowAgainTicked(): boolean {
    return this.promptSubject.value !== true;
  }

  subscribe(): this {
    if (this.subscription !== null) return this;
    this.subscription = subscribeOutcomes(
      this.deps.observeShowCompleteWorkoutDialogAppSetting(),
      (value) => this.promptSubject.next(value),
      (error) => this.deps.reportError(error, 'reading the complete-workout prompt setting'),
    );
    return this;
  }

  unsubscribe(): boolean {
    this.subscription?.unsubscribe();
    this.subscription = null;
    return true;
  }

  setEffort(value: number): void {
    this.update({ effort: value });
  }

  setFatigue(value: number): void {
    this.update({ fatigue: value });
  }

  /** The notes field lost the focus: a text that is not empty is kept. */
  notesFieldBlurred(value: string): void {
    if (value !== '') this.update({ notes: value });
  }

  /** "Save": asks for effort and fatigue first when the runner wants to be asked. */
  async saveTapped(notesFieldValue: string): Promise<SaveAnswer> {
    if (this.current.busy) return 'busy';
    this.deps.logEvent('StopwatchSaveTap');
    this.update({ notes: notesFieldValue });
    const { effort, fatigue } = this.current;
    if ((effort === null || fatigue === null) && this.promptSubject.value === true) return 'askForMore';
    return this.saveWorkout(notesFieldValue);
  }

  /** Ticking "Don't show this message again" turns the prompt off at once. */
  async dontShowAgainChanged(ticked: boolean): Promise<void> {
    printI(`Value: ${ticked}`);
    await this.deps.setShowCompleteWorkoutDialogAppSetting(!ticked);
  }

  /** The save itself ("Save" in the prompt, or a save without one). */
  async saveWorkout(notesFieldValue: string): Promise<SaveAnswer> {
    if (this.current.busy) return 'busy';
    this.update({ notes: notesFieldValue, busy: true, failure: null });
    const { deps } = this;
    try {
      const item = this.itemToStore(notesFieldValue);
      await joinWrites([
        () => deps.saveWorkoutCompletedData(item),
        () => deps.removeGarminActivities(deps.date),
      ]);
      await deps.setReadyToRescheduleAndUpdateJorvSays(true);
    } catch (error) {
      deps.reportError(error, 'saving a recorded run');
      this.update({ busy: false, failure: SAVE_FAILED_MESSAGE });
      return 'failed';
    }
    await this.leave();
    return 'saved';
  }

  /** "Delete" in "Delete Run?"; the Android button logs its tap, the iOS one does not. */
  async deleteConfirmed({ logTap }: { logTap: boolean }): Promise<void> {
    if (this.current.busy) return;
    if (logTap) this.deps.logEvent('StopwatchDeleteTap');
    this.update({ busy: true, failure: null });
    await this.leave();
  }

  dispose(): void {
    this.unsubscribe();
    this.stateSubject.complete();
    this.promptSubject.complete();
  }

  /**
   * The stored workout with the run: its distance and time, the ratings (truncated; an untouched
   * slider keeps what the workout held), the notes (an empty field empties them) and every
   * fourth sample.
   */
  itemToStore(notes: string): WorkoutItem {
    const { workoutItem, result } = this.deps;
    const { effort, fatigue } = this.current;
    this.newKey ??= workoutItem.id ?? this.deps.newWorkoutKey();
    const copy = workoutItem.copyWith(result.distanceMeters, result.durationSeconds, {
      rpe: effort === null ? null : Math.trunc(effort),
      rof: fatigue === null ? null : Math.trunc(fatigue),
      workoutTrackerResult: result.toScaledDownVersion(),
    });
    return new WorkoutItem({ ...copy.workoutFields(), id: this.newKey, notes });
  }

  private async leave(): Promise<void> {
    try {
      await this.deps.removeDraft();
    } catch (error) {
      // The run is stored (or meant to go); a draft left behind is offered again, not lost.
      this.deps.reportError(error, 'removing the run draft');
    }
    try {
      await this.deps.pushNextScreen();
    } catch (error) {
      this.deps.reportError(error, 'leaving the result screen');
      this.update({ busy: false });
    }
  }

  private update(change: Partial<TrackedRunResultState>): void {
    this.stateSubject.next({ ...this.current, ...change });
  }
}
