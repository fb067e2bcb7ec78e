/**
 * The plan operations over the in-process database and a scripted scheduling service: program
 * choice, plan creation, rescheduling with its guard and repairs, insights and compliance texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../config/settings';
import { AppSettings } from '../../domain/app-settings';
import type { Training } from '../../domain/training/training';
import type { AuthUser } from '../../platform/auth/auth-port';
import type { JsonValue } from '../../platform/database/database-port';
import { createHttp } from '../../platform/http/create-http';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { setAppVersionInfo } from '../../util/app-util';
import { DateUtil } from '../../util/date-util';
import { firstOutcome } from '../../util/streams';
import { AnswerDropped } from './answer-owner';
import { FirebaseService } from './firebase-service';
import { configureHttp } from './http-request';
import { configurePlexor } from './plexor-repository';
import { type MemoryRepository, startMemoryRepository } from './repository/testing';
import { RequestError, RequestErrorType } from './request-error';
import { RequestSuccess } from './request-success';
import { ZuvService } from './zuv-service';
import {
  engagementAnswer,
  errorAnswer,
  FakePlanService,
  INSIGHTS_PATH,
  PROGRAMS_PATH,
  RESCHEDULE_PATH,
  SCHEDULE_PATH,
} from './zuv-service/plan-service-fake.test-util';

// 10 March 2025, a Monday.
const TODAY = new Date(2025, 2, 10);
/**
 * Formats the local calendar day as "MM-dd-yyyy", the form used in the database for dates and day
 * keys. 10 March 2025 becomes "03-10-2025"; the padding matters because these texts are compared
 * and used as keys exactly.
 */
const fb = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}-${date.getFullYear()}`;
/**
 * Days are counted from the fixed `TODAY`, so `inDays(125)` is 13 July 2025 and `inDays(-10)` is
 * 28 February 2025, however far a test has moved the clock.
 */
const inDays = (days: number) => DateUtil.addDays(TODAY, days);
/**
 * The scheduling service gets its dates as "yyyy-MM-dd": "07-13-2025" is turned round to
 * "2025-07-13".
 */
const plexorDay = (date: Date) => fb(date).replace(/(\d\d)-(\d\d)-(\d{4})/, '$3-$1-$2');

/**
 * The length counts both the first day and race day. A 126-day program for a race on day 125
 * therefore begins on day 125 - 126 + 1 = 0, which is today, and many tests below build on that
 * sum. Level 2 stands before level 1 here, so picking or sorting by level cannot pass by the order
 * of the list alone.
 */
const MARATHON_PROGRAMS = [
  { program: ['MARATHON', 'NOVICE', '2'], length: 126 },
  { program: ['MARATHON', 'NOVICE', '1'], length: 126 },
  { program: ['CONDITIONING', 'NOVICE', '1'], length: 84, target: 'CONDITIONING' },
  { program: ['CONDITIONING', 'NOVICE', '2'], length: 84, target: 'CONDITIONING' },
  { program: ['BASE_TRAINING', 'ALL'], length: 56 },
];

/**
 * Made anew for each test in `beforeEach`, like `service`, `uid` and `runnerA`, so no plan, flag
 * or log entry is carried from one test to the next.
 */
let repository: MemoryRepository;

/** The parameters of the `index`th request sent to `path`. */
function body(path: string, index = 0): Record<string, JsonValue> {
  // Throws when there is no such request, so a test that expected one fails with the path and
  // index and not with a vague error on an undefined value.
  const sent = service.sent(path)[index]?.body;
  if (sent == null) throw new Error(`No request ${index} was sent to ${path}`);
  return sent;
}

/**
 * The objective inside the persona of the first schedule request. An absent objective reads as
 * null, so that a comparison with an expected object fails plainly.
 */
function objectiveSent(): JsonValue {
  return (body(SCHEDULE_PATH).athletePersona as Record<string, JsonValue>).objective ?? null;
}
/**
 * The helpers above use this variable before its declaration in the text. That works because they
 * run inside tests, after `beforeEach` has assigned it.
 */
let service: FakePlanService;
/**
 * The runner whose data the helpers read and write. It is a plain variable, not the signed-in user
 * itself, so a test that signs in someone else has to change it too; `twoRunners` does so.
 */
let uid: string;
let runnerA: AuthUser;

async function read(path: string): Promise<JsonValue> {
  return repository.db.get(path);
}

/** The entries of one of the runner's logs, in the order written. */
async function logEntries(kind: 'requestErrors' | 'parseErrors'): Promise<JsonValue[]> {
  // The logs are filed by kind, runner and the build number "412" that `beforeEach` sets, then by
  // day and entry. The two inner levels are flattened to one list, and a log that was not written
  // gives an empty list.
  const days = (await read(`logs/${kind}/${uid}/412`)) as Record<string, Record<string, JsonValue>> | null;
  return Object.values(days ?? {}).flatMap((entries) => Object.values(entries));
}

/**
 * Replaces the whole persona, so a plan key, digest or race id stored earlier is gone afterwards.
 * The given fields come last and win over the defaults; a test for a goal without a race passes
 * null for the race fields.
 */
async function persona(fields: Record<string, JsonValue>): Promise<void> {
  await repository.db.set(`users/${uid}/persona`, {
    programType: 'MARATHON',
    experienceLevel: 'NOVICE_1',
    raceName: 'City Marathon',
    raceDistance: 'MARATHON',
    longRunDayOfWeek: 'SATURDAY',
    mondayHoursAvailable: 1,
    wednesdayHoursAvailable: 1,
    normalPace: 3.0,
    ...fields,
  });
}

beforeEach(async () => {
  // Faking the date alone fixes "today" while real timers keep running. `vi.waitFor` and the short
  // waits for late writes need those real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half past nine, whereas `TODAY` is midnight of the same day. Code that compared moments
  // instead of calendar days would be off by a day in some of the cases below.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
  // The version decides whether the rescheduling guard is started, and "412" becomes part of the
  // log paths that `logEntries` reads.
  setAppVersionInfo('3.4.0', '412');
  repository = startMemoryRepository();
  runnerA = await repository.signUp();
  uid = runnerA.uid;
  // A new fake has no recorded requests and no queued answers, which the counts of sent requests
  // rely on.
  service = new FakePlanService();
  service.programs = MARATHON_PROGRAMS;
  const settings = readSettings({
    VITE_PLEXOR_HOST_PROD: 'plexor.example.test',
    VITE_PLEXOR_BEARER_TOKEN: 'token',
  });
  // The real HTTP layer is used and just its transport is scripted, so the queries, bodies and
  // error answers seen in these tests pass through the code the app uses.
  configureHttp({ http: createHttp(service.transport), settings });
  // The connection is reported as present throughout, so no operation stops early with the "No
  // Internet" error.
  configurePlexor({ settings, hasConnection: async () => true });
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
});

afterEach(() => {
  // The real clock comes back first, and the two configurations, which are held outside the tests,
  // are emptied so that the next test must set up its own.
  vi.useRealTimers();
  configureHttp(null);
  configurePlexor(null);
  repository.close();
});

describe('ZuvService', () => {
  // The modules are found by pattern, so a new area file is covered without a change here. The
  // three names filtered out are helpers whose exports are not operations; the expression strips
  // the folder and the ending, leaving for example "repairs" to compare.
  const areaModules = Object.entries(
    import.meta.glob(['./zuv-service/*.ts', '!**/*.test.ts', '!**/*.test-util.ts'], {
      eager: true,
    }) as Record<string, Record<string, unknown>>,
  ).filter(([file]) => !['failures', 'repairs', 'stored-inputs'].includes(file.replace(/^.*\/|\.ts$/g, '')));

  it('offers every operation of every area module, and no two share a name', () => {
    // Remembers which file exported a name first. With two modules exporting the same name, one
    // would silently hide the other in `ZuvService`, so the second is reported with both file
    // names.
    const owner = new Map<string, string>();
    for (const [file, module] of areaModules) {
      for (const [name, operation] of Object.entries(module)) {
        expect(owner.get(name), `${name} of ${file} is also exported by ${owner.get(name)}`).toBeUndefined();
        owner.set(name, file);
        expect((ZuvService as Record<string, unknown>)[name]).toBe(operation);
      }
    }
    // The loop finds operations missing from `ZuvService`; this comparison finds the opposite, an
    // entry in it that no area module exports. Both sides are sorted because order carries no
    // meaning.
    expect(Object.keys(ZuvService).sort()).toEqual([...owner.keys()].sort());
  });
});

describe('createNewTrainingPlan', () => {
  it('stores a race plan that ends on race day, with the persona’s program, dates, race and digest', async () => {
    // Race day is day 125 and the program is 126 days long, so the event start falls on today and
    // no conditioning is needed before it.
    await persona({ raceDate: fb(inDays(125)) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);

    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    expect(stored).toMatchObject({
      programKey: ['MARATHON', 'NOVICE', '1'],
      eventScheduleStartDate: fb(TODAY),
      scheduleStartDate: fb(TODAY),
      scheduleDigest: 'digest-1',
    });
    // The race is a record of its own. The persona holds just its key, which is followed here to
    // prove that the two belong together.
    const race = (await read(`races/${stored.objectiveRaceId}`)) as Record<string, JsonValue>;
    expect(race).toMatchObject({ name: 'City Marathon', date: fb(inDays(125)), priority: 'A' });
    const plan = (await read(`schedules/${stored.schedule}`)) as Record<string, JsonValue>;
    expect(plan).toMatchObject({
      startDate: fb(TODAY),
      endDate: fb(inDays(125)),
      isConditioning: false,
      userId: uid,
    });
    // The plan key is made of the runner, the first day, the last day and the parts of the program
    // key, without separators. The same inputs therefore lead to the same key.
    expect(stored.schedule).toBe(`${uid}${fb(TODAY)}${fb(inDays(125))}MARATHONNOVICE1`);
    expect(await read(`users/${uid}/appSettings/feedHighlights/showWelcomeCard`)).toBe(true);
    expect(await read(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(false);
    expect(await read(`users/${uid}/traceIds`)).toEqual([
      { trace: 'trace-1', date: '2025-03-10', requestType: 'schedule' },
    ]);

    const [programsQuery] = service.sent(PROGRAMS_PATH);
    expect(programsQuery?.query.toString()).toBe(
      'coachPersona=Jorv+Vantrell&objective=MARATHON&experienceLevel=NOVICE',
    );
    const body = service.sent(SCHEDULE_PATH)[0]?.body as Record<string, JsonValue>;
    expect(body.program).toEqual(['MARATHON', 'NOVICE', '1']);
    // A new plan has no logged workouts behind it, so the key must be absent altogether and not
    // present as an empty list.
    expect(body).not.toHaveProperty('scheduleReport');
    expect((body.athletePersona as Record<string, JsonValue>).objective).toMatchObject({
      type: 'RACE',
      details: { date: '2025-07-13' },
    });
  });

  // With the 126-day program the event starts on race day minus 125: a race in 127 days starts it
  // in 2 days, one in 128 days in 3. The step to a conditioning program lies between these two
  // cases.
  it.each<[string, number | null, boolean]>([
    ['an event start 2 days away keeps the race program', 127, false],
    ['an event start 3 days away takes the conditioning program', 128, true],
  ])('%s', async (_name, raceInDays, conditioning) => {
    await persona({ raceDate: fb(inDays(raceInDays as number)) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    const queries = service.sent(PROGRAMS_PATH).map((request) => request.query.get('objective'));
    // The race programs are asked for in both cases, since their length is needed to find the
    // event start. The second query follows when the gap turns out to be long enough.
    expect(queries).toEqual(conditioning ? ['MARATHON', 'CONDITIONING'] : ['MARATHON']);
    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    // The conditioning choice is level 2, although the persona is at NOVICE_1 and the list offers
    // level 1 first. The race choice keeps the persona's own level.
    expect(stored.programKey).toEqual(
      conditioning ? ['CONDITIONING', 'NOVICE', '2'] : ['MARATHON', 'NOVICE', '1'],
    );
    // The event start is stored as the race program's first day even when the plan itself is a
    // conditioning one, so it stays 2 or 3 days ahead here.
    expect(stored.eventScheduleStartDate).toBe(fb(inDays((raceInDays as number) - 125)));
  });

  // The race is 210 days away and its plan takes the last 126, so the event starts on day 210 -
  // 125 = 85. The conditioning plan has to end on day 84, which leaves neither a gap nor an
  // overlap.
  it('gives a distant race a conditioning plan that ends the day before the race plan begins', async () => {
    await persona({ raceDate: fb(inDays(30 * 7)) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    const eventStart = inDays(30 * 7 - 125);
    // No race is tied to the persona yet, because this plan does not lead up to it. The objective
    // sent is accordingly of type OTHER, dated by the plan's last day and not by race day.
    expect(stored.objectiveRaceId ?? null).toBeNull();
    const plan = (await read(`schedules/${stored.schedule}`)) as Record<string, JsonValue>;
    expect(plan).toMatchObject({
      isConditioning: true,
      programType: 'CONDITIONING',
      endDate: fb(DateUtil.subtractDays(eventStart, 1)),
    });
    const objective = objectiveSent();
    expect(objective).toEqual({
      type: 'OTHER',
      details: { date: plexorDay(DateUtil.subtractDays(eventStart, 1)) },
    });
  });

  // The event start would be 60 - 20 + 1 = 41 days away, far enough for conditioning with a known
  // target. The unknown target suppresses that second query, yet the plan still counts as one for
  // the race, so the race record is made.
  it('keeps a program of an unknown target and still adds the objective race', async () => {
    service.programs = [{ program: ['MARATHON', 'NOVICE', '1'], length: 20, target: 'MYSTERY' }];
    await persona({ raceDate: fb(inDays(60)) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    expect(service.sent(PROGRAMS_PATH)).toHaveLength(1);
    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    expect(stored.objectiveRaceId).toEqual(expect.any(String));
  });

  // The wanted key ends in ALL, which neither program has, so the first one is taken although it
  // is the shorter. It runs 28 days from today, its last day is day 27, and the stored event start
  // is the day after it, day 28.
  it('takes the first program when none holds every part of the key, and gives get fit an OTHER objective', async () => {
    service.programs = [
      { program: ['BASE_TRAINING', 'INTERMEDIATE'], length: 28, target: 'BASE_TRAINING' },
      { program: ['BASE_TRAINING', 'ADVANCED'], length: 56, target: 'BASE_TRAINING' },
    ];
    await persona({
      programType: 'BASE_TRAINING',
      experienceLevel: 'ALL',
      raceDate: null,
      raceName: null,
      raceDistance: null,
    });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    expect(stored.programKey).toEqual(['BASE_TRAINING', 'INTERMEDIATE']);
    expect(stored.eventScheduleStartDate).toBe(fb(inDays(28)));
    const plan = (await read(`schedules/${stored.schedule}`)) as Record<string, JsonValue>;
    expect(plan.endDate).toBe(fb(inDays(27)));
    const objective = objectiveSent();
    expect(objective).toEqual({ type: 'OTHER', details: { date: plexorDay(inDays(27)) } });
  });

  // The event starts on day 200 - 125 = 75. Without a length there is nothing to compute an end
  // from, so the end comes from the event start: day 74.
  it('dates the request of a conditioning program without a length by the day before the event start', async () => {
    service.programs = [
      { program: ['MARATHON', 'NOVICE', '1'], length: 126 },
      { program: ['CONDITIONING', 'NOVICE', '2'], length: null, target: 'CONDITIONING' },
    ];
    await persona({ raceDate: fb(inDays(200)) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    const stored = (await read(`users/${uid}/persona`)) as Record<string, JsonValue>;
    const plan = (await read(`schedules/${stored.schedule}`)) as Record<string, JsonValue>;
    expect(plan.endDate).toBe(fb(inDays(200 - 125 - 1)));
  });

  // A missing length matters for the first, race program because the event start is computed from
  // it. In the conditioning case above the end date can be found another way.
  it.each<[string, object[]]>([
    ['an empty programs list', []],
    ['a first program without a length', [{ program: ['MARATHON', 'NOVICE', '1'], length: null }]],
  ])('returns and logs the program error before any write for %s', async (_name, programs) => {
    service.programs = programs as typeof MARATHON_PROGRAMS;
    await persona({ raceDate: fb(inDays(100)) });
    // Taken after the persona is stored and before the call. Comparing the runner's whole branch
    // shows that no flag, race id or trace was written before the failure was noticed.
    const before = await read(`users/${uid}`);
    const result = await ZuvService.createNewTrainingPlan();
    expect(result).toEqual(
      new RequestError(
        'Program Error',
        'There was an error while generating your training program. Please try again.',
        false,
        RequestErrorType.getProgramsError,
      ),
    );
    expect(await read(`users/${uid}`)).toEqual(before);
    // Exactly one entry, equal to the JSON form of the very error that was returned, so the log
    // and the screen tell the same failure.
    expect(await logEntries('requestErrors')).toEqual([(result as RequestError).toJson()]);
  });

  // Each case gives an answer, the kind of the returned error and the log it belongs in. Answers
  // that could be read but hold no days, and errors of the service, go to the request errors;
  // answers that cannot be turned into a plan go to the parse errors. The id "a/b" belongs to the
  // second group because a slash separates levels in a database path.
  it.each<[string, () => void, RequestErrorType, 'requestErrors' | 'parseErrors']>([
    [
      'an answer without days',
      () =>
        service.queue(SCHEDULE_PATH, {
          data: {
            id: 'x',
            attributes: { schemaVersion: 2, ordinalOrigin: '2025-03-10', trace: 't', days: [], workouts: [] },
          },
        }),
      RequestErrorType.noWorkouts,
      'requestErrors',
    ],
    [
      'an answer without an origin',
      () =>
        service.queue(SCHEDULE_PATH, {
          data: {
            id: 'x',
            attributes: { schemaVersion: 2, trace: 't', days: [{ ordinal: 1 }], workouts: [] },
          },
        }),
      RequestErrorType.scheduleGenerationError,
      'parseErrors',
    ],
    [
      'a workout id that cannot be a key',
      () =>
        service.queue(SCHEDULE_PATH, {
          data: {
            id: 'x',
            attributes: {
              schemaVersion: 2,
              ordinalOrigin: '2025-03-10',
              trace: 't',
              days: [{ ordinal: 1 }],
              workouts: [{ ordinal: 1, ID: 'a/b', distance: 5000 }],
            },
          },
        }),
      RequestErrorType.scheduleGenerationError,
      'parseErrors',
    ],
    [
      'a service error',
      () => service.queue(SCHEDULE_PATH, errorAnswer(500, 'boom')),
      RequestErrorType.scheduleGenerationError,
      'requestErrors',
    ],
  ])('stores no plan for %s and returns the error', async (_name, script, type, log) => {
    await persona({ raceDate: fb(inDays(125)) });
    // The answer is queued just before the call, so the request that follows gets it in place of
    // the fake's ordinary plan.
    script();
    const result = await ZuvService.createNewTrainingPlan();
    expect(result).toBeInstanceOf(RequestError);
    expect((result as RequestError).type).toBe(type);
    // The whole root is checked, not one plan key, so a partly stored plan under some other key
    // would be found. The next line checks that the persona points to no plan either.
    expect(await read('schedules')).toBeNull();
    expect(await read(`users/${uid}/persona/schedule`)).toBeNull();
    expect(await logEntries(log)).toHaveLength(1);
    // An empty answer is the one case whose error carries the request that led to it, starting
    // with the persona, so that the log entry shows what was asked.
    if (type === RequestErrorType.noWorkouts) {
      expect((result as RequestError).title).toBe('Empty Workouts');
      expect((result as RequestError).message).toMatch(/^Params: \{"athletePersona"/);
    }
  });

  // A forced day counts when it is today. It is then added as a range of one day, unless an
  // existing range such as yesterday to tomorrow already holds it. A forced day in the future
  // leaves the stored list as it was, which is absent in the third case.
  it.each<[string, number | null, boolean, JsonValue]>([
    ['a forced blackout today adds the day', 0, false, [[fb(TODAY), fb(TODAY)]]],
    ['a forced blackout today already covered adds nothing', 0, true, [[fb(inDays(-1)), fb(inDays(1))]]],
    ['a forced blackout tomorrow adds nothing', 1, false, null],
  ])('%s', async (_name, forcedInDays, covered, blackouts) => {
    await persona({
      raceDate: fb(inDays(125)),
      ...(covered ? { blackoutDates: [[fb(inDays(-1)), fb(inDays(1))]] } : {}),
    });
    if (forcedInDays !== null)
      await repository.db.set(`users/${uid}/state/forceBlackoutDate`, fb(inDays(forcedInDays)));
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    expect(await read(`users/${uid}/persona/blackoutDates`)).toEqual(blackouts);
  });

  it('runs once at a time: a second call gets the running one', async () => {
    await persona({ raceDate: fb(inDays(125)) });
    // Both calls are made before anything is awaited, so the second is certain to find the first
    // still running. Without the shared run two requests would be sent and two plans could be
    // stored for one tap.
    const [first, second] = [ZuvService.createNewTrainingPlan(), ZuvService.createNewTrainingPlan()];
    // The same promise, not an equal result. An `async` wrapper around the operation would break
    // this, since it makes a new promise for each call.
    expect(second).toBe(first);
    expect(await first).toBe(RequestSuccess.createNewPlan);
    expect(service.sent(SCHEDULE_PATH)).toHaveLength(1);
    expect(Object.keys((await read('schedules')) as object)).toHaveLength(1);
  });
});

describe('getAvailablePrograms', () => {
  it('lists the goal’s programs at every level, in level order', async () => {
    await persona({});
    const choices = await ZuvService.getAvailablePrograms();
    // Without an experience level in the query the service can answer with every level. Plan
    // creation sends the level as well.
    expect(service.sent(PROGRAMS_PATH)[0]?.query.toString()).toBe(
      'coachPersona=Jorv+Vantrell&objective=MARATHON',
    );
    // Level 2 is listed first in `MARATHON_PROGRAMS`, so the expected order differs from the order
    // given.
    expect(choices.map((choice) => choice.title)).toEqual(['MARATHON NOVICE 1', 'MARATHON NOVICE 2']);
  });

  // This operation rejects instead of returning a `RequestError`, because its result is a list. It
  // leaves the request-error log empty, unlike plan creation with the same kind of error.
  it('fails without a list when the service answers with an error, logging nothing', async () => {
    await persona({});
    service.queue(PROGRAMS_PATH, errorAnswer(500, 'down'));
    await expect(ZuvService.getAvailablePrograms()).rejects.toThrow('Program Error');
    expect(await logEntries('requestErrors')).toEqual([]);
  });
});

/** A stored plan from TODAY − 10 with its days up to `endInDays`, and the Training the feed makes of it. */
async function storedPlanAndTraining(endInDays = 60, startDaysAgo = 10): Promise<Training> {
  // The persona is replaced first, which also drops the key of any earlier plan. The race falls on
  // the last day wanted for the plan.
  await persona({ raceDate: fb(inDays(endInDays)) });
  // The length is chosen so that the event start meets the day of creation: with 60 and 10 it is
  // 60 + 10 + 1 = 71 days, and 60 - 71 + 1 = -10. Any longer gap would bring in a conditioning
  // program.
  service.programs = [{ program: ['MARATHON', 'NOVICE', '1'], length: endInDays + startDaysAgo + 1 }];
  // The plan is made with the clock set back, so that it has past days when the clock returns to
  // 10 March. Creating it today would leave nothing to log or miss.
  vi.setSystemTime(DateUtil.addDays(TODAY, -startDaysAgo));
  expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
  // The fake counts the ordinals of a rescheduled plan from this day. It has to match the plan's
  // first day, or the new workouts would land on other dates than the tests expect.
  service.rescheduleOrigin = DateUtil.addDays(TODAY, -startDaysAgo);
  vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
  // Read after the clock is back, so that the `Training` judges past and missed workouts by today.
  // It is a snapshot: data logged afterwards is missing from it, and tests that log workouts must
  // read a new one.
  return firstOutcome(FirebaseService.observeTraining());
}

/** Logs every workout before today as run, except those of the day `exceptDay` ("MM-dd-yyyy"). */
async function logAllPastWorkouts(exceptDay?: string): Promise<void> {
  const planId = (await read(`users/${uid}/persona/schedule`)) as string;
  const days = (await read(`schedules/${planId}/days`)) as Record<string, { items?: Record<string, object> }>;
  for (const [key, day] of Object.entries(days)) {
    const [m, d, y] = key.split('-').map(Number) as [number, number, number];
    // Today and later days are left alone, as is the excepted day, which keeps its workout without
    // data. The key is taken apart by hand because its "MM-dd-yyyy" form has to be read as a local
    // day, like `TODAY`.
    if (new Date(y, m - 1, d).getTime() >= TODAY.getTime() || key === exceptDay) continue;
    for (const id of Object.keys(day.items ?? {})) {
      // Both distance and duration are set, so that a workout counts as having its data. The
      // values are the same for each workout, and the duration 1800 is looked for again after a
      // reschedule.
      await repository.db.set(`schedules/${planId}/days/${key}/items/${id}/completedDistance`, 5000);
      await repository.db.set(`schedules/${planId}/days/${key}/items/${id}/completedDuration`, 1800);
    }
  }
}

describe('rescheduleTrainingPlan', () => {
  // The plan's last day has passed, so there is nothing left to adjust. The training here has an
  // end date and nothing else, which shows that the operation decides before it looks at any
  // workout.
  it('only clears readyToReschedule for a plan that ended yesterday', async () => {
    await repository.db.set(`users/${uid}/state/readyToReschedule`, true);
    const training = { endDate: DateUtil.addDays(TODAY, -1) } as Training;
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBeNull();
    // The flag is lowered without the operation waiting for it, so the write may land after the
    // result is there; hence the polling.
    await vi.waitFor(async () => expect(await read(`users/${uid}/state/readyToReschedule`)).toBe(false));
    expect(service.transport.requests).toHaveLength(0);
  });

  it('stops and asks for data while a workout of the last 14 days lacks it', async () => {
    const training = await storedPlanAndTraining();
    expect(training.missedWorkoutItems.length).toBeGreaterThan(0);
    // Creating the plan has already sent requests, so the count is taken here and compared
    // afterwards instead of expecting zero.
    const sent = service.transport.requests.length;
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBeNull();
    expect(await read(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(true);
    expect(service.transport.requests).toHaveLength(sent);
  });

  // One case lies inside the 14 days and one outside. The plan's workouts fall on odd ordinals, so
  // the start is shifted to put one on the unlogged day: from day -21, day -13 is ordinal 9, and
  // from day -20, day -20 is ordinal 1. With the same start for both, one of the two days would
  // hold no workout.
  it.each<[string, number, number, boolean]>([
    ['a workout 13 days ago without data stops the run', 21, -13, true],
    ['a workout 20 days ago without data is marked missed and the run goes on', 20, -20, false],
  ])('%s', async (_name, startDaysAgo, unlogged, stops) => {
    await storedPlanAndTraining(60, startDaysAgo);
    await logAllPastWorkouts(fb(inDays(unlogged)));
    const training = await firstOutcome(FirebaseService.observeTraining());
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    const result = await ZuvService.rescheduleTrainingPlan(training);
    expect(result).toBe(stops ? null : RequestSuccess.reschedule);
    expect(service.sent(RESCHEDULE_PATH)).toHaveLength(stops ? 0 : 1);
    expect(await read(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(stops);
    const items = (await read(`schedules/${planId}/days/${fb(inDays(unlogged))}/items`)) as Record<
      string,
      Record<string, JsonValue>
    >;
    const [workout] = Object.values(items);
    // A duration of 0 is how a missed workout is stored, and it differs from an absent one, which
    // still waits for data. Mixing the two up would either block rescheduling or write off a run
    // that may yet be logged.
    expect(workout?.completedDuration ?? null).toBe(stops ? null : 0);
  });

  it('writes a stored plan it cannot read to the parse-error log and sends nothing', async () => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    // The plan is spoiled after the training was read, since the feed would otherwise meet the
    // unreadable value first. The operation reads the stored plan again itself and finds a text
    // where a number belongs.
    await repository.db.set(`schedules/${planId}/threshold`, 'fast');
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBeNull();
    expect(service.sent(RESCHEDULE_PATH)).toHaveLength(0);
    expect(await logEntries('parseErrors')).toEqual([expect.stringContaining('threshold')]);
  });

  // The key of the plan stays while its coming days change. The persona keeps pointing to the same
  // plan, and the logged past must come through the write untouched.
  it('keeps the logged days and stores the new coming days under the same hash', async () => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    // The training from the helper predates the logging and would still list missed workouts,
    // which stops the run. It is therefore read again.
    const training = await firstOutcome(FirebaseService.observeTraining());
    await repository.db.set(`users/${uid}/state/readyToReschedule`, true);
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBe(RequestSuccess.reschedule);
    expect(await read(`users/${uid}/persona/schedule`)).toBe(planId);
    const days = (await read(`schedules/${planId}/days`)) as Record<
      string,
      { items?: Record<string, Record<string, JsonValue>> }
    >;
    expect(Object.keys(days[fb(inDays(-10))]?.items ?? {})).toEqual(['w1']);
    // The old id alone would not prove much; the logged duration shows that the runner's own data
    // was kept and not overwritten by a new version of the day.
    expect(days[fb(inDays(-10))]?.items?.w1?.completedDuration).toBe(1800);
    // Ids with "r" come from the rescheduled answer and those with "w" from the first plan.
    // Ordinal 13 counted from day -10 as ordinal 1 is day 2, so the new workout stands alone on
    // its date, with the old one gone.
    expect(Object.keys(days[fb(inDays(2))]?.items ?? {})).toEqual(['r13']);
    expect(await read(`users/${uid}/state/showWhatsChanged`)).toBe(true);
    expect(await read(`users/${uid}/state/readyToReschedule`)).toBe(false);
    expect(await read(`users/${uid}/persona/scheduleDigest`)).toBe('digest-2');
    const body = service.sent(RESCHEDULE_PATH)[0]?.body as Record<string, JsonValue>;
    // The digest sent is that of the stored plan; the one in the answer, "digest-2", replaces it
    // afterwards. Each reschedule thus builds on the digest of the one before.
    expect(body).toMatchObject({ scheduleDigest: 'digest-1', rescheduleToday: true });
    // Ten past days with workouts on ordinals 1, 3, 5, 7 and 9 give five report entries.
    expect((body.scheduleReport as JsonValue[]).length).toBe(5);
  });

  // The service's refusal is a sentence, and the repair is read out of its words. The first form
  // swaps the id at ordinal 3 from w3 to A1 and keeps the entry. The second drops an entry: from
  // "7@3@3" the ordinal taken is 3, so 7 stays in the report and 1, 5, 7 and 9 remain.
  it.each<[string, string, (body: Record<string, JsonValue>) => void]>([
    [
      'the first repair resends with the workout id the ordinal should carry',
      'Schedule Report and Schedule Digest are inconsistent. Schedule Report ordinal 3 should correspond with workout A1, not with workout w3.',
      (body) =>
        expect(
          (body.scheduleReport as { ordinal: number; workoutID: string }[]).find((item) => item.ordinal === 3)
            ?.workoutID,
        ).toBe('A1'),
    ],
    [
      'the second repair resends without the ordinal named',
      'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 7@3@3, which does not exist in Schedule Digest.',
      (body) =>
        expect((body.scheduleReport as { ordinal: number }[]).map((item) => item.ordinal)).toEqual([
          1, 5, 7, 9,
        ]),
    ],
  ])('%s', async (_name, sentence, check) => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    // One refusal is queued, so the second request gets the fake's ordinary answer and the
    // repaired run can succeed.
    service.queue(RESCHEDULE_PATH, errorAnswer(400, sentence));
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBe(RequestSuccess.reschedule);
    const sent = service.sent(RESCHEDULE_PATH);
    expect(sent).toHaveLength(2);
    check(sent[1]?.body as Record<string, JsonValue>);
    // The refusal is logged even though the runner gets a successful result in the end.
    expect(await logEntries('requestErrors')).toHaveLength(1);
  });

  // Three ways a repair can fail: the repaired request is refused again, the ordinal cannot be
  // read as a number, and the sentence is too short to take apart. The last two give nothing to
  // resend.
  it.each<[string, string[]]>([
    [
      'an error after the resend',
      [
        'Schedule Report and Schedule Digest are inconsistent. Schedule Report ordinal 3 should correspond with workout A1, not with workout w3.',
        'still wrong',
      ],
    ],
    [
      'an ordinal that is no number',
      [
        'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal x, which does not exist in Schedule Digest.',
      ],
    ],
    ['a sentence of fewer than three pieces', ['Schedule Report ordinal 3 should correspond with workout']],
  ])('writes %s to the parse-error log and stores nothing', async (_name, sentences) => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    const before = await read(`schedules/${planId}`);
    // The refusals are answered in the order queued, so in the first case the original request
    // gets the repairable sentence and the resend gets "still wrong".
    service.queue(RESCHEDULE_PATH, ...sentences.map((sentence) => errorAnswer(400, sentence)));
    // The failure is handed back, so that the feed can say the plan was not adjusted.
    expect(await ZuvService.rescheduleTrainingPlan(training)).toBeInstanceOf(RequestError);
    // One repair per run is the limit. Without it a service that kept refusing would be asked
    // again and again.
    expect(service.sent(RESCHEDULE_PATH).length).toBeLessThanOrEqual(2);
    expect(await read(`schedules/${planId}`)).toEqual(before);
    expect(await logEntries('parseErrors')).toHaveLength(1);
  });

  // An answer without days would empty the coming weeks if it were stored, so it is treated as a
  // failure and the plan has to stay exactly as it was.
  it('logs "Empty Workouts" for an answer without days and stores nothing', async () => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    const before = await read(`schedules/${planId}`);
    service.queue(RESCHEDULE_PATH, {
      data: {
        id: 'x',
        attributes: { schemaVersion: 2, ordinalOrigin: '2025-02-28', trace: 't', days: [], workouts: [] },
      },
    });
    const result = await ZuvService.rescheduleTrainingPlan(training);
    expect(result).toMatchObject({ title: 'Empty Workouts', type: RequestErrorType.noWorkouts });
    expect(await read(`schedules/${planId}`)).toEqual(before);
    const [logged] = (await logEntries('requestErrors')) as Record<string, JsonValue>[];
    expect(logged).toMatchObject({
      title: 'Empty Workouts',
      type: 'RequestErrorType.noWorkouts',
      retry: false,
    });
    // The logged message holds the request body as it was sent, character for character, so the
    // failing request can be repeated from the log.
    expect(logged?.message).toBe(`Params: ${JSON.stringify(service.sent(RESCHEDULE_PATH)[0]?.body)}`);
  });

  // Unlike plan creation, the second call does not share the running one: it ends with null at
  // once, and just the first caller learns of the outcome.
  it('runs once at a time: a call while one runs sends nothing', async () => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    const [first, second] = [
      ZuvService.rescheduleTrainingPlan(training),
      ZuvService.rescheduleTrainingPlan(training),
    ];
    expect(await second).toBeNull();
    expect(await first).toBe(RequestSuccess.reschedule);
    expect(service.sent(RESCHEDULE_PATH)).toHaveLength(1);
  });

  // The guard keeps the ready flag from staying up while an answer fails to come. Version 3.4.0
  // counts as a release build and 3.4.1 as a development build; the flag stays set in the second.
  it.each<[string, string, boolean]>([
    ['a release build clears readyToReschedule 15 s after an unanswered request', '3.4.0', false],
    ['a development build starts no guard', '3.4.1', true],
  ])('%s', async (_name, version, stillSet) => {
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    const training = await firstOutcome(FirebaseService.observeTraining());
    // Changed after the plan is set up, because the version matters for the run below alone.
    setAppVersionInfo(version, '412');
    await repository.db.set(`users/${uid}/state/readyToReschedule`, true);
    // The timers are now faked too, so that 15 seconds pass without waiting. This comes after the
    // set-up, which works with real timers, and the clock is then set to 9:30 once more.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
    let answer: () => void = () => {};
    const unanswered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds back the next request and leaves any later one to the fake. The answer is a 500, so
    // the run ends with an error once it is let go.
    const send = vi.spyOn(service.transport, 'send').mockImplementationOnce(async () => {
      await unanswered;
      return { status: 500, headers: {}, body: new TextEncoder().encode('down') };
    });
    const run = ZuvService.rescheduleTrainingPlan(training);
    // The operation reads from the database before it sends, and those steps need their turns to
    // run. Time moves by one millisecond a step and stops when the request is out, at most 200
    // steps, so the 15 seconds are not used up beforehand.
    for (let step = 0; step < 200 && send.mock.calls.length === 0; step++)
      await vi.advanceTimersByTimeAsync(1);
    // Without this check a run that sent nothing would leave the flag set and pass the development
    // case for the wrong reason.
    expect(send).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await read(`users/${uid}/state/readyToReschedule`)).toBe(stillSet);
    // The request is released and the run awaited, so that it does not go on into the clean-up and
    // the next test.
    answer();
    expect(await run).toBeInstanceOf(RequestError);
  });
});

describe('getInsights and updateComplianceMessage', () => {
  // Missing data does not stop insights as it stops rescheduling: the flag that asks for data is
  // raised and the request goes out all the same.
  it('stores the plan’s engagement, clears its flag, and marks missing data without stopping', async () => {
    await storedPlanAndTraining();
    await repository.db.set(`users/${uid}/state/readyToUpdateJorvSays`, true);
    // The status carries just the one field that matters here.
    const status = { hasIncompleteWorkouts: true } as Parameters<typeof ZuvService.getInsights>[0];
    expect(await ZuvService.getInsights(status)).toBe(RequestSuccess.insights);
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    expect(await read(`schedules/${planId}/engagement`)).toMatchObject({
      disciplineMessage: 'Keep it up.',
      workoutComplianceMessages: { k1: 'Well done.' },
    });
    expect(await read(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(true);
    await vi.waitFor(async () => expect(await read(`users/${uid}/state/readyToUpdateJorvSays`)).toBe(false));
  });

  // The cases differ in where they fail: at once, in the answer to a repaired request, in a
  // refusal of it, or in a sentence with the ordinal "x" that allows no repair. The result is null
  // in each.
  it.each<[string, object[]]>([
    ['an answer without engagement', [{ data: { attributes: { trace: 't' } } }]],
    [
      'an answer without engagement after a resend',
      [
        errorAnswer(
          400,
          'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 3, which does not exist in Schedule Digest.',
        ),
        { data: { attributes: {} } },
      ],
    ],
    [
      'an error after a resend',
      [
        errorAnswer(
          400,
          'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 3, which does not exist in Schedule Digest.',
        ),
        errorAnswer(500, 'down'),
      ],
    ],
    [
      'an unparsable repair sentence',
      [errorAnswer(400, 'Schedule Report ordinal x should correspond with workout A, not with workout B.')],
    ],
  ])('stores nothing for %s and still clears its flag', async (_name, answers) => {
    await storedPlanAndTraining();
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    // A known engagement is stored first, so that both an overwrite and a deletion would show up
    // below.
    await repository.db.set(`schedules/${planId}/engagement`, { disciplineMessage: 'Before.' });
    await repository.db.set(`users/${uid}/state/readyToUpdateJorvSays`, true);
    service.queue(INSIGHTS_PATH, ...(answers as never[]));
    expect(await ZuvService.getInsights(null)).toBeNull();
    expect(await read(`schedules/${planId}/engagement`)).toEqual({ disciplineMessage: 'Before.' });
    // The flag has to fall on failure too; left up, it would keep marking the insights as due.
    await vi.waitFor(async () => expect(await read(`users/${uid}/state/readyToUpdateJorvSays`)).toBe(false));
  });

  it('clears its flag when there is no stored plan to ask about, and sends nothing', async () => {
    // The default persona has no plan key, so there is no report or digest to send.
    await persona({});
    await repository.db.set(`users/${uid}/state/readyToUpdateJorvSays`, true);
    expect(await ZuvService.getInsights(null)).toBeNull();
    expect(service.sent(INSIGHTS_PATH)).toHaveLength(0);
    await vi.waitFor(async () => expect(await read(`users/${uid}/state/readyToUpdateJorvSays`)).toBe(false));
  });

  it('puts the compliance text of the workout’s day on it, and clears it when the answer has none', async () => {
    await storedPlanAndTraining();
    const planId = (await read(`users/${uid}/persona/schedule`)) as string;
    const day = fb(inDays(-10));
    // Workout w1 stands on day -10, the plan's first day, which is ordinal 1. The message is
    // matched to the workout through that ordinal.
    service.queue(INSIGHTS_PATH, engagementAnswer('t', [{ ordinal: 1, message: 'Nice first run.' }]));
    expect(await ZuvService.updateComplianceMessage(inDays(-10), 'w1')).toBe(
      RequestSuccess.complianceMessage,
    );
    expect(await read(`schedules/${planId}/days/${day}/items/w1/complianceMessage`)).toBe('Nice first run.');
    expect(service.sent(INSIGHTS_PATH)[0]?.query.toString()).toBe('');
    // The second answer has no messages. The text from the first is removed, since it may no
    // longer fit the workout, and the update still counts as a success.
    service.queue(INSIGHTS_PATH, { data: { attributes: {} } });
    expect(await ZuvService.updateComplianceMessage(inDays(-10), 'w1')).toBe(
      RequestSuccess.complianceMessage,
    );
    expect(await read(`schedules/${planId}/days/${day}/items/w1/complianceMessage`)).toBeNull();
    // The same service path also feeds `getInsights`, but a compliance update writes to the one
    // workout and leaves the plan's engagement absent.
    expect(await read(`schedules/${planId}/engagement`)).toBeNull();
  });

  it('resends a compliance update without the bad workout and without the compliance flag', async () => {
    await storedPlanAndTraining();
    // Gives the report its five logged workouts, so that dropping ordinal 3 leaves the four
    // checked at the end.
    await logAllPastWorkouts();
    service.queue(
      INSIGHTS_PATH,
      errorAnswer(
        400,
        'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 3, which does not exist in Schedule Digest.',
      ),
    );
    expect(await ZuvService.updateComplianceMessage(inDays(-10), 'w1')).toBe(
      RequestSuccess.complianceMessage,
    );
    const sent = service.sent(INSIGHTS_PATH);
    expect(sent).toHaveLength(2);
    expect(
      (body(INSIGHTS_PATH, 1).scheduleReport as { ordinal: number }[]).map((item) => item.ordinal),
    ).toEqual([1, 5, 7, 9]);
  });
});

// Each operation waits for the service, and in that time the signed-in runner or the current plan
// can change. An answer stored then would put one runner's data on another, or old workouts on a
// new plan, so it has to be dropped.
describe('an answer that arrives after the runner or the plan changed', () => {
  // One operation under test: the service path whose answer is held back, the call itself, and the
  // check of what the caller gets when the answer is dropped.
  interface Operation {
    readonly path: string;
    readonly run: (training: Training) => Promise<unknown>;
    readonly dropped: (result: unknown) => void;
  }
  const droppedAsNothing = (result: unknown) => expect(result).toBeNull();
  const operations: [string, Operation][] = [
    [
      'plan creation',
      {
        path: SCHEDULE_PATH,
        run: () => ZuvService.createNewTrainingPlan(),
        // Plan creation reports a dropped answer with a value of its own, so its caller can tell
        // it from a success and from a failure. The other three return null.
        dropped: (result) => expect(result).toBeInstanceOf(AnswerDropped),
      },
    ],
    [
      'rescheduling',
      { path: RESCHEDULE_PATH, run: (t) => ZuvService.rescheduleTrainingPlan(t), dropped: droppedAsNothing },
    ],
    ['insights', { path: INSIGHTS_PATH, run: () => ZuvService.getInsights(null), dropped: droppedAsNothing }],
    [
      'a compliance update',
      {
        path: INSIGHTS_PATH,
        run: () => ZuvService.updateComplianceMessage(inDays(-10), 'w1'),
        dropped: droppedAsNothing,
      },
    ],
  ];

  /** Runner B with a plan and insights of their own, then runner A signed in again with a plan ready to reschedule. */
  async function twoRunners(): Promise<{ runnerB: AuthUser; training: Training }> {
    // Runner B gets a plan and an engagement first, so that an answer meant for A but written to B
    // would change something visible. A comes last because the operations work for whoever is
    // signed in, and `uid` is moved along with each sign-in so that the helpers write to the right
    // runner.
    const runnerB = await repository.signUp('b');
    uid = runnerB.uid;
    await storedPlanAndTraining();
    const planB = (await read(`users/${uid}/persona/schedule`)) as string;
    await repository.db.set(`schedules/${planB}/engagement`, { disciplineMessage: 'B’s own.' });
    await repository.signOut();
    await repository.signIn(runnerA);
    uid = runnerA.uid;
    await storedPlanAndTraining();
    await logAllPastWorkouts();
    // The flags the operations lower are low already, so that lowering them changes nothing.
    for (const runner of [runnerA.uid, runnerB.uid])
      await repository.db.set(`users/${runner}/state`, {
        readyToReschedule: false,
        readyToUpdateJorvSays: false,
      });
    // Read after the workouts are logged, or the missed ones would stop rescheduling before it
    // sends the request that the test holds back.
    return { runnerB, training: await firstOutcome(FirebaseService.observeTraining()) };
  }

  const changes: [string, (runnerB: AuthUser) => Promise<void>][] = [
    [
      'another runner signed in',
      async (runnerB) => {
        // B has a plan of their own, so the late answer meets a complete account and not an empty
        // one.
        await repository.signOut();
        await repository.signIn(runnerB);
      },
    ],
    [
      'the current plan was replaced',
      async () => {
        // The new plan is stored before the persona points to it, so the key refers to an existing
        // record from the start. The runner stays the same in this change.
        await repository.db.set(`schedules/other-plan`, { userId: runnerA.uid, startDate: fb(TODAY) });
        await repository.db.set(`users/${runnerA.uid}/persona/schedule`, 'other-plan');
      },
    ],
  ];

  // Pairs each operation with each change: four times two gives eight cases.
  const cases = operations.flatMap(([operation, spec]) =>
    changes.map(([change, act]) => [operation, change, spec, act] as const),
  );

  it.each(cases)('%s: %s — dropped, nothing written, nothing logged', async (_op, _change, spec, change) => {
    const { runnerB, training } = await twoRunners();
    // The hold is placed before the operation starts; placed later, the request could already have
    // been answered.
    const held = service.hold(spec.path);
    const run = spec.run(training);
    // Waits until the request has reached the service. If the change came earlier, the operation
    // would simply start with the new runner or plan and nothing would have to be dropped.
    await held.arrived;
    await change(runnerB);
    // Taken after the change, whose own writes must not count, and before the answer is let go. It
    // covers the whole database, so it catches writes to either runner, to a plan and to the logs,
    // which are stored there as well.
    const before = await read('/');
    held.release();
    spec.dropped(await run);
    // Let writes that were started without waiting land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await read('/')).toEqual(before);
  });
});
