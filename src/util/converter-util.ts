import { DistanceUnits } from '../domain/shared/distance-units';
import { metersToUnit } from './distance-formatter';
import { DurationFormatter } from './duration-formatter';
import { roundHalfAwayFromZero } from './numbers';
import { formatFixed } from './printf';

/** The speed, in metres per second, of running one kilometre a minute. */
export const ONE_KM_PER_MINUTE_METERS_PER_SECOND = 16.6666667;
/** The speed, in metres per second, of running one mile a minute. */
export const ONE_MILE_PER_MINUTE_METERS_PER_SECOND = 26.8224;

/** Whole seconds per unit at `speed` metres per second, from the speed of one unit a minute. */
export function paceSecondsPerUnit(oneUnitPerMinute: number, speedMetersPerSecond: number): number {
  return roundHalfAwayFromZero((oneUnitPerMinute / speedMetersPerSecond) * 60);
}

const NO_PACE = '--:--';
/** Step lengths that are whole hundreds of metres up to this are shown in metres ("400 meters"). */
const STEP_METERS_LIMIT = 2000;

const durationFormatter = new DurationFormatter();

function isRunningSpeed(speed: number | null): speed is number {
  return speed != null && speed > 0;
}

/** Seconds per kilometre at the speed in metres per second; 0 for no speed or one that is not above 0. */
function convertMetersPerSecondToMinPerKmSeconds(speed: number | null): number {
  return isRunningSpeed(speed) ? paceSecondsPerUnit(ONE_KM_PER_MINUTE_METERS_PER_SECOND, speed) : 0;
}

/** Seconds per mile at the speed in metres per second; 0 for no speed or one that is not above 0. */
function convertMetersPerSecondToMinPerMileSeconds(speed: number | null): number {
  return isRunningSpeed(speed) ? paceSecondsPerUnit(ONE_MILE_PER_MINUTE_METERS_PER_SECOND, speed) : 0;
}

/** Seconds per kilometre for kilometres, per mile for miles and for no unit. */
function convertMetersPerSecondToSecondsPerDistanceUnit(
  units: DistanceUnits | null,
  speed: number | null,
): number {
  return units === DistanceUnits.kilometers
    ? convertMetersPerSecondToMinPerKmSeconds(speed)
    : convertMetersPerSecondToMinPerMileSeconds(speed);
}

/** The pace per kilometre as m:ss, or "--:--" without a running speed. */
function convertMetersPerSecondToMinPerKm(speed: number | null): string {
  return isRunningSpeed(speed)
    ? durationFormatter.formatSeconds(convertMetersPerSecondToMinPerKmSeconds(speed))
    : NO_PACE;
}

/** The pace per mile as m:ss, or "--:--" without a running speed. */
function convertMetersPerSecondToMinPerMile(speed: number | null): string {
  return isRunningSpeed(speed)
    ? durationFormatter.formatSeconds(convertMetersPerSecondToMinPerMileSeconds(speed))
    : NO_PACE;
}

/**
 * A workout step's length: track-like lengths (whole hundreds of metres up to 2000) in metres,
 * "400 meters"; anything else in the runner's unit with one decimal, "2.1 km" or "0.3 miles".
 */
function formatStructureDistanceWithUnit(meters: number | null, units: DistanceUnits | null): string {
  if (meters == null) return '';
  if (meters % 100 === 0 && meters !== 0 && meters <= STEP_METERS_LIMIT) return `${meters} meters`;
  const unitLabel = units === DistanceUnits.kilometers ? 'km' : 'miles';
  return `${formatFixed(metersToUnit(meters, units), 1)} ${unitLabel}`;
}

/** Conversions from speeds in metres per second to paces in the runner's unit. */
export const ConverterUtil = {
  convertMetersPerSecondToMinPerKmSeconds,
  convertMetersPerSecondToMinPerMileSeconds,
  convertMetersPerSecondToSecondsPerDistanceUnit,
  convertMetersPerSecondToMinPerKm,
  convertMetersPerSecondToMinPerMile,
  formatStructureDistanceWithUnit,
} as const;
