import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

import {
  authorizationFromPermissionState,
  LocationAuthorizationStatus,
  type LocationPort,
  type LocationServiceState,
  type TrackingConfig,
} from './location-port';

/**
 * Codes of `GeolocationPositionError` that come only after the permission was given: no position
 * available, no fix in time (the timeout starts once the permission is given).
 */
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** How long the permission request waits for a first fix once the permission is given. */
const FIRST_FIX_TIMEOUT_MS = 10_000;

export type BrowserGeolocation = Pick<GeolocationPlugin, 'checkPermissions' | 'getCurrentPosition'>;

/**
 * Location in a browser, through the geolocation plugin's web implementation
 * (`navigator.geolocation` and the Permissions API). A page records only while it is open, so
 * the background settings of the configuration have nothing to act on; a granted permission is
 * always "while in use".
 */
export class BrowserLocation implements LocationPort {
  constructor(private readonly geolocation: BrowserGeolocation = Geolocation) {}

  async ready(config: TrackingConfig): Promise<LocationServiceState> {
    return { enabled: false, config };
  }

  async authorizationStatus(): Promise<LocationAuthorizationStatus> {
    try {
      const { location } = await this.geolocation.checkPermissions();
      return authorizationFromPermissionState(location);
    } catch {
      // A browser without the Permissions API says nothing until the page asks.
      return LocationAuthorizationStatus.notDetermined;
    }
  }

  /**
   * A browser has no separate permission request: asking for a position is the request. A
   * position, or no fix in time, means the permission was given; a refusal, or a browser without
   * geolocation, means it was not.
   */
  async requestWhenInUsePermission(): Promise<boolean> {
    try {
      await this.geolocation.getCurrentPosition({ timeout: FIRST_FIX_TIMEOUT_MS, maximumAge: Infinity });
      return true;
    } catch (error) {
      return isAfterPermission(error);
    }
  }

  async requestServicePermission(): Promise<number> {
    return this.authorizationStatus();
  }
}

function isAfterPermission(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return code === POSITION_UNAVAILABLE || code === TIMEOUT;
}
