import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../config/settings';
import { Global } from '../../global';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { createHttp } from '../../platform/http/create-http';
import { FakeHttpTransport, jsonAnswer } from '../../platform/http/fake-http-transport';
import { configureAnalytics } from '../../util/analytics-util';
import { appVersion, setAppVersionInfo, versionCode } from '../../util/app-util';
import { Environment } from '../../util/environment';
import { configureGarmin, GarminService } from './garmin-service';
import { configureHttp } from './http-request';
import { RequestError, RequestErrorType } from './request-error';

// Made up for the tests.
const DEV_HOST = 'dev.gateway.example.test';
const PROD_HOST = 'gateway.example.test';
const RELEASE_VERSION = '3.4.0';
const DEV_VERSION = '3.4.1';

let transport: FakeHttpTransport;
let analytics: RecordingAnalytics;
let online: boolean;
const savedVersion = { version: appVersion, build: versionCode };

function signIn(uid: string): void {
  Global.setUserInfo({ uid, email: 'runner@example.test', providerData: [] });
}

beforeEach(() => {
  transport = new FakeHttpTransport();
  analytics = new RecordingAnalytics();
  online = true;
  const http = createHttp(transport);
  // The DELETE goes through the HTTP layer, which needs no setting without the bearer token.
  configureHttp({ http, settings: readSettings({}) });
  configureGarmin({
    http,
    settings: readSettings({ VITE_GATEWAY_HOST_DEV: DEV_HOST, VITE_GATEWAY_HOST_PROD: PROD_HOST }),
    hasConnection: async () => online,
  });
  configureAnalytics(analytics);
  Environment.setGarminHosts({ development: DEV_HOST, production: PROD_HOST });
  setAppVersionInfo(RELEASE_VERSION, '100');
  signIn('uid123');
});

afterEach(() => {
  configureHttp(null);
  configureGarmin(null);
  configureAnalytics(null);
  Global.setUserInfo(null);
  if (savedVersion.version !== undefined) setAppVersionInfo(savedVersion.version, savedVersion.build ?? '');
  vi.useRealTimers();
});

describe('GarminService.makeGetPastActivitiesRequest', () => {
  it('GETs the last 3 days for the signed-in user without the bearer token and gives the answer', async () => {
    transport.enqueue(jsonAnswer(200, { requested: true }));

    await expect(GarminService.makeGetPastActivitiesRequest()).resolves.toEqual({ requested: true });

    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`https://${PROD_HOST}/ZUVI/v1/gateway/Garmin/get-past-activities/uid123/3`);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('gives an empty object for 200 with {}', async () => {
    transport.enqueue(jsonAnswer(200, {}));
    await expect(GarminService.makeGetPastActivitiesRequest()).resolves.toEqual({});
  });

  it.each([
    [404, 'Not Found'],
    [500, '{"message":"boom"}'],
    [429, 'slow down'],
    [503, 'maintenance'],
    [400, '{"message":"bad"}'],
    [302, ''],
  ])('gives null for status %i, silently and without a retry', async (status, body) => {
    vi.useFakeTimers();
    transport.enqueue({ status, body });

    await expect(GarminService.makeGetPastActivitiesRequest()).resolves.toBeNull();

    expect(transport.requests).toHaveLength(1);
    expect(analytics.events).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives null for a failing status even when its body cannot be decoded', async () => {
    transport.enqueue({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: new Uint8Array([0xc3, 0x28]),
    });
    await expect(GarminService.makeGetPastActivitiesRequest()).resolves.toBeNull();
  });

  it.each([
    ['a JSON list', jsonAnswer(200, [1, 2])],
    ['a text that is not JSON', { status: 200, body: 'ok' }],
  ])('fails for a 2xx body that is %s', async (_case, answer) => {
    transport.enqueue(answer);
    await expect(GarminService.makeGetPastActivitiesRequest()).rejects.toThrow(/not/);
  });
});

describe('GarminService.makeDeleteGarminConnectionRequest', () => {
  it('DELETEs the connection of the signed-in user and gives the answer\'s "data"', async () => {
    transport.enqueue(jsonAnswer(200, { data: true }));

    await expect(GarminService.makeDeleteGarminConnectionRequest()).resolves.toBe(true);

    const [request] = transport.requests;
    expect(request?.method).toBe('DELETE');
    expect(request?.url).toBe(`https://${PROD_HOST}/ZUVI/v1/gateway/Garmin/delete-connection/uid123`);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('gives null for an answer without "data"', async () => {
    transport.enqueue(jsonAnswer(200, { removed: 'yes' }));
    await expect(GarminService.makeDeleteGarminConnectionRequest()).resolves.toBeNull();
  });

  it('gives the maintenance error for 503 at once, without a retry', async () => {
    vi.useFakeTimers();
    transport.enqueue({ status: 503, body: '' });

    const result = await GarminService.makeDeleteGarminConnectionRequest();

    expect(result).toBeInstanceOf(RequestError);
    expect((result as RequestError).type).toBe(RequestErrorType.maintenance);
    expect(transport.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives the bad-request error titled by the request kind for 400', async () => {
    transport.enqueue(jsonAnswer(400, { message: 'No connection for this user' }));

    expect(await GarminService.makeDeleteGarminConnectionRequest()).toEqual(
      new RequestError(
        'Error (RequestType.garminActivities)',
        'No connection for this user',
        false,
        RequestErrorType.badRequest,
      ),
    );
  });

  it.each([404, 500])('gives the unknown error for %i after the two analytics events', async (status) => {
    transport.enqueue({ status, body: 'gone' });

    expect(await GarminService.makeDeleteGarminConnectionRequest()).toEqual(
      new RequestError('Error', 'An unknown error occurred.', false, RequestErrorType.unknown),
    );
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['RequestError', { Message: 'gone' }],
      ['RequestError', { details: 'gone' }],
    ]);
  });
});

describe('both gateway calls', () => {
  const calls = [
    ['past activities', () => GarminService.makeGetPastActivitiesRequest()],
    ['connection removal', () => GarminService.makeDeleteGarminConnectionRequest()],
  ] as const;

  it.each(calls)(
    '%s: without connectivity gives the no-internet error and sends nothing',
    async (_name, call) => {
      online = false;

      expect(await call()).toEqual(
        new RequestError(
          'No Internet',
          'Please connect to the internet.',
          false,
          RequestErrorType.noInternetConnection,
        ),
      );
      expect(transport.requests).toHaveLength(0);
    },
  );

  it.each(calls)('%s: a development build uses the development gateway host', async (_name, call) => {
    setAppVersionInfo(DEV_VERSION, '101');
    transport.enqueue(jsonAnswer(200, {}));

    await call();

    expect(new URL(transport.requests[0]?.url ?? '').host).toBe(DEV_HOST);
  });

  it.each(calls)('%s: fails without a signed-in user and sends nothing', async (_name, call) => {
    Global.setUserInfo(null);
    await expect(call()).rejects.toThrow(/signed-in user/);
    expect(transport.requests).toHaveLength(0);
  });

  it.each(calls)('%s: keeps an odd user id inside its path segment', async (_name, call) => {
    signIn('a/../b?x');
    transport.enqueue(jsonAnswer(200, {}));

    await call();

    const url = new URL(transport.requests[0]?.url ?? '');
    expect(url.search).toBe('');
    expect(url.pathname).toContain('/a%2F..%2Fb%3Fx');
  });

  it.each(calls)('%s: a transport failure fails the call', async (_name, call) => {
    transport.enqueue({ fail: 'network' });
    await expect(call()).rejects.toThrow(/no answer/);
  });
});
