import { BehaviorSubject, type Observable, of, type Subscription, startWith, tap } from 'rxjs';
import type { PlanStats } from '../../domain/plan-stats/plan-stats';
import { type Outcome, ok, skipWhileValue, subscribeOutcomes, switchMapOutcome } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';
import { globalSignedInUser, PerRunnerState, type SignedInUser } from './signed-in-user';

/** The key of the stats bloc that follows the runner's current plan. */
export const DEFAULT_STATS_BLOC_KEY = 'DefaultStatsBlocKey';

/** The chart is revealed once more than this part of it is on screen. */
export const CHART_REVEAL_FRACTION = 0.75;

/** The database streams a stats bloc follows; the cloud service offers both. */
export interface PlanStatsSources {
  /** The current plan's hash: nothing until one is stored, then every change. */
  observeScheduleHash(): Observable<Outcome<string | null>>;
  /** The plan's statistics in the runner's unit; null while it is missing or has no days. */
  observePlanStats(planId: string | null): Observable<Outcome<PlanStats | null>>;
}

export interface StatsBlocDependencies<V> {
  readonly sources: PlanStatsSources;
  /** The statistics as the page shows them; none for none. */
  readonly mapToPlanStatsViewModel: (stats: PlanStats | null) => V | null;
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
}

/**
 * The statistics of one plan for the stats page: the plan stored under `scheduleHash`, or the
 * runner's current plan when it is null, following every change of the current plan. The last
 * statistics stay across unsubscriptions, so a page built again shows them at once, and are
 * dropped when another runner signs in. `V` is the statistics view model.
 */
export class StatsBloc<V> {
  private readonly statsSubject = new BehaviorSubject<PlanStats | null>(null);
  private readonly viewModelSubject = new BehaviorSubject<V | null>(null);
  private readonly chartVisibilitySubject = new BehaviorSubject(false);
  private lastStats: PlanStats | null = null;
  private chartShown = false;
  private statsSubscription: Subscription | null = null;
  private viewModelSubscription: Subscription | null = null;
  private readonly runner: PerRunnerState;

  constructor(
    readonly scheduleHash: string | null,
    private readonly deps: StatsBlocDependencies<V>,
  ) {
    this.runner = new PerRunnerState(deps.user ?? globalSignedInUser, () => {
      this.lastStats = null;
      this.chartShown = false;
      this.chartVisibilitySubject.next(false);
      this.statsSubject.next(null);
    });
  }

  /** The plan's statistics; null until they are known. */
  get planStats(): Observable<PlanStats | null> {
    return this.statsSubject;
  }

  /** What the page shows; null (a spinner) until there are statistics, or for a plan without days. */
  get viewModel(): Observable<V | null> {
    return this.viewModelSubject;
  }

  get currentViewModel(): V | null {
    return this.viewModelSubject.value;
  }

  /** True while the progression chart is uncovered. */
  get chartVisibility(): Observable<boolean> {
    return this.chartVisibilitySubject;
  }

  get currentChartVisibility(): boolean {
    return this.chartVisibilitySubject.value;
  }

  get isSubscribed(): boolean {
    return this.statsSubscription !== null;
  }

  /** Starts following the plan unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.statsSubscription !== null) return this;
    this.statsSubscription = subscribeOutcomes(
      this.schedulePlanStatsStream(),
      (stats) => this.statsSubject.next(stats),
      (error) => reportUnhandledError(error, 'Reading the plan statistics failed'),
    );
    this.viewModelSubscription = this.statsSubject.subscribe((stats) => this.showStats(stats));
    return this;
  }

  /** Stops following; the last statistics stay. */
  unsubscribe(): boolean {
    this.statsSubscription?.unsubscribe();
    this.viewModelSubscription?.unsubscribe();
    this.statsSubscription = null;
    this.viewModelSubscription = null;
    return true;
  }

  /**
   * The part of the chart area on screen, 0 to 1. The chart is uncovered once more than three
   * quarters of it show, stays so while any of it shows, and is covered again once it has left
   * the screen completely; between those, nothing changes.
   */
  setChartVisibility(fraction: number): void {
    if (Number.isNaN(fraction)) return;
    if (this.chartShown && fraction !== 0) return;
    this.chartShown = fraction > CHART_REVEAL_FRACTION;
    if (this.chartShown || fraction === 0) {
      if (this.chartVisibilitySubject.value !== this.chartShown)
        this.chartVisibilitySubject.next(this.chartShown);
    }
  }

  /** Ends every subscription and subject, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runner.dispose();
    this.statsSubject.complete();
    this.viewModelSubject.complete();
    this.chartVisibilitySubject.complete();
  }

  private schedulePlanStatsStream(): Observable<Outcome<PlanStats | null>> {
    if (this.scheduleHash !== null) return this.planStatsStream(this.scheduleHash);
    return this.deps.sources
      .observeScheduleHash()
      .pipe(switchMapOutcome((planId) => this.planStatsStream(planId)));
  }

  /**
   * One plan's statistics, starting with the last ones held (so a new current plan shows the
   * previous numbers until its own arrive). Until statistics have been seen, a plan without
   * days is waited for; afterwards its null passes and the page shows its spinner.
   */
  private planStatsStream(planId: string | null): Observable<Outcome<PlanStats | null>> {
    const stored =
      planId === null ? of(ok<PlanStats | null>(null)) : this.deps.sources.observePlanStats(planId);
    const held = this.lastStats;
    const stream = held === null ? stored : stored.pipe(startWith(ok<PlanStats | null>(held)));
    return stream.pipe(
      skipWhileValue((stats) => stats === null),
      tap((outcome) => {
        if (!outcome.ok) return;
        if (outcome.value !== null) this.runner.claim();
        this.lastStats = outcome.value;
      }),
    );
  }

  private showStats(stats: PlanStats | null): void {
    let viewModel: V | null;
    try {
      viewModel = stats === null ? null : this.deps.mapToPlanStatsViewModel(stats);
    } catch (error) {
      reportUnhandledError(error, 'Showing the plan statistics failed');
      return;
    }
    this.viewModelSubject.next(viewModel);
  }
}
