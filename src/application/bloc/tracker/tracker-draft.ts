import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { LatLng } from '../../../domain/workout-tracker-result';

/** Which planned workout a run belongs to, as start-up needs it to open the tracker again. */
export interface TrackedWorkout {
  readonly planId: string;
  /** The workout's day: its local midnight, milliseconds since the epoch. */
  readonly date: number;
  /** None for a workout that was never stored. */
  readonly workoutId: string | null;
  readonly units: DistanceUnits | null;
}

/** The sample lists of a run, in recording order; they only grow while the run lasts. */
export interface TrackerSamples {
  readonly altitude: number[];
  readonly speed: number[];
  /** The run's distance at each sample, metres. */
  readonly odometer: number[];
  /** The stopwatch's milliseconds at each odometer sample. */
  readonly time: number[];
  readonly coordinates: LatLng[];
}

export function emptySamples(): TrackerSamples {
  return { altitude: [], speed: [], odometer: [], time: [], coordinates: [] };
}

/** A run under way, kept on the device so that nothing is lost when the app is killed. */
export interface TrackerDraft {
  readonly workout: TrackedWorkout;
  /** The stopwatch's reading when the draft was saved. */
  readonly elapsedMs: number;
  /** The run's distance at the last pause, metres. */
  readonly odometerAtPause: number;
  /** The distance shown; none before the first location. */
  readonly distance: number | null;
  readonly averageSpeed: number | null;
  readonly smoothedSpeed: number | null;
  readonly samples: TrackerSamples;
}
