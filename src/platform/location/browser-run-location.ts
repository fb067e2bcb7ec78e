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
  /** A position and the time it reached the page. */
  position(position: GeolocationPosition, time: number): void;
  error(error: GeolocationPositionError): void;
}

/**
 * One `watchPosition` (high accuracy) shared by the foreground stream and the background
 * service, started with the first listener and cleared with the last. A hidden page gets no
 * positions; the odometer joins the first good fix after its return by a straight step.
 *
 * A fix is timed by the page's clock when it arrives, not by the position's own stamp: a fresh
 * high-accuracy watch delivers within a moment of the fix, while the stamp is not always on the
 * page's clock (an emulated or replayed position carries the time it was set), and the
 * odometer's speed check and the stopwatch must read one clock.
 */
export class SharedPositionWatch {
  private readonly watchers = new Set<Watcher>();
  private watchId: number | null = null;

  constructor(
    private readonly geolocation: GeolocationLike | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  add(watcher: Watcher): StopListening {
    if (this.geolocation === undefined) {
      watcher.error({ code: 2, message: 'This browser has no geolocation' } as GeolocationPositionError);
      return () => {};
    }
    this.watchers.add(watcher);
    if (this.watchId === null) {
      this.watchId = this.geolocation.watchPosition(
        (position) => {
          const time = this.now();
          for (const each of [...this.watchers]) each.position(position, time);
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

function rawPosition({ coords }: GeolocationPosition, time: number): RawPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    speed: coords.speed,
    altitude: coords.altitude,
    time,
  };
}

/** The browser's foreground fixes. The interval is the browser's own; it cannot be set. */
export class BrowserForegroundLocation implements ForegroundLocationPort {
  constructor(private readonly watch_: SharedPositionWatch) {}

  watch(_settings: ForegroundLocationSettings, listener: ForegroundFixListener): StopListening {
    return this.watch_.add({
      position: ({ coords }, time) =>
        listener.next({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: accuracyOf(coords.accuracy),
          time,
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
      stop = watch.add({
        position: (position, time) => deliver(rawPosition(position, time)),
        error: () => {},
      });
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
  now: () => number = Date.now,
) {
  const watch = new SharedPositionWatch(geolocation, now);
  return {
    backgroundLocation: new OdometerBackgroundLocation(browserPositionSource(watch)),
    foregroundLocation: new BrowserForegroundLocation(watch),
  };
}
