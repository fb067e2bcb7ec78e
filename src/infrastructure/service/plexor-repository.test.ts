/*
 * Drives the schedule, reschedule and insights calls through the real HTTP layer to a fake
 * transport, and checks the address sent, the result and the trace stored on the way back. A test
 * sets the developer switches and queues its answers first, then makes the calls. The clock, the
 * connectivity flag and the recorded traces are shared variables or global state, renewed before
 * each test and undone after it. Some cases call the deserializers directly and need no transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../config/settings';
import { AppSettings } from '../../domain/app-settings';
import { DeveloperOptions } from '../../domain/developer-options';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { createHttp } from '../../platform/http/create-http';
import { FakeHttpTransport, jsonAnswer } from '../../platform/http/fake-http-transport';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { configureAnalytics } from '../../util/analytics-util';
import { MILLIS_PER_DAY } from '../../util/date-util';
import { Environment, EnvironmentType } from '../../util/environment';
import type { TraceIdDto } from '../firebase-dto/user/trace-id-dto';
import type { ParametersDto } from '../plexor-dto/params/parameters-dto';
import { DataDto } from '../plexor-dto/schedule/data-dto';
import { EngagementDto } from '../plexor-dto/schedule/engagement-dto';
import { FirebaseRepository } from './firebase-repository';
import { configureHttp } from './http-request';
import { configurePlexor, PlexorRepository } from './plexor-repository';
import { PlexorService } from './plexor-service';
import { RequestError, RequestErrorType } from './request-error';

// Made up for the tests.
const TOKEN = 'test-token.abc.def';
/**
 * Three different hosts, so that the address of a request shows which environment was selected.
 */
const HOSTS = {
  VITE_PLEXOR_HOST_PROD: 'prod.plexor.example.test',
  VITE_PLEXOR_HOST_UAT: 'uat.plexor.example.test',
  VITE_PLEXOR_HOST_DEV: 'dev.plexor.example.test',
};
const TEST_DOCUMENT = 'https://api.example.test/public/v1/workouts/w-123';

// The request record only needs to serialise itself here; its own tests cover its form.
const PARAMETERS = {
  toJson: () => ({ coachPersona: 'Jorv Vantrell', program: ['MARATHON'] }),
} as unknown as ParametersDto;

let transport: FakeHttpTransport;
let analytics: RecordingAnalytics;
let online: boolean;
let traces: TraceIdDto[];

/**
 * Makes one workout per ordinal, in the given order: [1, 2] becomes ordinal 1 with ID "w0" and
 * ordinal 2 with ID "w1". A null stays in the answer as a JSON null.
 */
function planAnswer(ordinals: readonly (number | null)[], trace: string | null = 'trace-1') {
  return {
    data: {
      type: 'schedule',
      id: 'plan-1',
      attributes: { trace, workouts: ordinals.map((ordinal, i) => ({ ordinal, ID: `w${i}` })) },
    },
  };
}

beforeEach(() => {
  // Only `Date` is faked; `setTimeout` stays real. A queued 429 or 503 would therefore make a POST
  // wait two real seconds before its first retry, so the answers in these tests use statuses that
  // are not retried.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 0 is January, so the device day is 2030-01-10 and the dates expected below count from
  // it. Noon keeps a shift by whole days on the intended date even when the clocks change by an
  // hour.
  vi.setSystemTime(new Date(2030, 0, 10, 12, 0));
  transport = new FakeHttpTransport();
  analytics = new RecordingAnalytics();
  online = true;
  traces = [];
  const settings = readSettings({
    ...HOSTS,
    VITE_PLEXOR_BEARER_TOKEN: TOKEN,
    VITE_DEV_TEST_DOCUMENT_URL: TEST_DOCUMENT,
  });
  configureHttp({ http: createHttp(transport), settings });
  configurePlexor({ settings, hasConnection: async () => online });
  configureAnalytics(analytics);
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
  // Replaces the write, so that no database is needed, and keeps each trace in call order for the
  // tests to compare.
  vi.spyOn(FirebaseRepository, 'addTraceId').mockImplementation(async (trace) => {
    traces.push(trace);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  configureHttp(null);
  configurePlexor(null);
  configureAnalytics(null);
  // `DeveloperOptions` is a singleton that the set-up does not touch. Left as a test set it, it
  // would add query parameters or shift the trace dates in later tests.
  DeveloperOptions.instance.isDeveloperMode = false;
  DeveloperOptions.instance.daysInTheFuture = 0;
});

const sentUrl = (index = 0): URL => new URL(transport.requests[index]!.url);
/**
 * Ordered pairs rather than a map: comparing them also catches a repeated parameter, an extra one
 * or a changed order.
 */
const query = (url: URL): [string, string][] => [...url.searchParams.entries()];

describe('addresses and query parameters', () => {
  it('posts {"parameters": …} with the bearer token to the selected environment, without a query by default', async () => {
    await AppSettings.instance.setEnvironment(new Environment(EnvironmentType.uat));
    transport.enqueue(jsonAnswer(200, planAnswer([1, 2])));
    await PlexorRepository.getScheduleData(PARAMETERS);
    const request = transport.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://uat.plexor.example.test/scheduler/v1/schedule');
    // The parameters travel one level down, under the key "parameters"; sending the record's own
    // JSON bare would fail here.
    expect(JSON.parse(request.bodyText!)).toEqual({ parameters: PARAMETERS.toJson() });
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('sends time travel with the shifted day for a schedule and the device day for a reschedule', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    // The value is in milliseconds, despite its name. Three days on from 2030-01-10 give the
    // 2030-01-13 expected for the schedule; the other two requests must still carry 2030-01-10.
    DeveloperOptions.instance.daysInTheFuture = 3 * MILLIS_PER_DAY;
    // One answer for each of the three calls. An empty object is enough for the insights call,
    // because only its address is checked.
    transport.enqueue(
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, {}),
    );
    await PlexorRepository.getScheduleData(PARAMETERS);
    await PlexorRepository.getRescheduleData(PARAMETERS);
    await PlexorRepository.getInsightsData(PARAMETERS, false);
    // Production is the host when a test selects no environment. It also shows that the choice of
    // UAT in the test before has not been carried over.
    expect(sentUrl(0).host).toBe('prod.plexor.example.test');
    expect(query(sentUrl(0))).toEqual([['timeTravel', '2030-01-13']]);
    expect(query(sentUrl(1))).toEqual([['timeTravel', '2030-01-10']]);
    expect(sentUrl(2).pathname).toBe('/assistant/v1/get-insights');
    expect(query(sentUrl(2))).toEqual([['timeTravel', '2030-01-10']]);
  });

  it('orders the developer parameters per request when both apply', async () => {
    // Developer mode alone adds `timeTravel`, even with a shift of zero days, which is why all
    // three addresses carry the device day.
    DeveloperOptions.instance.isDeveloperMode = true;
    await AppSettings.instance.setIsOveruseFlagTurnedOn(true);
    transport.enqueue(
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, {}),
    );
    await PlexorRepository.getScheduleData(PARAMETERS);
    await PlexorRepository.getRescheduleData(PARAMETERS);
    await PlexorRepository.getInsightsData(PARAMETERS, true);
    // Compares the raw query text because the order is the point: the schedule puts
    // `simulateOverload` first, the other two put `timeTravel` first.
    expect(sentUrl(0).search).toBe('?simulateOverload=true&timeTravel=2030-01-10');
    expect(sentUrl(1).search).toBe('?timeTravel=2030-01-10&simulateOverload=true');
    expect(sentUrl(2).search).toBe('?timeTravel=2030-01-10&simulateOverload=true');
  });

  it('carries only simulateOverload when the overuse switch is on outside developer mode', async () => {
    await AppSettings.instance.setIsOveruseFlagTurnedOn(true);
    transport.enqueue(
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, planAnswer([1])),
      jsonAnswer(200, {}),
    );
    await PlexorRepository.getScheduleData(PARAMETERS);
    await PlexorRepository.getRescheduleData(PARAMETERS);
    await PlexorRepository.getInsightsData(PARAMETERS, false);
    // An exact match, so it also proves that `timeTravel` is absent outside developer mode.
    for (const index of [0, 1, 2]) expect(query(sentUrl(index))).toEqual([['simulateOverload', 'true']]);
  });
});

describe('schedule and reschedule answers', () => {
  it('returns the plan after storing its trace, dated by the app today', async () => {
    // Developer mode stays off, yet the shift of one day still moves the trace date from
    // 2030-01-10 to 2030-01-11.
    DeveloperOptions.instance.daysInTheFuture = MILLIS_PER_DAY;
    // Ordinal 1 occurs twice but not side by side, and the plan is accepted: only equal neighbours
    // count as duplicates.
    transport.enqueue(jsonAnswer(200, planAnswer([1, 2, 1], 'trace-9')));
    const answer = await PlexorRepository.getRescheduleData(PARAMETERS);
    expect(answer).toBeInstanceOf(DataDto);
    expect(traces.map((t) => t.toJson())).toEqual([
      { trace: 'trace-9', date: '2030-01-11', requestType: 'reschedule' },
    ]);
  });

  it('fails the call with the failure of the trace write', async () => {
    // Replaces the recording stub for one call only. The rejection must reach the caller, so the
    // trace write has to be awaited; a plan whose trace could not be stored is not returned.
    vi.mocked(FirebaseRepository.addTraceId).mockRejectedValueOnce(new Error('permission denied'));
    transport.enqueue(jsonAnswer(200, planAnswer([1])));
    await expect(PlexorRepository.getScheduleData(PARAMETERS)).rejects.toThrow('permission denied');
  });

  // Two missing ordinals side by side count as equal. A first ordinal of -1 is refused although no
  // neighbour repeats it, so a plan cannot start at that number.
  it.each([
    ['a repeated neighbour', [1, 2, 2, 3]],
    ['two workouts without an ordinal', [1, null, null]],
    ['a first ordinal of -1', [-1, 0]],
  ])('refuses %s as duplicate ordinals, reports it and stores no trace', async (_name, ordinals) => {
    transport.enqueue(jsonAnswer(200, planAnswer(ordinals)));
    const answer = await PlexorRepository.getScheduleData(PARAMETERS);
    expect(answer).toBeInstanceOf(RequestError);
    expect((answer as RequestError).type).toBe(RequestErrorType.duplicateOrdinals);
    expect((answer as RequestError).retry).toBe(false);
    expect(traces).toEqual([]);
    // Looks for one matching record among whatever else was recorded, and ignores fields of the
    // record that are not named here.
    expect(analytics.records).toContainEqual(
      expect.objectContaining({
        kind: 'event',
        name: 'RequestError',
        params: { details: 'duplicate ordinals' },
      }),
    );
  });

  it('returns the error of a failing status unchanged, without a trace', async () => {
    transport.enqueue({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: '{"message":"bad persona"}',
    });
    const answer = await PlexorRepository.getScheduleData(PARAMETERS);
    // The HTTP layer hands the error on as JSON under "error"; the repository must rebuild an
    // equal `RequestError`, with the request kind in the title and the service's message as its
    // text.
    expect(answer).toEqual(
      new RequestError('Error (RequestType.schedule)', 'bad persona', false, RequestErrorType.badRequest),
    );
    expect(traces).toEqual([]);
  });

  it('gives the fixed unknown error for an answer with neither data nor error', () => {
    const answer = PlexorRepository.deserializeScheduleFromJson({ other: 1 });
    expect(answer).toEqual(
      new RequestError('Error', 'An unknown error occured', false, RequestErrorType.unknown),
    );
  });

  // Unlike an answer without `data`, which gives an error value, a `data` entry of the wrong form
  // throws. Callers must be ready for both outcomes.
  it.each([
    ['data that is no object', { data: 'plan' }],
    ['a plan without attributes', { data: { id: 'p' } }],
    ['a plan without workouts', { data: { attributes: { trace: 't' } } }],
  ])('fails the call on %s', (_name, result) => {
    expect(() => PlexorRepository.deserializeScheduleFromJson(result)).toThrow(TypeError);
  });
});

describe('insights answers', () => {
  it('returns the engagement after storing the trace as get-insights', async () => {
    transport.enqueue(
      jsonAnswer(200, { data: { attributes: { trace: 'tr', engagement: { focusMessage: 'Go' } } } }),
    );
    const answer = await PlexorService.getTrainingStatusData(PARAMETERS);
    expect(answer).toBeInstanceOf(EngagementDto);
    expect((answer as EngagementDto).focusMessage).toBe('Go');
    expect(traces.map((t) => t.toJson())).toEqual([
      { trace: 'tr', date: '2030-01-10', requestType: 'get-insights' },
    ]);
  });

  // A trace is stored only when trace and engagement are both present. Without an engagement the
  // result is null, not an error; an empty engagement object still counts as one.
  it.each([
    ['a trace but no engagement', { data: { attributes: { trace: 'tr' } } }, null],
    ['an engagement but no trace', { data: { attributes: { engagement: {} } } }, EngagementDto],
  ])('answers with %s: stores no trace', async (_name, result, expected) => {
    const answer = await PlexorRepository.deserializeInsightsFromJson(result);
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toBeInstanceOf(expected);
    expect(traces).toEqual([]);
  });

  // The flag changes the request kind, and the title of a 400 error is where that shows.
  it.each([
    [true, 'Error (RequestType.complianceMessage)'],
    [false, 'Error (RequestType.insights)'],
  ])('names the request kind in a 400 title (compliance message %s)', async (isComplianceMessage, title) => {
    transport.enqueue({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: '{"message":"no"}',
    });
    const answer = await PlexorService.getTrainingStatusData(PARAMETERS, { isComplianceMessage });
    expect((answer as RequestError).title).toBe(title);
  });

  // Neither insights kind has a text of its own for an unexpected status, so both end in the
  // default error. The body need not be JSON, as it is only decoded and reported. Two answers are
  // queued, one for each pass of the loop.
  it('gives the unknown error of a 500 answer for either kind', async () => {
    transport.enqueue({ status: 500, body: 'oops' }, { status: 500, body: 'oops' });
    for (const isComplianceMessage of [true, false]) {
      const answer = await PlexorService.getTrainingStatusData(PARAMETERS, { isComplianceMessage });
      expect((answer as RequestError).type).toBe(RequestErrorType.unknown);
    }
  });

  it('gives the fixed unknown error when the answer has neither data nor error', async () => {
    // Here `data` is present but has no attributes. Insights treat that as an unknown error,
    // whereas the same gap in a schedule answer throws a `TypeError`.
    expect(await PlexorRepository.deserializeInsightsFromJson({ data: { type: 'x' } })).toEqual(
      new RequestError('Error', 'An unknown error occured', false, RequestErrorType.unknown),
    );
  });
});

describe('connectivity', () => {
  // No answer is queued, since the connectivity check comes before any request. The error is not
  // retryable and comes back as a value, so callers need no catch for being offline.
  it('returns the no-internet error from each POST at once, sending nothing', async () => {
    online = false;
    const answers = [
      await PlexorService.getScheduleData(PARAMETERS),
      await PlexorService.getRescheduleData(PARAMETERS),
      await PlexorService.getTrainingStatusData(PARAMETERS, { isComplianceMessage: true }),
    ];
    for (const answer of answers) {
      expect(answer).toEqual(
        new RequestError(
          'No Internet',
          'Please connect to the internet.',
          false,
          RequestErrorType.noInternetConnection,
        ),
      );
    }
    expect(transport.requests).toEqual([]);
  });

  it('still sends the developer test without connectivity, without the bearer token', async () => {
    online = false;
    transport.enqueue(jsonAnswer(200, { id: 'w-123' }));
    // The developer test skips the connectivity check and gives its caller nothing of the answer;
    // success shows only in the promise resolving.
    await expect(PlexorRepository.testCodeEndpoint()).resolves.toBeUndefined();
    expect(transport.requests[0]!.url).toBe(TEST_DOCUMENT);
    expect(transport.requests[0]!.headers.Authorization).toBeUndefined();
  });
});
