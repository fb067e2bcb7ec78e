/**
 * `GoalRaceBloc`: the goal race screen's view of the current plan, the in-place changes of the
 * race name and the goal time, and the start of a new plan. One instance lives as long as the
 * app; the screen subscribes it on every build.
 *
 * A new goal time sets both ready flags, so that the feed reschedules the plan; a new name is
 * stored in the plan, the goal race and the persona and sets no flag. "Updating" shows while any
 * of those stores runs (a new name shows it for at least 1.5 s); "Archiving Workouts" while a
 * new plan is being started. A failed store clears its cover and is told through `failures`.
 */
import { BehaviorSubject, EMPTY, type Observable, of, Subject, type Subscription, startWith } from 'rxjs';
import { GoalTime } from '../../domain/plan-settings/goal-time';
import type { TrainingLevel } from '../../domain/plan-settings/training-level';
import type { PlanMetadata } from '../../domain/plan-stats/plan-metadata';
import { isRaceType, type ProgramType } from '../../domain/shared/program-type';
import type { Training } from '../../domain/training/training';
import { FirebaseDtoToDomainMapper } from '../../infrastructure/mapper/firebase-dto-to-domain-mapper';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { nowMillis } from '../../platform/clock/clock';
import { GoalRaceViewModel } from '../../presentation/plan-settings/viewmodels/goal-race-view-model';
import {
  mapOutcome,
  type Outcome,
  ok,
  ResettableSubject,
  skipWhileValue,
  subscribeOutcomes,
  switchMapOutcome,
} from '../../util/streams';
import { fireAndForget, joinWrites, reportUnhandledError } from '../../util/writes';
import { globalSignedInUser, onRunnerChange, type SignedInUser } from './signed-in-user';

/** "Updating" shows at least this long after a new name. */
export const MIN_RENAME_COVER_MS = 1500;

export const GOAL_RACE_FAILURES = {
  goalTime: 'Your goal time could not be saved. Please try again.',
  raceName: 'Your race name could not be saved. Please try again.',
  newPlan: 'Your current plan could not be archived, so no new plan was started. Please try again.',
} as const;

/** The stored data the screen reads and writes. */
export type GoalRaceData = Pick<
  typeof FirebaseService,
  | 'observeCurrentPlanMetadata'
  | 'resetState'
  | 'archiveCurrentSchedule'
  | 'setRaceGoalTime'
  | 'setReadyToRescheduleAndUpdateJorvSays'
  | 'setObjectiveRaceName'
> & {
  /** The goal time of the runner signed in when it is built; none while not stored. */
  observeRaceGoalTime(): Observable<Outcome<GoalTime | null>>;
};

const storedData: GoalRaceData = {
  ...FirebaseService,
  observeRaceGoalTime: () =>
    FirebaseRepository.observeRaceGoalTime().pipe(mapOutcome(FirebaseDtoToDomainMapper.mapToGoalTime)),
};

/** What a new plan needs of the rest of the app. */
export interface GoalRaceAppLinks {
  /** The plan the feed holds now; none before it has one. */
  currentTraining(): Training | null;
  /** Stops every bloc that listens to the database. */
  unsubscribeAll(): void;
  /** Opens the next wizard step: with the answers cleared, the first question. */
  pushNextScreen(): Promise<unknown>;
}

/** Display texts of the plan's program and level. */
export interface GoalRaceTexts {
  programName(type: ProgramType | null): string | null;
  levelTitle(level: TrainingLevel | null): string | null;
}

export interface GoalRaceBlocOptions {
  readonly data?: GoalRaceData;
  /** Who is signed in; `Global`'s runner in the app. */
  readonly user?: SignedInUser;
}

export class GoalRaceBloc {
  private readonly viewModelSubject = new ResettableSubject<GoalRaceViewModel>();
  private readonly archivingSubject = new BehaviorSubject(false);
  private readonly updatingSubject = new BehaviorSubject(false);
  private readonly failureSubject = new Subject<string>();
  private viewModelSubscription: Subscription | null = null;
  /** Stores under the "Updating" cover that have not ended. */
  private storesRunning = 0;
  private changingGoalRace = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly data: GoalRaceData;
  private readonly runnerChanges: Subscription;

  constructor(
    private readonly app: GoalRaceAppLinks,
    private readonly texts: GoalRaceTexts,
    options: GoalRaceBlocOptions = {},
  ) {
    this.data = options.data ?? storedData;
    this.runnerChanges = onRunnerChange(options.user ?? globalSignedInUser, () =>
      this.viewModelSubject.reset(),
    );
  }

  /** The current plan as the screen shows it, replayed to each new listener. */
  get viewModel(): Observable<GoalRaceViewModel> {
    return this.viewModelSubject.asObservable();
  }

  /** True while a new plan is being started. */
  get archiving(): Observable<boolean> {
    return this.archivingSubject;
  }

  /** True while a name or a goal time is being stored. */
  get updating(): Observable<boolean> {
    return this.updatingSubject;
  }

  /** What failed, in the runner's words, once per failure. */
  get failures(): Observable<string> {
    return this.failureSubject;
  }

  get isSubscribed(): boolean {
    return this.viewModelSubscription !== null;
  }

  /** Starts following the current plan unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.viewModelSubscription !== null) return this;
    this.viewModelSubscription = subscribeOutcomes(this.viewModelStream(), (viewModel) =>
      this.viewModelSubject.next(viewModel),
    );
    return this;
  }

  unsubscribe(): boolean {
    this.viewModelSubscription?.unsubscribe();
    this.viewModelSubscription = null;
    return true;
  }

  /** Ends every subscription and timer of the bloc, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runnerChanges.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Ends the current plan and restarts the wizard: the state flags are lowered and the plan is
   * archived (kept, cut after today, when a day up to today holds a completed workout; deleted
   * otherwise), then every database-listening bloc stops and the first wizard question opens.
   * A call while one runs does nothing. When a write fails nothing after it runs.
   */
  async changeGoalRace(): Promise<void> {
    if (this.changingGoalRace) return;
    this.changingGoalRace = true;
    this.archivingSubject.next(true);
    try {
      await joinWrites([
        () => this.data.resetState(true),
        () => this.data.archiveCurrentSchedule({ training: this.app.currentTraining() }),
      ]);
    } catch (error) {
      this.report(error, GOAL_RACE_FAILURES.newPlan);
      this.archivingSubject.next(false);
      this.changingGoalRace = false;
      return;
    }
    this.app.unsubscribeAll();
    fireAndForget(() => this.app.pushNextScreen(), 'Opening the plan wizard');
    this.archivingSubject.next(false);
    this.unsubscribe();
    this.changingGoalRace = false;
  }

  /** Stores the goal time text ("h:mm:ss", "m:ss"; none removes it) and sets both ready flags. */
  async setGoalRaceTime(goalTime: string | null): Promise<void> {
    this.storeStarted();
    try {
      await joinWrites([
        () => this.data.setRaceGoalTime(goalTime),
        () => this.data.setReadyToRescheduleAndUpdateJorvSays(true),
      ]);
    } catch (error) {
      this.report(error, GOAL_RACE_FAILURES.goalTime);
    }
    this.storeEnded();
  }

  /** Stores the race name in the plan, the goal race and the persona; "Updating" shows 1.5 s or more. */
  async setScheduleName(name: string): Promise<void> {
    const started = nowMillis();
    this.storeStarted();
    try {
      await this.data.setObjectiveRaceName(name);
    } catch (error) {
      this.report(error, GOAL_RACE_FAILURES.raceName);
      this.storeEnded();
      return;
    }
    const rest = MIN_RENAME_COVER_MS - (nowMillis() - started);
    if (rest <= 0) {
      this.storeEnded();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.storeEnded();
    }, rest);
    this.timers.add(timer);
  }

  private storeStarted(): void {
    this.storesRunning += 1;
    if (!this.updatingSubject.value) this.updatingSubject.next(true);
  }

  private storeEnded(): void {
    this.storesRunning = Math.max(0, this.storesRunning - 1);
    if (this.storesRunning === 0) this.updatingSubject.next(false);
  }

  private report(error: unknown, message: string): void {
    reportUnhandledError(error, message);
    this.failureSubject.next(message);
  }

  /** One stream per signed-in runner, so that a plan and a goal time never mix two runners. */
  private viewModelStream(): Observable<Outcome<GoalRaceViewModel>> {
    return behindUserGate(() =>
      this.data.observeCurrentPlanMetadata().pipe(
        skipWhileValue((metadata) => metadata === null),
        switchMapOutcome((metadata) => {
          if (metadata === null) return EMPTY;
          if (!isRaceType(metadata.programType)) return of(ok(this.toViewModel(metadata, null)));
          return this.data.observeRaceGoalTime().pipe(
            startWith(ok<GoalTime | null>(new GoalTime(0))),
            mapOutcome((goalTime) => this.toViewModel(metadata, goalTime)),
          );
        }),
      ),
    );
  }

  /** A race plan's view model carries its goal time and distance; any other plan neither. */
  private toViewModel(metadata: PlanMetadata, goalTime: GoalTime | null): GoalRaceViewModel {
    const isRace = isRaceType(metadata.programType);
    return new GoalRaceViewModel({
      raceName: metadata.name,
      programName: this.texts.programName(metadata.programType),
      goalTime: isRace ? (goalTime?.value ?? null) : null,
      isRace,
      levelTitle: this.texts.levelTitle(metadata.trainingLevel),
      raceDistance: isRace ? metadata.raceDistance : null,
      raceDate: metadata.raceDate,
    });
  }
}
