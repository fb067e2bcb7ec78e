import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../config/settings';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { createHttp } from '../../platform/http/create-http';
import { FakeHttpTransport, jsonAnswer, type ScriptedAnswer } from '../../platform/http/fake-http-transport';
import { HttpError } from '../../platform/http/http-port';
import { configureAnalytics } from '../../util/analytics-util';
import { setLogging, setPrintOutput } from '../../util/app-util';
import { FormatError } from '../../util/numbers';
import { setUnhandledErrorHandler } from '../../util/writes';
import { configureHttp, HttpRequest, type HttpResult, type RequestLogSink } from './http-request';
import { RequestError, RequestErrorType } from './request-error';
import { RequestType } from './request-type';

// Made up for the tests: three base64url parts, like the real one.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0ZXN0In0.c2lnbmF0dXJl';
const TEST_DOCUMENT = 'https://api.example.test/public/v1/workouts/w-123';
const SCHEDULE = new URL('https://plexor.example.test/scheduler/v1/schedule?timeTravel=2030-01-02');
const BODY = { parameters: { coach: 'Jorv Vantrell', days: [1, 2] } };

interface LogEntry {
  readonly url: string;
  readonly params: string;
  readonly response: string;
}

let transport: FakeHttpTransport;
let analytics: RecordingAnalytics;
let requestLog: LogEntry[];

function configure(token = TOKEN): void {
  const sink: RequestLogSink = {
    addApiRequestLog: async (url, params, response) => {
      requestLog.push({ url, params, response });
    },
  };
  configureHttp({
    http: createHttp(transport),
    settings: readSettings({ VITE_PLEXOR_BEARER_TOKEN: token, VITE_DEV_TEST_DOCUMENT_URL: TEST_DOCUMENT }),
    requestLog: sink,
  });
}

beforeEach(() => {
  transport = new FakeHttpTransport();
  analytics = new RecordingAnalytics();
  requestLog = [];
  configureAnalytics(analytics);
  configure();
});

afterEach(() => {
  vi.useRealTimers();
  configureHttp(null);
  configureAnalytics(null);
  setLogging(false);
  setPrintOutput(null);
});

const errorOf = (result: HttpResult): RequestError | null => RequestError.fromJson(result.error);

const text = (status: number, body: string, contentType = 'text/plain; charset=utf-8'): ScriptedAnswer => ({
  status,
  headers: { 'content-type': contentType },
  body,
});

describe('HttpRequest.buildRequestHeader', () => {
  it('carries the bearer token by default, and only the content type without it', () => {
    expect(HttpRequest.buildRequestHeader()).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
    expect(HttpRequest.buildRequestHeader({ withBearerToken: false })).toEqual({
      'Content-Type': 'application/json',
    });
  });

  it('fails with the setting named, not a blank token, when the build has none', () => {
    configure('');
    expect(() => HttpRequest.buildRequestHeader()).toThrow('VITE_PLEXOR_BEARER_TOKEN');
  });
});

describe('HttpRequest.makePostRequest', () => {
  it('posts the body as UTF-8 JSON with the bearer token and gives the decoded answer', async () => {
    transport.enqueue(jsonAnswer(200, { data: { attributes: { trace: 'ü-1' } } }));
    const result = await HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule);
    expect(result).toEqual({ data: { attributes: { trace: 'ü-1' } } });
    const [request] = transport.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(SCHEDULE.href);
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${TOKEN}`,
    });
    expect(JSON.parse(request?.bodyText ?? '')).toEqual(BODY);
  });

  it('sends nothing when the build has no bearer token', async () => {
    configure('');
    await expect(HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule)).rejects.toThrow(
      'VITE_PLEXOR_BEARER_TOKEN',
    );
    expect(transport.requests).toHaveLength(0);
  });

  it('lets a request without an answer fail the call', async () => {
    transport.enqueue({ fail: 'network' });
    await expect(HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule)).rejects.toBeInstanceOf(
      HttpError,
    );
  });

  describe('retries', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('sends a POST answered 503 six times, waiting 2, 4, 8, 16 and 32 s, and gives the last error', async () => {
      transport = new FakeHttpTransport(() => text(503, 'down'));
      configure();
      let result: HttpResult | undefined;
      const done = HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule).then((r) => {
        result = r;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(transport.requests).toHaveLength(1);
      let sends = 1;
      for (const waitSeconds of [2, 4, 8, 16, 32]) {
        await vi.advanceTimersByTimeAsync(waitSeconds * 1000 - 1);
        expect(transport.requests).toHaveLength(sends);
        await vi.advanceTimersByTimeAsync(1);
        sends += 1;
        expect(transport.requests).toHaveLength(sends);
      }
      await done;
      expect(transport.requests).toHaveLength(6);
      expect(transport.requests.every((r) => r.bodyText === transport.requests[0]?.bodyText)).toBe(true);
      const error = errorOf(result ?? {});
      expect(error?.type).toBe(RequestErrorType.maintenance);
      expect(error?.retry).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives the 200 answer that follows a 429 after one wait of 2 s', async () => {
      transport.enqueue(text(429, ''), jsonAnswer(200, { ok: true }));
      const done = HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.reschedule);
      await vi.advanceTimersByTimeAsync(1999);
      expect(transport.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toEqual({ ok: true });
      expect(transport.requests).toHaveLength(2);
    });

    it.each([400, 500])('does not retry a POST answered %i', async (status) => {
      transport.enqueue(jsonAnswer(status, { message: 'no' }));
      const result = await HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.insights);
      expect(errorOf(result)?.retry).toBe(false);
      expect(transport.requests).toHaveLength(1);
    });
  });
});

describe('GET and DELETE', () => {
  it('sends an authorised GET with the bearer token and never retries it', async () => {
    transport.enqueue(text(429, ''));
    const address = new URL('https://plexor.example.test/assistant/v1/get-programs?objective=FIVE_K');
    const result = await HttpRequest.makeGetRequest(address);
    expect(errorOf(result)?.type).toBe(RequestErrorType.trafficOverload);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(transport.requests[0]?.body).toBeNull();
  });

  it('fetches the developer test document without the bearer token', async () => {
    transport.enqueue(jsonAnswer(200, { id: 'w-123' }));
    await expect(HttpRequest.makeNoAuthorizationGetRequest()).resolves.toEqual({ id: 'w-123' });
    expect(transport.requests[0]?.url).toBe(TEST_DOCUMENT);
    expect(transport.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends a DELETE without the bearer token, reads it as a Garmin request and never retries', async () => {
    transport.enqueue(text(503, ''));
    const result = await HttpRequest.makeNoAuthorizationDeleteRequest(
      'https://gateway.example.test/ZUVI/v1/gateway/Garmin/delete-connection/uid-1',
    );
    expect(errorOf(result)?.type).toBe(RequestErrorType.maintenance);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.method).toBe('DELETE');
    expect(transport.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });

    transport.enqueue(jsonAnswer(400, { message: 'unknown user' }));
    const badRequest = await HttpRequest.makeNoAuthorizationDeleteRequest(
      'https://gateway.example.test/ZUVI/v1/gateway/Garmin/delete-connection/uid-1',
    );
    expect(errorOf(badRequest)?.title).toBe('Error (RequestType.garminActivities)');
  });

  it('refuses a DELETE address that is not one before sending', async () => {
    await expect(HttpRequest.makeNoAuthorizationDeleteRequest('not an address')).rejects.toThrow();
    expect(transport.requests).toHaveLength(0);
  });
});

describe('HttpRequest.parseResponse', () => {
  const respond = (answer: ScriptedAnswer, kind: RequestType): Promise<HttpResult> => {
    transport.enqueue(answer);
    return transport
      .send({ method: 'GET', url: 'https://plexor.example.test/', headers: {}, body: null })
      .then((response) => HttpRequest.parseResponse(response, kind));
  };

  it.each([
    [429, RequestType.schedule, 'Error', RequestErrorType.trafficOverload, true],
    [503, RequestType.programs, 'Run With Jorv Maintenance', RequestErrorType.maintenance, true],
    [500, RequestType.schedule, 'Error', RequestErrorType.scheduleGenerationError, false],
    [404, RequestType.reschedule, 'Error', RequestErrorType.reschedulingError, false],
    [502, RequestType.programs, 'Program Error', RequestErrorType.getProgramsError, false],
    [500, RequestType.insights, 'Error', RequestErrorType.unknown, false],
    [500, RequestType.complianceMessage, 'Error', RequestErrorType.unknown, false],
    [300, RequestType.test, 'Error', RequestErrorType.unknown, false],
    [304, RequestType.garminActivities, 'Error', RequestErrorType.unknown, false],
    [199, RequestType.schedule, 'Error', RequestErrorType.scheduleGenerationError, false],
  ])('maps status %i of a %s request to "%s" %s', async (status, kind, title, type, retry) => {
    const result = await respond(text(status, 'server said no'), kind);
    expect(Object.keys(result)).toEqual(['error']);
    const error = errorOf(result);
    expect(error?.title).toBe(title);
    expect(error?.type).toBe(type);
    expect(error?.retry).toBe(retry);
  });

  it('gives the texts of the overload, maintenance and generic errors', async () => {
    expect((await respond(text(429, ''), RequestType.schedule)).error).toEqual({
      title: 'Error',
      message:
        'Our servers are are currently experiencing higher than normal traffic, please try again later.',
      retry: true,
      type: 'RequestErrorType.trafficOverload',
    });
    expect(errorOf(await respond(text(503, ''), RequestType.schedule))?.message).toBe(
      'Our servers are currently being updated. Please try again later.',
    );
    expect(errorOf(await respond(text(500, ''), RequestType.insights))?.message).toBe(
      'An unknown error occurred.',
    );
  });

  it('reports an unexpected status as "RequestError" twice, with the body', async () => {
    await respond(text(500, 'Internal trouble'), RequestType.insights);
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['RequestError', { Message: 'Internal trouble' }],
      ['RequestError', { details: 'Internal trouble' }],
    ]);
  });

  it.each([
    ['a page of HTML', `<html>${'x'.repeat(5000)}</html>`, `<html>${'x'.repeat(94)}`],
    ['a body cut inside a character of two code units', `${'a'.repeat(99)}🏃 and more`, 'a'.repeat(99)],
    ['exactly 100 characters', 'b'.repeat(100), 'b'.repeat(100)],
  ])('sends no more of %s than one analytics value holds, and no headers', async (_, body, sent) => {
    await respond(
      {
        status: 502,
        headers: { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'session=secret' },
        body,
      },
      RequestType.insights,
    );
    expect(analytics.events.map((e) => e.params)).toEqual([{ Message: sent }, { details: sent }]);
  });

  it('reports no analytics event for the overload, maintenance, bad-request and success statuses', async () => {
    await respond(text(429, ''), RequestType.schedule);
    await respond(text(503, ''), RequestType.schedule);
    await respond(jsonAnswer(400, { message: 'x' }), RequestType.schedule);
    await respond(jsonAnswer(200, {}), RequestType.schedule);
    expect(analytics.events).toHaveLength(0);
  });

  it('gives a 400 the service message under a title naming the request kind', async () => {
    const result = await respond(
      jsonAnswer(400, { message: 'Race date is in the past' }),
      RequestType.schedule,
    );
    const error = errorOf(result);
    expect(error?.title).toBe('Error (RequestType.schedule)');
    expect(error?.type).toBe(RequestErrorType.badRequest);
    expect(error?.displayMessage).toBe('Race date is in the past (1030)');
    expect(errorOf(await respond(jsonAnswer(400, {}), RequestType.reschedule))?.message).toBeNull();
  });

  it.each([
    ['a 400 whose message is not a text', jsonAnswer(400, { message: 7 }), TypeError],
    ['a 400 that is not JSON', text(400, 'Bad Request'), FormatError],
    ['an empty 2xx', text(204, ''), FormatError],
    ['a 2xx JSON list', jsonAnswer(200, [1, 2]), FormatError],
  ])('fails on %s', async (_what, answer, kind) => {
    await expect(respond(answer, RequestType.schedule)).rejects.toBeInstanceOf(kind);
  });

  it('treats 299 as a success', async () => {
    await expect(respond(jsonAnswer(299, { done: 1 }), RequestType.schedule)).resolves.toEqual({ done: 1 });
  });

  it('decodes an answer that names no charset as ISO-8859-1', async () => {
    const result = await respond(
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{"name":"é"}' },
      RequestType.test,
    );
    expect(result).toEqual({ name: 'Ã©' });
  });
});

describe('the bearer token and the request log', () => {
  it('enters each send in the request log with its address, body text and answer', async () => {
    transport.enqueue(jsonAnswer(200, { ok: 1 }), text(500, 'broken'));
    await HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule);
    await HttpRequest.makeGetRequest(new URL('https://plexor.example.test/assistant/v1/get-programs'));
    expect(requestLog).toEqual([
      { url: SCHEDULE.href, params: JSON.stringify(BODY), response: '{"ok":1}' },
      { url: 'https://plexor.example.test/assistant/v1/get-programs', params: '', response: 'broken' },
    ]);
  });

  it('keeps the token out of the request log, the printed lines and analytics', async () => {
    const printed: string[] = [];
    setLogging(true);
    setPrintOutput({ info: (line) => printed.push(line), error: (line) => printed.push(line) });
    transport.enqueue(jsonAnswer(200, {}), text(500, 'broken'), jsonAnswer(400, { message: 'bad' }));
    await HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule);
    await HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule);
    await HttpRequest.makeGetRequest(new URL('https://plexor.example.test/assistant/v1/get-programs'));
    expect(printed).toEqual(['ERROR: API Request Error: broken']);
    const everything = JSON.stringify([requestLog, printed, analytics.records]);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain('Bearer');
  });

  it('answers the caller although the request log fails, and reports the failure', async () => {
    const reported: string[] = [];
    const previous = setUnhandledErrorHandler((_error, context) => reported.push(context));
    configureHttp({
      http: createHttp(transport),
      settings: readSettings({ VITE_PLEXOR_BEARER_TOKEN: TOKEN }),
      requestLog: {
        addApiRequestLog: () => {
          throw new Error('store full');
        },
      },
    });
    transport.enqueue(jsonAnswer(200, { ok: 1 }));
    await expect(HttpRequest.makePostRequest(SCHEDULE, BODY, RequestType.schedule)).resolves.toEqual({
      ok: 1,
    });
    setUnhandledErrorHandler(previous);
    expect(reported).toEqual(['Adding an entry to the API request log failed']);
  });
});
