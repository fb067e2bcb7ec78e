/*
 * Drives the wizard bloc against an in-memory database and checks both ends: what lands in the
 * store and what the streams, the cache and the analytics recorder show. Each test gets a fresh
 * database with one signed-up runner, a fresh recorder and a bloc with a mocked plan service.
 * Tests prepare stored data directly, call the bloc, let queued deliveries run, then compare. List
 * edits need their list read first, so those tests open the stream before editing. Plan creation
 * runs on fake timers, so its waits can be checked to the millisecond.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingLevel } from '../../domain/plan-settings/training-level';
import { TrainingLevelDetails } from '../../domain/plan-settings/training-level-details';
import { RaceData } from '../../domain/shared/race-data';
import { AnswerDropped } from '../../infrastructure/service/answer-owner';
import {
  type MemoryRepository,
  startMemoryRepository,
} from '../../infrastructure/service/repository/testing';
import {
  getUnknownRequestError,
  RequestError,
  RequestErrorType,
} from '../../infrastructure/service/request-error';
import { RequestSuccess } from '../../infrastructure/service/request-success';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import type { JsonValue } from '../../platform/database/database-port';
import { createMemoryDatabase, type MemoryDatabase } from '../../platform/database/memory-database';
import { BlackoutDateViewModel } from '../../presentation/viewmodels/blackout-date-view-model';
import { DayAvailabilityViewModel } from '../../presentation/viewmodels/day-availability-view-model';
import { DayOfWeekViewModel as Day } from '../../presentation/viewmodels/day-of-week-view-model';
import { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import { HoursPerWeekViewModel } from '../../presentation/viewmodels/hours-per-week-view-model';
import { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import { ProgramTypeViewModel as Kind } from '../../presentation/viewmodels/program-type-view-model';
import { RaceDateViewModel } from '../../presentation/viewmodels/race-date-view-model';
import { RaceDistanceViewModel } from '../../presentation/viewmodels/race-distance-view-model';
import { TrainingLevelViewModel as Level } from '../../presentation/viewmodels/training-level-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { firstValue } from '../../util/streams';
import {
  deferred,
  recordUnhandledErrors,
  type WatchedDatabase,
  watchedDatabase,
} from './bloc-test-support.test-util';
import {
  AnswersNotLoadedError,
  CREATE_PLAN_GUARD_MS,
  CREATED_PLAN_PAUSE_MS,
  type PlanServiceClient,
  PlanSettingsBloc,
  type WizardNavigator,
} from './plan-settings-bloc';

/** Lets the database deliver what it has queued (its listeners are called from microtasks). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let watched: WatchedDatabase<MemoryDatabase>;
let repo: MemoryRepository;
let uid: string;
let analytics: RecordingAnalytics;
const { errors: reported } = recordUnhandledErrors();
/**
 * Kept as bare mocks so that a test can choose the answer, including ones outside the normal
 * result such as null. The cast to the client type happens where the bloc is built.
 */
let plans: {
  createNewTrainingPlan: ReturnType<typeof vi.fn>;
  getAvailablePrograms: ReturnType<typeof vi.fn>;
};
let bloc: PlanSettingsBloc;
const subscriptions: Subscription[] = [];

/**
 * Paths are resolved against the runner signed up in the setup. The id is not updated when a test
 * signs up another runner, so this goes on reading the first one's data.
 */
const node = (path: string) => repo.db.store.get(`users/${uid}/${path}`);
/**
 * Writes to the store behind the bloc's back, so it leaves no analytics event and does not touch
 * the cache unless a stream is listening.
 */
const arrange = (path: string, value: JsonValue) => repo.db.store.set(`users/${uid}/${path}`, value);
const events = () => analytics.events.map((event) => [event.name, event.params.Action]);

/** Everything the stream delivers from now on. */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  // Values delivered synchronously on subscribing are recorded too, which lets tests tell an
  // immediate delivery from one that needs a settle.
  subscriptions.push(stream.subscribe((value) => values.push(value)));
  return values;
}

/**
 * The three mocks share one list, so a test can check the order across them and not just how often
 * each ran. A mock overridden to reject adds nothing to that list.
 */
function navigator(): WizardNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pushNextScreen: vi.fn(async () => {
      calls.push('pushNextScreen');
    }),
    clearRaceSetupData: vi.fn(async () => {
      calls.push('clearRaceSetupData');
    }),
    resetNewPlanSettings: vi.fn(async () => {
      calls.push('resetNewPlanSettings');
    }),
  };
}

function date(daysFromToday: number): Date {
  const now = new Date();
  // Building the date from its parts drops the time of day, and day numbers past either end of the
  // month roll over: day 0 is the last day of the month before.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
}

/**
 * Mirrors the stored date form so that expectations can be written from a Date. Months count from
 * 0, hence the plus one: 19 April 2027 has month 3 and gives 04-19-2027.
 */
function mmddyyyy(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getMonth() + 1)}-${pad(day.getDate())}-${day.getFullYear()}`;
}

beforeEach(async () => {
  // The database is wrapped before the repository starts on it, so the listener count covers what
  // is opened through the repository.
  watched = watchedDatabase(createMemoryDatabase());
  repo = startMemoryRepository(watched.db);
  uid = (await repo.signUp('ann')).uid;
  // Set up after the sign-up, so the recorder starts empty and tests can compare the full list of
  // events.
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  plans = { createNewTrainingPlan: vi.fn(), getAvailablePrograms: vi.fn() };
  bloc = new PlanSettingsBloc(plans as unknown as PlanServiceClient);
});

afterEach(() => {
  // Splicing empties the shared array while handing over its content, so no closed subscription is
  // carried into the next test.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  bloc.dispose();
  repo.close();
  configureAnalytics(null);
  // Undoes the fake timers of the plan creation tests even when one of them fails half way. For
  // the other tests it changes nothing.
  vi.useRealTimers();
});

describe('answer setters', () => {
  // Each row holds the title, the setter call, the event suffix, the logged text, the stream to
  // read and the value it should deliver. The logged text is the display form, which can differ
  // from what is stored: 5 weekly hours are logged as "4 - 6 Hours". Program types split in two,
  // with a race distance logged as SetRaceDistance and a program without a race as
  // SetTrainingProgram.
  it.each<
    [
      string,
      (b: PlanSettingsBloc) => Promise<void>,
      string,
      string,
      (b: PlanSettingsBloc) => Observable<unknown>,
      unknown,
    ]
  >([
    [
      'the race name',
      (b) => b.setRaceName('Boston 2027'),
      'SetRaceName',
      'Boston 2027',
      (b) => b.raceNameStream(),
      'Boston 2027',
    ],
    [
      'training for a race',
      (b) => b.setIsTrainingForRace(true),
      'SetIsTrainingForRace',
      'true',
      (b) => b.isTrainingForRaceStream(),
      true,
    ],
    [
      'a race distance',
      (b) => b.setProgramType(Kind.halfMarathon),
      'SetRaceDistance',
      'Half Marathon',
      (b) => b.programTypeStream(),
      Kind.halfMarathon,
    ],
    [
      'a program without a race',
      (b) => b.setProgramType(Kind.getFit),
      'SetTrainingProgram',
      'Get Fit',
      (b) => b.trainingForRaceStream(),
      false,
    ],
    [
      'the race date',
      (b) => b.setRaceDate(new RaceDateViewModel(new Date(2027, 3, 19))),
      'SetRaceDate',
      '2027-04-19',
      (b) => b.raceDateyMMMMEEEEdStream(),
      'Monday, April 19, 2027',
    ],
    [
      'a goal time',
      (b) => b.setRaceGoalTime('3:45:00'),
      'SetRaceGoalTime',
      '3:45:00',
      (b) => b.raceGoalTimeStreamFormatted(),
      '3:45:00',
    ],
    [
      'a training level',
      (b) => b.setTrainingLevel(Level.boston),
      'SetTrainingLevel',
      'Boston Bound',
      (b) => b.trainingLevelStream(),
      Level.boston,
    ],
    [
      'the unit',
      (b) => b.setDistanceUnitPreference(DistanceUnitViewModel.kilometers),
      'SetDistanceUnitPreference',
      'Kilometers',
      (b) => b.distanceUnitPreferenceStream(),
      DistanceUnitViewModel.kilometers,
    ],
    [
      'weekly hours',
      (b) => b.setHoursPerWeek(new HoursPerWeekViewModel(5)),
      'SetHoursPerWeek',
      '4 - 6 Hours',
      (b) => b.hoursPerWeekStream(),
      new HoursPerWeekViewModel(5),
    ],
    [
      'an easy pace',
      (b) => b.setNormalPace(NormalPaceViewModel.fromTime('9:30', DistanceUnitViewModel.miles)),
      'SetNormalPace',
      '9:30 min/mi',
      (b) => b.normalPaceStream(),
      expect.objectContaining({ units: null }),
    ],
  ])('%s is logged, stored and read back', async (_, set, action, value, read, shown) => {
    await set(bloc);
    // Comparing the whole list also proves that one answer logs exactly one event.
    expect(events()).toEqual([[`PlanCreationAction_${action}`, value]]);
    expect(analytics.events[0]?.action).toBe(value);
    // The stream is opened only after the write has finished, so the value has to come from what
    // was stored and not from a delivery to an earlier listener.
    expect(await firstValue(read(bloc))).toEqual(shown);
  });

  it('stores the forms other readers expect: the date as MM-dd-yyyy, the unit as KM, the skipped goal', async () => {
    await bloc.setRaceDate(new RaceDateViewModel(new Date(2027, 3, 19)));
    await bloc.setDistanceUnitPreference(DistanceUnitViewModel.kilometers);
    await bloc.setSkippedRaceGoalTime();
    // These are raw stored values, checked apart from the streams, because a stream would read its
    // own form back whatever that form was.
    expect([
      node('persona/raceDate'),
      node('preferences/distanceUnit'),
      node('persona/skippedRaceGoalTime'),
    ]).toEqual(['04-19-2027', 'KM', true]);
    expect(events().at(-1)).toEqual(['PlanCreationAction_SetSkippedRaceGoalTime', 'true']);
  });

  it('no race name is logged as an empty answer and removes the stored name', async () => {
    // A name is stored first, so that finding null afterwards proves a removal and not just a
    // missing write.
    arrange('persona/raceName', 'Old Race');
    await bloc.setRaceName(null);
    expect(events()).toEqual([['PlanCreationAction_SetRaceName', '']]);
    expect(node('persona/raceName')).toBeNull();
  });

  it('a program without a race leaves the stored race distance as it was', async () => {
    await bloc.setProgramType(Kind.tenK);
    // The stored form is taken from the store instead of being spelled out, since the test only
    // cares that it does not change. Afterwards the two streams differ: distance still says 10K
    // while the program says off season.
    const distance = node('persona/raceDistance');
    await bloc.setProgramType(Kind.offSeason);
    expect(node('persona/raceDistance')).toBe(distance);
    expect(await firstValue(bloc.raceDistanceStream())).toBe(RaceDistanceViewModel.tenK);
    expect(await firstValue(bloc.programTypeStream())).toBe(Kind.offSeason);
  });

  it('stores the week: long-run day, 3 hours on training days, 0 on days off; read back Monday first', async () => {
    // The days are given out of week order on purpose. The log keeps the order of the set, Friday
    // first, while the week read back is sorted from Monday.
    const week = new DayAvailabilityViewModel(Day.Saturday, new Set([Day.Friday, Day.Monday, Day.Wednesday]));
    await bloc.setDayAvailability(week);
    expect(events()).toEqual([
      ['PlanCreationAction_SetLongRunDay', 'DayOfWeekViewModel.Saturday'],
      ['PlanCreationAction_SetTrainingDays', 'Friday, Monday, Wednesday'],
    ]);
    const persona = node('persona') as Record<string, JsonValue>;
    expect(persona.longRunDayOfWeek).toBe('SATURDAY');
    // Saturday is the long-run day and gets no hours at all, neither 3 nor 0. The fallback to null
    // makes that gap visible in the comparison instead of leaving it undefined.
    expect(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
        (day) => persona[`${day}HoursAvailable`] ?? null,
      ),
    ).toEqual([3, 0, 3, 0, 3, null, 0]);
    const stored = await firstValue(bloc.dayAvailabilityStream());
    // The days off are what remains: seven days less one long-run day and three training days
    // leaves Tuesday, Thursday and Sunday.
    expect([stored.longRunDay, stored.trainingDaysString, stored.offDaysString]).toEqual([
      Day.Saturday,
      'Monday, Wednesday, Friday',
      'Tuesday, Thursday, Sunday',
    ]);
  });

  it('a week without a long-run day is logged as "null" and removes the stored one', async () => {
    arrange('persona/longRunDayOfWeek', 'SUNDAY');
    await bloc.setDayAvailability(
      new DayAvailabilityViewModel(null, new Set([Day.Monday, Day.Tuesday, Day.Friday])),
    );
    await settle();
    expect(events()[0]).toEqual(['PlanCreationAction_SetLongRunDay', 'null']);
    expect(node('persona/longRunDayOfWeek')).toBeNull();
  });

  it.each([[null], [-1], [Number.NaN]])(
    'refuses weekly hours of %s before logging or storing',
    async (hours) => {
      // The error arrives as a rejected promise, and the two checks after it make sure that the
      // refusal comes before both side effects. An invalid number must not leave an event for an
      // answer that was never stored.
      await expect(bloc.setHoursPerWeek(new HoursPerWeekViewModel(hours))).rejects.toThrow(RangeError);
      expect(events()).toEqual([]);
      expect(node('persona/hoursPerWeek')).toBeNull();
    },
  );

  // The bands apply to the logged label only; the exact number is what gets stored. Fractions stay
  // in the lower band: 0.5 counts as 0 hours and 3.5 still belongs to 1 to 3.
  it.each<[number, string]>([
    [0.5, '0 Hours'],
    [3.5, '1 - 3 Hours'],
    [24, '7+ Hours'],
  ])('weekly hours %s are logged as "%s"', async (hours, label) => {
    await bloc.setHoursPerWeek(new HoursPerWeekViewModel(hours));
    expect(events()).toEqual([['PlanCreationAction_SetHoursPerWeek', label]]);
    expect(node('persona/hoursPerWeek')).toBe(hours);
  });

  it('starts a write before it returns, so a read right after sees it', async () => {
    // The store is read in the same synchronous run, with no chance for a microtask in between. An
    // await placed ahead of the write inside the setter would break this.
    void bloc.setRaceName('Chicago');
    expect(node('persona/raceName')).toBe('Chicago');
  });
});

describe('today as a blackout date', () => {
  it('adds and removes the range of today alone', async () => {
    const today = record(bloc.todayIsBlackoutDateStream());
    await bloc.setTodayIsBlackoutDate(true);
    await settle();
    // A range is stored as a pair of start and end, so today alone is the same date twice.
    expect(node('persona/blackoutDates')).toEqual([[mmddyyyy(date(0)), mmddyyyy(date(0))]]);
    await bloc.setTodayIsBlackoutDate(false);
    await settle();
    // Removing the last range leaves no node behind, so the store answers null and not an empty
    // list.
    expect(node('persona/blackoutDates')).toBeNull();
    // The first false is the state before any answer; after that each change is delivered once.
    expect(today).toEqual([false, true, false]);
    expect(events()).toEqual([
      ['PlanCreationAction_SetTodayIsBlackoutDate', 'true'],
      ['PlanCreationAction_SetTodayIsBlackoutDate', 'false'],
    ]);
  });

  it('a range from yesterday to tomorrow does not count', async () => {
    // This range contains today, but the stream asks for one that starts and ends today. Counting
    // it would let the switch show a longer break as if it were today's own entry.
    arrange('persona/blackoutDates', [[mmddyyyy(date(-1)), mmddyyyy(date(1))]]);
    expect(await firstValue(bloc.todayIsBlackoutDateStream())).toBe(false);
  });
});

describe('answer streams', () => {
  it('tells a first plan only once the plan index has answered', async () => {
    const firstPlan = record(bloc.isFirstPlanStream());
    // Until the index is read the bloc cannot know whether a plan exists, so it delivers nothing
    // instead of guessing. Once read, a missing index means a first plan, and a single entry turns
    // the answer to false.
    expect(firstPlan).toEqual([]);
    await settle();
    arrange('schedules', { key1: 'plan-1' });
    await settle();
    expect(firstPlan).toEqual([true, false]);
  });

  it('other races: an empty list at once; with none stored the cache holds an empty list', async () => {
    const races = record(bloc.otherRacesStream());
    // The list shown and the cache differ on purpose here. The stream gives an empty list straight
    // away, while the cache stays null until the database has answered. The real answer is empty
    // as well and is not delivered a second time, but it turns the cache into an empty list, which
    // marks it as read.
    expect(races).toEqual([[]]);
    expect(bloc.athletePersona.otherRaces).toBeNull();
    await settle();
    expect(races).toEqual([[]]);
    expect(bloc.athletePersona.otherRaces).toEqual([]);
  });

  it('a new runner has no long-run day, no training day and every day off', async () => {
    const week = await firstValue(bloc.dayAvailabilityStream());
    expect([week.longRunDay, week.trainingDaysString, week.offDays.size, week.isValid]).toEqual([
      null,
      null,
      7,
      false,
    ]);
    // Checks for the same object: the week delivered by the stream is the one kept in the cache.
    expect(bloc.athletePersona.dayAvailability).toBe(week);
  });

  it('a stored answer that cannot be read goes to crash reporting and the stream goes on', async () => {
    // The text has the shape of a time but no digits. The failure must go to the error handler and
    // not end the stream, otherwise the later valid goal would never arrive.
    arrange('persona/raceGoalTime', 'ab:cd');
    const goal = record(bloc.raceGoalTimeStream());
    await settle();
    expect(goal).toEqual([]);
    expect(reported).toHaveLength(1);
    arrange('persona/raceGoalTime', '25:00');
    await settle();
    // The goal is delivered in seconds, and two parts are read as minutes and seconds: 25 times 60
    // is 1500.
    expect(goal).toEqual([1500]);
    expect(bloc.athletePersona.raceGoalTime).toBe(1500);
  });

  it('a goal picked with every wheel at zero is stored as the empty text and reads as no goal', async () => {
    arrange('persona/raceGoalTime', '25:00');
    await bloc.setRaceGoalTime('');
    expect(node('persona/raceGoalTime')).toBe('');
    expect(await firstValue(bloc.raceGoalTimeStream())).toBeNull();
    expect(bloc.athletePersona.raceGoalTime).toBeNull();
  });

  it('no race date and no goal time are delivered as none, for the summary to say so', async () => {
    expect(await firstValue(bloc.raceDateyMMMMEEEEdStream())).toBeNull();
    expect(await firstValue(bloc.raceGoalTimeStreamFormatted())).toBeNull();
  });
});

describe('the build button', () => {
  // The columns are the three confirm flags, the stored goal and the expected result. An open
  // program or date flag disables the button by itself. An open time flag does so only when there
  // is a goal to confirm, and a goal of 0:00 counts as none: with the time flag set, 0:00 leaves
  // the button enabled and 25:00 disables it.
  it.each<[boolean, boolean, boolean, string | null, boolean]>([
    [false, false, false, null, true],
    [false, false, false, '25:00', true],
    [false, false, true, null, true],
    [false, false, true, '0:00', true],
    [false, false, true, '25:00', false],
    [true, false, false, null, false],
    [false, true, false, null, false],
    [true, true, true, '25:00', false],
  ])(
    'confirm program %s, date %s, time %s with goal %s: enabled %s',
    async (program, raceDate, time, goal, enabled) => {
      // Goal and flags are in place before the stream is opened, so its first value already has to
      // take all of them into account.
      if (goal !== null) arrange('persona/raceGoalTime', goal);
      bloc.confirmTrainingProgram.set(program);
      bloc.confirmRaceDate.set(raceDate);
      bloc.confirmRaceTime.set(time);
      expect(await firstValue(bloc.canSaveRacePlanStream())).toBe(enabled);
    },
  );

  it('follows the flags as the summary clears them', async () => {
    arrange('persona/raceGoalTime', '25:00');
    const canSave = record(bloc.canSaveRacePlanStream());
    await settle();
    bloc.confirmRaceDate.set(true);
    bloc.confirmRaceTime.set(true);
    bloc.confirmRaceDate.set(false);
    bloc.confirmRaceTime.set(false);
    // The first true comes once the goal is read. Setting the date and then the time gives two
    // falses, clearing the date gives a third because the time flag still stands, and clearing the
    // time gives true. Equal values are delivered again, not filtered out.
    expect(canSave).toEqual([true, false, false, false, true]);
  });
});

describe('list edits', () => {
  const range = (from: number, to: number) => new BlackoutDateViewModel(date(from), date(to));

  it('are refused, with nothing written, before their list has been read', async () => {
    // No list stream has been opened, so the cache is still null. An edit stores the whole list,
    // and starting from an unread one would wipe the entries already stored.
    await expect(bloc.addBlackoutDate(range(3, 4))).rejects.toThrow(AnswersNotLoadedError);
    await expect(bloc.addOtherRace(new RaceData({ name: 'Parkrun' }))).rejects.toThrow(AnswersNotLoadedError);
    // The ready flags under state are checked too, since a refused edit must not ask for a
    // reschedule.
    expect([node('persona/blackoutDates'), node('persona/otherRaces'), node('state')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('change the blackout ranges read, store them whole and raise both ready flags', async () => {
    arrange('persona/blackoutDates', [[mmddyyyy(date(3)), mmddyyyy(date(4))]]);
    // Reading the first value fills the cache that the following edits start from.
    await firstValue(bloc.blackoutDatesStream());
    await bloc.addBlackoutDate(range(10, 12));
    expect(node('persona/blackoutDates')).toEqual([
      [mmddyyyy(date(3)), mmddyyyy(date(4))],
      [mmddyyyy(date(10)), mmddyyyy(date(12))],
    ]);
    expect(node('state')).toEqual({ readyToReschedule: true, readyToUpdateJorvSays: true });
    // The range is a new object, so it is matched by its dates and not by identity. No settle
    // comes between the two edits: the removal has to start from the list the addition left,
    // otherwise the new range would be lost.
    await bloc.removeBlackoutDate(range(3, 4));
    expect(node('persona/blackoutDates')).toEqual([[mmddyyyy(date(10)), mmddyyyy(date(12))]]);
    // Unlike the answer setters, list edits log nothing.
    expect(events()).toEqual([]);
  });

  it('remove a race by its id, whatever its other fields, and never a race with another id', async () => {
    const delivered = record(bloc.otherRacesStream());
    await settle();
    await bloc.addOtherRace(new RaceData({ id: 'r1', name: 'Parkrun', date: date(20) }));
    await settle();
    expect(delivered.at(-1)?.[0]?.name).toBe('Parkrun');
    // Same name and date but another id: the race must stay, because the id decides as soon as
    // there is one.
    await bloc.removeOtherRace(new RaceData({ id: 'r2', name: 'Parkrun', date: date(20) }));
    await settle();
    expect((node('persona/otherRaces') as JsonValue[]).length).toBe(1);
    // Here only the id agrees, as the name differs and the date is left out, and the race is still
    // removed. That covers a race edited elsewhere after the screen took its copy.
    await bloc.removeOtherRace(new RaceData({ id: 'r1', name: 'Renamed since' }));
    await settle();
    expect(node('persona/otherRaces')).toBeNull();
    expect(node('state')).toEqual({ readyToReschedule: true, readyToUpdateJorvSays: true });
  });

  it('remove one race without an id, the first with the same fields', async () => {
    // The recorded values are not used; the open subscription loads the list and keeps it current
    // for the edits.
    record(bloc.otherRacesStream());
    await settle();
    for (const name of ['Parkrun', 'Parkrun', 'Tune-up']) {
      // The additions are awaited one by one because each stores the whole list built from the one
      // before.
      await bloc.addOtherRace(new RaceData({ name, date: date(20) }));
    }
    await settle();
    await bloc.removeOtherRace(new RaceData({ name: 'Parkrun', date: date(20) }));
    await settle();
    // Two races match in every field, but only one goes. A filter on equal fields would have
    // removed both and left just the tune-up.
    expect((node('persona/otherRaces') as { name: string }[]).map((race) => race.name)).toEqual([
      'Parkrun',
      'Tune-up',
    ]);
  });
});

describe('plan creation', () => {
  const storePlan = () => arrange('persona/schedule', 'plan-1');

  beforeEach(() => {
    // Only the two timeout functions are faked. Promises and setImmediate stay real, so the
    // database can still deliver while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('covers the summary until 2 s after the plan is stored, then opens the main tabs', async () => {
    plans.createNewTrainingPlan.mockImplementation(async () => {
      // The plan is stored before the service answers, so it is already in place when the bloc
      // handles the success.
      storePlan();
      return RequestSuccess.createNewPlan;
    });
    const nav = navigator();
    const creating = record(bloc.isCreatingNewPlan.stream);
    // The promise ends with null, meaning no error to show, before the main tabs open. The pause
    // runs on afterwards by itself, so a caller must not take the end of the call for the end of
    // the overlay.
    expect(await bloc.createNewPlan(nav)).toBeNull();
    expect(nav.pushNextScreen).not.toHaveBeenCalled();
    // One millisecond short of the pause the overlay still covers the summary; the next one lowers
    // it and opens the tabs.
    await vi.advanceTimersByTimeAsync(CREATED_PLAN_PAUSE_MS - 1);
    expect(bloc.isCreatingNewPlan.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.pushNextScreen).toHaveBeenCalledTimes(1);
    expect(creating).toEqual([false, true, false]);
  });

  it('an answer after 35 s: past 30 s the overlay says the plan is still being built and stays; the main tabs open once, 2 s after the answer', async () => {
    const answer = deferred<RequestSuccess>();
    plans.createNewTrainingPlan.mockReturnValue(answer.promise);
    const nav = navigator();
    const done = bloc.createNewPlan(nav);
    // Stops just short of the guard time and then steps over it. Passing it raises the slow flag
    // only: the overlay stays and the call is not given up.
    await vi.advanceTimersByTimeAsync(CREATE_PLAN_GUARD_MS - 1);
    expect([bloc.isCreatingNewPlan.value, bloc.isPlanCreationSlow.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([bloc.isCreatingNewPlan.value, bloc.isPlanCreationSlow.value]).toEqual([true, true]);
    // A second tap meanwhile starts nothing and has nothing to report.
    expect(await bloc.createNewPlan(nav)).toBeNull();
    // The guard time plus 5 s makes the 35 s of the title. The pause is counted from the answer
    // and not from the tap, so it has not begun yet.
    await vi.advanceTimersByTimeAsync(5_000);
    storePlan();
    answer.resolve(RequestSuccess.createNewPlan);
    expect(await done).toBeNull();
    await vi.advanceTimersByTimeAsync(CREATED_PLAN_PAUSE_MS - 1);
    expect(nav.pushNextScreen).not.toHaveBeenCalled();
    expect(bloc.isCreatingNewPlan.value).toBe(true);
    // Runs far past the pause to show that no timer left over from the guard opens the tabs a
    // second time or raises the slow flag again.
    await vi.advanceTimersByTimeAsync(CREATE_PLAN_GUARD_MS);
    expect(nav.pushNextScreen).toHaveBeenCalledTimes(1);
    expect([bloc.isCreatingNewPlan.value, bloc.isPlanCreationSlow.value]).toEqual([false, false]);
    expect(plans.createNewTrainingPlan).toHaveBeenCalledTimes(1);
  });

  it('a late service error lowers the still-building overlay and is handed back once', async () => {
    const answer = deferred<RequestError>();
    plans.createNewTrainingPlan.mockReturnValue(answer.promise);
    const nav = navigator();
    const first = bloc.createNewPlan(nav);
    await vi.advanceTimersByTimeAsync(CREATE_PLAN_GUARD_MS + 10_000);
    // This tap falls in the slow phase, where the first call is still running. It gets null and
    // not the error, so the runner sees the message once.
    const second = bloc.createNewPlan(nav);
    answer.resolve(getUnknownRequestError());
    expect((await first)?.equals(getUnknownRequestError())).toBe(true);
    expect(await second).toBeNull();
    expect([bloc.isCreatingNewPlan.value, bloc.isPlanCreationSlow.value]).toEqual([false, false]);
  });

  it('an answer dropped for another runner or plan lowers the overlay and shows nothing', async () => {
    // A dropped answer arrives as a resolved value and not as a rejection. It has to be told apart
    // from an error, because it concerns a runner or plan that is no longer current and leaves
    // nothing to show.
    plans.createNewTrainingPlan.mockResolvedValue(new AnswerDropped('schedule', 'the current plan changed'));
    const nav = navigator();
    expect(await bloc.createNewPlan(nav)).toBeNull();
    expect(bloc.isCreatingNewPlan.value).toBe(false);
    await vi.advanceTimersByTimeAsync(CREATE_PLAN_GUARD_MS);
    expect(nav.pushNextScreen).not.toHaveBeenCalled();
  });

  // The second row has the service answer with null. That is neither a success nor an error, so
  // the bloc turns it into the unknown request error instead of opening the tabs without a plan.
  it.each<[string, unknown, RequestError]>([
    [
      'a service error',
      new RequestError('No Internet', 'Please connect.', false, RequestErrorType.noInternetConnection),
      new RequestError('No Internet', 'Please connect.', false, RequestErrorType.noInternetConnection),
    ],
    ['an answer without a plan', null, getUnknownRequestError()],
  ])('%s lowers the overlay at once and is handed back; nothing opens', async (_, answer, error) => {
    plans.createNewTrainingPlan.mockResolvedValue(answer);
    const nav = navigator();
    const result = await bloc.createNewPlan(nav);
    expect(result?.equals(error)).toBe(true);
    expect(bloc.isCreatingNewPlan.value).toBe(false);
    // Lets the whole guard time pass, so that a timer still pending after the failure would be
    // noticed.
    await vi.advanceTimersByTimeAsync(CREATE_PLAN_GUARD_MS);
    expect(nav.pushNextScreen).not.toHaveBeenCalled();
  });

  it('a failing call lowers the overlay at once and rejects; the runner can try again', async () => {
    plans.createNewTrainingPlan.mockRejectedValueOnce(new Error('read failed'));
    const nav = navigator();
    await expect(bloc.createNewPlan(nav)).rejects.toThrow('read failed');
    // A rejection has to release the overlay and the lock against double taps just as an answer
    // does. If the lock stayed, the next try would return null without calling the service.
    expect(bloc.isCreatingNewPlan.value).toBe(false);
    plans.createNewTrainingPlan.mockImplementation(async () => {
      storePlan();
      return RequestSuccess.createNewPlan;
    });
    expect(await bloc.createNewPlan(nav)).toBeNull();
    expect(plans.createNewTrainingPlan).toHaveBeenCalledTimes(2);
  });

  it('runs once at a time: a second tap starts nothing, and only the first reports the outcome', async () => {
    const answer = deferred<RequestError>();
    plans.createNewTrainingPlan.mockReturnValue(answer.promise);
    const nav = navigator();
    const first = bloc.createNewPlan(nav);
    // Called with no await after the first, so the bloc has to mark itself busy synchronously.
    // Marking it after an await would let both taps reach the service.
    const second = bloc.createNewPlan(nav);
    answer.resolve(getUnknownRequestError());
    expect(await first).not.toBeNull();
    expect(await second).toBeNull();
    expect(plans.createNewTrainingPlan).toHaveBeenCalledTimes(1);
  });
});

describe('starting over', () => {
  // The new plan settings are reset for a first plan only. Opening the first step comes last in
  // both cases, so that it does not show answers about to be cleared.
  it.each<[boolean, string[]]>([
    [true, ['clearRaceSetupData', 'resetNewPlanSettings', 'pushNextScreen']],
    [false, ['clearRaceSetupData', 'pushNextScreen']],
  ])('a first plan %s: clears what it must and opens the first step', async (isFirstPlan, calls) => {
    const nav = navigator();
    // All three flags are raised first, so that finding them false afterwards proves that starting
    // over lowers them.
    bloc.confirmRaceDate.set(true);
    bloc.confirmTrainingProgram.set(true);
    bloc.confirmRaceTime.set(true);
    const resetting = record(bloc.isResettingPlan.stream);
    await bloc.resetPlan(nav, isFirstPlan);
    expect(nav.calls).toEqual(calls);
    expect(resetting).toEqual([false, true, false]);
    expect([
      bloc.confirmRaceDate.value,
      bloc.confirmTrainingProgram.value,
      bloc.confirmRaceTime.value,
    ]).toEqual([false, false, false]);
    // The flag is logged as text, and starting over leaves this single event.
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['StartPlanCreationOver', { IsFirstPlan: String(isFirstPlan) }],
    ]);
  });

  it('a failed clearing lowers the overlay, rejects and opens nothing', async () => {
    const nav = navigator();
    // Only the first clearing step fails. The overlay must still come down, or the runner would be
    // stuck behind it, and the next screen stays closed because the old answers may still be
    // there.
    vi.mocked(nav.clearRaceSetupData).mockRejectedValueOnce(new Error('denied'));
    await expect(bloc.resetPlan(nav, true)).rejects.toThrow('denied');
    expect(bloc.isResettingPlan.value).toBe(false);
    expect(nav.pushNextScreen).not.toHaveBeenCalled();
  });
});

describe('offered training levels', () => {
  it('come in the order of the levels whatever order the service answers in', async () => {
    // Answered in the order Boston, advanced, novice 1, so a list passed through unsorted would
    // fail. The titles come from the service and must stay with their level when the order
    // changes.
    plans.getAvailablePrograms.mockResolvedValue([
      new TrainingLevelDetails(TrainingLevel.boston, 'Boston', 'Qualify', 126),
      new TrainingLevelDetails(TrainingLevel.advanced, 'Advanced', 'Fast', 126),
      new TrainingLevelDetails(TrainingLevel.novice1, 'Novice 1', 'First', 140),
    ]);
    const levels = await bloc.availableTrainingLevels();
    expect(levels.map((level) => [level.value, level.title])).toEqual([
      [Level.novice1, 'Novice 1'],
      [Level.advanced, 'Advanced'],
      [Level.boston, 'Boston'],
    ]);
  });

  it('fail when the service cannot list them', async () => {
    plans.getAvailablePrograms.mockRejectedValue(new Error('no programs'));
    // The error is passed on to the caller; an empty list would look as if no level were on offer.
    await expect(bloc.availableTrainingLevels()).rejects.toThrow('no programs');
  });
});

describe('a change of runner', () => {
  it('empties the cache and lowers every flag; the streams follow the new runner', async () => {
    arrange('persona/raceName', 'Ann Marathon');
    arrange('persona/raceGoalTime', '3:30:00');
    // This subscription stays open across the change of runner, whereas the two reads after it
    // only fill the cache.
    const names = record(bloc.raceNameStream());
    await firstValue(bloc.raceGoalTimeStream());
    await firstValue(bloc.programTypeStream());
    for (const flag of [
      bloc.confirmRaceDate,
      bloc.confirmRaceTime,
      bloc.confirmTrainingProgram,
      bloc.isCreatingNewPlan,
    ]) {
      // Set by hand, including the creation overlay, to imitate a runner who leaves in the middle
      // of a build without needing a running service call.
      flag.set(true);
    }
    // Confirms that the cache held a goal before the change: 3 hours and 30 minutes are 10800 plus
    // 1800 seconds.
    expect(bloc.athletePersona.raceGoalTime).toBe(12600);

    // The second sign-up replaces the first runner with no sign-out in between, so the bloc has to
    // notice the new runner by itself.
    await repo.signUp('bob');
    await settle();
    expect(bloc.athletePersona).toEqual(expect.objectContaining({ raceGoalTime: null, programType: null }));
    expect(
      [bloc.confirmRaceDate, bloc.confirmRaceTime, bloc.confirmTrainingProgram, bloc.isCreatingNewPlan].map(
        (flag) => flag.value,
      ),
    ).toEqual([false, false, false, false]);
    // Null appears because the new runner has no race name. The stream itself goes on, with no new
    // subscription needed.
    expect(names).toEqual(['Ann Marathon', null]);
  });
});

describe('dispose', () => {
  it('leaves nothing listening to the database and ends every stream', async () => {
    // A new public stream of the bloc belongs in this list, as the checks below only cover the
    // streams named here.
    const streams: Observable<unknown>[] = [
      bloc.raceNameStream(),
      bloc.trainingForRaceStream(),
      bloc.isFirstPlanStream(),
      bloc.raceDateyMMMMEEEEdStream(),
      bloc.raceGoalTimeStreamFormatted(),
      bloc.raceDistanceStream(),
      bloc.distanceUnitPreferenceStream(),
      bloc.dayAvailabilityStream(),
      bloc.blackoutDatesStream(),
      bloc.todayIsBlackoutDateStream(),
      bloc.programTypeStream(),
      bloc.isTrainingForRaceStream(),
      bloc.canSaveRacePlanStream(),
      bloc.normalPaceStream(),
      bloc.otherRacesStream(),
      bloc.trainingLevelStream(),
      bloc.hoursPerWeekStream(),
      bloc.planEndDate(),
    ];
    let ended = 0;
    for (const stream of streams) subscriptions.push(stream.subscribe({ complete: () => ended++ }));
    arrange('persona/schedule', 'plan-1');
    await settle();
    // More listeners than streams, since some answers are put together from several stored values.
    // It also shows that the zero below is not there from the start.
    expect(watched.active()).toBeGreaterThan(streams.length);

    bloc.dispose();
    // Checked without a settle, so dispose has to drop its listeners synchronously. The test has
    // not unsubscribed from anything at this point, which leaves that work to the bloc.
    expect(watched.active()).toBe(0);
    expect(ended).toBe(streams.length);

    let lateEnded = false;
    // Subscribing after dispose completes at once and opens no listener, so a screen that is late
    // to close neither hangs nor leaks. The teardown then disposes the bloc a second time, which
    // it has to bear.
    bloc.raceNameStream().subscribe({ complete: () => (lateEnded = true) });
    expect(lateEnded).toBe(true);
    expect(watched.active()).toBe(0);
  });
});
