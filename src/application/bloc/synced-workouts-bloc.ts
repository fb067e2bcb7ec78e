/**
 * The synced-runs picker of one plan day: the day's Garmin runs, which of them the runner ticked
 * (kept for as long as the bloc lives, so a reopened picker shows them again), and the hand-over
 * of the ticked runs to the edit-workout form.
 */
import {
  BehaviorSubject,
  combineLatest,
  map,
  type Observable,
  type Subscription,
  skipWhile,
  startWith,
} from 'rxjs';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import { type GarminSummary, inStartOrder } from '../../domain/training/garmin-summary';
import type { GarminItemViewModel } from '../../presentation/viewmodels/garmin-item-view-model';
import { SyncedRunsViewModel } from '../../presentation/viewmodels/synced-runs-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { type Outcome, ReplayLatestSubject, subscribeOutcomes } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';

/** What the edit-workout screen is opened with. */
export interface GarminEditRequest {
  readonly planKey: string;
  readonly date: Date;
  readonly workoutId: string | null;
  readonly card: WorkoutCardViewModel;
  readonly garminSummaries: readonly GarminSummary[];
}

export interface SyncedWorkoutsDependencies {
  /** The day's synced runs after every change; none when the day has none stored. */
  observeGarminSummariesOnDate(date: Date): Observable<Outcome<readonly GarminSummary[] | null>>;
  /** The runner's distance unit; none when none is stored or it is not one the app knows. */
  observeDistanceUnit(): Observable<Outcome<DistanceUnits | null>>;
  mapToGarminViewModel(
    summaries: readonly GarminSummary[] | null,
    units: DistanceUnits | null,
  ): GarminItemViewModel[] | null;
  /** Closes the picker. */
  popScreen(): void;
  /** Opens the edit-workout screen in its Garmin mode; completes when it closes. */
  pushGarminEditWorkoutScreen(request: GarminEditRequest): Promise<unknown>;
}

/** What the registry is handed for the synced-runs picker's bloc. */
export type SyncedRunsBlocDependencies = SyncedWorkoutsDependencies;

export class SyncedWorkoutsBloc {
  /** The latest list of the day's runs; none once they left the store. */
  private runs: readonly GarminSummary[] | null;
  private selected: string[] = [];
  private latestUnit: DistanceUnits | null = null;
  private readonly runsSubject = new ReplayLatestSubject<readonly GarminSummary[] | null>();
  private readonly selectionSubject = new BehaviorSubject<readonly string[]>([]);
  private readonly unitSubject = new ReplayLatestSubject<DistanceUnits>();
  private subscriptions: Subscription[] | null = null;

  constructor(
    readonly date: Date,
    readonly card: WorkoutCardViewModel,
    private readonly deps: SyncedWorkoutsDependencies,
  ) {
    this.runs = card.workoutItem.garminSummaries;
  }

  get isSubscribed(): boolean {
    return this.subscriptions !== null;
  }

  subscribe(): this {
    if (this.subscriptions !== null) return this;
    const report = (context: string) => (error: unknown) => reportUnhandledError(error, context);
    const runs = this.deps.observeGarminSummariesOnDate(this.date).pipe(
      startWith({ ok: true, value: this.runs } as Outcome<readonly GarminSummary[] | null>),
      skipWhile((outcome) => outcome.ok && outcome.value === null),
    );
    const units = this.deps.observeDistanceUnit().pipe(
      startWith({ ok: true, value: this.latestUnit } as Outcome<DistanceUnits | null>),
      skipWhile((outcome) => outcome.ok && outcome.value === null),
    );
    this.subscriptions = [
      subscribeOutcomes(
        runs,
        (stored) => {
          const value = stored === null ? null : inStartOrder(stored);
          this.runs = value;
          this.runsSubject.next(value);
        },
        report("reading the day's synced runs"),
      ),
      subscribeOutcomes(
        units,
        (value) => {
          // A missing or unknown stored unit changes nothing shown.
          if (value === null) return;
          this.latestUnit = value;
          this.unitSubject.next(value);
        },
        report('reading the distance unit'),
      ),
    ];
    return this;
  }

  unsubscribe(): boolean {
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = null;
    return true;
  }

  /** The picker as shown, once the runs, the selection and the unit have each given a value. */
  get observeViewModel(): Observable<SyncedRunsViewModel> {
    return combineLatest([this.runsSubject, this.selectionSubject, this.unitSubject]).pipe(
      map(([runs, selected, unit]) => {
        const gone = runs === null || runs.length === 0;
        return new SyncedRunsViewModel(this.deps.mapToGarminViewModel(runs, unit) ?? [], selected, gone);
      }),
    );
  }

  get selectedIds(): readonly string[] {
    return this.selected;
  }

  addOrRemoveItem(item: GarminItemViewModel): void {
    if (item.id === null) return;
    const at = this.selected.indexOf(item.id);
    this.selected = at >= 0 ? this.selected.filter((id) => id !== item.id) : [...this.selected, item.id];
    this.selectionSubject.next(this.selected);
  }

  /**
   * Closes the picker and opens the edit form with the ticked runs, in the order of the day's
   * runs; nothing while none is ticked or the runs are gone.
   */
  async useGarminItems(): Promise<void> {
    const chosen = (this.runs ?? []).filter(
      (run) => run.summaryId !== null && this.selected.includes(run.summaryId),
    );
    if (chosen.length === 0) return;
    const { workoutItem } = this.card;
    this.deps.popScreen();
    await this.deps.pushGarminEditWorkoutScreen({
      planKey: workoutItem.planId,
      date: this.date,
      workoutId: workoutItem.id,
      card: this.card,
      garminSummaries: chosen,
    });
  }

  dispose(): void {
    this.unsubscribe();
    this.runsSubject.complete();
    this.selectionSubject.complete();
    this.unitSubject.complete();
  }
}
