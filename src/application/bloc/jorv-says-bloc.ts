import {
  BehaviorSubject,
  combineLatest,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  type Observable,
  Subject,
  type Subscription,
  startWith,
  switchMap,
} from 'rxjs';
import type { MissedWorkoutItem } from '../../domain/feed/day-items/missed-workout-item';
import type { TrainingStatus } from '../../domain/training/training-status';
import type { JorvSaysViewModel } from '../../presentation/viewmodels/jorv-says-view-model';
import { logEvent } from '../../util/analytics-util';
import {
  combineLatestOutcomes,
  mapOutcome,
  type Outcome,
  ok,
  subscribeOutcomes,
  switchMapOutcome,
} from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';
import { mapToJorvSaysViewModel } from '../mapper/domain-to-view-model/insights';
import { globalSignedInUser, type SignedInUser } from './signed-in-user';

/** The streams the insights page follows; `FirebaseService` offers all of them. */
export interface JorvSaysSources {
  /** The signed-in runner's current plan id. */
  observeScheduleHash(): Observable<Outcome<string | null>>;
  /** A plan's insights; none while its record is missing. */
  observeInsights(planId: string): Observable<Outcome<TrainingStatus | null>>;
  observeReadyToUpdateJorvSays(): Observable<Outcome<boolean>>;
  observeNeedsMoreDataToReschedule(): Observable<Outcome<boolean>>;
}

/** The screens the insights page opens. */
export interface JorvSaysNavigation<C> {
  /** The explanation of the page's grades and chart. */
  pushRaceReadinessInfoScreen(): unknown;
  /** The screen that lists the recent workouts still to log. */
  pushNewWorkoutComplianceScreen(card: C): unknown;
}

export interface JorvSaysBlocDependencies<C> {
  readonly navigation: JorvSaysNavigation<C>;
  /** The missed-workouts card of the recent days that lack logged runs; none for none. */
  readonly mapToMissingWorkoutCard: (item: MissedWorkoutItem) => C | null;
  readonly sources: JorvSaysSources;
  /**
   * Asks the plan service for the current plan's insights and stores them; clears
   * `readyToUpdateJorvSays` once the service has answered (`ZuvService.getInsights`).
   */
  readonly getInsights: (status: TrainingStatus | null) => Promise<unknown>;
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
  /** What every insights bloc of the app shares; the app's one instance unless given. */
  readonly shared?: JorvSaysSharedState;
}

/** What the insights page shows: a spinner, the insights, or why there are none. */
export type JorvSaysPageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly viewModel: JorvSaysViewModel }
  | { readonly kind: 'unavailable'; readonly message: string };

export const INSIGHTS_UNAVAILABLE_MESSAGE = 'Insights are not available right now';
export const INSIGHTS_NOT_UPDATED_MESSAGE = 'Insights could not be updated';

/** The part of a section that must be in view before its animation runs (strictly more). */
export const VISIBLE_ENOUGH = 0.75;

const LOADING: JorvSaysPageState = { kind: 'loading' };

/**
 * What the insights blocs of one runner share: the last insights of each plan, so that a bloc
 * made again starts from them, the current plan's id, and whether a fetch of new insights is under
 * way. Everything is dropped when another runner signs in or the runner signs out.
 */
export class JorvSaysSharedState {
  private owner: string | null = null;
  private readonly statusByPlan = new Map<string, TrainingStatus>();
  private currentPlan: string | null = null;
  /** The fetch under way, by its token; none while no fetch is marked as started. */
  fetch: object | null = null;

  /** The state of the runner `uid`; a change of runner empties it first. */
  of(uid: string | null): this {
    if (uid !== this.owner) {
      this.owner = uid;
      this.statusByPlan.clear();
      this.currentPlan = null;
      this.fetch = null;
    }
    return this;
  }

  statusOf(planId: string): TrainingStatus | null {
    return this.statusByPlan.get(planId) ?? null;
  }

  remember(planId: string, status: TrainingStatus): void {
    this.statusByPlan.set(planId, status);
  }

  setCurrentPlan(planId: string | null): void {
    this.currentPlan = planId;
  }

  /** The last insights of the current plan, never those of another plan. */
  get currentStatus(): TrainingStatus | null {
    return this.currentPlan === null ? null : this.statusOf(this.currentPlan);
  }
}

const appWideState = new JorvSaysSharedState();

interface PlanStatus {
  readonly planId: string;
  readonly status: TrainingStatus;
}

/**
 * The insights page of one plan: the current plan's (no plan id), which follows whichever plan
 * is current and fetches new insights when a saved workout asks for them, or a past plan's, which
 * only shows what is stored. The page's two sections animate in once they come into view, and
 * the page opens the info screen and the missed-workouts screen.
 *
 * New insights are fetched when `readyToUpdateJorvSays` is set and `needsMoreDataToReschedule`
 * is not; every value of either flag is looked at, equal ones included. A fetch starts when none
 * is marked as under way; any other value releases the mark, so a fetch that never ends never
 * blocks the next one. The page loads while that combination is true, until new insights or the
 * end of the fetch arrive. The service clears the ready flag once it has an answer.
 */
export class JorvSaysBloc<C = unknown> {
  private readonly statusSubject = new BehaviorSubject<PlanStatus | null>(null);
  private readonly isLoadingSubject = new BehaviorSubject(false);
  private readonly unavailableSubject = new BehaviorSubject(false);
  private readonly chartIsVisibleSubject = new BehaviorSubject(false);
  private readonly quantityBarIsVisibleSubject = new BehaviorSubject(false);
  private readonly toastSubject = new Subject<string>();
  private trainingStatusSubscription: Subscription | null = null;
  private newTrainingStatusSubscription: Subscription | null = null;
  /** Whose insights the bloc holds; none while it holds none. */
  private holder: string | null = null;
  private readonly sources: JorvSaysSources;
  private readonly user: SignedInUser;
  private readonly sharedState: JorvSaysSharedState;

  constructor(
    /** The plan whose insights are shown; none for the current plan. */
    readonly scheduleHash: string | null,
    private readonly deps: JorvSaysBlocDependencies<C>,
  ) {
    this.sources = deps.sources;
    this.user = deps.user ?? globalSignedInUser;
    this.sharedState = deps.shared ?? appWideState;
  }

  get isSubscribed(): boolean {
    return this.trainingStatusSubscription !== null;
  }

  /** The page now and at every change of the insights or of loading. */
  get observeJorvSaysViewModel(): Observable<JorvSaysPageState> {
    return combineLatest([
      this.statusSubject,
      this.isLoadingSubject.pipe(distinctUntilChanged()),
      this.unavailableSubject,
    ]).pipe(
      map(([shown, isLoading, unavailable]): JorvSaysPageState => {
        if (shown === null) {
          return unavailable ? { kind: 'unavailable', message: INSIGHTS_UNAVAILABLE_MESSAGE } : LOADING;
        }
        const viewModel = mapToJorvSaysViewModel(shown.status, isLoading);
        return viewModel === null ? LOADING : { kind: 'ready', viewModel };
      }),
    );
  }

  /** Whether the race-readiness chart has come into view; its bars grow when this turns true. */
  get observeChartIsVisible(): Observable<boolean> {
    return this.chartIsVisibleSubject;
  }

  /** Whether the quantity section has come into view; its markers slide to their values then. */
  get observeQuantityBarIsVisible(): Observable<boolean> {
    return this.quantityBarIsVisibleSubject;
  }

  /** Short notes for the runner, each shown once. */
  get observeToasts(): Observable<string> {
    return this.toastSubject;
  }

  /** Starts following the plan's insights (and, for the current plan, the fetch flags); returns the bloc. */
  subscribe(): this {
    if (this.trainingStatusSubscription !== null) return this;
    this.trainingStatusSubscription = subscribeOutcomes(
      this.runnersTrainingStatusStream(),
      (planStatus) => this.showStatus(planStatus),
      (error) => this.statusFailed(error),
    );
    if (this.scheduleHash === null) {
      this.newTrainingStatusSubscription = subscribeOutcomes(this.observeGetNewTrainingStatus(), (value) =>
        this.newTrainingStatusTriggered(value),
      );
    }
    return this;
  }

  /** Stops following; what was shown stays. */
  unsubscribe(): boolean {
    this.trainingStatusSubscription?.unsubscribe();
    this.newTrainingStatusSubscription?.unsubscribe();
    this.trainingStatusSubscription = null;
    this.newTrainingStatusSubscription = null;
    return true;
  }

  /** Ends every subscription and subject, for good. */
  dispose(): void {
    this.unsubscribe();
    for (const subject of [
      this.statusSubject,
      this.isLoadingSubject,
      this.unavailableSubject,
      this.chartIsVisibleSubject,
      this.quantityBarIsVisibleSubject,
    ]) {
      subject.complete();
    }
    this.toastSubject.complete();
  }

  /** The visible part (0 to 1) of the race-readiness chart, as its visibility detector reports it. */
  setChartVisibility(visibleFraction: number): void {
    decideVisibility(this.chartIsVisibleSubject, visibleFraction);
  }

  /** The visible part (0 to 1) of the quantity section. */
  setQuantityBarVisibility(visibleFraction: number): void {
    decideVisibility(this.quantityBarIsVisibleSubject, visibleFraction);
  }

  /** "What's this?": explains the page. */
  trainingStatusInfoSelected(): unknown {
    logEvent('ViewRaceReadinessInfoScreen');
    return this.deps.navigation.pushRaceReadinessInfoScreen();
  }

  /** "Log missing workouts": lists the current plan's recent workouts that still lack data. */
  logMissingWorkouts(): unknown {
    const status = this.shared().currentStatus;
    if (status === null) return undefined;
    const card = this.deps.mapToMissingWorkoutCard(status.missingWorkoutsItem);
    if (card === null) return undefined;
    return this.deps.navigation.pushNewWorkoutComplianceScreen(card);
  }

  private shared(): JorvSaysSharedState {
    return this.sharedState.of(this.user.currentUserId());
  }

  /**
   * The insights of the signed-in runner, built afresh for each runner: a plan id taken while
   * one runner was signed in is never read for the next.
   */
  private runnersTrainingStatusStream(): Observable<Outcome<PlanStatus>> {
    return this.user.userIdChanges().pipe(
      switchMap((uid) => {
        this.dropIfAnotherRunner(uid);
        return uid === null ? EMPTY : this.scheduleTrainingStatusStream();
      }),
    );
  }

  /** The plan's insights, or the current plan's, switching with it. */
  private scheduleTrainingStatusStream(): Observable<Outcome<PlanStatus>> {
    const planId = this.scheduleHash;
    if (planId !== null) return this.trainingStatusStream(planId);
    return this.sources.observeScheduleHash().pipe(
      switchMapOutcome((currentPlanId) => {
        this.shared().setCurrentPlan(currentPlanId);
        if (currentPlanId === null) return EMPTY;
        const shown = this.statusSubject.value;
        if (shown !== null && shown.planId !== currentPlanId) {
          // Another plan's insights are not this plan's: its own last ones, or the spinner.
          const cached = this.shared().statusOf(currentPlanId);
          this.statusSubject.next(cached === null ? null : { planId: currentPlanId, status: cached });
        }
        return this.trainingStatusStream(currentPlanId);
      }),
    );
  }

  /** A plan's stored insights, starting with the last ones any bloc received for it; missing records pass over. */
  private trainingStatusStream(planId: string): Observable<Outcome<PlanStatus>> {
    return defer(() => {
      const cached = this.shared().statusOf(planId);
      const stored = this.sources
        .observeInsights(planId)
        .pipe(filter((outcome) => !outcome.ok || outcome.value !== null)) as Observable<
        Outcome<TrainingStatus>
      >;
      return cached === null ? stored : stored.pipe(startWith(ok(cached)));
    }).pipe(mapOutcome((status) => ({ planId, status })));
  }

  private showStatus(planStatus: PlanStatus): void {
    this.shared().remember(planStatus.planId, planStatus.status);
    this.holder = this.user.currentUserId();
    this.isLoadingSubject.next(false);
    if (this.unavailableSubject.value) this.unavailableSubject.next(false);
    this.statusSubject.next(planStatus);
  }

  /** Insights already shown stay; without any the page says they are not available. */
  private statusFailed(error: unknown): void {
    reportUnhandledError(error, 'Reading the insights failed');
    if (this.statusSubject.value === null && !this.unavailableSubject.value) {
      this.unavailableSubject.next(true);
    }
  }

  /** True when new insights are asked for and no workout of the recent days lacks its data. */
  private observeGetNewTrainingStatus(): Observable<Outcome<boolean>> {
    return combineLatestOutcomes(
      [this.sources.observeReadyToUpdateJorvSays(), this.sources.observeNeedsMoreDataToReschedule()] as const,
      ([ready, needsMoreData]) => ready && !needsMoreData,
    );
  }

  private newTrainingStatusTriggered(fetchNow: boolean): void {
    const shared = this.shared();
    this.isLoadingSubject.next(fetchNow);
    if (!fetchNow || shared.fetch !== null) {
      shared.fetch = null;
      return;
    }
    const fetch = {};
    shared.fetch = fetch;
    const runner = this.user.currentUserId();
    let call: Promise<unknown>;
    try {
      call = this.deps.getInsights(shared.currentStatus);
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      () => this.fetchEnded(runner, fetch, false),
      () => this.fetchEnded(runner, fetch, true),
    );
  }

  /**
   * A fetch has ended. Normally the flags or new insights have already ended loading; a fetch
   * that got no answer (offline) left the ready flag set, so loading ends here, and the next
   * value of the flags may fetch again. The last insights stay shown.
   */
  private fetchEnded(runner: string | null, fetch: object, failed: boolean): void {
    if (this.user.currentUserId() !== runner) return;
    const shared = this.shared();
    if (shared.fetch === fetch) {
      shared.fetch = null;
      this.isLoadingSubject.next(false);
    }
    if (failed) this.toastSubject.next(INSIGHTS_NOT_UPDATED_MESSAGE);
  }

  /** Another runner, or nobody, is signed in: nothing of the last runner's stays on the page. */
  private dropIfAnotherRunner(uid: string | null): void {
    if (this.holder === null || uid === this.holder) return;
    this.holder = null;
    this.statusSubject.next(null);
    this.isLoadingSubject.next(false);
    this.unavailableSubject.next(false);
    this.chartIsVisibleSubject.next(false);
    this.quantityBarIsVisibleSubject.next(false);
  }
}

/**
 * Turns true once more than three quarters of a section are in view and stays true while any of
 * it is; turns false only when it is fully out of view. Fractions in between change nothing.
 */
function decideVisibility(subject: BehaviorSubject<boolean>, fraction: number): void {
  if (subject.value && fraction !== 0) return;
  const visible = fraction > VISIBLE_ENOUGH;
  if (visible || fraction === 0) subject.next(visible);
}
