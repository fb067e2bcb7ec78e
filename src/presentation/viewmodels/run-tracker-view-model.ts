import { MAX_ACCURACY_METERS } from '../../domain/run-tracking/odometer';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { ConverterUtil } from '../../util/converter-util';
import { formatFixed, sprintf } from '../../util/printf';

/** The run tracker's figures and GPS texts, computed from its state as it is when drawn. */

const NO_PACE = '--:--';
/** At or below this speed (33:20 per km) no pace is shown. */
export const MIN_PACE_SPEED = 0.5;
/** Samples the smoothed speed looks back over at most. */
export const SMOOTHING_WINDOW = 30;
/** The smoothed speed needs more odometer samples than this. */
export const MIN_SMOOTHING_SAMPLES = 10;
/**
 * Accuracy in metres above which the indicator looks for a fix and iOS warns before a start: the
 * odometer's own limit, so a fix it does not use never shows as a usable signal.
 */
export const POOR_ACCURACY_METERS = MAX_ACCURACY_METERS;
const BAR_LIMITS = [15, 10, 5] as const;

/** "m:ss" below an hour, "h:mm:ss" from an hour on; minutes below an hour and hours unpadded. */
export function formatTime(milliseconds: number): string {
  const seconds = Math.trunc((milliseconds / 1000) % 60);
  if (milliseconds < 3_600_000) return sprintf('%d:%02d', Math.trunc(milliseconds / 60_000), seconds);
  return sprintf(
    '%d:%02d:%02d',
    Math.trunc(milliseconds / 3_600_000),
    Math.trunc((milliseconds / 60_000) % 60),
    seconds,
  );
}

/**
 * The GPS indicator for the latest fix's accuracy (none without a fix): three bars, each lit
 * when the accuracy is at most 15, 10 and 5 m; with no fix or an accuracy above 30 m no bars and
 * "Looking..."; an accuracy that is no number shows neither.
 */
export interface GpsIndicator {
  readonly bars: readonly [boolean, boolean, boolean] | null;
  readonly looking: boolean;
}

export function gpsIndicator(accuracy: number | null): GpsIndicator {
  if (accuracy === null) return { bars: null, looking: true };
  if (Number.isNaN(accuracy)) return { bars: null, looking: false };
  if (accuracy > POOR_ACCURACY_METERS) return { bars: null, looking: true };
  const [first, second, third] = BAR_LIMITS.map((limit) => accuracy <= limit);
  return { bars: [first!, second!, third!], looking: false };
}

/** The label of the GPS accuracy toast. */
export function gpsAccuracyLabel(accuracy: number | null): string {
  if (accuracy === null || Number.isNaN(accuracy) || accuracy > POOR_ACCURACY_METERS) return 'Very Poor';
  if (accuracy <= 5) return 'Within five meters';
  if (accuracy <= 10) return 'Within ten meters';
  if (accuracy <= 15) return 'Within fifteen meters';
  return 'Within thirty meters';
}

/** Whether iOS asks before a start: no fix, an accuracy above 30 m, or one that is no number. */
export function isPoorSignal(accuracy: number | null): boolean {
  return accuracy === null || Number.isNaN(accuracy) || accuracy > POOR_ACCURACY_METERS;
}

/**
 * The window of the smoothed speed: none with 10 odometer samples or fewer, else all samples up
 * to the last 30.
 */
export function smoothingWindow(sampleCount: number): number | null {
  return sampleCount > MIN_SMOOTHING_SAMPLES ? Math.min(SMOOTHING_WINDOW, sampleCount) : null;
}

/**
 * The speed over the smoothing window, metres per second: the odometer's growth over the
 * stopwatch's; none without a window or when no time passed in it.
 */
export function smoothedSpeed(odometer: readonly number[], times: readonly number[]): number | null {
  const n = Math.min(odometer.length, times.length);
  const w = smoothingWindow(n);
  if (w === null) return null;
  const seconds = (times[n - 1]! - times[n - w]!) / 1000;
  if (!(seconds > 0)) return null;
  return (odometer[n - 1]! - odometer[n - w]!) / seconds;
}

/** The pace per kilometre or mile at a speed, "--:--" at or below 0.5 m/s and without one. */
export function paceText(speed: number | null, units: DistanceUnits | null): string {
  if (speed === null || !(speed > MIN_PACE_SPEED) || !Number.isFinite(speed)) return NO_PACE;
  return units === DistanceUnits.kilometers
    ? ConverterUtil.convertMetersPerSecondToMinPerKm(speed)
    : ConverterUtil.convertMetersPerSecondToMinPerMile(speed);
}

/** The distance in kilometres or miles with two decimals; "0.00" before the first location. */
export function distanceText(meters: number | null, units: DistanceUnits | null): string {
  if (meters === null) return '0.00';
  const km = meters / 1000;
  return formatFixed(units === DistanceUnits.kilometers ? km : km * 0.621371, 2);
}

/** "Distance (km)" or "Distance (mi)". */
export function distanceLabel(units: DistanceUnits | null): string {
  return `Distance (${units === DistanceUnits.kilometers ? 'km' : 'mi'})`;
}
