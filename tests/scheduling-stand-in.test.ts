/**
 * The app's scheduling-service client against the local stand-in, as a signed-up runner: every
 * answer read by the app's own readers and mapped by its own mappers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../src/domain/developer-options';
import type { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import {
  mapReScheduleFbDto,
  mapToScheduleFbDto,
} from '../src/infrastructure/mapper/plexor-dto-to-firebase-dto/schedule';
import { ScheduleReportItemDto } from '../src/infrastructure/plexor-dto/params/schedule/schedule-report-item-dto';
import type { DataDto } from '../src/infrastructure/plexor-dto/schedule/data-dto';
import { EngagementDto } from '../src/infrastructure/plexor-dto/schedule/engagement-dto';
import { HttpRequest } from '../src/infrastructure/service/http-request';
import { PlexorRepository } from '../src/infrastructure/service/plexor-repository';
import { PlexorService } from '../src/infrastructure/service/plexor-service';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../src/infrastructure/service/repository/testing';
import { RequestError, RequestErrorType } from '../src/infrastructure/service/request-error';
import type { AuthUser } from '../src/platform/auth/auth-port';
import { DateUtil, MILLIS_PER_DAY } from '../src/util/date-util';
import {
  configureServiceClients,
  dayText,
  forgetServiceClients,
  type Persona,
  parametersFor,
} from './stand-in-fixtures';

let backEnd: RepositoryBackEnd;
let runner: AuthUser;

beforeAll(async () => {
  // The order matters: signing up needs the running back end, and the personas need the runner's
  // uid.
  backEnd = await startRepositoryBackEnd();
  runner = await backEnd.signUp('planner');
  configureServiceClients(backEnd);
});

afterAll(async () => {
  forgetServiceClients();
  await backEnd.close();
});

afterEach(() => {
  // Puts the app's idea of today back even if a test fails while it is shifted, so the next test
  // does not ask for a plan from the wrong day.
  DeveloperOptions.instance.daysInTheFuture = 0;
  vi.useRealTimers();
});

/**
 * A function because runner is assigned in beforeAll, after this line has run. An end 125 days
 * ahead gives a plan of 126 days, today included. The accented title is there for the charset
 * test.
 */
const marathoner = (): Persona => ({
  uid: runner.uid,
  program: ['MARATHON', 'NOVICE', '1'],
  event: 'marathon',
  endInDays: 125,
  race: { title: "Marathon de l'été", metres: 42195 },
  days: { tuesday: 2, thursday: 2, saturday: 9 },
  longRunDay: 'SATURDAY',
});

async function schedule(persona: Persona): Promise<DataDto> {
  const answer = await PlexorRepository.getScheduleData(parametersFor(persona));
  // The repository returns a refused request as a value instead of throwing it. Turning it into an
  // exception here lets tests that need a plan fail with the service's own message; tests that
  // expect an error call the repository directly.
  if (answer instanceof RequestError) throw new Error(`schedule answered ${JSON.stringify(answer.toJson())}`);
  return answer;
}

function stored(answer: DataDto, persona: Persona, planStart: Date): ScheduleFbDto {
  // The race date is counted from today at the time of the call, so the app's day has to be back
  // to normal before this is used.
  const end = DateUtil.addDays(DateUtil.today(), persona.endInDays);
  return mapToScheduleFbDto({
    userId: runner.uid,
    planStart,
    eventStart: planStart,
    answer,
    programKeyParts: persona.program,
    raceDate: end,
    raceDistance: null,
    raceName: persona.race?.title ?? null,
    experienceLevel: null,
    programType: null,
  });
}

describe('a new plan', () => {
  it('is read, traced and mapped by the app: one day per date, the race on the objective date', async () => {
    const persona = marathoner();
    const answer = await schedule(persona);
    const attributes = answer.attributes!;
    expect(attributes.ordinalOrigin).toBe(dayText(0));
    // Both today and the objective date are counted: 125 + 1 = 126. The same size after mapping
    // shows that no two days fell on one date.
    expect(attributes.days).toHaveLength(126);
    const plan = stored(answer, persona, DateUtil.today());
    expect(plan.days?.size).toBe(126);
    // The race has to be the last workout, on ordinal 126, since ordinals start at 1 on the first
    // day.
    const race = attributes.workouts?.at(-1);
    expect(race).toMatchObject({
      ordinal: 126,
      isEvent: true,
      distance: 42195,
      title: "Race day: Marathon de l'été",
    });

    const traces = backEnd.store.get(`users/${runner.uid}/traceIds`) as Record<
      string,
      { trace: string }
    > | null;
    // The runner is shared by the whole file and may have further traces, so the test asks that
    // this one is among them.
    expect(Object.values(traces ?? {}).map((t) => t.trace)).toContain(attributes.trace);
  });

  it('is the same answer for the same request and day', async () => {
    const [first, second] = [await schedule(marathoner()), await schedule(marathoner())];
    // Comparing the text covers ids, digest, trace and even the order of keys. The two requests
    // run one after the other, because the second await starts after the first has finished.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
  });

  it.each([
    [{ uid: 'no-such-runner' }, 'userToken'],
    [{ days: {} }, 'No training days are available.'],
    [{ endInDays: -3 }, 'objective.details.date'],
  ] as const)('refuses %j with 400 and a message the app reads (%s)', async (change, message) => {
    // Each row spoils one field of an otherwise valid persona, so the refusal can be put down to
    // that field.
    const answer = await PlexorRepository.getScheduleData(parametersFor({ ...marathoner(), ...change }));
    expect(answer).toBeInstanceOf(RequestError);
    expect(answer).toMatchObject({
      type: RequestErrorType.badRequest,
      title: 'Error (RequestType.schedule)',
    });
    expect((answer as RequestError).message).toContain(message);
  });

  it('refuses a request without the scheduling token, and the router form of errors never shows', async () => {
    // Uses fetch directly, because the app's client would send the right token and a well-formed
    // body.
    const response = await fetch(`${backEnd.url}/scheduler/v1/schedule`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer wrong' },
      body: JSON.stringify({ parameters: parametersFor(marathoner()).toJson() }),
    });
    expect(response.status).toBe(401);
    // The exact comparison means that the body holds a message and no other key.
    expect(await response.json()).toEqual({ message: expect.any(String) });
    // The token is right this time, so the request gets as far as its body, which is cut off in
    // the middle of the JSON.
    const unreadable = await fetch(`${backEnd.url}/scheduler/v1/schedule`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backEnd.plexorToken}` },
      body: '{"parameters": ',
    });
    expect(unreadable.status).toBe(400);
    expect(await unreadable.json()).toEqual({ message: 'The request body is not JSON' });
  });
});

describe('rescheduling and insights', () => {
  const twoWeeksIn = async () => {
    // The field counts in milliseconds, hence the factor. The first plan is requested as if today
    // were two weeks ago, and then the day is put back, so the caller finds a plan with 14 days
    // behind it.
    DeveloperOptions.instance.daysInTheFuture = -14 * MILLIS_PER_DAY;
    const persona = { ...marathoner(), endInDays: 111 };
    const first = await schedule(persona);
    DeveloperOptions.instance.daysInTheFuture = 0;
    // Has to follow the reset above. With the shift still in place, the start would not be counted
    // from the real today.
    const planStart = DateUtil.addDays(DateUtil.today(), -14);
    return { persona, first, plan: stored(first, persona, planStart) };
  };

  // Reports the workouts of the first 14 days, ordinals 1 to 14, each with the rating that
  // completion gives for its ordinal. Today is ordinal 15 and stays out.
  const reportOf = (answer: DataDto, completion: (ordinal: number) => number) =>
    (answer.attributes?.workouts ?? [])
      .filter((w) => (w.ordinal ?? 0) <= 14)
      .map(
        (w) =>
          new ScheduleReportItemDto({
            ordinal: w.ordinal,
            workoutId: w.iD,
            ratingOfCompletion: completion(w.ordinal ?? 0),
          }),
      );

  it('keeps the first origin and the coming ids, and lightens the next week after a poor one', async () => {
    const { persona, first, plan } = await twoWeeksIn();
    // The first week is done in full and the second, ordinals 8 to 14, not at all. That missed
    // week is what should lighten the next one.
    const report = reportOf(first, (ordinal) => (ordinal > 7 ? 0 : 100));
    const digest = first.attributes?.scheduleDigest as string;
    const answer = await PlexorService.getRescheduleData(
      parametersFor(persona, { digest, report, rescheduleToday: true }),
    );
    if (answer instanceof RequestError) throw new Error(answer.message ?? 'reschedule failed');
    const attributes = answer.attributes!;
    // Ordinals go on counting from the first plan's origin, so the first new day is 15 and not 1.
    // A new origin would break the match between old and new workouts.
    expect(attributes.ordinalOrigin).toBe(first.attributes?.ordinalOrigin);
    expect(attributes.scheduleDigest).not.toBe(digest);
    expect(answer.id).not.toBe(first.id);
    expect(attributes.days?.[0]?.ordinal).toBe(15);

    const before = new Map(first.attributes?.workouts?.map((w) => [w.ordinal, w]));
    // Ordinals 15 to 21, the seven days from today on.
    const nextWeek = attributes.workouts?.filter((w) => (w.ordinal ?? 0) < 22) ?? [];
    const shorter: (number | null)[] = [];
    for (const workout of nextWeek) {
      const planned = before.get(workout.ordinal);
      expect(workout.iD).toBe(planned?.iD);
      // Sessions already at their shortest form stay as they are.
      expect(workout.distance).toBeLessThanOrEqual(planned?.distance ?? 0);
      // Collects the ordinals of the shortened workouts in plan order. The changelog must name
      // exactly these in the same order, and the check that the list is not empty keeps two empty
      // lists from passing as equal.
      if ((workout.distance ?? 0) < (planned?.distance ?? 0)) shorter.push(workout.ordinal);
    }
    expect(shorter.length).toBeGreaterThan(0);
    expect(attributes.changelog?.filter((c) => c.ordinal !== null).map((c) => c.ordinal)).toEqual(shorter);
    const engagement = attributes.insights?.engagement;
    expect(engagement?.workoutComplianceMessages).toHaveLength(report.length);

    const merged = mapReScheduleFbDto(answer, plan);
    // Merging the answer into the stored plan keeps its hash and its number of days: the past days
    // stay and the coming ones are replaced, not added.
    expect(merged.hash).toBe(plan.hash);
    expect(merged.days?.size).toBe(plan.days?.size);
  });

  it('answers the repair sentences the app takes apart, for an unknown workout and ordinal', async () => {
    const { persona, first } = await twoWeeksIn();
    const digest = first.attributes?.scheduleDigest as string;
    const good = reportOf(first, () => 100);
    // A real ordinal with an id that does not belong to it, while the next report names an ordinal
    // far beyond the plan. Each leads to a different sentence.
    const wrongId = [
      new ScheduleReportItemDto({ ordinal: good[0]?.ordinal, workoutId: 'B2', ratingOfCompletion: 100 }),
    ];
    const outside = [new ScheduleReportItemDto({ ordinal: 900, workoutId: 'x', ratingOfCompletion: 100 })];
    const send = (report: ScheduleReportItemDto[]) =>
      PlexorService.getRescheduleData(parametersFor(persona, { digest, report, rescheduleToday: true }));
    // Compared word for word, because the app reads the ordinal and the expected id out of this
    // text in order to repair its report.
    expect((await send(wrongId)) as RequestError).toMatchObject({
      message: `Schedule Report and Schedule Digest are inconsistent. Schedule Report ordinal ${good[0]?.ordinal} should correspond with workout ${good[0]?.workoutId}, not with workout B2.`,
    });
    expect((await send(outside)) as RequestError).toMatchObject({
      message:
        'Schedule Report and Schedule Digest are inconsistent. Schedule Report references ordinal 900, which does not exist in Schedule Digest.',
    });
    // The report is the good one, so the altered end of the digest is the sole reason for the
    // refusal.
    const forged = await PlexorService.getRescheduleData(
      parametersFor(persona, { digest: `${digest.slice(0, -2)}xx`, report: good, rescheduleToday: true }),
    );
    expect(forged).toMatchObject({ type: RequestErrorType.badRequest });
  });

  it('answers a queued repair sentence once, or on the resend too', async () => {
    const { persona, first } = await twoWeeksIn();
    const digest = first.attributes?.scheduleDigest as string;
    const report = reportOf(first, () => 100);
    // Goes through PlexorService, which hands the error back as it came. Repair and resend happen
    // further up, so each call here is one request and uses up one queued fault.
    const send = () =>
      PlexorService.getRescheduleData(parametersFor(persona, { digest, report, rescheduleToday: true }));
    await backEnd.addFault('reschedule', 'repair-workout');
    expect(((await send()) as RequestError).message).toMatch(
      /^Schedule Report and Schedule Digest are inconsistent\. Schedule Report ordinal \d+ should correspond with workout [\w-]+, not with workout [\w-]+\.$/,
    );
    expect(await send()).not.toBeInstanceOf(RequestError);
    // With a count of 2, the fault answers two requests in a row and the third gets through.
    await backEnd.addFault('reschedule', 'repair-ordinal', 2);
    for (const _ of [1, 2])
      expect(((await send()) as RequestError).message).toContain('which does not exist in Schedule Digest.');
    expect(await send()).not.toBeInstanceOf(RequestError);
  });

  it('gives the engagement of the report on get-insights, traced', async () => {
    const { persona, first } = await twoWeeksIn();
    // Even ordinals count as half done and odd ones as done in full, so the average lies between
    // the two and a constant answer would not pass.
    const report = reportOf(first, (ordinal) => (ordinal % 2 === 0 ? 50 : 100));
    const engagement = await PlexorService.getTrainingStatusData(
      parametersFor(persona, {
        digest: first.attributes?.scheduleDigest as string,
        report,
        rescheduleToday: true,
      }),
    );
    expect(engagement).toBeInstanceOf(EngagementDto);
    const read = engagement as EngagementDto;
    expect(read.plannedWorkoutCount).toBe(report.length);
    // One decimal is compared. Ratings of 100, 50 and 100 average 83.33, and an answer of 83.3
    // would pass.
    expect(read.globalWorkoutCompliance).toBeCloseTo(
      report.reduce((sum, item) => sum + (item.ratingOfCompletion ?? 0), 0) / report.length,
      1,
    );
    expect(read.workoutComplianceTrend?.ninePma).toHaveLength(report.length);
  });
});

describe('faults', () => {
  it('shows the client ISO-8859-1 rule on an answer without charset', async () => {
    await backEnd.addFault('schedule', 'no-charset');
    const answer = await schedule(marathoner());
    // In UTF-8 é takes two bytes, C3 and A9. Read as ISO-8859-1, each byte becomes a character of
    // its own, Ã and ©.
    expect(answer.attributes?.workouts?.at(-1)?.title).toBe("Race day: Marathon de l'Ã©tÃ©");
  });

  it('is retried by the app after a 429 until the plan comes', async () => {
    // Only the first try is answered with 429. The repository waits and asks again by itself, so
    // the caller sees a plan and no error.
    await backEnd.addFault('schedule', '429');
    const answer = await PlexorRepository.getScheduleData(parametersFor(marathoner()));
    expect(answer).not.toBeInstanceOf(RequestError);
  });

  it.each([
    ['500', RequestErrorType.scheduleGenerationError],
    ['400', RequestErrorType.badRequest],
    ['401', RequestErrorType.scheduleGenerationError],
    ['duplicate-ordinals', RequestErrorType.duplicateOrdinals],
  ])('%s reaches the app as its %s error', async (kind, type) => {
    // The one call below uses the fault up, so nothing is left in the queue for the next row.
    await backEnd.addFault('schedule', kind);
    expect(await PlexorRepository.getScheduleData(parametersFor(marathoner()))).toMatchObject({ type });
  });

  it.each(['list-body', 'empty-body', 'non-json'])('a %s answer fails the call', async (kind) => {
    await backEnd.addFault('schedule', kind);
    // Unlike the HTTP errors above, an answer of the wrong shape makes the promise reject instead
    // of giving a RequestError. Callers have to handle both.
    await expect(PlexorRepository.getScheduleData(parametersFor(marathoner()))).rejects.toThrow();
  });

  it('sends no days or no engagement when asked', async () => {
    // Queued faults are used in the order added: the first request gets no days and the second no
    // engagement.
    await backEnd.addFault('schedule', 'empty-days');
    await backEnd.addFault('schedule', 'no-engagement');
    expect((await schedule(marathoner())).attributes?.days).toEqual([]);
    expect((await schedule(marathoner())).attributes?.insights?.engagement).toBeNull();
  });

  it('holds a request back until released, then answers it as usual', async () => {
    await backEnd.addFault('schedule', 'hold');
    // Not awaited here, since the answer cannot come before the release and the test would wait on
    // itself.
    const answer = PlexorRepository.getScheduleData(parametersFor(marathoner()));
    // Released only once it is held: the release answers 0 until the request has come.
    await vi.waitFor(async () => expect(await backEnd.releaseHeld()).toBe(1), { interval: 20 });
    expect(await answer).not.toBeInstanceOf(RequestError);
  });

  it('serves the developer test document without the token', async () => {
    // Needs no persona or parameters, and the result is the parsed document itself.
    const result = await HttpRequest.makeNoAuthorizationGetRequest();
    expect(result).toMatchObject({ data: { id: 'code-test', type: 'workout' } });
  });
});
