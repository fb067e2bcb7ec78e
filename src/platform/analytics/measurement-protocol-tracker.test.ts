/*
 * Checks the form fields the tracker posts for each kind of call, and how a failed delivery
 * surfaces. The tracker runs on the real HTTP client over a fake transport, and the posted bodies
 * are parsed back into plain objects for comparison. The tracker on its own rejects on failure;
 * the last test puts it behind the fan-out, which absorbs that.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeHttpTransport } from '../http/fake-http-transport';
import { HttpClient } from '../http/http-client';
import { HttpError } from '../http/http-port';
import { FanOutAnalytics } from './fan-out-analytics';
import {
  MeasurementProtocolTracker,
  TrackerDeliveryError,
  type TrackerSettings,
} from './measurement-protocol-tracker';

const settings: TrackerSettings = {
  trackerId: 'TRK-0001',
  endpoint: 'https://tracker.example.test/collect',
  appName: 'Run With Jorv',
  appVersion: '2.4.0',
  clientId: '0b0e7d3c-35c6-4c1f-9d52-6d2f2b7a1a11',
};

/**
 * Answers 200 to everything unless a test passes a transport with its own queued answers.
 */
function setup(transport = new FakeHttpTransport(() => ({ status: 200 }))) {
  const tracker = new MeasurementProtocolTracker(new HttpClient(transport), settings);
  /** The fields of each posted hit. */
  const hits = (): Record<string, string>[] =>
    transport.requests.map((r) => Object.fromEntries(new URLSearchParams(r.bodyText ?? '')));
  return { transport, tracker, hits };
}

/**
 * The fields every hit carries, whatever its kind. Since toEqual compares whole objects, an extra
 * or missing field fails the test too.
 */
const common = { v: '1', tid: 'TRK-0001', cid: settings.clientId, an: 'Run With Jorv', av: '2.4.0' };

describe('MeasurementProtocolTracker', () => {
  // An empty action is still an action: only null drops the field, and only undefined falls back
  // to the event name.
  it.each([
    ['without an action, the event name', undefined, { ea: 'ScheduleSettingsTap' }],
    ['with an action, that action', 'MoreScreen', { ea: 'MoreScreen' }],
    ['with no action, none', null, {}],
    ['with an empty action, the empty text', '', { ea: '' }],
  ])('posts an event hit with the name as category and, %s', async (_case, action, expected) => {
    const { transport, tracker, hits } = setup();
    await tracker.logEvent('ScheduleSettingsTap', { AccessedFrom: 'MoreScreen' }, action);

    expect(transport.requests[0]?.method).toBe('POST');
    expect(transport.requests[0]?.url).toBe(settings.endpoint);
    expect(hits()).toEqual([
      { ...common, t: 'event', ec: 'ScheduleSettingsTap', AccessedFrom: 'MoreScreen', ...expected },
    ]);
  });

  // The tracker spreads the parameters first and its own fields over them, so tid, cid and t are
  // overwritten. As nobody is signed in, uid is deleted rather than overwritten; only details
  // survives.
  it('lets no parameter replace a field of the protocol', async () => {
    const { tracker, hits } = setup();
    await tracker.logEvent('RequestError', {
      details: 'x',
      tid: 'TRK-OTHER',
      cid: 'forged',
      t: 'pageview',
      uid: 'someone',
    });
    expect(hits()[0]).toEqual({
      ...common,
      t: 'event',
      ec: 'RequestError',
      ea: 'RequestError',
      details: 'x',
    });
  });

  it('posts screen views and carries the user id from sign-in to sign-out', async () => {
    const { tracker, hits } = setup();
    await tracker.logScreenView('/AboutScreen');
    await tracker.setUserId('uid-42');
    await tracker.logEvent('LogoutTap');
    await tracker.setUserId(null);
    await tracker.logEvent('LoginSuccess', { LoginMethod: 'Google' });

    // Five calls give three hits: setUserId posts nothing and only changes what later hits carry.
    // The first hit precedes sign-in and the last follows sign-out, so neither has a uid.
    expect(hits()).toEqual([
      { ...common, t: 'screenview', cd: '/AboutScreen' },
      { ...common, t: 'event', ec: 'LogoutTap', ea: 'LogoutTap', uid: 'uid-42' },
      { ...common, t: 'event', ec: 'LoginSuccess', ea: 'LoginSuccess', LoginMethod: 'Google' },
    ]);
  });

  it('rejects when the endpoint refuses the hit or cannot be reached', async () => {
    // Answers are used up in order: the first hit gets the 400, the second the network failure.
    const transport = new FakeHttpTransport().enqueue({ status: 400 }, { fail: 'network' });
    const { tracker } = setup(transport);
    const refused = tracker.logEvent('HelpTap');
    // Both expectations look at the same promise, so only one hit is sent and the queued network
    // failure is left for the next call.
    await expect(refused).rejects.toBeInstanceOf(TrackerDeliveryError);
    await expect(refused).rejects.toMatchObject({ status: 400 });
    // A hit that gets no response fails in the HTTP layer, before any status is checked, hence the
    // different error class.
    await expect(tracker.logEvent('HelpTap')).rejects.toBeInstanceOf(HttpError);
  });

  it('behind the fan-out, loses a failed hit without the caller hearing of it', async () => {
    const transport = new FakeHttpTransport().enqueue({ status: 500 });
    const onFailure = vi.fn();
    const { tracker } = setup(transport);
    await expect(new FanOutAnalytics([tracker], onFailure).logEvent('AboutTap')).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith(0, expect.any(TrackerDeliveryError));
  });
});
