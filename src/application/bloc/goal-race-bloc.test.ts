/*
 * Runs the goal race bloc against an in-memory back end and a faked clock. A test first stores a
 * plan with its race, persona and flags, then builds a bloc whose links to the app merely count
 * their calls. It subscribes to the bloc's streams before running a command, so the recorded
 * arrays hold the whole sequence of values. The outcome is then read from those arrays, the
 * counters and the stored records. Failures are produced by replacing a single write of the data
 * the bloc is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingLevel } from '../../domain/plan-settings/training-level';
import { Distance } from '../../domain/shared/distance';
import type { ProgramType } from '../../domain/shared/program-type';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { JsonValue } from '../../platform/database/database-port';
import type { GoalRaceViewModel } from '../../presentation/plan-settings/viewmodels/goal-race-view-model';
import { memoryBackEndPerTest, recordUnhandledErrors } from './bloc-test-support.test-util';
import { GOAL_RACE_FAILURES, GoalRaceBloc, type GoalRaceData, MIN_RENAME_COVER_MS } from './goal-race-bloc';

const backEnd = memoryBackEndPerTest();
const errors = recordUnhandledErrors();

const PLAN = 'plan-1';
const RACE = 'race-1';
/** Today is 10 May 2027, in the afternoon. */
const TODAY = '05-10-2027';

beforeEach(() => {
  // Month index 4 is May, which matches TODAY. Just these three are faked, so the bloc's cover
  // timer and its elapsed time follow the same clock while other timer functions stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2027, 4, 10, 15) });
});

afterEach(() => {
  // Disposing comes before the real timers return, so that clearTimeout still belongs to the clock
  // that made the bloc's timers. A test may already have disposed its bloc, so dispose has to
  // stand a second call.
  for (const bloc of blocs) bloc.dispose();
  blocs = [];
  vi.useRealTimers();
});

interface Links {
  unsubscribedAll: number;
  wizardOpened: number;
}

let blocs: GoalRaceBloc[] = [];

/**
 * Without data the options stay empty and the bloc falls back to its own stored data. With data,
 * that object replaces it whole, so a failing variant must spread the working functions first. The
 * bloc is also remembered for disposal after the test.
 */
function newBloc(data?: GoalRaceData): { readonly bloc: GoalRaceBloc; readonly links: Links } {
  const links: Links = { unsubscribedAll: 0, wizardOpened: 0 };
  const bloc = new GoalRaceBloc(
    {
      currentTraining: () => null,
      unsubscribeAll: () => {
        links.unsubscribedAll += 1;
      },
      pushNextScreen: async () => {
        links.wizardOpened += 1;
      },
    },
    {
      programName: (type: ProgramType | null) => (type === null ? null : `name of ${type}`),
      levelTitle: (level: TrainingLevel | null) => (level === null ? null : `title of ${level}`),
    },
    data === undefined ? {} : { data },
  );
  blocs.push(bloc);
  return { bloc, links };
}

/**
 * The returned array is live and keeps growing as values arrive. A stream that replays fills it
 * before the call returns, so a fresh watch also serves to read what a stream holds at that
 * moment.
 */
function watch<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

const done = { completedDistance: 8000, completedDuration: 2900 };

/**
 * Logged fields are spread into the day's single workout: passing `done` makes it completed,
 * passing nothing leaves it still to run.
 */
function dayJson(date: string, logged: { [key: string]: JsonValue } = {}): JsonValue {
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run', ...logged } } };
}

/** A current plan with days on 9, 10 and 11 May, and its goal race. */
function storePlan(fields: { [key: string]: JsonValue } = {}, days?: { [key: string]: JsonValue }): void {
  // Fields are spread last and override the defaults, while days replaces the whole default set of
  // days. The plan and race are stored under their own ids, and the arranged entries then link
  // them to the runner.
  const { db, runner, arrange } = backEnd.current;
  db.store.set(`schedules/${PLAN}`, {
    hash: PLAN,
    userId: runner.uid,
    version: 2,
    trace: 't1',
    startDate: '05-01-2027',
    endDate: '06-30-2027',
    raceDate: '06-30-2027',
    raceName: 'City Marathon',
    programType: 'MARATHON',
    raceDistance: 'MARATHON',
    experienceLevel: 'NOVICE',
    days: days ?? {
      '05-09-2027': dayJson('05-09-2027'),
      [TODAY]: dayJson(TODAY),
      '05-11-2027': dayJson('05-11-2027'),
    },
    ...fields,
  });
  db.store.set(`races/${RACE}`, { name: 'City Marathon', userId: runner.uid });
  arrange(`schedules/${PLAN}`, PLAN);
  arrange('persona/schedule', PLAN);
  arrange('persona/objectiveRaceId', RACE);
  arrange('persona/raceName', 'City Marathon');
  // The flags start raised so that a test can see them lowered. Tests that expect them to be
  // raised, or left alone, arrange the state again with false.
  arrange('state', { readyToReschedule: true, readyToUpdateJorvSays: true, showWhatsChanged: true });
}

const planRecord = (key: string) => backEnd.current.db.store.get(`schedules/${PLAN}/${key}`);

describe('GoalRaceBloc view model', () => {
  it('shows a race plan with its name, goal time, distance, date and level', async () => {
    storePlan();
    backEnd.current.arrange('persona/raceGoalTime', '3:45:00');
    const { bloc } = newBloc();
    const seen = watch<GoalRaceViewModel>(bloc.subscribe().viewModel);
    // The stream first emits a goal time of 0 and then the stored one, so the test waits for the
    // last value: 3:45:00 is 3 × 3600 + 45 × 60 = 13500 seconds.
    await vi.waitFor(() => expect(seen.at(-1)?.goalTime).toBe(13500));
    expect(seen.at(-1)).toMatchObject({
      title: 'Goal Race',
      raceName: 'City Marathon',
      showRaceName: true,
      showPlanName: false,
      showGoalTime: true,
      raceDistance: Distance.marathon,
      formattedRaceDate: 'Jun 30, 2027',
      experienceLevelName: 'title of TrainingLevel.novice',
      hasExperienceLevel: true,
    });
  });

  it('shows a plan without a race by its program, without name, goal time or distance', async () => {
    storePlan({ programType: 'BASE_TRAINING', raceDistance: null, raceName: null, raceDate: null });
    // A goal time is stored on purpose: the view model must still carry null, because a plan that
    // is not for a race never reads it. That is also why exactly one view model arrives, without
    // the starting 0.
    backEnd.current.arrange('persona/raceGoalTime', '3:45:00');
    const { bloc } = newBloc();
    const seen = watch<GoalRaceViewModel>(bloc.subscribe().viewModel);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({
      title: 'Plan',
      raceName: '',
      showPlanName: true,
      programName: 'name of ProgramType.getFit',
      showRaceName: false,
      showGoalTime: false,
      goalTime: null,
      raceDistance: null,
    });
  });

  it('starts a race plan without a stored goal time at 0 and then shows none', async () => {
    storePlan();
    const { bloc } = newBloc();
    const seen = watch<GoalRaceViewModel>(bloc.subscribe().viewModel);
    await vi.waitFor(() => expect(seen.map((viewModel) => viewModel.goalTime)).toEqual([0, null]));
  });

  it('drops the view model when another runner signs in, and leaves no listener after dispose', async () => {
    storePlan();
    const { watched, repo } = backEnd.current;
    // The listener count is taken before the bloc exists, so that equality after dispose covers
    // whatever the bloc opened.
    const before = watched.active();
    const { bloc } = newBloc();
    bloc.subscribe();
    await vi.waitFor(() => expect(watch(bloc.viewModel)).not.toHaveLength(0));
    await repo.signUp('bob');
    await vi.advanceTimersByTimeAsync(10);
    // The runner change empties the replayed value, and the new runner has no plan to fill it
    // again, as null metadata is skipped. A late listener therefore receives nothing.
    expect(watch(bloc.viewModel)).toEqual([]);
    bloc.dispose();
    expect(watched.active()).toBe(before);
  });
});

describe('GoalRaceBloc changes in place', () => {
  it.each([
    ['3:30:00', '3:30:00'],
    [null, null],
  ])('stores the goal time %s and sets both ready flags', async (time, stored) => {
    storePlan();
    const { arrange, stored: read } = backEnd.current;
    arrange('persona/raceGoalTime', '4:00:00');
    // Arranging replaces the whole state, and both flags start low, so the true values below can
    // come only from the command.
    arrange('state', { readyToReschedule: false, readyToUpdateJorvSays: false });
    const { bloc } = newBloc();
    const updating = watch<boolean>(bloc.updating);
    await bloc.setGoalRaceTime(time);
    expect(read('persona/raceGoalTime')).toBe(stored);
    expect(read('state')).toMatchObject({ readyToReschedule: true, readyToUpdateJorvSays: true });
    // Two writes run under one cover, so it rises and falls once.
    expect(updating).toEqual([false, true, false]);
  });

  it.each([
    ['New City Marathon', 'New City Marathon'],
    ['', ''],
  ])(
    'stores the name "%s" in the plan, the goal race and the persona, with no flag',
    async (name, stored) => {
      storePlan();
      const { arrange, stored: read, db } = backEnd.current;
      arrange('state', { readyToReschedule: false, readyToUpdateJorvSays: false });
      const { bloc } = newBloc();
      await bloc.setScheduleName(name);
      expect(planRecord('raceName')).toBe(stored);
      expect(db.store.get(`races/${RACE}/name`)).toBe(stored);
      expect(read('persona/raceName')).toBe(stored);
      expect(read('state')).toEqual({ readyToReschedule: false, readyToUpdateJorvSays: false });
    },
  );

  it('shows "Updating" for 1.5 s after a quick rename, and until every covered store has ended', async () => {
    storePlan();
    const { bloc } = newBloc();
    const updating = watch<boolean>(bloc.updating);
    await bloc.setScheduleName('Spring Marathon');
    expect(updating.at(-1)).toBe(true);
    // The rename still holds its place under the cover through its timer. The goal time raises the
    // count from 1 to 2 and its end brings it back to 1, so the cover stays.
    await bloc.setGoalRaceTime('3:50:00');
    expect(updating.at(-1)).toBe(true);
    // The faked clock has not moved since the rename began, so the full 1500 ms remain: at 1499
    // the cover still shows, and at 1500 the timer ends the last store.
    await vi.advanceTimersByTimeAsync(MIN_RENAME_COVER_MS - 1);
    expect(updating.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(updating).toEqual([false, true, false]);
  });

  it.each([
    ['setGoalRaceTime', 'setRaceGoalTime', GOAL_RACE_FAILURES.goalTime],
    ['setScheduleName', 'setObjectiveRaceName', GOAL_RACE_FAILURES.raceName],
  ] as const)(
    '%s clears the cover at once and says so when the store fails',
    async (command, write, message) => {
      storePlan();
      const failing: GoalRaceData = {
        ...FirebaseService,
        observeRaceGoalTime: FirebaseService.observeRaceGoalTime,
        // The computed key replaces just the write under test, and the spread above keeps the
        // others working.
        [write]: async () => {
          throw new Error('offline');
        },
      };
      const { bloc } = newBloc(failing);
      const updating = watch<boolean>(bloc.updating);
      const failures = watch<string>(bloc.failures);
      await bloc[command]('3:00:00');
      // No time is advanced here, so a failed rename must skip the 1.5 s minimum that a successful
      // one keeps.
      expect(updating).toEqual([false, true, false]);
      expect(failures).toEqual([message]);
      expect(errors.contexts).toEqual([message]);
    },
  );
});

describe('GoalRaceBloc.changeGoalRace', () => {
  it('deletes a plan with nothing completed, lowers the flags, stops the blocs and opens the wizard', async () => {
    storePlan();
    const { stored: read } = backEnd.current;
    const { bloc, links } = newBloc();
    bloc.subscribe();
    const archiving = watch<boolean>(bloc.archiving);
    await bloc.changeGoalRace();
    expect(backEnd.current.db.store.get(`schedules/${PLAN}`)).toBeNull();
    expect(read('persona/schedule')).toBeNull();
    expect(read('persona/raceName')).toBeNull();
    // Three of these flags were stored as true, so finding them false shows that they were
    // written.
    expect(read('state')).toMatchObject({
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      needsMoreDataToReschedule: false,
      showWhatsChanged: false,
    });
    expect(links).toEqual({ unsubscribedAll: 1, wizardOpened: 1 });
    expect(archiving).toEqual([false, true, false]);
    expect(bloc.isSubscribed).toBe(false);
  });

  it.each([
    ['a workout completed yesterday keeps the plan, cut after today', '05-09-2027', null],
    ['a workout completed today also makes today the forced blackout date', TODAY, TODAY],
  ])('%s', async (_, completedOn, blackout) => {
    storePlan(
      {},
      {
        '05-09-2027': dayJson('05-09-2027', completedOn === '05-09-2027' ? done : {}),
        [TODAY]: dayJson(TODAY, completedOn === TODAY ? done : {}),
        '05-11-2027': dayJson('05-11-2027'),
      },
    );
    const { bloc } = newBloc();
    await bloc.changeGoalRace();
    expect(planRecord('isArchived')).toBe(true);
    expect(Object.keys(planRecord('days') as object)).toEqual(['05-09-2027', TODAY]);
    expect(backEnd.current.stored('state/forceBlackoutDate')).toBe(blackout);
  });

  it('runs once at a time: a second call while the first runs does nothing', async () => {
    storePlan();
    const { bloc, links } = newBloc();
    // Both calls start before either has awaited anything. The second returns at once because the
    // first sets its running mark before its first await; set any later, both would archive and
    // open the wizard.
    await Promise.all([bloc.changeGoalRace(), bloc.changeGoalRace()]);
    expect(links).toEqual({ unsubscribedAll: 1, wizardOpened: 1 });
  });

  it('keeps the plan, stays on the screen and says so when archiving fails', async () => {
    storePlan();
    const failing: GoalRaceData = {
      ...FirebaseService,
      // Only the archiving fails; the flag reset stays the working one. The rejection must end the
      // command before it stops the other blocs, opens the wizard or unsubscribes, which the zero
      // counters and the live subscription confirm.
      archiveCurrentSchedule: async () => {
        throw new Error('offline');
      },
    };
    const { bloc, links } = newBloc(failing);
    bloc.subscribe();
    const archiving = watch<boolean>(bloc.archiving);
    const failures = watch<string>(bloc.failures);
    await bloc.changeGoalRace();
    expect(archiving).toEqual([false, true, false]);
    expect(failures).toEqual([GOAL_RACE_FAILURES.newPlan]);
    expect(links).toEqual({ unsubscribedAll: 0, wizardOpened: 0 });
    expect(bloc.isSubscribed).toBe(true);
    expect(planRecord('raceName')).toBe('City Marathon');
  });
});
