import { BehaviorSubject, filter, type Observable, type Subscription, take } from 'rxjs';
import type { Day } from '../../domain/feed/day-items/day';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { MissedTraining } from '../../domain/training/missed-training';
import { isMissedWorkoutItem } from '../../domain/training/missed-workouts';
import { DateUtil } from '../../util/date-util';
import { type Outcome, subscribeOutcomes } from '../../util/streams';
import { fireAndForget, reportUnhandledError } from '../../util/writes';
import { globalSignedInUser, PerRunnerState, type SignedInUser } from './signed-in-user';

/** The feed's actions on missed workouts; each completes when its work (or the screen it opens) is done. */
export interface MissedWorkoutActions<C> {
  /** Opens the workout screen of a card; completes when it closes. */
  cardSelected(card: C): Promise<unknown>;
  /** Offers the day's synced runs for a card; completes when that choice is made. */
  garminButtonSelected(card: C): Promise<unknown>;
  /** Stores every card's workout as skipped (0 s, 0 m) and asks for a reschedule. */
  skippedAllWorkoutsSelected(cards: readonly C[]): Promise<unknown>;
  /** Stores every card's workout as done as planned and asks for a reschedule. */
  completeAllWorkoutsSelected(cards: readonly C[]): Promise<unknown>;
}

/**
 * The actions of an owner asked for at each call (the registry's feed bloc, which its accessor
 * subscribes), so the owner may be made after this bloc.
 */
export function missedWorkoutActionsOf<C>(owner: () => MissedWorkoutActions<C>): MissedWorkoutActions<C> {
  return {
    cardSelected: (card) => owner().cardSelected(card),
    garminButtonSelected: (card) => owner().garminButtonSelected(card),
    skippedAllWorkoutsSelected: (cards) => owner().skippedAllWorkoutsSelected(cards),
    completeAllWorkoutsSelected: (cards) => owner().completeAllWorkoutsSelected(cards),
  };
}

export interface MissingWorkoutsBlocDependencies<C> {
  observeMissedTraining(): Observable<Outcome<MissedTraining>>;
  setNeedsMoreDataToReschedule(value: boolean): Promise<unknown>;
  /** The workout card of an item of a day. */
  mapToWorkoutCardViewModel(day: Day, item: WorkoutItem): C;
  readonly actions: MissedWorkoutActions<C>;
  /** Closes every screen above the main tab screen. */
  readonly navigation: { popToMainTabScreen(): void };
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
}

/** What the "Log Workouts" screen shows: a spinner, the missed workouts, or why there are none. */
export type MissedWorkoutsList<C> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly cards: readonly C[] }
  | { readonly kind: 'failed'; readonly message: string };

export const MISSED_WORKOUTS_UNREADABLE_MESSAGE =
  'Your recent workouts could not be loaded. Please try again.';
export const SKIP_ALL_FAILED_MESSAGE =
  'Your workouts could not be marked as not completed. Please try again.';
export const COMPLETE_ALL_FAILED_MESSAGE =
  'Your workouts could not be marked as completed. Please try again.';

/** The screen closes this long after it found nothing left to log. */
export const DISMISS_DELAY_MS = 100;

/**
 * The workouts of the last 13 days that were neither logged nor skipped, as workout cards, newest
 * day first and in stored order within a day, with the screen's actions. One instance lives as
 * long as the app; the list stays across unsubscriptions and is dropped when another runner signs
 * in.
 */
export class MissingWorkoutsBloc<C> {
  private readonly listSubject = new BehaviorSubject<MissedWorkoutsList<C>>({ kind: 'loading' });
  private readonly busySubject = new BehaviorSubject(false);
  private readonly bulkFailureSubject = new BehaviorSubject<string | null>(null);
  private missedTraining: MissedTraining | null = null;
  private cards: readonly C[] = [];
  private cardActionRunning = false;
  private bulkActionRunning = false;
  private subscription: Subscription | null = null;
  private dismissTimer: ReturnType<typeof setTimeout> | null = null;
  private dismissWatch: Subscription | null = null;
  private readonly runner: PerRunnerState;

  constructor(private readonly deps: MissingWorkoutsBlocDependencies<C>) {
    this.runner = new PerRunnerState(deps.user ?? globalSignedInUser, () => {
      this.missedTraining = null;
      this.cards = [];
      this.listSubject.next({ kind: 'loading' });
      this.bulkFailureSubject.next(null);
    });
  }

  get list(): Observable<MissedWorkoutsList<C>> {
    return this.listSubject;
  }

  get currentList(): MissedWorkoutsList<C> {
    return this.listSubject.value;
  }

  /** The cards as last listed, which the bulk actions act on. */
  get workoutCardViewModels(): readonly C[] {
    return this.cards;
  }

  /** True while an action on the only listed card or a bulk action runs; the buttons are off then. */
  get isBusy(): Observable<boolean> {
    return this.busySubject;
  }

  get currentIsBusy(): boolean {
    return this.busySubject.value;
  }

  /** What the last bulk action could not do; none after one that worked. */
  get bulkFailure(): Observable<string | null> {
    return this.bulkFailureSubject;
  }

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  /** Starts following the missed workouts unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.subscription !== null) return this;
    if (this.missedTraining !== null) this.showMissed(this.missedTraining);
    this.subscription = subscribeOutcomes(
      this.deps.observeMissedTraining(),
      (missed) => {
        this.runner.claim();
        this.missedTraining = missed;
        this.showMissed(missed);
      },
      (error) => this.listFailed(error),
    );
    return this;
  }

  /** Stops following; the list stays. */
  unsubscribe(): boolean {
    this.subscription?.unsubscribe();
    this.subscription = null;
    return true;
  }

  /** Opens a card's workout; while the only card's is open, the screen does not close. */
  async cardSelected(card: C, isOnlyCard: boolean): Promise<void> {
    await this.runCardAction(isOnlyCard, () => this.deps.actions.cardSelected(card));
  }

  async garminButtonSelected(card: C, isOnlyCard: boolean): Promise<void> {
    await this.runCardAction(isOnlyCard, () => this.deps.actions.garminButtonSelected(card));
  }

  /** "Didn't complete any workouts". */
  skippedAllWorkoutsSelected(): Promise<void> {
    return this.runBulkAction(
      (cards) => this.deps.actions.skippedAllWorkoutsSelected(cards),
      SKIP_ALL_FAILED_MESSAGE,
    );
  }

  /** "Completed all workouts as planned". */
  completeAllWorkoutsSelected(): Promise<void> {
    return this.runBulkAction(
      (cards) => this.deps.actions.completeAllWorkoutsSelected(cards),
      COMPLETE_ALL_FAILED_MESSAGE,
    );
  }

  /**
   * Closes the screens above the main tab screen 100 ms from now, once no action is running, and
   * only if nothing has been listed again meanwhile. A call while one is pending adds nothing.
   */
  dismissScreen(): void {
    if (this.dismissTimer !== null || this.dismissWatch !== null) return;
    this.dismissTimer = setTimeout(() => {
      this.dismissTimer = null;
      const watch = this.busySubject.pipe(
        filter((busy) => !busy),
        take(1),
      );
      this.dismissWatch = watch.subscribe(() => {
        this.dismissWatch?.unsubscribe();
        this.dismissWatch = null;
        const list = this.listSubject.value;
        if (list.kind === 'ready' && list.cards.length > 0) return;
        this.deps.navigation.popToMainTabScreen();
      });
      if (this.dismissWatch.closed) this.dismissWatch = null;
    }, DISMISS_DELAY_MS);
  }

  /** Ends every subscription, timer and subject, for good. */
  dispose(): void {
    this.unsubscribe();
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
    this.dismissWatch?.unsubscribe();
    this.dismissWatch = null;
    this.runner.dispose();
    this.listSubject.complete();
    this.busySubject.complete();
    this.bulkFailureSubject.complete();
  }

  private showMissed(missed: MissedTraining): void {
    const today = DateUtil.today();
    const cards: C[] = [];
    try {
      for (const day of missed.missedDays) {
        for (const item of day.items) {
          if (isMissedWorkoutItem(item, today, null))
            cards.push(this.deps.mapToWorkoutCardViewModel(day, item));
        }
      }
    } catch (error) {
      this.listFailed(error);
      return;
    }
    this.cards = cards;
    if (cards.length === 0) {
      // Nothing is left to log, so a reschedule need not wait for data.
      fireAndForget(
        () => this.deps.setNeedsMoreDataToReschedule(false),
        'Clearing needsMoreDataToReschedule',
      );
    }
    this.listSubject.next({ kind: 'ready', cards });
  }

  /** A list already shown stays; without one the screen says it could not be read. */
  private listFailed(error: unknown): void {
    reportUnhandledError(error, 'Reading the missed workouts failed');
    if (this.listSubject.value.kind !== 'ready') {
      this.listSubject.next({ kind: 'failed', message: MISSED_WORKOUTS_UNREADABLE_MESSAGE });
    }
  }

  private async runCardAction(isOnlyCard: boolean, action: () => Promise<unknown>): Promise<void> {
    if (isOnlyCard) {
      this.cardActionRunning = true;
      this.publishBusy();
    }
    try {
      await action();
    } finally {
      this.cardActionRunning = false;
      this.publishBusy();
    }
  }

  /** One bulk action at a time, on the cards listed at the tap; a failure is said and nothing else changes. */
  private async runBulkAction(
    action: (cards: readonly C[]) => Promise<unknown>,
    failureMessage: string,
  ): Promise<void> {
    if (this.bulkActionRunning) return;
    this.bulkActionRunning = true;
    this.bulkFailureSubject.next(null);
    this.publishBusy();
    try {
      await action(this.cards);
    } catch (error) {
      reportUnhandledError(error, 'A bulk action on missed workouts failed');
      this.bulkFailureSubject.next(failureMessage);
    } finally {
      this.bulkActionRunning = false;
      this.publishBusy();
    }
  }

  private publishBusy(): void {
    const busy = this.cardActionRunning || this.bulkActionRunning;
    if (busy !== this.busySubject.value) this.busySubject.next(busy);
  }
}
