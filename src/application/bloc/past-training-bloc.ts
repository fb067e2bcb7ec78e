import { BehaviorSubject, Observable } from 'rxjs';
import type { PlanMetadata } from '../../domain/plan-stats/plan-metadata';
import type { PastTrainingPlanViewModel } from '../../presentation/viewmodels/past-training-plan-view-model';
import { fireAndForget, reportUnhandledError } from '../../util/writes';
import { globalSignedInUser, PerRunnerState, type SignedInUser } from './signed-in-user';

/** The runner's archived plans; the cloud service offers both. */
export interface PastTrainingService {
  /** The archived plans with days, the latest last day first. */
  getArchivedPlansMetadata(): Promise<PlanMetadata[]>;
  /** Removes the plan and the runner's link to it. */
  deleteSchedule(planId: string): Promise<void>;
}

export interface PastTrainingBlocDependencies {
  readonly service: PastTrainingService;
  /** The row of a plan; none for one that cannot be listed. */
  readonly mapToPastTrainingPlanViewModel: (metadata: PlanMetadata) => PastTrainingPlanViewModel | null;
  /** The plan feed: moves to the card of a date, or the nearest one. */
  readonly feed: { jumpToDate(date: Date): void };
  /** Brings the main tabs back on a fresh stack, for a runner whose plan is set up. */
  readonly startNavigation: { pushNextScreen(): Promise<unknown> | unknown };
  /** Closes the topmost routes: the delete confirmation and the plan's bottom sheet. */
  readonly navigation: { popCount(count: number): unknown };
  /** Forgets every per-plan bloc, so none goes on serving a deleted plan. */
  readonly blocs: { clearBlocs(): void };
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
}

/** What the past-plans screen shows for one read. */
export type PastTrainingPlansList =
  | { readonly kind: 'ready'; readonly plans: readonly PastTrainingPlanViewModel[] }
  | {
      readonly kind: 'failed';
      readonly message: string;
      /** The list shown before the read, if any: it stays on screen. */
      readonly plans: readonly PastTrainingPlanViewModel[] | null;
    };

export const PAST_PLANS_UNREADABLE_MESSAGE = 'Your past plans could not be loaded.';
export const PAST_PLAN_NOT_DELETED_MESSAGE = 'The plan could not be deleted. Please try again.';
export const NO_PAST_PLANS_TEXT = 'You do not have any past schedules.';

/**
 * The runner's past plans, newest first, with going to one of them in the plan feed and deleting
 * one. One instance lives as long as the app. It holds the last list it delivered, so a returning
 * runner sees it at once while a fresh read runs; the list is dropped when another runner signs in.
 */
export class PastTrainingBloc {
  private readonly deletingSubject = new BehaviorSubject(false);
  private readonly deleteFailureSubject = new BehaviorSubject<string | null>(null);
  private held: readonly PastTrainingPlanViewModel[] | null = null;
  private deleteRunning = false;
  private readonly runner: PerRunnerState;
  private readonly user: SignedInUser;

  constructor(private readonly deps: PastTrainingBlocDependencies) {
    this.user = deps.user ?? globalSignedInUser;
    this.runner = new PerRunnerState(this.user, () => {
      this.held = null;
      this.deleteFailureSubject.next(null);
    });
  }

  /**
   * A new stream on every access: the list held from before (nothing on the first visit), then
   * the list of one fresh read, then the end. A read that fails gives a failure carrying the
   * held list; "Try again" is a new access.
   */
  get pastTrainingPlans(): Observable<PastTrainingPlansList> {
    return new Observable<PastTrainingPlansList>((subscriber) => {
      const held = this.held;
      if (held !== null) subscriber.next({ kind: 'ready', plans: held });
      const reader = this.user.currentUserId();
      let cancelled = false;
      this.readPlans().then(
        (plans) => {
          if (cancelled || this.user.currentUserId() !== reader) return subscriber.complete();
          this.runner.claim();
          this.lowerOverlay();
          this.held = plans;
          subscriber.next({ kind: 'ready', plans });
          subscriber.complete();
        },
        (error: unknown) => {
          reportUnhandledError(error, 'Reading the past plans failed');
          if (cancelled) return;
          this.lowerOverlay();
          const shown = this.user.currentUserId() === reader ? this.held : null;
          subscriber.next({ kind: 'failed', message: PAST_PLANS_UNREADABLE_MESSAGE, plans: shown });
          subscriber.complete();
        },
      );
      return () => {
        cancelled = true;
      };
    });
  }

  /** True from the start of a delete until the list after it arrives (the "Deleting Plan" overlay). */
  get isDeleting(): Observable<boolean> {
    return this.deletingSubject;
  }

  get currentIsDeleting(): boolean {
    return this.deletingSubject.value;
  }

  /** Why the last delete failed; none after one that worked. */
  get deleteFailure(): Observable<string | null> {
    return this.deleteFailureSubject;
  }

  /** "Go to Start Date" / "Go to End Date": the feed moves to the date and the main tabs come back. */
  viewTrainingPlan(date: Date | null): void {
    if (date === null) return;
    this.deps.feed.jumpToDate(date);
    fireAndForget(async () => this.deps.startNavigation.pushNextScreen(), 'Returning to the main tabs');
  }

  /**
   * "Delete" in the confirmation: removes the plan, forgets the per-plan blocs and closes the
   * confirmation and the bottom sheet. A failed delete lowers the overlay, says so and also
   * closes both, leaving the plan listed. One delete at a time; true when the plan was removed.
   */
  async deleteTrainingPlan(planId: string): Promise<boolean> {
    if (this.deleteRunning) return false;
    this.deleteRunning = true;
    this.deleteFailureSubject.next(null);
    this.deletingSubject.next(true);
    try {
      await this.deps.service.deleteSchedule(planId);
    } catch (error) {
      this.deleteRunning = false;
      reportUnhandledError(error, 'Deleting a past plan failed');
      this.deletingSubject.next(false);
      this.deleteFailureSubject.next(PAST_PLAN_NOT_DELETED_MESSAGE);
      this.deps.navigation.popCount(2);
      return false;
    }
    // The plan is gone: a list read later that fails must not show it again.
    if (this.held !== null) this.held = this.held.filter((plan) => plan.planId !== planId);
    this.deleteRunning = false;
    this.deps.blocs.clearBlocs();
    this.deps.navigation.popCount(2);
    return true;
  }

  /** Ends the subjects and the runner watch, for good. */
  dispose(): void {
    this.runner.dispose();
    this.deletingSubject.complete();
    this.deleteFailureSubject.complete();
  }

  private lowerOverlay(): void {
    if (this.deletingSubject.value) this.deletingSubject.next(false);
  }

  private async readPlans(): Promise<PastTrainingPlanViewModel[]> {
    const metadata = await this.deps.service.getArchivedPlansMetadata();
    return metadata.flatMap((entry) => {
      const row = this.deps.mapToPastTrainingPlanViewModel(entry);
      return row === null ? [] : [row];
    });
  }
}
