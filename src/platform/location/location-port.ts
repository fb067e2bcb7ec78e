/**
 * The device's location service as the run tracker needs it: set up once per process, and asked
 * for the runner's permission before a run is recorded.
 *
 * The tracking configuration is kept as data in the background-location service's own terms;
 * each adapter maps it onto what its plugin offers and says which settings it cannot honour.
 */

/** Authorisation codes of the location provider, as the background service numbers them. */
export const LocationAuthorizationStatus = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  always: 3,
  whenInUse: 4,
} as const;
export type LocationAuthorizationStatus =
  (typeof LocationAuthorizationStatus)[keyof typeof LocationAuthorizationStatus];

/** The ongoing notification that Android shows while a run is recorded in the background. */
export interface TrackingNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly smallIcon: string;
}

/** The text of the system's prompt to change "when in use" into "always". */
export interface BackgroundPermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly positiveAction: string;
  readonly negativeAction: string;
}

/**
 * The background-location service's settings, by its names. Accuracy: -2 is navigation level,
 * -1 high; `activityType` 3 is fitness; `stopTimeout` is in minutes, `locationUpdateInterval` in
 * milliseconds and `distanceFilter` in metres; `logLevel` 0 is off.
 */
export interface TrackingConfig {
  readonly reset: boolean;
  readonly desiredAccuracy: number;
  readonly distanceFilter: number;
  readonly locationUpdateInterval: number;
  readonly activityType: number;
  readonly isMoving: boolean;
  readonly stopTimeout: number;
  readonly stopOnStationary: boolean;
  readonly stopOnTerminate: boolean;
  readonly startOnBoot: boolean;
  readonly preventSuspend: boolean;
  readonly foregroundService: boolean;
  readonly enableHeadless: boolean;
  readonly useSignificantChangesOnly: boolean;
  readonly showsBackgroundLocationIndicator: boolean;
  readonly locationAuthorizationRequest: 'Always' | 'WhenInUse' | 'Any';
  readonly debug: boolean;
  readonly logLevel: number;
  readonly notification: TrackingNotification;
  readonly backgroundPermissionRationale: BackgroundPermissionRationale;
}

/** What the service reports once it is ready. */
export interface LocationServiceState {
  /** Whether the service is recording locations now. */
  readonly enabled: boolean;
  /** The configuration in effect. */
  readonly config: TrackingConfig;
}

export interface LocationPort {
  /** Takes the configuration and readies the service; asks the runner for nothing. */
  ready(config: TrackingConfig): Promise<LocationServiceState>;
  /** The provider's current authorisation; asks the runner for nothing. */
  authorizationStatus(): Promise<LocationAuthorizationStatus>;
  /** The operating system's request for location while the app is in use; true when granted. */
  requestWhenInUsePermission(): Promise<boolean>;
  /**
   * The background service's own permission request. It answers a code of the provider's
   * numbering; a code outside it is passed on as it came.
   */
  requestServicePermission(): Promise<number>;
}

/** A plugin's permission state ("granted", "denied", "prompt", "prompt-with-rationale"). */
export function authorizationFromPermissionState(state: string): LocationAuthorizationStatus {
  switch (state) {
    case 'granted':
      // Neither plugin tells "always" from "while in use"; while in use is what it at least means.
      return LocationAuthorizationStatus.whenInUse;
    case 'denied':
      return LocationAuthorizationStatus.denied;
    default:
      return LocationAuthorizationStatus.notDetermined;
  }
}
