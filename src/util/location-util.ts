/**
 * The run tracker's location set-up: the background location service is configured and readied
 * once per process, and the location permission is obtained before a run is recorded, with
 * Android's prominent disclosure shown once per installation before the system asks.
 */
import {
  LocationAuthorizationStatus,
  type LocationPort,
  type LocationServiceState,
  type TrackingConfig,
} from '../platform/location/location-port';
import type { PlatformName } from '../platform/platform-info';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { EnumType } from './enum-text';

/** The outcome of a location-permission request. Each value is the member's text form. */
export const LocationPermission = {
  /** Location also in the background. */
  Always: 'LocationPermission.Always',
  /** Location while the app is in use. */
  InUseOnly: 'LocationPermission.InUseOnly',
  Denied: 'LocationPermission.Denied',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];
export const locationPermissions = new EnumType('LocationPermission', LocationPermission);

/** A dialog with a title, a text and actions that each close it with their value. */
export interface ChoiceDialog {
  readonly title: string;
  readonly content: string;
  /** In the order shown. */
  readonly actions: readonly { readonly label: string; readonly value: boolean }[];
}

/**
 * Shows the dialog over a barrier that closes it on a tap; resolves with the value of the action
 * chosen, or undefined when the barrier (or the back key) closed it.
 */
export type ShowChoiceDialog = (dialog: ChoiceDialog) => Promise<boolean | undefined>;

export interface LocationUtilSetup {
  readonly location: LocationPort;
  readonly preferences: Pick<PreferencesPort, 'getBool' | 'setBool'>;
  readonly platform: PlatformName;
  readonly showDialog: ShowChoiceDialog;
}

/** The device preference that says whether the disclosure is still to be shown; absent counts as true. */
const PROMINENT_DISCLOSURE_KEY = 'showProminentDisclosure';

export const PROMINENT_DISCLOSURE: ChoiceDialog = {
  title: 'Location Permissions',
  content:
    'This app uses location in the background only while recording your workouts, so that you can listen to music or use other apps while running. We do not sell your location data or use it for marketing purposes.',
  actions: [
    { label: 'Cancel', value: false },
    { label: 'OK', value: true },
  ],
};

/** The background service's configuration on the platform: finer on iOS, every fix elsewhere. */
export function trackingConfigFor(platform: PlatformName): TrackingConfig {
  const ios = platform === 'ios';
  return {
    reset: true,
    desiredAccuracy: ios ? -2 : -1,
    distanceFilter: ios ? 1.0 : 0.0,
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
  };
}

/** The permission of a provider code; none for a code outside the provider's numbering. */
function permissionOfCode(code: number): LocationPermission | null {
  switch (code) {
    case LocationAuthorizationStatus.always:
      return LocationPermission.Always;
    case LocationAuthorizationStatus.whenInUse:
      return LocationPermission.InUseOnly;
    case LocationAuthorizationStatus.notDetermined:
    case LocationAuthorizationStatus.restricted:
    case LocationAuthorizationStatus.denied:
      return LocationPermission.Denied;
    default:
      return null;
  }
}

let setup: LocationUtilSetup | null = null;
let ready = false;
let inFlight: Promise<LocationPermission | null> | null = null;

/**
 * Start-up passes the location service, the device preferences, the platform and the dialog
 * host; null forgets them. Either way `isReady` starts over, unset.
 */
export function configureLocation(next: LocationUtilSetup | null): void {
  setup = next;
  ready = false;
  inFlight = null;
}

function current(): LocationUtilSetup {
  if (setup === null) throw new Error('Location is not set up yet; start-up calls configureLocation first');
  return setup;
}

/** On Android, the first time: the disclosure, shown once per installation. True when the runner chose "OK". */
async function passDisclosure({ platform, preferences, showDialog }: LocationUtilSetup): Promise<boolean> {
  if (platform !== 'android') return true;
  const show = (await preferences.getBool(PROMINENT_DISCLOSURE_KEY)) ?? true;
  if (!show) return true;
  // Stored before the dialog shows, so it never shows again, whatever becomes of this one.
  await preferences.setBool(PROMINENT_DISCLOSURE_KEY, false);
  return (await showDialog(PROMINENT_DISCLOSURE)) === true;
}

async function requestPermission(): Promise<LocationPermission | null> {
  const deps = current();
  const { location } = deps;
  const status = await location.authorizationStatus();
  if (status === LocationAuthorizationStatus.always) return LocationPermission.Always;
  if (status === LocationAuthorizationStatus.whenInUse) return LocationPermission.InUseOnly;
  if (!(await passDisclosure(deps))) return LocationPermission.Denied;
  if (await location.requestWhenInUsePermission()) return LocationPermission.InUseOnly;
  return permissionOfCode(await location.requestServicePermission());
}

export const LocationUtil = {
  /** Set once the first `initConfig` has completed, and never cleared. */
  get isReady(): boolean {
    return ready;
  },

  /**
   * Configures and readies the background service, asking the runner for nothing, and answers
   * its state. A failure leaves `isReady` unset, so the next run tries again.
   */
  async initConfig(): Promise<LocationServiceState> {
    const { location, platform } = current();
    const state = await location.ready(trackingConfigFor(platform));
    ready = true;
    return state;
  },

  /**
   * Obtains the location permission a recorded run needs. Answers none when the service answers
   * a code outside its numbering; callers go on only on `Always` or `InUseOnly`. A call made
   * while one is under way (a second tap) shares its answer, so the runner is asked once.
   */
  requestLocationPermission(): Promise<LocationPermission | null> {
    if (inFlight === null) {
      inFlight = requestPermission().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  },
};
