/*
 * Adapts two phone plugins to the ports a run records through. Background positions go from the
 * plugin's watcher through a position source into the odometer, while foreground fixes go straight
 * from the geolocation plugin to the listener. The background source reads its options from the
 * location service when it begins, so that service's ready must have run first.
 */
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { CapacitorLocation } from './capacitor-location';
import type { LocationPort } from './location-port';
import { OdometerBackgroundLocation, type PositionSource } from './odometer-background-location';
import {
  accuracyOf,
  type ForegroundFixListener,
  type ForegroundLocationPort,
  type ForegroundLocationSettings,
  lossOf,
  type StopListening,
} from './run-location-port';

/**
 * The background plugin's watcher as a source for the odometer: added with the options the
 * location service was readied with, removed at the end. Its positions carry no odometer.
 */
export function backgroundWatcherSource(
  location: CapacitorLocation,
  plugin: BackgroundGeolocationPlugin,
): PositionSource {
  // The id of the running watcher, or null when there is none; both begin and end decide by it.
  let watcherId: string | null = null;
  return {
    async begin(deliver) {
      // Read at each begin rather than when the source is made, so the source can be created
      // before ready and uses the options of the latest one.
      const options = location.watcherOptions;
      if (options === null) throw new Error('The location service is started before it was readied');
      // Once an id is held, a further begin changes nothing: the first deliver stays in use.
      if (watcherId !== null) return;
      watcherId = await plugin.addWatcher(options, (position) => {
        // The plugin calls back without a position when it reports an error; nothing is delivered
        // then.
        if (position === undefined) return;
        deliver({
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: position.accuracy,
          speed: position.speed,
          altitude: position.altitude,
          time: position.time ?? Date.now(),
        });
      });
    },
    async end() {
      if (watcherId === null) return;
      const id = watcherId;
      // Cleared before the wait, so a second end during the removal finds nothing to remove.
      watcherId = null;
      await plugin.removeWatcher({ id });
    },
  };
}

export type WatchingGeolocation = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;

/** The phone's foreground fixes through the geolocation plugin. */
export class CapacitorForegroundLocation implements ForegroundLocationPort {
  constructor(private readonly geolocation: WatchingGeolocation = Geolocation) {}

  watch(settings: ForegroundLocationSettings, listener: ForegroundFixListener): StopListening {
    // Stopping takes effect at once through this flag, although the plugin's watch is cleared
    // later; fixes arriving in between are dropped.
    let stopped = false;
    const id = this.geolocation.watchPosition(
      { enableHighAccuracy: settings.highAccuracy, interval: settings.intervalMs, maximumAge: 0 },
      (position, error) => {
        if (stopped) return;
        // No position means the fix was lost; the listener gets the reason derived from the error
        // and the watch stays on.
        if (position === null) {
          listener.lost(lossOf(error));
          return;
        }
        listener.next({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: accuracyOf(position.coords.accuracy),
          time: position.timestamp,
        });
      },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      // The id may still be pending when the caller stops, so clearing waits for it. A rejection,
      // of the watch or of the clearing, is swallowed because the caller has nothing to wait on.
      void id.then((watchId) => this.geolocation.clearWatch({ id: watchId })).catch(() => {});
    };
  }
}

/** Both run location sources of a phone; the background one uses the service readied by `location`. */
export function createCapacitorRunLocation(location: LocationPort) {
  // ready stores the watcher options on its own instance, so a CapacitorLocation passed in is
  // reused: the source must read from the very object that was readied.
  const capacitor = location instanceof CapacitorLocation ? location : new CapacitorLocation();
  return {
    backgroundLocation: new OdometerBackgroundLocation(
      backgroundWatcherSource(capacitor, capacitor.background),
    ),
    foregroundLocation: new CapacitorForegroundLocation(),
  };
}
