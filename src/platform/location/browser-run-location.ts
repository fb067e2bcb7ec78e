import {
  OdometerBackgroundLocation,
  type PositionSource,
  type RawPosition,
} from './odometer-background-location';
import {
  accuracyOf,
  type ForegroundFixListener,
  type ForegroundLocationPort,
  type ForegroundLocationSettings,
  lossOf,
  type StopListening,
} from './run-location-port';

/** What the adapters use of `navigator.geolocation`. */
export type GeolocationLike = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

interface Watcher {
  position(position: GeolocationPosition): void;
  error(error: GeolocationPositionError): void;
}

/**
 * One `watchPosition` (high accuracy) shared by the foreground stream and the background
 * service, started with the first listener and cleared with the last. A hidden page gets no
 * positions; the odometer joins the first good fix after its return by a straight step.
 */
export class SharedPositionWatch {
  private readonly watchers = new Set<Watcher>();
  private watchId: number | null = null;

  constructor(private readonly geolocation: GeolocationLike | undefined) {}

  add(watcher: Watcher): StopListening {
    if (this.geolocation === undefined) {
      watcher.error({ code: 2, message: 'This browser has no geolocation' } as GeolocationPositionError);
      return () => {};
    }
    this.watchers.add(watcher);
    if (this.watchId === null) {
      this.watchId = this.geolocation.watchPosition(
        (position) => {
          for (const each of [...this.watchers]) each.position(position);
        },
        (error) => {
          for (const each of [...this.watchers]) each.error(error);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
    return () => {
      if (!this.watchers.delete(watcher)) return;
      if (this.watchers.size === 0 && this.watchId !== null) {
        this.geolocation?.clearWatch(this.watchId);
        this.watchId = null;
      }
    };
  }
}

function rawPosition({ coords, timestamp }: GeolocationPosition): RawPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    speed: coords.speed,
    altitude: coords.altitude,
    time: timestamp,
  };
}

/** The browser's foreground fixes. The interval is the browser's own; it cannot be set. */
export class BrowserForegroundLocation implements ForegroundLocationPort {
  constructor(private readonly watch_: SharedPositionWatch) {}

  watch(_settings: ForegroundLocationSettings, listener: ForegroundFixListener): StopListening {
    return this.watch_.add({
      position: ({ coords, timestamp }) =>
        listener.next({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: accuracyOf(coords.accuracy),
          time: timestamp,
        }),
      error: (error) => listener.lost(lossOf(error)),
    });
  }
}

/** The browser's positions as a source for the odometer: a page records only while it is open. */
export function browserPositionSource(watch: SharedPositionWatch): PositionSource {
  let stop: StopListening | null = null;
  return {
    async begin(deliver) {
      stop?.();
      stop = watch.add({ position: (position) => deliver(rawPosition(position)), error: () => {} });
    },
    async end() {
      stop?.();
      stop = null;
    },
  };
}

/** Both run location sources of a browser, over one watch. */
export function createBrowserRunLocation(
  geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
) {
  const watch = new SharedPositionWatch(geolocation);
  return {
    backgroundLocation: new OdometerBackgroundLocation(browserPositionSource(watch)),
    foregroundLocation: new BrowserForegroundLocation(watch),
  };
}
