import { roundHalfAwayFromZero } from '../util/numbers';
import type { DistanceUnits } from './shared/distance-units';

/** One point of a recorded track: latitude, then longitude, in degrees. */
export type LatLng = readonly [latitude: number, longitude: number];

export interface WorkoutTrackerResultFields {
  /** The distance run in metres, as the location service's odometer reported it. */
  readonly distanceMeters: number;
  /** The stopwatch's elapsed time in whole seconds (halves rounded away from zero). */
  readonly durationSeconds: number;
  /** The recorded track; none for a stored run that kept no track. */
  readonly latLongCoordinates: readonly LatLng[] | null;
  /** Altitudes in metres, one per sample; a stored run may hold a sample without value. */
  readonly elevation: readonly (number | null)[] | null;
  /** Speeds in metres per second, one per sample; a stored run may hold a sample without value. */
  readonly speed: readonly (number | null)[] | null;
  /** The unit of the workout item the run belongs to. */
  readonly distanceUnits: DistanceUnits | null;
}

/**
 * A run recorded with the phone's location service: its totals and its samples in recording
 * order. The three sample lists need not have the same length.
 */
export class WorkoutTrackerResult implements WorkoutTrackerResultFields {
  readonly distanceMeters: number;
  readonly durationSeconds: number;
  readonly latLongCoordinates: readonly LatLng[] | null;
  readonly elevation: readonly (number | null)[] | null;
  readonly speed: readonly (number | null)[] | null;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: WorkoutTrackerResultFields) {
    this.distanceMeters = fields.distanceMeters;
    this.durationSeconds = fields.durationSeconds;
    this.latLongCoordinates = fields.latLongCoordinates;
    this.elevation = fields.elevation;
    this.speed = fields.speed;
    this.distanceUnits = fields.distanceUnits;
  }

  /**
   * A copy that keeps every fourth sample of each list (positions 0, 4, 8, …), which is what is
   * stored with the logged workout; the totals and the unit are copied. This result is unchanged.
   */
  toScaledDownVersion(): WorkoutTrackerResult {
    return new WorkoutTrackerResult({
      distanceMeters: this.distanceMeters,
      durationSeconds: this.durationSeconds,
      latLongCoordinates: everyFourth(this.latLongCoordinates),
      elevation: everyFourth(this.elevation),
      speed: everyFourth(this.speed),
      distanceUnits: this.distanceUnits,
    });
  }
}

/** A stopwatch reading in whole seconds, as a result holds it: 1500 ms is 2 s, 1499 ms is 1 s. */
export function durationSecondsFromMilliseconds(elapsedMilliseconds: number): number {
  return roundHalfAwayFromZero(elapsedMilliseconds / 1000);
}

function everyFourth<T>(samples: readonly T[] | null): T[] | null {
  return samples?.filter((_, i) => i % 4 === 0) ?? null;
}
