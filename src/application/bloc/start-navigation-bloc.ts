/**
 * Which screen a signed-in runner sees: the build and maintenance checks, the start-up migration,
 * then the next wizard step or the main tabs. Each wizard step is pushed here and the step that
 * is open is stored as the resume point; popping a step's route clears its answers.
 *
 * Screens are opened through `StartNavigation`, which the app's navigation implements and
 * start-up hands in, so this module knows nothing of the screens.
 */
import { distinctUntilChanged, from, map, type Observable, type Subscription, switchMap } from 'rxjs';
import type { AppSettings } from '../../domain/app-settings';
import { DeveloperOptions } from '../../domain/developer-options';
import type { UserPersona } from '../../domain/plan-settings/user-persona';
import { PlanCreationState } from '../../domain/startup/plan-creation-state';
import { StartNavigationData } from '../../domain/startup/start-navigation-data';
import type { UserAppInfo } from '../../domain/user-app-info';
import type { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { AuthUser } from '../../platform/auth/auth-port';
import {
  firstOutcome,
  mapOutcome,
  type Outcome,
  subscribeOutcomes,
  switchToWhilePresent,
} from '../../util/streams';
import { joinWrites } from '../../util/writes';

export interface WizardPushOptions {
  readonly clearTop?: boolean;
  readonly edit?: boolean;
}

/** The screens and dialogs the start navigator opens. */
export interface StartNavigation {
  pushRaceNameScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRaceDistanceScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRaceDateScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRaceTimeScreen(options?: WizardPushOptions): Promise<unknown>;
  pushTrainingProgramScreen(options?: WizardPushOptions): Promise<unknown>;
  pushExercisePlanScreen(options?: WizardPushOptions): Promise<unknown>;
  pushFitnessLevelScreen(options?: WizardPushOptions): Promise<unknown>;
  pushUnitsPreferenceScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRunningFrequencyScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRunningPaceScreen(options?: WizardPushOptions): Promise<unknown>;
  pushDayAvailabilityScreen(options?: WizardPushOptions): Promise<unknown>;
  pushRacePlanSummaryScreen(): Promise<unknown>;
  /** Replaces every route with the main tabs. */
  pushMainTabScreen(): Promise<unknown>;
  /** The dialog that cannot be closed. */
  showForceUpgradeDialog(): Promise<unknown>;
  /** The maintenance dialog; its "Try Again" closes it and runs `tryAgain`. */
  showInMaintenanceMode(tryAgain: () => void): Promise<unknown>;
  /** The "Error" dialog of a failed setup; its OK closes it and runs `retry`. */
  showSetupError(error: unknown, retry: () => void): Promise<unknown>;
}

/** The stored data the start navigator reads and writes. */
export type StartNavigationService = Pick<
  typeof FirebaseService,
  | 'userAppInfo'
  | 'migrateAndSetAppDetails'
  | 'getUserPersona'
  | 'observeUserPersona'
  | 'observePlanCreationState'
  | 'observeHasSchedules'
  | 'setPlanCreationState'
  | 'setPersonaRaceName'
  | 'setIsTrainingForRace'
  | 'setRaceDistance'
  | 'setPersonaProgramType'
  | 'setPersonaRaceDate'
  | 'setRaceGoalTime'
  | 'setSkippedRaceGoalTime'
  | 'setTrainingLevel'
  | 'setDistanceUnit'
  | 'setLongRunDayOfWeek'
  | 'setTrainingDays'
  | 'setHoursPerWeek'
  | 'setNormalPace'
  | 'clearRaceSetupData'
>;

export interface StartNavigationDependencies {
  readonly navigation: StartNavigation;
  /** Loaded on first use, so the first screen does not wait for the repository's code. */
  readonly service: () => Promise<StartNavigationService>;
  readonly settings: () => Pick<
    AppSettings,
    'setIsLoggedIn' | 'getIsDeveloperMode' | 'getDeveloperDaysInTheFuture'
  >;
  readonly users: () => Observable<AuthUser | null>;
  /** Subscribes the blocs of the current plan that listen from the first screen on. */
  readonly subscribeCurrentPlanBlocs: () => void;
  /**
   * Runs a task once the screen just opened has been drawn and the page has a quiet moment (at
   * once when not given). The blocs of the current plan that the first screen does not show
   * start then, so their reading and mapping of the plan does not delay the first screen.
   */
  readonly afterScreenDrawn?: (task: () => void) => void;
  /**
   * Subscribes the plan tab's bloc alone, once the checks have passed: the feed is read and
   * built while the migration runs, so the main tabs open on it.
   */
  readonly subscribeFeed: () => void;
  readonly logPlanCreationView: (viewName: string, isFirstSchedule: boolean | null) => void;
  /** Failures of the setup and of writes nobody waits for. */
  readonly reportError: (error: unknown, context: string) => void;
}

type WizardStep = Exclude<PlanCreationState, typeof PlanCreationState.complete>;

interface StepRow {
  readonly view: string;
  readonly push: (nav: StartNavigation, options: WizardPushOptions) => Promise<unknown>;
  /** Replaces every route even when the runner moves forward. */
  readonly alwaysReplaces: boolean;
  /** The answers cleared, in order, when the step's route is popped. */
  readonly clears: (service: StartNavigationService) => readonly (() => Promise<void>)[];
}

const STEPS: Record<WizardStep, StepRow> = {
  [PlanCreationState.raceName]: {
    view: 'RaceName',
    push: (n, o) => n.pushRaceNameScreen(o),
    alwaysReplaces: true,
    clears: (s) => [() => s.setPersonaRaceName(null), () => s.setIsTrainingForRace(null)],
  },
  [PlanCreationState.raceDistance]: {
    view: 'RaceDistance',
    push: (n, o) => n.pushRaceDistanceScreen(o),
    alwaysReplaces: false,
    clears: (s) => [() => s.setRaceDistance(null), () => s.setPersonaProgramType(null)],
  },
  [PlanCreationState.raceDate]: {
    view: 'RaceDate',
    push: (n, o) => n.pushRaceDateScreen(o),
    alwaysReplaces: false,
    clears: (s) => [() => s.setPersonaRaceDate(null)],
  },
  [PlanCreationState.raceTime]: {
    view: 'RaceTime',
    push: (n, o) => n.pushRaceTimeScreen(o),
    alwaysReplaces: false,
    clears: (s) => [() => s.setRaceGoalTime(null), () => s.setSkippedRaceGoalTime(null)],
  },
  [PlanCreationState.trainingProgram]: {
    view: 'TrainingProgram',
    push: (n, o) => n.pushTrainingProgramScreen(o),
    alwaysReplaces: false,
    clears: (s) => [() => s.setTrainingLevel(null)],
  },
  [PlanCreationState.exercisePlan]: {
    view: 'ExercisePlan',
    push: (n, o) => n.pushExercisePlanScreen(o),
    alwaysReplaces: false,
    clears: (s) => [
      () => s.setPersonaProgramType(null),
      () => s.setPersonaRaceName(null),
      () => s.setIsTrainingForRace(null),
    ],
  },
  [PlanCreationState.fitnessLevel]: {
    view: 'FitnessLevel',
    push: (n, o) => n.pushFitnessLevelScreen(o),
    alwaysReplaces: false,
    clears: (s) => [() => s.setTrainingLevel(null)],
  },
  [PlanCreationState.unitsPreference]: {
    view: 'UnitsPreference',
    push: (n, o) => n.pushUnitsPreferenceScreen(o),
    alwaysReplaces: false,
    clears: () => [],
  },
  [PlanCreationState.runningFrequency]: {
    view: 'RunningFrequency',
    push: (n, o) => n.pushRunningFrequencyScreen(o),
    alwaysReplaces: false,
    clears: () => [],
  },
  [PlanCreationState.runningPace]: {
    view: 'NormalPace',
    push: (n, o) => n.pushRunningPaceScreen(o),
    alwaysReplaces: false,
    clears: () => [],
  },
  [PlanCreationState.dayAvailability]: {
    view: 'DayAvailability',
    push: (n, o) => n.pushDayAvailabilityScreen(o),
    alwaysReplaces: false,
    clears: () => [],
  },
  [PlanCreationState.planSummary]: {
    view: 'PlanSummary',
    push: (n) => n.pushRacePlanSummaryScreen(),
    alwaysReplaces: true,
    clears: () => [],
  },
};

/** Forced upgrade: the running build is below the minimum or below the build last stored (equal passes). */
export function needsForcedUpgrade(info: UserAppInfo): boolean {
  const current = info.currentVersionCode;
  if (current === null) return false;
  return (
    current < info.minVersionCode || (info.storedVersionCode !== null && current < info.storedVersionCode)
  );
}

export class StartNavigationBloc {
  persona: UserPersona | null = null;
  /** The stored resume step. */
  planCreationState: PlanCreationState | null = null;
  /** The wizard steps opened by `pushNextScreen` whose routes are not popped, oldest first. */
  screenStack: PlanCreationState[] = [];
  /** Whether the runner has no stored plan at all; null until known. */
  isFirstSchedule: boolean | null = null;

  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: StartNavigationDependencies) {
    const report = (context: string) => (error: unknown) => deps.reportError(error, context);
    this.subscriptions.push(
      // What one runner left must never steer the next runner's wizard. Subscribed first, so a
      // change of runner is forgotten before the new runner's values arrive.
      deps
        .users()
        .pipe(
          map((user) => user?.uid ?? null),
          distinctUntilChanged(),
        )
        .subscribe(() => this.forgetRunner()),
      subscribeOutcomes(
        this.observeAthletePersona(),
        (persona) => {
          this.persona = persona;
        },
        report('The runner’s answers could not be read'),
      ),
      subscribeOutcomes(
        this.observePlanCreationState(),
        (state) => {
          this.planCreationState = state ?? PlanCreationState.raceName;
        },
        report('The resume step could not be read'),
      ),
      subscribeOutcomes(
        this.observeIsFirstSchedule(),
        (first) => {
          this.isFirstSchedule = first;
        },
        report('The plan index could not be read'),
      ),
    );
  }

  observeAthletePersona(): Observable<Outcome<UserPersona | null>> {
    return this.gated((s) => s.observeUserPersona());
  }

  observePlanCreationState(): Observable<Outcome<PlanCreationState | null>> {
    return this.gated((s) => s.observePlanCreationState());
  }

  observeIsFirstSchedule(): Observable<Outcome<boolean>> {
    return this.gated((s) => s.observeHasSchedules().pipe(mapOutcome((has) => !has)));
  }

  /**
   * Runs the checks and the migration and opens the first screen. Never rejects: a failed step
   * is reported and shown in the "Error" dialog, whose OK runs the setup again.
   */
  async setupAndPushFirstScreenOfApp(): Promise<void> {
    try {
      await this.setup();
    } catch (error) {
      this.deps.reportError(error, 'The start-up setup failed');
      void this.deps.navigation.showSetupError(error, () => {
        void this.setupAndPushFirstScreenOfApp();
      });
    }
  }

  /**
   * Opens the next wizard step, or the main tabs. Completes when the opened step's route is
   * popped (at once for the main tabs); a route removed by a replace-all never completes it.
   */
  async pushNextScreen(options: { returning?: boolean } = {}): Promise<void> {
    await this.openNextScreen(options.returning ?? false, await this.currentPersona());
  }

  private async openNextScreen(returning: boolean, persona: UserPersona | null): Promise<void> {
    const data = new StartNavigationData(persona, returning ? this.planCreationState : null, [
      ...this.screenStack,
    ]);
    const step = data.currentScreen;
    this.screenStack.push(step);
    this.storeResumeStep(step);
    if (step === PlanCreationState.complete) {
      this.storeResumeStep(null);
      this.screenStack = [];
      void this.deps.navigation.pushMainTabScreen();
    } else {
      const row = STEPS[step];
      this.deps.logPlanCreationView(row.view, this.isFirstSchedule);
      const clearTop = row.alwaysReplaces || returning;
      await row.push(this.deps.navigation, { clearTop, edit: false });
      const service = await this.deps.service();
      for (const clear of row.clears(service)) this.background(clear(), 'An answer could not be cleared');
    }
    const index = this.screenStack.indexOf(step);
    if (index >= 0) this.screenStack.splice(index, 1);
    this.storeResumeStep(this.screenStack.at(-1) ?? null);
  }

  /** Clears the distance unit, long-run day, training days, hours per week and normal pace together. */
  async resetNewPlanSettings(): Promise<void> {
    const s = await this.deps.service();
    await joinWrites([
      () => s.setDistanceUnit(null),
      () => s.setLongRunDayOfWeek(null),
      () => s.setTrainingDays(null, null),
      () => s.setHoursPerWeek(null),
      () => s.setNormalPace(null),
    ]);
  }

  /** Starts the wizard over: an empty stack, no resume step and no race answers. */
  async clearRaceSetupData(): Promise<void> {
    this.screenStack = [];
    await (await this.deps.service()).clearRaceSetupData();
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  /**
   * The steps of the setup in their order, each waiting for the one before; the stored values a
   * step reads that no earlier step changes (the app details, the runner's answers) are asked for
   * at the start, together, so that the runner waits for one round of reads instead of one after
   * another. Nothing of a later step is applied before the checks pass: the developer offset, the
   * migration and the first screen wait for them.
   */
  private async setup(): Promise<void> {
    const { navigation } = this.deps;
    const service = await this.deps.service();
    const settings = this.deps.settings();
    const loggedIn = settings.setIsLoggedIn(true);
    const appInfo = service.userAppInfo();
    const persona = settled(firstOutcome(this.observeAthletePersona()));
    const [, info] = await Promise.all([loggedIn, appInfo]);
    if (needsForcedUpgrade(info)) {
      void navigation.showForceUpgradeDialog();
      return;
    }
    if (info.isInMaintenanceMode) {
      void navigation.showInMaintenanceMode(() => {
        void this.setupAndPushFirstScreenOfApp();
      });
      return;
    }
    if (await settings.getIsDeveloperMode()) {
      DeveloperOptions.instance.daysInTheFuture = await settings.getDeveloperDaysInTheFuture();
    }
    // The feed is read meanwhile; nothing is shown before the first screen is opened below, and
    // a plan the repair removes leaves the feed as the runner's next plan replaces it.
    this.deps.subscribeFeed();
    this.persona = await persona;
    if (await service.migrateAndSetAppDetails(info, this.persona)) {
      void this.setupAndPushFirstScreenOfApp();
      return;
    }
    const [stored, state] = await Promise.all([
      service.getUserPersona(),
      firstOutcome(service.observePlanCreationState()),
    ]);
    this.persona = stored;
    this.planCreationState = state;
    // The answers were read just now, after every write of the setup: no need to read them again.
    void this.openNextScreen(true, stored);
    (this.deps.afterScreenDrawn ?? ((task) => task()))(() => this.deps.subscribeCurrentPlanBlocs());
  }

  /**
   * The answers as stored now. A screen starts its answer's write and then asks for the next
   * step at once; a read sent after that write sees it, where the persona listener may not have
   * delivered it yet (which would open the step just answered, or the wrong road). On a failed
   * read the last delivered persona decides.
   */
  private async currentPersona(): Promise<UserPersona | null> {
    try {
      this.persona = await (await this.deps.service()).getUserPersona();
    } catch (error) {
      this.deps.reportError(error, 'The runner’s answers could not be read');
    }
    return this.persona;
  }

  /** Issued in order: each write starts once the service is loaded, which it is after the setup. */
  private storeResumeStep(step: PlanCreationState | null): void {
    this.background(
      this.deps.service().then((s) => s.setPlanCreationState(step)),
      'The resume step could not be stored',
    );
  }

  private background(write: Promise<unknown>, context: string): void {
    write.catch((error: unknown) => this.deps.reportError(error, context));
  }

  private forgetRunner(): void {
    this.persona = null;
    this.planCreationState = null;
    this.screenStack = [];
    this.isFirstSchedule = null;
  }

  private gated<T>(
    build: (service: StartNavigationService) => Observable<Outcome<T>>,
  ): Observable<Outcome<T>> {
    return this.deps
      .users()
      .pipe(
        switchToWhilePresent(() => from(this.deps.service()).pipe(switchMap((service) => build(service)))),
      );
  }
}

/**
 * The promise itself, marked as handled: a read started ahead of a check that then stops the
 * setup is never awaited, and its failure must not surface as an unhandled rejection.
 */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
