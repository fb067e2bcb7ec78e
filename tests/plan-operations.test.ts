/**
 * The plan operations from end to end, as signed-up runners against the whole local back end
 * with its access rules and the scheduling stand-in: plan creation for a race, a distant race and
 * a plan without race, then a reschedule two days on, insights, a compliance text, and the
 * stand-in's faults. The device's date is moved between the steps.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../src/global';
import { formatFbDate } from '../src/infrastructure/firebase-dto/fb-date-format';
import type { ParametersDto } from '../src/infrastructure/plexor-dto/params/parameters-dto';
import { FirebaseService } from '../src/infrastructure/service/firebase-service';
import { HttpRequest } from '../src/infrastructure/service/http-request';
import { configurePlexor, PlexorRepository } from '../src/infrastructure/service/plexor-repository';
import { PlexorService } from '../src/infrastructure/service/plexor-service';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../src/infrastructure/service/repository/testing';
import { RequestError, RequestErrorType } from '../src/infrastructure/service/request-error';
import { RequestSuccess } from '../src/infrastructure/service/request-success';
import { ZuvService } from '../src/infrastructure/service/zuv-service';
import type { AuthUser } from '../src/platform/auth/auth-port';
import type { JsonValue } from '../src/platform/database/database-port';
import { DateUtil } from '../src/util/date-util';
import { firstOutcome } from '../src/util/streams';
import { configureServiceClients, forgetServiceClients } from './stand-in-fixtures';

type Json = { [key: string]: JsonValue };

// Saturday 2 January 2027, mid-morning: the plan starts with a long run, and its runs fall on
// Mondays, Wednesdays and Saturdays.
const START = new Date(2027, 0, 2, 9, 30);
/**
 * Midnight of the start day. Offsets are counted from here and not from START, because the feed's
 * dates are compared with these values exactly, and a leftover 9:30 would make them unequal.
 */
const START_DAY = new Date(2027, 0, 2);
/**
 * Offsets count from day 0, the day of plan creation. day(2) is Monday 4 January, and day(126) is
 * Saturday 8 May 2027, exactly 18 weeks on.
 */
const day = (offset: number) => DateUtil.addDays(START_DAY, offset);
const fb = (offset: number) => formatFbDate(day(offset));
/**
 * The same day in the scheduling client's own text form. Expectations on request parameters and
 * trace entries use this one, while stored dates and day keys use fb.
 */
const plexorDay = (offset: number) => PlexorRepository.dateFormat.format(day(offset));

let backEnd: RepositoryBackEnd;
/**
 * Kept after set-up because the offline test calls configurePlexor again and must pass the same
 * settings both times.
 */
let settings: ReturnType<typeof configureServiceClients>;

beforeAll(async () => {
  // Only Date is faked. Timers stay real, so the back end's network traffic and the polling in
  // vi.waitFor go on as usual. The date is set before the back end starts and before a plan is
  // requested.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  backEnd = await startRepositoryBackEnd();
  settings = configureServiceClients(backEnd);
  Global.setTimeZoneName(Intl.DateTimeFormat().resolvedOptions().timeZone, () => null);
});

afterAll(async () => {
  forgetServiceClients();
  await backEnd.close();
  vi.useRealTimers();
});

afterEach(() => {
  // Takes off the spies a test has put on the service classes, so the next test starts with the
  // real methods and fresh call counts. It does not undo configurePlexor or the faked date, which
  // tests put back themselves.
  vi.restoreAllMocks();
});

/**
 * Reads the back end's store directly, whereas the tests write through the device's database. It
 * gives the value at the moment of the call, so a write the app may finish after its method has
 * returned is checked inside vi.waitFor.
 */
const node = (path: string): JsonValue => backEnd.store.get(path);

/** Moves the device's clock to `date`, as a phone's does between two days of use. */
function moveClockTo(date: Date): void {
  vi.setSystemTime(date);
}

/** The answers of a finished wizard: marathon novice 1, Monday, Wednesday and Saturday, long run Saturday. */
async function finishWizard(runner: AuthUser, answers: Json): Promise<void> {
  // The given answers are spread last and so replace the defaults, nulls included. The defaults
  // hold no raceDate, so a test with a race has to pass one.
  await backEnd.device.db.set(`users/${runner.uid}/persona`, {
    programType: 'MARATHON',
    experienceLevel: 'NOVICE_1',
    raceName: 'Lakeside Marathon',
    raceDistance: 'MARATHON',
    raceGoalTime: '4:30:00',
    longRunDayOfWeek: 'SATURDAY',
    mondayHoursAvailable: 1,
    wednesdayHoursAvailable: 2,
    hoursPerWeek: 4,
    ...answers,
  });
}

function persona(runner: AuthUser): Json {
  return node(`users/${runner.uid}/persona`) as Json;
}

function currentPlan(runner: AuthUser): Json {
  // Finds the plan through the id in the persona, so it follows whatever plan the app has made
  // current. It is useful only after a plan has been created.
  return node(`schedules/${persona(runner).schedule}`) as Json;
}

/**
 * One day of a stored plan, its workouts keyed by id. A day may lack items, which is why readers
 * fall back to an empty object.
 */
type StoredDay = { date: string; dayOrdinal: number; items?: { [id: string]: Json } };

function planDays(runner: AuthUser): { [date: string]: StoredDay } {
  return currentPlan(runner).days as { [date: string]: StoredDay };
}

/** Log entries of one kind for the runner, in the order written. */
function logEntries(runner: AuthUser, kind: 'requestErrors' | 'parseErrors'): JsonValue[] {
  // Build numbers are keys like "1", which the database may hand back as a list with holes.
  const values = (value: JsonValue): JsonValue[] =>
    value !== null && typeof value === 'object' ? Object.values(value).filter((entry) => entry !== null) : [];
  // Entries lie three keys below the runner: the first call opens one level and each flatMap
  // another. A runner without a log gives null from the store and so an empty list, which lets
  // tests count entries before anything has been logged.
  return values(node(`logs/${kind}/${runner.uid}`))
    .flatMap(values)
    .flatMap(values);
}

/** Logs every workout from the plan's start up to `lastOffset` (days from START) as run in full. */
async function logWorkoutsThrough(runner: AuthUser, lastOffset: number): Promise<void> {
  const planId = persona(runner).schedule as string;
  for (let offset = 0; offset <= lastOffset; offset++) {
    // The bound is inclusive, so an offset of 2 covers three days. Days that are missing or have
    // no workouts add nothing to the loop.
    for (const [id, workout] of Object.entries(planDays(runner)[fb(offset)]?.items ?? {})) {
      // Workouts logged by an earlier call are left as they are, so the later call for two weeks
      // adds just the days since then.
      if (workout.completedDuration != null) continue;
      const path = `schedules/${planId}/days/${fb(offset)}/items/${id}`;
      await backEnd.device.db.set(`${path}/completedDistance`, (workout.distance as number | null) ?? 0);
      // A planned duration of 1.5 is logged as 5400. A missing duration becomes 0, which still
      // counts as logged on the next call because the check above looks for null.
      await backEnd.device.db.set(
        `${path}/completedDuration`,
        Math.round(((workout.duration as number) ?? 0) * 3600),
      );
      await backEnd.device.db.set(`${path}/rpe`, 5);
    }
  }
}

async function training() {
  // Takes the first value of the training stream. Tests call it right before a reschedule, so the
  // service gets the plan as stored at that point, with the logged workouts in it.
  return firstOutcome(FirebaseService.observeTraining());
}

describe('plan creation', () => {
  it('gives a race 30 weeks away a conditioning plan that ends the day before the race plan begins', async () => {
    const runner = await backEnd.signUp('distant');
    await finishWizard(runner, { raceDate: fb(30 * 7) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    // Race day is offset 210. Twenty weeks are 140 days with both ends counted, so the race
    // program begins at 210 - 139 = 71 and the conditioning plan has to end at 70.
    const eventStart = persona(runner).eventScheduleStartDate as string;
    // The marathon novice 1 program of 20 weeks ends on race day.
    expect(eventStart).toBe(fb(30 * 7 - 139));
    // The wizard asked for a marathon program, yet the stored key is that of the conditioning
    // plan. The race lies beyond this plan's end, so no objective race is linked yet.
    expect(persona(runner).programKey).toEqual(['CONDITIONING', 'NOVICE', '2']);
    expect(persona(runner).objectiveRaceId ?? null).toBeNull();
    expect(currentPlan(runner)).toMatchObject({
      isConditioning: true,
      programType: 'CONDITIONING',
      endDate: fb(30 * 7 - 139 - 1),
    });
  });

  it('sends a get-fit plan an OTHER objective and ends it the day before its event start', async () => {
    const runner = await backEnd.signUp('get-fit');
    await finishWizard(runner, {
      programType: 'BASE_TRAINING',
      experienceLevel: 'ALL',
      raceDistance: null,
      raceName: null,
    });
    const sent = vi.spyOn(PlexorService, 'getScheduleData');
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);
    const parameters = sent.mock.calls[0]?.[0] as ParametersDto;
    expect(parameters.athletePersona.objective.toJson()).toEqual({
      type: 'OTHER',
      details: { date: plexorDay(83) },
    });
    // The plan runs from offset 0 to 83, which is 84 days or 12 weeks, and the event start is the
    // day after. The objective date sent above is that same last day, 83.
    expect(persona(runner).eventScheduleStartDate).toBe(fb(84));
    expect(currentPlan(runner).endDate).toBe(fb(83));
  });

  it('gives the no-internet error offline and sends nothing', async () => {
    const runner = await backEnd.signUp('offline');
    await finishWizard(runner, { raceDate: fb(126) });
    const get = vi.spyOn(HttpRequest, 'makeGetRequest');
    const post = vi.spyOn(HttpRequest, 'makePostRequest');
    // Swaps the connection check for the whole client. The finally block has to put it back even
    // when an expectation fails, or the tests that follow would run offline too.
    configurePlexor({ settings, hasConnection: async () => false });
    try {
      const result = await ZuvService.createNewTrainingPlan();
      expect(result).toBeInstanceOf(RequestError);
      expect((result as RequestError).type).toBe(RequestErrorType.noInternetConnection);
    } finally {
      configurePlexor({ settings, hasConnection: async () => true });
    }
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    // A missing key and a stored null both count as no plan here.
    expect(persona(runner).schedule ?? null).toBeNull();
  });
});

describe('a marathon runner’s plan, day by day', () => {
  // The tests of this block share one runner and one plan and build on each other: creation sets
  // planId, the reschedule logs the first days, and the later tests work on the result. They have
  // to run in order.
  let runner: AuthUser;
  let planId: string;

  beforeAll(async () => {
    // Runs when this block is reached, after the plan-creation tests. The service methods take no
    // runner as argument, so the sign-up has to come right before the steps made on this runner's
    // behalf.
    vi.setSystemTime(START);
    runner = await backEnd.signUp('marathoner');
  });

  it('is created for a race 18 weeks away and ends on race day with the race', async () => {
    await finishWizard(runner, { raceDate: fb(126) });
    expect(await ZuvService.createNewTrainingPlan()).toBe(RequestSuccess.createNewPlan);

    const stored = persona(runner);
    planId = stored.schedule as string;
    // The program would have begun at offset 126 - 139 = -13, which is 20 December 2026. The
    // runner joins it late: the schedule starts today while the event start stays in the past.
    expect(stored).toMatchObject({
      programKey: ['MARATHON', 'NOVICE', '1'],
      scheduleStartDate: fb(0),
      eventScheduleStartDate: fb(126 - 139),
      scheduleDigest: expect.any(String),
      objectiveRaceId: expect.any(String),
    });
    expect(node(`races/${stored.objectiveRaceId}`)).toMatchObject({
      name: 'Lakeside Marathon',
      date: fb(126),
      priority: 'A',
    });
    const plan = currentPlan(runner);
    expect(plan).toMatchObject({
      startDate: fb(0),
      endDate: fb(126),
      isConditioning: false,
      userId: runner.uid,
    });
    const raceDay = Object.values(planDays(runner)[fb(126)]?.items ?? {});
    // The whole list is compared, so race day must hold the race and no other workout.
    expect(raceDay).toEqual([expect.objectContaining({ isEvent: true, distance: 42195 })]);

    const feed = await training();
    expect(feed.planId).toBe(planId);
    expect(feed.endDate).toEqual(day(126));
    // The lookup passes a newly built Date, so the feed's days have to find entries by date value.
    // A plain Map keyed by Date objects would miss it.
    expect(feed.days.get(day(2))?.items.length).toBeGreaterThan(0);

    expect(node(`users/${runner.uid}/appSettings/feedHighlights/showWelcomeCard`)).toBe(true);
    expect(node(`users/${runner.uid}/state/needsMoreDataToReschedule`)).toBe(false);
    const traces = Object.values((node(`users/${runner.uid}/traceIds`) ?? {}) as { [i: string]: Json });
    // Exactly one trace is expected, so a second schedule request during creation would fail here.
    // It must carry the same trace as the stored plan.
    expect(traces).toEqual([
      expect.objectContaining({ trace: plan.trace, requestType: 'schedule', date: plexorDay(0) }),
    ]);
  });

  it('is rescheduled two days on: the days done and today’s run stay, the coming days are new', async () => {
    moveClockTo(DateUtil.addDays(START, 2));
    await logWorkoutsThrough(runner, 2);
    // Taken after the workouts are logged, so the comparison below also covers the logged
    // distance, duration and rpe.
    const before = planDays(runner);
    const todaysRun = Object.keys(before[fb(2)]?.items ?? {});
    expect(todaysRun).toHaveLength(1);
    // A coming run (Wednesday) changed behind the service's back: the reschedule replaces it.
    const comingDate = fb(4);
    const [coming] = Object.keys(before[comingDate]?.items ?? {});
    expect(coming).toBeDefined();
    await backEnd.device.db.set(
      `schedules/${planId}/days/${comingDate}/items/${coming}/title`,
      'Stale title',
    );
    // Set by hand so that finding it false later shows that the reschedule cleared it.
    await backEnd.device.db.set(`users/${runner.uid}/state/readyToReschedule`, true);

    expect(await ZuvService.rescheduleTrainingPlan(await training())).toBe(RequestSuccess.reschedule);

    // The plan is updated under its old id. Anything that refers to the plan by this id stays
    // valid.
    expect(persona(runner).schedule).toBe(planId);
    const after = planDays(runner);
    // The days done keep their runs and logged data; only the service's compliance texts are new.
    const withoutTexts = (stored: StoredDay | undefined) =>
      Object.fromEntries(
        Object.entries(stored?.items ?? {}).map(([id, { complianceMessage: _, ...workout }]) => [
          id,
          workout,
        ]),
      );
    for (const offset of [0, 1])
      expect(withoutTexts(after[fb(offset)])).toEqual(withoutTexts(before[fb(offset)]));
    // Guards the comparison above, which would also pass if the first day had no workouts both
    // before and after.
    expect(Object.keys(after[fb(0)]?.items ?? {})).toHaveLength(1);
    // Looked up under the id it had before the reschedule, so today's run has to keep its id as
    // well as its logged data.
    const today = after[fb(2)]?.items?.[todaysRun[0]!];
    expect(today).toMatchObject({
      completedDuration: before[fb(2)]?.items?.[todaysRun[0]!]?.completedDuration,
      rpe: 5,
    });
    // The check for a string comes first because a missing title would also pass the check that it
    // is not the stale one.
    expect(after[comingDate]?.items?.[coming!]?.title).toEqual(expect.any(String));
    expect(after[comingDate]?.items?.[coming!]?.title).not.toBe('Stale title');
    expect(node(`users/${runner.uid}/state/showWhatsChanged`)).toBe(true);
    await vi.waitFor(() => expect(node(`users/${runner.uid}/state/readyToReschedule`)).toBe(false));
    expect(currentPlan(runner).trace).toBe(node(`users/${runner.uid}/lastTrace`));
  });

  it('stores the plan’s insights and puts the compliance text on the saved workout', async () => {
    await backEnd.device.db.set(`users/${runner.uid}/state/readyToUpdateJorvSays`, true);
    expect(await ZuvService.getInsights(null)).toBe(RequestSuccess.insights);
    expect(node(`schedules/${planId}/engagement`)).toMatchObject({
      workoutComplianceMessages: expect.any(Object),
    });
    await vi.waitFor(() => expect(node(`users/${runner.uid}/state/readyToUpdateJorvSays`)).toBe(false));

    const [workoutId] = Object.keys(planDays(runner)[fb(2)]?.items ?? {});
    expect(await ZuvService.updateComplianceMessage(day(2), workoutId)).toBe(
      RequestSuccess.complianceMessage,
    );
    expect(planDays(runner)[fb(2)]?.items?.[workoutId!]?.complianceMessage).toEqual(expect.any(String));
  });

  describe('with the stand-in’s faults, two weeks in', () => {
    // The parameters of each reschedule request in sending order. recordReschedules starts a new
    // list, so a test that reads it has to call that first.
    let reschedules: ParametersDto[];

    beforeAll(async () => {
      // Saturday 16 January. The nested set-up runs after the tests above it, so planId is known
      // and the first three days are already logged.
      moveClockTo(DateUtil.addDays(START, 14));
      await logWorkoutsThrough(runner, 14);
    });

    function recordReschedules(): void {
      reschedules = [];
      // The real method is held before the spy replaces it. Calling it through PlexorService
      // inside the mock would call the mock again without end.
      const send = PlexorService.getRescheduleData;
      vi.spyOn(PlexorService, 'getRescheduleData').mockImplementation((parameters) => {
        reschedules.push(parameters);
        return send(parameters);
      });
    }

    const reported = (parameters: ParametersDto | undefined) =>
      (parameters?.scheduleReport ?? []).map((item) => [item.ordinal, item.workoutId] as const);

    it('repairs a report whose workout id is wrong and resends it once with the expected id', async () => {
      recordReschedules();
      // Queued for one request: the first send gets the repair sentence and the resend is answered
      // normally.
      await backEnd.addFault('reschedule', 'repair-workout');
      expect(await ZuvService.rescheduleTrainingPlan(await training())).toBe(RequestSuccess.reschedule);
      expect(reschedules).toHaveLength(2);
      const [first, resent] = [reported(reschedules[0]), reported(reschedules[1])];
      await vi.waitFor(() => expect(logEntries(runner, 'requestErrors').length).toBeGreaterThan(0));
      const message = logEntries(runner, 'requestErrors').at(-1) as Json;
      // Takes the expected id out of the logged sentence. From "should correspond with workout A1,
      // not with workout B2." it captures A1. The check that follows makes sure the pattern
      // matched at all.
      const expectedId = /workout (\S+), not/.exec(message.message as string)?.[1];
      expect(expectedId).toEqual(expect.any(String));
      // The first reported item is the one at fault. Its ordinal stays and its id alone changes,
      // while the rest of the report is resent unchanged.
      expect(resent[0]).toEqual([first[0]![0], expectedId]);
      expect(resent.slice(1)).toEqual(first.slice(1));
    });

    it('resends without ordinal 12 for a reference "7@12@3"', async () => {
      recordReschedules();
      vi.mocked(PlexorService.getRescheduleData).mockImplementationOnce(async (parameters) => {
        reschedules.push(parameters);
        return new RequestError(
          'Error (RequestType.reschedule)',
          'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 7@12@3, which does not exist in Schedule Digest.',
          false,
          RequestErrorType.badRequest,
        );
      });
      expect(await ZuvService.rescheduleTrainingPlan(await training())).toBe(RequestSuccess.reschedule);
      expect(reschedules).toHaveLength(2);
      const ordinals = (parameters: ParametersDto | undefined) =>
        reported(parameters).map(([ordinal]) => ordinal);
      // Shows that ordinal 12 was in the report to begin with; otherwise its absence from the
      // resend would prove nothing. It is the middle number of the reference that counts.
      expect(ordinals(reschedules[0])).toContain(12);
      expect(ordinals(reschedules[1])).toEqual(ordinals(reschedules[0]).filter((ordinal) => ordinal !== 12));
    });

    it('writes an error on the resend to the parse-error log and stores nothing', async () => {
      recordReschedules();
      const plan = currentPlan(runner);
      const logged = logEntries(runner, 'parseErrors').length;
      // Queued twice, so the resend fails too. Two recorded requests mean that the app gives up
      // after one repair and does not loop.
      await backEnd.addFault('reschedule', 'repair-workout', 2);
      expect(await ZuvService.rescheduleTrainingPlan(await training())).toBeInstanceOf(RequestError);
      expect(reschedules).toHaveLength(2);
      await vi.waitFor(() => expect(logEntries(runner, 'parseErrors')).toHaveLength(logged + 1));
      expect(currentPlan(runner)).toEqual(plan);
    });

    it('logs "Empty Workouts" for a reschedule without days and stores nothing', async () => {
      const plan = currentPlan(runner);
      await backEnd.addFault('reschedule', 'empty-days');
      expect(await ZuvService.rescheduleTrainingPlan(await training())).toBeInstanceOf(RequestError);
      await vi.waitFor(() =>
        expect(logEntries(runner, 'requestErrors').at(-1)).toMatchObject({
          title: 'Empty Workouts',
          type: 'RequestErrorType.noWorkouts',
          message: expect.stringMatching(/^Params: \{"athletePersona"/),
        }),
      );
      expect(currentPlan(runner)).toEqual(plan);
    });

    it('stores nothing for insights without engagement and still clears readyToUpdateJorvSays', async () => {
      // The engagement stored by the earlier insights test serves as the value that must survive
      // an answer without one.
      const engagement = node(`schedules/${planId}/engagement`);
      await backEnd.device.db.set(`users/${runner.uid}/state/readyToUpdateJorvSays`, true);
      await backEnd.addFault('get-insights', 'no-engagement');
      expect(await ZuvService.getInsights(null)).toBeNull();
      expect(node(`schedules/${planId}/engagement`)).toEqual(engagement);
      await vi.waitFor(() => expect(node(`users/${runner.uid}/state/readyToUpdateJorvSays`)).toBe(false));
    });

    it('retries an overloaded insights request after 2 seconds and stores its answer', async () => {
      // The retry's delay runs on setTimeout, so that is faked here as well. The clock also moves
      // along with real time, which keeps network waits from stalling.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      vi.setSystemTime(DateUtil.addDays(START, 14));
      try {
        // Cleared first, so that engagement found at the end must come from the retried request.
        await backEnd.device.db.set(`schedules/${planId}/engagement`, null);
        await backEnd.addFault('get-insights', '429');
        const logged = logEntries(runner, 'requestErrors').length;
        let settled = false;
        // Not awaited yet, because the loop below has to move the clock while the request is
        // waiting. The loop stops once the call settles, or after 40 steps of 100 ms, which is 4
        // seconds and well past the delay.
        const run = ZuvService.getInsights(null).finally(() => {
          settled = true;
        });
        // The retry waits 2 s of the fake clock, which moves 100 ms a step here.
        for (let step = 0; step < 40 && !settled; step++) await vi.advanceTimersByTimeAsync(100);
        expect(await run).toBe(RequestSuccess.insights);
        expect(node(`schedules/${planId}/engagement`)).not.toBeNull();
        // An overload that a retry gets over leaves no entry in the error log.
        expect(logEntries(runner, 'requestErrors')).toHaveLength(logged);
      } finally {
        // Goes back to faking Date alone and sets the date again, so that real timers serve
        // whatever runs next while the clock stays two weeks in.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(DateUtil.addDays(START, 14));
      }
    });
  });
});
