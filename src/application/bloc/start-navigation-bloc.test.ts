/*
 * Drives StartNavigationBloc through the launch checks and the set-up wizard. Each test describes
 * a runner to setUp, which builds the bloc over fakes that record screens, dialogs and stored
 * writes. A pushed screen stays open until the test pops it, and flush lets the bloc's pending
 * promises run before anything is checked. Stored answers are fixed for a test: what the bloc
 * writes is recorded but not read back.
 */
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../../domain/developer-options';
import { DayOfWeek } from '../../domain/plan-settings/day-of-week';
import { TrainingLevel } from '../../domain/plan-settings/training-level';
import { UserPersona, type UserPersonaFields } from '../../domain/plan-settings/user-persona';
import { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { ProgramType } from '../../domain/shared/program-type';
import { PlanCreationState as S } from '../../domain/startup/plan-creation-state';
import { UserAppInfo } from '../../domain/user-app-info';
import type { AuthUser } from '../../platform/auth/auth-port';
import { failed, ok } from '../../util/streams';
import { deferred } from './bloc-test-support.test-util';
import {
  type StartNavigation,
  StartNavigationBloc,
  type StartNavigationService,
  type WizardPushOptions,
} from './start-navigation-bloc';

/** A racer who has answered everything before the pace question and has no plan yet. */
const racerBeforePace: UserPersonaFields = {
  isTrainingForRace: true,
  raceName: 'City Marathon',
  raceDistance: Distance.marathon,
  programType: ProgramType.marathon,
  raceDate: new Date(2030, 9, 13),
  raceGoalTime: '3:45:00',
  trainingLevel: TrainingLevel.intermediate,
  distanceUnits: DistanceUnits.kilometers,
  hoursPerWeek: 6,
};

/**
 * Every answer plus a schedule, which is what sends the runner to the main tabs instead of a
 * wizard step.
 */
const complete: UserPersonaFields = {
  ...racerBeforePace,
  normalPace: 3,
  askedNormalPace: true,
  longRunDay: DayOfWeek.Sunday,
  mondayHoursAvailable: 3,
  tuesdayHoursAvailable: 0,
  wednesdayHoursAvailable: 3,
  thursdayHoursAvailable: 0,
  fridayHoursAvailable: 3,
  saturdayHoursAvailable: 0,
  schedule: 'plan-1',
};

/**
 * One opened screen. Calling `pop` settles the promise the bloc waits on, as closing the screen
 * would.
 */
interface Push {
  readonly op: string;
  readonly options: WizardPushOptions | undefined;
  pop(value?: unknown): void;
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries a chain of settled promises to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without options the runner has no answers, no stored step and a current build, and the migration
 * reports no repair.
 */
function setUp(
  options: {
    /**
     * The arguments of UserAppInfo are, in order, the stored build, maintenance, the minimum build
     * and the running build.
     */
    info?: UserAppInfo;
    persona?: UserPersonaFields | null;
    stored?: S | null;
    /**
     * What successive migrations report, true meaning that something was repaired; once the list
     * is used up, the answer is false.
     */
    repairs?: boolean[];
    /**
     * Takes precedence over both `appInfo` and `info`, and fails each read, not just the first.
     */
    failUserAppInfo?: Error;
    /**
     * Lets a test hold the app details back; it wins over `info`.
     */
    appInfo?: Promise<UserAppInfo>;
    /**
     * Passed on only when given, so that otherwise the bloc keeps its own default.
     */
    afterScreenDrawn?: (task: () => void) => void;
  } = {},
) {
  const persona = options.persona === undefined ? null : options.persona;
  const personaValue = persona === null ? null : new UserPersona(persona);
  const pushes: Push[] = [];
  const dialogs: { kind: string; run?: () => void }[] = [];
  const writes: [string, unknown][] = [];
  // Copied because each migration takes its answer off the front.
  const repairs = [...(options.repairs ?? [false])];
  // The promise has no timeout: it stays pending until the test calls `pop`, so a test must not
  // await a push it has yet to pop.
  const push =
    (op: string) =>
    (pushOptions?: WizardPushOptions): Promise<unknown> =>
      new Promise((resolve) => pushes.push({ op, options: pushOptions, pop: resolve }));
  const navigation: StartNavigation = {
    pushRaceNameScreen: push('raceName'),
    pushRaceDistanceScreen: push('raceDistance'),
    pushRaceDateScreen: push('raceDate'),
    pushRaceTimeScreen: push('raceTime'),
    pushTrainingProgramScreen: push('trainingProgram'),
    pushExercisePlanScreen: push('exercisePlan'),
    pushFitnessLevelScreen: push('fitnessLevel'),
    pushUnitsPreferenceScreen: push('unitsPreference'),
    pushRunningFrequencyScreen: push('runningFrequency'),
    pushRunningPaceScreen: push('runningPace'),
    pushDayAvailabilityScreen: push('dayAvailability'),
    pushRacePlanSummaryScreen: push('planSummary'),
    pushMainTabScreen: push('mainTabs'),
    // The dialogs settle at once. Those with a button keep its callback as `run`, so a test
    // presses the button by calling it.
    showForceUpgradeDialog: async () => dialogs.push({ kind: 'upgrade' }),
    showInMaintenanceMode: async (run) => dialogs.push({ kind: 'maintenance', run }),
    showSetupError: async (_error, run) => dialogs.push({ kind: 'error', run }),
  };
  // Keeps name and value in one shared list, so tests can check the order of writes across
  // different settings.
  const write =
    (name: string) =>
    async (value: unknown): Promise<void> => {
      writes.push([name, value]);
    };
  const migrate = vi.fn(async () => repairs.shift() ?? false);
  // Reading the answers once and listening to them are separate spies, because the launch test
  // below counts and orders them separately.
  const personaReads = vi.fn(async () => personaValue);
  const personaListens = vi.fn(() => of(ok(personaValue)));
  // Holds just the members these tests reach; the cast silences the compiler, so a service method
  // the bloc newly calls must be added here or it is undefined at run time.
  const service = {
    userAppInfo: async () => {
      if (options.failUserAppInfo) throw options.failUserAppInfo;
      return options.appInfo ?? options.info ?? new UserAppInfo(120, false, 0, 120);
    },
    migrateAndSetAppDetails: migrate,
    getUserPersona: personaReads,
    observeUserPersona: personaListens,
    observePlanCreationState: () => of(ok(options.stored ?? null)),
    observeHasSchedules: () => of(ok(false)),
    setPlanCreationState: write('planCreation'),
    setPersonaRaceName: write('raceName'),
    setIsTrainingForRace: write('isTrainingForRace'),
    setRaceDistance: write('raceDistance'),
    setPersonaProgramType: write('programType'),
    setPersonaRaceDate: write('raceDate'),
    setRaceGoalTime: write('raceGoalTime'),
    setSkippedRaceGoalTime: write('skippedRaceGoalTime'),
    setTrainingLevel: write('trainingLevel'),
    setDistanceUnit: write('distanceUnit'),
    setLongRunDayOfWeek: write('longRunDay'),
    setTrainingDays: write('trainingDays'),
    setHoursPerWeek: write('hoursPerWeek'),
    setNormalPace: write('normalPace'),
    clearRaceSetupData: write('clearRaceSetupData'),
  } as unknown as StartNavigationService;
  // Someone is signed in from the start; a test pushes another user to change runner.
  const users = new BehaviorSubject<AuthUser | null>({ uid: 'runner-1', email: 'a@b.co' } as AuthUser);
  const subscribeCurrentPlanBlocs = vi.fn();
  const subscribeFeed = vi.fn();
  const reportError = vi.fn();
  const logPlanCreationView = vi.fn();
  const loggedIn: boolean[] = [];
  const bloc = new StartNavigationBloc({
    navigation,
    service: async () => service,
    settings: () => ({
      setIsLoggedIn: async (v: boolean) => {
        loggedIn.push(v);
      },
      // Developer mode is off while the stored clock shift below is not zero, so a bloc that
      // applied the shift regardless would be caught by the last test.
      getIsDeveloperMode: async () => false,
      getDeveloperDaysInTheFuture: async () => 86_400_000,
    }),
    users: () => users,
    subscribeCurrentPlanBlocs,
    subscribeFeed,
    logPlanCreationView,
    reportError,
    ...(options.afterScreenDrawn ? { afterScreenDrawn: options.afterScreenDrawn } : {}),
  });
  return {
    bloc,
    pushes,
    dialogs,
    writes,
    migrate,
    personaReads,
    personaListens,
    users,
    subscribeCurrentPlanBlocs,
    subscribeFeed,
    reportError,
    logPlanCreationView,
    loggedIn,
  };
}

describe('StartNavigationBloc setup', () => {
  // The last column is the dialog expected, null for a runner who gets through. The upgrade is
  // forced when the running build 120 is below either the minimum (121) or the stored build (125);
  // a missing stored build doesn't count against it.
  it.each<[string, UserAppInfo, string | null]>([
    ['builds 120/120/120 pass', new UserAppInfo(120, false, 120, 120), null],
    ['no stored build, no minimum, no maintenance pass', new UserAppInfo(null, false, 0, 120), null],
    ['a minimum of 121 forces the upgrade', new UserAppInfo(120, false, 121, 120), 'upgrade'],
    ['a stored 125 with minimum 0 forces the upgrade', new UserAppInfo(125, false, 0, 120), 'upgrade'],
    ['the upgrade comes before maintenance', new UserAppInfo(120, true, 121, 120), 'upgrade'],
    ['maintenance with a current build', new UserAppInfo(120, true, 0, 120), 'maintenance'],
  ])('%s', async (_, info, dialog) => {
    const t = setUp({ info });
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    // Recorded even for a runner whom a dialog then stops.
    expect(t.loggedIn).toEqual([true]);
    expect(t.dialogs.map((d) => d.kind)).toEqual(dialog ? [dialog] : []);
    expect(t.migrate).toHaveBeenCalledTimes(dialog ? 0 : 1);
    // A runner stopped by a dialog has nothing read for the feed.
    expect(t.subscribeFeed).toHaveBeenCalledTimes(dialog ? 0 : 1);
    // With no answers stored, the first wizard question opens.
    expect(t.pushes.map((p) => p.op)).toEqual(dialog ? [] : ['raceName']);
  });

  it('"Try Again" on the maintenance dialog runs the whole check again', async () => {
    const t = setUp({ info: new UserAppInfo(120, true, 0, 120) });
    await t.bloc.setupAndPushFirstScreenOfApp();
    t.dialogs[0]!.run!();
    await flush();
    expect(t.dialogs.map((d) => d.kind)).toEqual(['maintenance', 'maintenance']);
    // The second entry shows that the retry starts from the top and not from the failed check.
    expect(t.loggedIn).toEqual([true, true]);
  });

  // The first migration answers true, which restarts the setup; the second answers false and lets
  // it finish. Blocs started or screens pushed in the first run would show up here as duplicates.
  it('a repair runs the setup twice and only the second run pushes a screen', async () => {
    const t = setUp({ repairs: [true, false] });
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    expect(t.migrate).toHaveBeenCalledTimes(2);
    expect(t.subscribeCurrentPlanBlocs).toHaveBeenCalledTimes(1);
    expect(t.pushes.map((p) => p.op)).toEqual(['raceName']);
  });

  it('a failed step is reported and shown; the dialog’s OK runs the setup again', async () => {
    const failure = new Error('offline');
    const t = setUp({ failUserAppInfo: failure });
    await t.bloc.setupAndPushFirstScreenOfApp();
    expect(t.reportError).toHaveBeenCalledWith(failure, expect.any(String));
    expect(t.dialogs.map((d) => d.kind)).toEqual(['error']);
    t.dialogs[0]!.run!();
    await flush();
    // The read fails again on the retry, so a second error dialog appears and still no screen
    // opens.
    expect(t.dialogs.map((d) => d.kind)).toEqual(['error', 'error']);
    expect(t.pushes).toEqual([]);
  });

  // `clearTop` is true here, whereas a step pushed forward from within the wizard has it false.
  it('a launch at the stored step runningPace opens it as the only route', async () => {
    const t = setUp({ persona: racerBeforePace, stored: S.runningPace });
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    expect(t.pushes.map((p) => [p.op, p.options])).toEqual([
      ['runningPace', { clearTop: true, edit: false }],
    ]);
    expect(t.logPlanCreationView).toHaveBeenCalledWith('NormalPace', true);
  });

  it('asks for the app details and the answers together, and reads the answers again only after the migration', async () => {
    const details = deferred<UserAppInfo>();
    const t = setUp({ persona: complete, appInfo: details.promise });
    await flush();
    // Listening may already have begun when the bloc was built, so the test counts from here and
    // not from zero.
    const listensBefore = t.personaListens.mock.calls.length;
    void t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    // The answers are being read while the app details are not there yet.
    expect(t.personaListens.mock.calls.length).toBe(listensBefore + 1);
    // With the details held back, neither the migration, the second read of the answers nor any
    // screen may start.
    expect([t.migrate.mock.calls.length, t.personaReads.mock.calls.length, t.pushes.length]).toEqual([
      0, 0, 0,
    ]);
    details.resolve(new UserAppInfo(120, false, 0, 120));
    await flush();
    expect(t.migrate).toHaveBeenCalledTimes(1);
    // The feed is read while the migration runs; the other blocs listen once it is done.
    expect(t.subscribeFeed.mock.invocationCallOrder[0]).toBeLessThan(
      t.migrate.mock.invocationCallOrder[0] ?? 0,
    );
    expect(t.personaReads).toHaveBeenCalledTimes(1);
    // Vitest numbers calls in one sequence across all mocks, so the numbers of two spies can be
    // compared. The fallback 0 can't hide a migration that did not run, since its call count is
    // checked above.
    expect(t.personaReads.mock.invocationCallOrder[0]).toBeGreaterThan(
      t.migrate.mock.invocationCallOrder[0] ?? 0,
    );
    expect(t.subscribeCurrentPlanBlocs.mock.invocationCallOrder[0]).toBeGreaterThan(
      t.migrate.mock.invocationCallOrder[0] ?? 0,
    );
    expect(t.pushes.map((p) => p.op)).toEqual(['mainTabs']);
  });

  // The tasks are collected instead of run, which freezes the moment between opening the screen
  // and its being drawn.
  it('starts the other blocs of the current plan only once the opened screen is drawn', async () => {
    const drawn: (() => void)[] = [];
    const t = setUp({ persona: complete, afterScreenDrawn: (task) => drawn.push(task) });
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    expect(t.pushes.map((p) => p.op)).toEqual(['mainTabs']);
    expect(t.subscribeFeed).toHaveBeenCalledTimes(1);
    expect(t.subscribeCurrentPlanBlocs).not.toHaveBeenCalled();
    expect(drawn).toHaveLength(1);
    drawn[0]!();
    expect(t.subscribeCurrentPlanBlocs).toHaveBeenCalledTimes(1);
  });

  it('a forced upgrade stops the setup: a read started ahead of the check fails unseen', async () => {
    // The failing answers are put in place after the bloc is built but before the setup starts, so
    // it is the setup's own early read that fails.
    const t = setUp({ info: new UserAppInfo(120, false, 121, 120) });
    // Vitest fails the run on an unhandled rejection.
    t.personaListens.mockImplementation(() => of(failed(new Error('not read'))));
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    expect(t.dialogs.map((d) => d.kind)).toEqual(['upgrade']);
    expect(t.pushes).toEqual([]);
  });

  it('a runner with a plan gets the main tabs and no resume step is left stored', async () => {
    const t = setUp({ persona: complete });
    await t.bloc.setupAndPushFirstScreenOfApp();
    await flush();
    expect(t.pushes.map((p) => p.op)).toEqual(['mainTabs']);
    // The order matters: the step is null after the last write, so the next launch has nothing to
    // resume.
    expect(t.writes.filter(([name]) => name === 'planCreation').map(([, v]) => v)).toEqual([
      S.complete,
      null,
      null,
    ]);
    expect(t.bloc.screenStack).toEqual([]);
  });
});

describe('StartNavigationBloc.pushNextScreen', () => {
  it('a step pushed forward is stacked; popping it clears its answers and resumes the step below', async () => {
    // The race name is answered and the distance is not, so the distance question is the next
    // screen.
    const t = setUp({ persona: { isTrainingForRace: true, raceName: 'Parkrun' } });
    await flush();
    // Not awaited, because the promise stays pending while the pushed screen is open.
    void t.bloc.pushNextScreen();
    await flush();
    expect(t.pushes.map((p) => [p.op, p.options])).toEqual([
      ['raceDistance', { clearTop: false, edit: false }],
    ]);
    // Drops the writes made by the push, leaving those made by the pop.
    t.writes.length = 0;
    t.pushes[0]!.pop();
    await flush();
    // The program type goes together with the distance, and with no step below, the stored resume
    // step becomes null.
    expect(t.writes).toEqual([
      ['raceDistance', null],
      ['programType', null],
      ['planCreation', null],
    ]);

    // With the race-name step below it, that step becomes the resume step.
    t.bloc.screenStack = [S.raceName];
    // The cleared answers were only recorded, so the distance question opens again, now as the
    // second push.
    void t.bloc.pushNextScreen();
    await flush();
    t.writes.length = 0;
    t.pushes[1]!.pop();
    await flush();
    expect(t.writes.at(-1)).toEqual(['planCreation', S.raceName]);
    expect(t.bloc.screenStack).toEqual([S.raceName]);
  });

  // Each row gives the step, answers that make it the next one, and the writes its pop must make.
  // The race-time row blanks the goal time to reach that step; the pace row expects no answer to
  // be cleared.
  it.each<[S, UserPersonaFields, [string, unknown][]]>([
    [
      S.raceName,
      {},
      [
        ['raceName', null],
        ['isTrainingForRace', null],
      ],
    ],
    [
      S.raceTime,
      { ...racerBeforePace, raceGoalTime: null },
      [
        ['raceGoalTime', null],
        ['skippedRaceGoalTime', null],
      ],
    ],
    [
      S.exercisePlan,
      { isTrainingForRace: false },
      [
        ['programType', null],
        ['raceName', null],
        ['isTrainingForRace', null],
      ],
    ],
    [S.runningPace, racerBeforePace, []],
  ])('popping %s clears exactly its answers', async (step, persona, cleared) => {
    const t = setUp({ persona });
    await flush();
    void t.bloc.pushNextScreen();
    await flush();
    // Confirms that the answers really led to the step under test before it is popped.
    expect(t.bloc.screenStack).toEqual([step]);
    t.writes.length = 0;
    t.pushes[0]!.pop();
    await flush();
    // The resume step is left out here, since the test above covers it.
    expect(t.writes.filter(([name]) => name !== 'planCreation')).toEqual(cleared);
  });

  it('a route removed by a replace-all never resumes: its answers stay', async () => {
    const t = setUp({ persona: { isTrainingForRace: true, raceName: 'Parkrun' } });
    await flush();
    let resumed = false;
    // Would run only if the pushed screen closed; the test never pops it.
    void t.bloc.pushNextScreen().then(() => {
      resumed = true;
    });
    await flush();
    // The push's promise never settles, as for a route removed beneath a replace-all.
    await flush();
    expect(resumed).toBe(false);
    expect(t.writes.filter(([name]) => name !== 'planCreation')).toEqual([]);
    // Without a pop the step also stays on the stack.
    expect(t.bloc.screenStack).toEqual([S.raceDistance]);
  });

  it('forgets the last runner’s wizard when another runner signs in', async () => {
    const t = setUp({ persona: { isTrainingForRace: true, raceName: 'Parkrun' } });
    await flush();
    void t.bloc.pushNextScreen();
    await flush();
    expect(t.bloc.persona).not.toBeNull();
    // The subject calls its listeners synchronously, so the wizard must already be empty on the
    // next line, without a flush.
    t.users.next({ uid: 'runner-2', email: 'c@d.co' } as AuthUser);
    expect(t.bloc.screenStack).toEqual([]);
    expect(t.bloc.isFirstSchedule).toBeNull();
    await flush();
    // True because the fake service reports no schedules; the null above was the gap between the
    // two runners.
    expect(t.bloc.isFirstSchedule).toBe(true); // the new runner's own value
  });

  it('leaves the developer clock alone outside developer mode', async () => {
    // The options are one shared instance, so the shift is set to a known value before the bloc
    // runs.
    DeveloperOptions.instance.daysInTheFuture = 0;
    const t = setUp();
    await t.bloc.setupAndPushFirstScreenOfApp();
    expect(DeveloperOptions.instance.daysInTheFuture).toBe(0);
  });
});
