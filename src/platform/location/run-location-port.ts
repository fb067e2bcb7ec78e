/**
 * The two location sources of a recorded run.
 *
 * The background service records the run: it keeps delivering while the screen is off or the
 * app is in the background, and each of its events carries the service's odometer, the distance
 * it has counted since the odometer was last set. The foreground stream gives the current fix
 * and its accuracy, which decides whether the screen has a location at all.
 */

/** Stops a listener; calling it again does nothing. */
export type StopListening = () => void;

/** One event of the background service. Any value the platform did not give is null. */
export interface BackgroundLocationEvent {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Metres. */
  readonly altitude: number | null;
  /** Metres of horizontal accuracy. */
  readonly accuracy: number | null;
  /** Metres counted since the odometer was last set. */
  readonly odometer: number | null;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export interface BackgroundLocationPort {
  /** Starts recording (a phone shows its "Workout in progress." notification meanwhile). */
  start(): Promise<void>;
  /** Stops recording; a stopped service delivers nothing. */
  stop(): Promise<void>;
  /** Tells the service whether the runner is moving (true) or standing (false). */
  changePace(isMoving: boolean): Promise<void>;
  /** The odometer now, metres. */
  getOdometer(): Promise<number>;
  /** Sets the odometer to a distance in metres; later events count on from there. */
  setOdometer(meters: number): Promise<void>;
  onLocation(listener: (event: BackgroundLocationEvent) => void): StopListening;
}

/** One fix of the foreground stream. */
export interface ForegroundFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres of horizontal accuracy; NaN when the platform gave none that is a number. */
  readonly accuracy: number;
  readonly time: number;
}

/** Why the foreground stream has no fix: the permission was taken back, or the fix was lost. */
export type ForegroundFixLoss = 'permissionDenied' | 'unavailable';

export interface ForegroundFixListener {
  next(fix: ForegroundFix): void;
  /** The fix is lost for now; the stream goes on and delivers again when it has one. */
  lost(reason: ForegroundFixLoss): void;
}

export interface ForegroundLocationSettings {
  /** The finest fixes the platform has (a phone's navigation level). */
  readonly highAccuracy: boolean;
  /** How often to deliver, milliseconds. */
  readonly intervalMs: number;
}

export interface ForegroundLocationPort {
  watch(settings: ForegroundLocationSettings, listener: ForegroundFixListener): StopListening;
}

/** The geolocation error codes of the browser and the phone plugin's web implementation. */
export const PERMISSION_DENIED = 1;

/** A fix's accuracy as a number: NaN for a missing or non-numeric one. */
export function accuracyOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

/** The error's geolocation code, when it has one. */
export function lossOf(error: unknown): ForegroundFixLoss {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return code === PERMISSION_DENIED ? 'permissionDenied' : 'unavailable';
}
