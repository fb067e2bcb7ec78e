/*
 * Checks how the phone and browser location adapters turn plugin answers into the app's own terms:
 * watcher options, authorization statuses, and a yes or no to a permission request. Small builders
 * create each adapter over mocked plugins, with the permission state or the position outcome
 * chosen by the test. No position is ever recorded here; the subject is what happens before a run
 * starts.
 */
import { describe, expect, it, vi } from 'vitest';

import { trackingConfigFor } from '../../util/location-util';
import { type BrowserGeolocation, BrowserLocation } from './browser-location';
import { CapacitorLocation, watcherOptionsFor } from './capacitor-location';
import { LocationAuthorizationStatus } from './location-port';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Gives both permission fields the same state; the adapters read only `location`.
 */
function permissions(location: PermissionState) {
  return { location, coarseLocation: location };
}

describe('the phone adapter', () => {
  // Without options the permission is still to be asked and the background plugin is in the build.
  function phone(options: { state?: PermissionState; available?: boolean } = {}) {
    const geolocation = {
      checkPermissions: vi.fn(async () => permissions(options.state ?? 'prompt')),
      requestPermissions: vi.fn(async () => permissions(options.state ?? 'prompt')),
    };
    const background = { addWatcher: vi.fn(), removeWatcher: vi.fn(), openSettings: vi.fn() };
    const adapter = new CapacitorLocation({
      geolocation,
      background,
      // An explicit false survives the `??`, which falls back only on null or undefined.
      isBackgroundAvailable: () => options.available ?? true,
    });
    return { adapter, geolocation, background };
  }

  it('maps the configuration to watcher options that record with the screen off and never ask', async () => {
    const { adapter, background } = phone();
    const config = trackingConfigFor('android');
    expect(await adapter.ready(config)).toEqual({ enabled: false, config });
    expect(adapter.watcherOptions).toEqual({
      backgroundTitle: 'Run With Jorv',
      backgroundMessage: 'Workout in progress.',
      distanceFilter: 0,
      requestPermissions: false,
      stale: false,
    });
    // The filter comes from the platform's configuration and is passed through unchanged: 1 on
    // iOS, 0 on Android.
    expect(watcherOptionsFor(trackingConfigFor('ios')).distanceFilter).toBe(1);
    // Title and message are added together only for a foreground service, so without one the key
    // is absent, not undefined.
    expect(watcherOptionsFor({ ...config, foregroundService: false })).not.toHaveProperty(
      'backgroundMessage',
    );
    // Getting ready only derives and stores the options; adding the watcher is left to the start
    // of a run.
    expect(background.addWatcher).not.toHaveBeenCalled();
  });

  it('fails to get ready when the native plugin is missing from the build', async () => {
    const { adapter } = phone({ available: false });
    await expect(adapter.ready(trackingConfigFor('ios'))).rejects.toThrow(/not part of this build/);
    // The availability check comes before the options are stored, so a failed ready leaves none
    // behind.
    expect(adapter.watcherOptions).toBeNull();
  });

  it.each([
    ['granted', LocationAuthorizationStatus.whenInUse, true],
    ['denied', LocationAuthorizationStatus.denied, false],
    ['prompt', LocationAuthorizationStatus.notDetermined, false],
    ['prompt-with-rationale', LocationAuthorizationStatus.notDetermined, false],
  ] as const)(
    'reads the permission %s as status %i, a request granting it: %s',
    async (state, status, granted) => {
      // The mock answers a check and a request with the same state, so one row covers both. The
      // two prompt states share one status, and only 'granted' makes the request true.
      const { adapter, geolocation } = phone({ state });
      expect(await adapter.authorizationStatus()).toBe(status);
      expect(await adapter.requestWhenInUsePermission()).toBe(granted);
      expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
      // The service permission asks nothing new: it reads the status again, so it must equal the
      // first answer.
      expect(await adapter.requestServicePermission()).toBe(status);
    },
  );
});

describe('the browser adapter', () => {
  // Takes the two outcomes as functions, so a rejected promise is created only when the adapter
  // calls for it.
  function browser(position: () => Promise<unknown>, check: () => Promise<ReturnType<typeof permissions>>) {
    const geolocation = {
      checkPermissions: vi.fn(check),
      getCurrentPosition: vi.fn(position),
    } as unknown as BrowserGeolocation;
    return { adapter: new BrowserLocation(geolocation), geolocation };
  }

  // The request is judged by how the position call ends. Codes 2 and 3 can come only once
  // permission was given, so they count as a yes. Code 1 is a refusal, and the TypeError has no
  // code at all, so both give false.
  it.each([
    ['a position', () => Promise.resolve({ coords: {} }), true],
    ['a refusal', () => Promise.reject({ code: 1, message: 'User denied Geolocation' }), false],
    ['no position available', () => Promise.reject({ code: 2, message: 'unavailable' }), true],
    ['no fix in time', () => Promise.reject({ code: 3, message: 'Timeout expired' }), true],
    ['a browser without geolocation', () => Promise.reject(new TypeError('no geolocation')), false],
  ])('takes %s as the answer to the permission request: %s', async (_case, position, granted) => {
    // The permission check is left at 'prompt' even in the rows that expect true, which shows that
    // the request does not consult it.
    const { adapter, geolocation } = browser(position, async () => permissions('prompt'));
    expect(await adapter.requestWhenInUsePermission()).toBe(granted);
    // One position call per request: a failure is interpreted, not retried.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads a granted page as while in use, and a browser without the Permissions API as not yet asked', async () => {
    const granted = browser(
      () => Promise.resolve({}),
      async () => permissions('granted'),
    );
    expect(await granted.adapter.authorizationStatus()).toBe(LocationAuthorizationStatus.whenInUse);
    // Here the check itself rejects. The adapter catches that and reports "not determined" instead
    // of failing, and the service permission gives the same because it goes through the same
    // status method.
    const unknown = browser(
      () => Promise.resolve({}),
      () => Promise.reject(new Error('Permissions API not available in this browser')),
    );
    expect(await unknown.adapter.authorizationStatus()).toBe(LocationAuthorizationStatus.notDetermined);
    expect(await unknown.adapter.requestServicePermission()).toBe(LocationAuthorizationStatus.notDetermined);
  });
});
