import type { PlatformName } from '../platform-info';
import { createBrowserRunLocation } from './browser-run-location';
import { createCapacitorRunLocation } from './capacitor-run-location';
import type { LocationPort } from './location-port';
import type { BackgroundLocationPort, ForegroundLocationPort } from './run-location-port';

export interface RunLocation {
  readonly backgroundLocation: BackgroundLocationPort;
  readonly foregroundLocation: ForegroundLocationPort;
}

/** The run's two location sources on the platform; a phone's background one records through `location`. */
export function createRunLocation(platform: PlatformName, location: LocationPort): RunLocation {
  return platform === 'web' ? createBrowserRunLocation() : createCapacitorRunLocation(location);
}
