import { DistanceUnits } from '../domain/shared/distance-units';
import {
  ONE_KM_PER_MINUTE_METERS_PER_SECOND,
  ONE_MILE_PER_MINUTE_METERS_PER_SECOND,
  paceSecondsPerUnit,
} from './converter-util';
import { DurationFormatter } from './duration-formatter';

const NO_PACE = '--:--';
const durationFormatter = new DurationFormatter();

interface PaceOptions {
  /** Appends " min/km" or " min/mi", also to "--:--". */
  withUnits?: boolean;
}

function formatPace(
  durationSeconds: number | null,
  distanceMeters: number | null,
  oneUnitPerMinute: number,
  unitsSuffix: string,
  withUnits: boolean,
): string {
  const suffix = withUnits ? unitsSuffix : '';
  if (durationSeconds == null || durationSeconds === 0 || distanceMeters == null || distanceMeters === 0) {
    return NO_PACE + suffix;
  }
  const speed = distanceMeters / durationSeconds;
  return durationFormatter.formatSeconds(paceSecondsPerUnit(oneUnitPerMinute, speed)) + suffix;
}

/** The pace per kilometre of a run: 5000 m in 1500 s is "5:00"; "--:--" without a duration or distance. */
function formatDurationAndDistanceMetersToMinPerKm(
  durationSeconds: number | null,
  distanceMeters: number | null,
  { withUnits = false }: PaceOptions = {},
): string {
  return formatPace(
    durationSeconds,
    distanceMeters,
    ONE_KM_PER_MINUTE_METERS_PER_SECOND,
    ' min/km',
    withUnits,
  );
}

/** The pace per mile of a run: 5000 m in 1500 s is "8:03"; "--:--" without a duration or distance. */
function formatDurationAndDistanceMetersToMinPerMile(
  durationSeconds: number | null,
  distanceMeters: number | null,
  { withUnits = false }: PaceOptions = {},
): string {
  return formatPace(
    durationSeconds,
    distanceMeters,
    ONE_MILE_PER_MINUTE_METERS_PER_SECOND,
    ' min/mi',
    withUnits,
  );
}

/** The pace per mile for miles; per kilometre for kilometres and for no unit. */
function formatDurationAndDistanceToUnits(
  durationSeconds: number | null,
  distanceMeters: number | null,
  units: DistanceUnits | null,
  options: PaceOptions = {},
): string {
  return units === DistanceUnits.miles
    ? formatDurationAndDistanceMetersToMinPerMile(durationSeconds, distanceMeters, options)
    : formatDurationAndDistanceMetersToMinPerKm(durationSeconds, distanceMeters, options);
}

/** Paces of a run from its duration in seconds and distance in metres. */
export const PaceFormatter = {
  formatDurationAndDistanceToUnits,
  formatDurationAndDistanceMetersToMinPerKm,
  formatDurationAndDistanceMetersToMinPerMile,
} as const;
