/*
 * Checks how a location permission is obtained and how the background service is readied, against
 * a recording location service, an in-memory preference store and scripted dialog answers. setUp
 * hands these to configureLocation, and the tests then go through LocationUtil, comparing both its
 * answers and the order of calls the service recorded. The configuration, the ready flag and the
 * request under way are module state, so a test that uses them calls setUp first and afterEach
 * clears them. Preferences matter as well as answers: the stored disclosure flag decides whether a
 * second request shows the dialog again.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LocationAuthorizationStatus } from '../platform/location/location-port';
import { RecordingLocation } from '../platform/location/recording-location';
import type { PlatformName } from '../platform/platform-info';
import { createPreferences } from '../platform/preferences/create-preferences';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import {
  type ChoiceDialog,
  configureLocation,
  LocationPermission,
  LocationUtil,
  locationPermissions,
  PROMINENT_DISCLOSURE,
} from './location-util';

/**
 * Repeats the key that location-util.ts keeps unexported. Changing it there would lose the flags
 * already stored on devices, and these tests would then read null where they expect false.
 */
const KEY = 'showProminentDisclosure';

/**
 * The arrays are live: a test pushes to answers after setUp, and the dialog takes from the front
 * each time it shows.
 */
interface Fixture {
  readonly location: RecordingLocation;
  readonly preferences: PreferencesPort;
  /** The dialogs shown, with the stored disclosure flag at the moment each showed. */
  readonly shown: { dialog: ChoiceDialog; flagWhenShown: boolean | null }[];
  /** What the next dialogs close with: true for "OK", false for "Cancel", undefined for the barrier. */
  readonly answers: (boolean | undefined)[];
}

/**
 * Builds a fresh fixture and makes it the module's configuration. Calling it twice in one test is
 * fine: the second call replaces the first and starts isReady and the shared request over.
 */
function setUp(platform: PlatformName, status: number = LocationAuthorizationStatus.notDetermined): Fixture {
  const location = new RecordingLocation();
  location.status = status as LocationAuthorizationStatus;
  const preferences = createPreferences('memory');
  const f: Fixture = { location, preferences, shown: [], answers: [] };
  configureLocation({
    location,
    preferences,
    platform,
    showDialog: async (dialog) => {
      // Reads the flag while the dialog is being shown, so the entry proves whether the module
      // stored it beforehand: false if it did, null if nothing was stored yet.
      f.shown.push({ dialog, flagWhenShown: await preferences.getBool(KEY) });
      // On an empty queue shift gives undefined, the same as a tap on the barrier, so an Android
      // test that queues no answer is treated as having dismissed the dialog.
      return f.answers.shift();
    },
  });
  return f;
}

// Without this the module would keep the last test's service and any request still under way.
afterEach(() => configureLocation(null));

describe('requestLocationPermission', () => {
  // The granted statuses return before the platform is looked at, so the three platforms must
  // behave alike here.
  it.each(['android', 'ios', 'web'] as const)(
    'on %s answers the granted statuses at once, on the first call too',
    async (platform) => {
      const always = setUp(platform, LocationAuthorizationStatus.always);
      expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.Always);
      // One query and nothing more: a permission already held must lead to neither the disclosure
      // nor a system request.
      expect(always.location.calls).toEqual(['authorizationStatus']);
      expect(always.shown).toEqual([]);

      const inUse = setUp(platform, LocationAuthorizationStatus.whenInUse);
      expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.InUseOnly);
      expect(inUse.location.calls).toEqual(['authorizationStatus']);
    },
  );

  it('on Android shows the disclosure first, stored as shown before it appears; "OK" leads to the system request', async () => {
    // A status of denied does not end the request. Only always and whenInUse return early; the
    // other codes go on to the disclosure and the system request.
    const f = setUp('android', LocationAuthorizationStatus.denied);
    f.answers.push(true);

    expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.InUseOnly);
    // The false here, rather than null, shows that setBool had finished before the dialog was
    // opened.
    expect(f.shown).toEqual([{ dialog: PROMINENT_DISCLOSURE, flagWhenShown: false }]);
    expect(f.location.calls).toEqual(['authorizationStatus', 'requestWhenInUsePermission']);
    expect(PROMINENT_DISCLOSURE).toEqual({
      title: 'Location Permissions',
      content:
        'This app uses location in the background only while recording your workouts, so that you can listen to music or use other apps while running. We do not sell your location data or use it for marketing purposes.',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'OK', value: true },
      ],
    });
  });

  // Only a dialog value of exactly true counts as consent, so false and undefined must take the
  // same path.
  it.each([
    ['"Cancel"', false],
    ['a tap outside', undefined],
  ])(
    'on Android after %s answers Denied, and the next call goes straight to the system request',
    async (_case, answer) => {
      const f = setUp('android');
      f.answers.push(answer);
      expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.Denied);
      // The refusal is answered without reaching requestWhenInUsePermission, so the system has not
      // been asked yet and still can be on the next call.
      expect(f.location.calls).toEqual(['authorizationStatus']);

      // The first call stored the flag as false before its dialog, so this one skips the
      // disclosure. Cutting off the first call's single query with slice(1) leaves only what the
      // second call did.
      expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.InUseOnly);
      expect(f.shown).toHaveLength(1);
      expect(f.location.calls.slice(1)).toEqual(['authorizationStatus', 'requestWhenInUsePermission']);
    },
  );

  it.each(['ios', 'web'] as const)('on %s never shows the disclosure', async (platform) => {
    const f = setUp(platform);
    // Refusing both requests sends each call through the whole sequence, past the point where
    // Android would show the disclosure, and keeps the second call from ending early on a grant.
    f.location.whenInUseAnswer = false;
    f.location.serviceAnswer = LocationAuthorizationStatus.denied;
    expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.Denied);
    expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.Denied);
    expect(f.shown).toEqual([]);
    // Null means the key was never written: off Android the disclosure step returns before it
    // touches the preferences.
    expect(await f.preferences.getBool(KEY)).toBeNull();
  });

  // The first five codes are the provider's own; 5 and -1 lie outside them and must give null, not
  // Denied, so that callers can tell an unknown answer from a refusal. A status still undetermined
  // after asking counts as Denied.
  it.each([
    [LocationAuthorizationStatus.always, LocationPermission.Always],
    [LocationAuthorizationStatus.whenInUse, LocationPermission.InUseOnly],
    [LocationAuthorizationStatus.notDetermined, LocationPermission.Denied],
    [LocationAuthorizationStatus.restricted, LocationPermission.Denied],
    [LocationAuthorizationStatus.denied, LocationPermission.Denied],
    [5, null],
    [-1, null],
  ])("maps the service's own answer %i, after a refused system request, to %s", async (code, expected) => {
    const f = setUp('ios');
    // The service's own request is only made after the when-in-use request is refused; with a
    // grant the answer would be InUseOnly and the code under test would never be read.
    f.location.whenInUseAnswer = false;
    f.location.serviceAnswer = code;
    expect(await LocationUtil.requestLocationPermission()).toBe(expected);
    expect(f.location.calls).toEqual([
      'authorizationStatus',
      'requestWhenInUsePermission',
      'requestServicePermission',
    ]);
  });

  it('asks once for two calls that overlap, and afresh once the first has answered', async () => {
    const f = setUp('android');
    // A single answer is queued for two callers. The first call sets the shared promise before it
    // returns, so the second, made in the same turn, gets that promise and not a request of its
    // own.
    f.answers.push(false);
    const [first, second] = await Promise.all([
      LocationUtil.requestLocationPermission(),
      LocationUtil.requestLocationPermission(),
    ]);
    expect([first, second]).toEqual([LocationPermission.Denied, LocationPermission.Denied]);
    expect(f.shown).toHaveLength(1);

    // The shared promise is dropped once it settles, so this call starts over. The flag is already
    // false, so no dialog shows and the system is asked directly.
    expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.InUseOnly);
    // One query for the overlapping pair, then a query and a request for the third call. Two
    // separate runs for the pair would have left an extra query here.
    expect(f.location.calls).toEqual([
      'authorizationStatus',
      'authorizationStatus',
      'requestWhenInUsePermission',
    ]);
  });

  it('on Android skips a disclosure stored as shown by an earlier run', async () => {
    const f = setUp('android');
    // The flag says whether the disclosure is still to be shown, so false stands for already
    // shown.
    await f.preferences.setBool(KEY, false);
    expect(await LocationUtil.requestLocationPermission()).toBe(LocationPermission.InUseOnly);
    expect(f.shown).toEqual([]);
  });

  // Each entry makes one step reject by storing an Error in place of its answer. The iOS platform
  // used below has no disclosure step, so the second case gets to the system request without a
  // dialog.
  it.each([
    ['the provider query', (f: Fixture) => (f.location.status = new Error('provider failed'))],
    ['the system request', (f: Fixture) => (f.location.whenInUseAnswer = new Error('provider failed'))],
  ])('passes a failure of %s to the caller', async (_case, breakIt) => {
    const f = setUp('ios');
    breakIt(f);
    await expect(LocationUtil.requestLocationPermission()).rejects.toThrow('provider failed');
  });

  it('passes a preference holding another type to the caller, and shows nothing', async () => {
    const f = setUp('android');
    // The typed read rejects on a text value with an error naming the key. It comes before the
    // flag is written and the dialog opened, so nothing is shown.
    await f.preferences.setText(KEY, 'yes');
    await expect(LocationUtil.requestLocationPermission()).rejects.toThrow(/showProminentDisclosure/);
    expect(f.shown).toEqual([]);
  });
});

describe('initConfig', () => {
  // Only iOS has values of its own; web shares Android's, because trackingConfigFor tests for iOS
  // alone.
  it.each([
    ['ios', -2, 1.0],
    ['android', -1, 0.0],
    ['web', -1, 0.0],
  ] as const)(
    'on %s readies the service with its configuration and asks for no permission',
    async (platform, accuracy, filter) => {
      const f = setUp(platform);
      // Configuring the module has just reset the flag, so the true further down can only come
      // from this initConfig call.
      expect(LocationUtil.isReady).toBe(false);
      const state = await LocationUtil.initConfig();
      expect(LocationUtil.isReady).toBe(true);
      // The exact list matters: a permission call made while readying the service would appear
      // here.
      expect(f.location.calls).toEqual(['ready']);
      // Compares identity: the state carries the very configuration object that was passed to
      // ready.
      expect(state.config).toBe(f.location.configs[0]);
      expect(state.config).toMatchObject({
        reset: true,
        desiredAccuracy: accuracy,
        distanceFilter: filter,
        locationUpdateInterval: 1000,
        activityType: 3,
        isMoving: true,
        stopTimeout: 5,
        stopOnStationary: false,
        stopOnTerminate: true,
        startOnBoot: false,
        preventSuspend: true,
        foregroundService: true,
        enableHeadless: false,
        useSignificantChangesOnly: false,
        showsBackgroundLocationIndicator: true,
        locationAuthorizationRequest: 'WhenInUse',
        debug: false,
        logLevel: 0,
        notification: {
          title: 'Run With Jorv',
          text: 'Workout in progress.',
          channelName: 'Workout In Progress',
          smallIcon: 'drawable/app_icon',
        },
        backgroundPermissionRationale: {
          title: "Allow Run With Jorv to access to this device's location in the background?",
          message:
            'In order to track your activity while the screen is off or the app is in the background, please enable the "When in use" tracking location permission.',
          positiveAction: 'Change to Always Allow',
          negativeAction: 'Cancel',
        },
      });
    },
  );

  it('leaves isReady unset when the service fails to get ready, so the next call tries again', async () => {
    const f = setUp('android');
    // The flag is set only after ready resolves, so a rejection passes to the caller with isReady
    // still false.
    f.location.readyFailure = new Error('no service');
    await expect(LocationUtil.initConfig()).rejects.toThrow('no service');
    expect(LocationUtil.isReady).toBe(false);

    f.location.readyFailure = null;
    await LocationUtil.initConfig();
    expect(LocationUtil.isReady).toBe(true);
    // Two entries show that the second call really went to the service again and did not reuse the
    // failed attempt.
    expect(f.location.calls).toEqual(['ready', 'ready']);
  });
});

describe('LocationPermission', () => {
  it('prints as the type name and the member', () => {
    // The order is that of the members' declaration, and each value is its own text form.
    expect(locationPermissions.values).toEqual([
      'LocationPermission.Always',
      'LocationPermission.InUseOnly',
      'LocationPermission.Denied',
    ]);
    expect(locationPermissions.textOf(LocationPermission.InUseOnly)).toBe('LocationPermission.InUseOnly');
  });
});
