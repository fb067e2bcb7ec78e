import type { PlatformName } from '../platform-info';
import { BrowserLocation } from './browser-location';
import { CapacitorLocation } from './capacitor-location';
import type { LocationPort } from './location-port';

/** The location service of the platform: the phone's background plugin, or the browser's geolocation. */
export function createLocation(platform: PlatformName): LocationPort {
  return platform === 'web' ? new BrowserLocation() : new CapacitorLocation();
}
