import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Distance } from '../../domain/shared/distance';
import type { ProgramType } from '../../domain/shared/program-type';
import type { TrainingOverview } from '../../domain/training/training-overview';
import { baseTrainingTitle, planTitle } from '../../presentation/viewmodels/plan-overview-title';
import type {
  PlanOverviewDayViewModel,
  PlanOverviewViewModel,
} from '../../presentation/viewmodels/plan-overview-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { logEvent } from '../../util/analytics-util';
import {
  combineLatestOutcomes,
  mapOutcome,
  type Outcome,
  skipWhileValue,
  subscribeOutcomes,
  switchMapOutcome,
} from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';
import { globalSignedInUser, PerRunnerState, type SignedInUser } from './signed-in-user';

/** The current plan's streams the calendar follows; the cloud service offers all of them. */
export interface PlanOverviewSources {
  observeTrainingOverview(): Observable<Outcome<TrainingOverview | null>>;
  observeScheduleIsConditioning(): Observable<Outcome<boolean | null>>;
  observeScheduleDistance(): Observable<Outcome<Distance | null>>;
  observeScheduleRaceName(): Observable<Outcome<string | null>>;
  observeProgramType(): Observable<Outcome<ProgramType | null>>;
}

/** Opens the workout screen of a card; completes when that screen closes. */
export interface WorkoutScreenOpener {
  pushNewWorkoutScreen(
    planId: string,
    date: Date,
    workoutId: string | null,
    card: WorkoutCardViewModel,
  ): Promise<unknown>;
}

export interface PlanOverviewBlocDependencies {
  readonly sources: PlanOverviewSources;
  /** The calendar of an overview; none for none. */
  readonly mapToPlanOverviewViewModel: (overview: TrainingOverview) => PlanOverviewViewModel | null;
  /** The display name of a program ("Marathon", "Get Fit"). */
  readonly programTypeName: (type: ProgramType) => string | null;
  readonly navigation: WorkoutScreenOpener;
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
}

/** What the calendar screen shows: a spinner, the calendar, or why there is none. */
export type PlanOverviewCalendar =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly viewModel: PlanOverviewViewModel }
  | { readonly kind: 'failed'; readonly message: string };

export const CALENDAR_UNREADABLE_MESSAGE = "Your plan's calendar could not be loaded. Please try again.";

const LOADING: PlanOverviewCalendar = { kind: 'loading' };

/**
 * The whole-plan calendar and its title. One instance lives as long as the app; the calendar
 * screen subscribes it and unsubscribes it when the runner leaves with the back action. The last
 * calendar and title stay across unsubscriptions, so the screen opened again shows them at once,
 * and are dropped when another runner signs in.
 */
export class PlanOverviewBloc {
  private readonly calendarSubject = new BehaviorSubject<PlanOverviewCalendar>(LOADING);
  private readonly titleSubject = new BehaviorSubject<string | null>(null);
  private lastOverview: TrainingOverview | null = null;
  private overviewSubscription: Subscription | null = null;
  private titleSubscription: Subscription | null = null;
  private readonly runner: PerRunnerState;

  constructor(private readonly deps: PlanOverviewBlocDependencies) {
    this.runner = new PerRunnerState(deps.user ?? globalSignedInUser, () => {
      this.lastOverview = null;
      this.calendarSubject.next(LOADING);
      this.titleSubject.next(null);
    });
  }

  /** The calendar now and at every change. */
  get calendar(): Observable<PlanOverviewCalendar> {
    return this.calendarSubject;
  }

  get currentCalendar(): PlanOverviewCalendar {
    return this.calendarSubject.value;
  }

  /** The screen's title now and at every change; none until the plan's kind is known. */
  get title(): Observable<string | null> {
    return this.titleSubject;
  }

  get currentTitle(): string | null {
    return this.titleSubject.value;
  }

  get isSubscribed(): boolean {
    return this.overviewSubscription !== null;
  }

  /** Starts following the plan unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.overviewSubscription !== null) return this;
    let overviews = this.deps.sources.observeTrainingOverview();
    // Until a calendar has been seen, a plan that is not there yet is waited for.
    if (this.lastOverview === null)
      overviews = overviews.pipe(skipWhileValue((overview) => overview === null));
    this.overviewSubscription = subscribeOutcomes(
      overviews,
      (overview) => {
        this.runner.claim();
        this.lastOverview = overview;
        this.showOverview(overview);
      },
      (error) => this.calendarFailed(error),
    );
    this.titleSubscription = subscribeOutcomes(this.titles(), (title) => {
      this.runner.claim();
      this.titleSubject.next(title);
    });
    return this;
  }

  /** Stops following the plan; what was shown stays. */
  unsubscribe(): boolean {
    this.overviewSubscription?.unsubscribe();
    this.titleSubscription?.unsubscribe();
    this.overviewSubscription = null;
    this.titleSubscription = null;
    return true;
  }

  /** After a failure: reads the plan again from the start. */
  retry(): void {
    this.unsubscribe();
    if (this.calendarSubject.value.kind === 'failed') this.calendarSubject.next(LOADING);
    this.subscribe();
  }

  /** Opens the workout screen of a day; completes when that screen closes. A day without a workout opens nothing. */
  async viewWorkout(day: PlanOverviewDayViewModel): Promise<void> {
    const card = day.workoutCardViewModel;
    if (card === null) return;
    logEvent('ViewWorkout', { params: { AccessedFrom: 'PlanOverview' } });
    await this.deps.navigation.pushNewWorkoutScreen(
      card.workoutItem.planId,
      day.date,
      card.workoutItem.id,
      card,
    );
  }

  /** Ends every subscription and subject, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runner.dispose();
    this.calendarSubject.complete();
    this.titleSubject.complete();
  }

  private showOverview(overview: TrainingOverview | null): void {
    let viewModel: PlanOverviewViewModel | null;
    try {
      viewModel = overview === null ? null : this.deps.mapToPlanOverviewViewModel(overview);
    } catch (error) {
      this.calendarFailed(error);
      return;
    }
    this.calendarSubject.next(viewModel === null ? LOADING : { kind: 'ready', viewModel });
  }

  /** A calendar already shown stays; without one the screen says it could not be read. */
  private calendarFailed(error: unknown): void {
    reportUnhandledError(error, 'Reading the plan calendar failed');
    if (this.calendarSubject.value.kind !== 'ready') {
      this.calendarSubject.next({ kind: 'failed', message: CALENDAR_UNREADABLE_MESSAGE });
    }
  }

  /** A base plan is titled by its race distance; any other by its race name and program. */
  private titles(): Observable<Outcome<string | null>> {
    const { sources, programTypeName } = this.deps;
    return sources.observeScheduleIsConditioning().pipe(
      skipWhileValue((isConditioning) => isConditioning == null),
      switchMapOutcome((isConditioning) =>
        isConditioning === true
          ? sources.observeScheduleDistance().pipe(mapOutcome(baseTrainingTitle))
          : combineLatestOutcomes(
              [sources.observeScheduleRaceName(), sources.observeProgramType()] as const,
              ([raceName, programType]) =>
                planTitle(raceName, programType == null ? null : programTypeName(programType)),
            ),
      ),
    );
  }
}
