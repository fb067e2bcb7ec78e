/*
 * Checks how a recorded run is thinned to every fourth sample and how stopwatch milliseconds
 * become whole seconds. The runs are built with chosen list lengths and with sample values that
 * follow from their position, so a surviving value tells which sample was kept.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from './shared/distance-units';
import { durationSecondsFromMilliseconds, type LatLng, WorkoutTrackerResult } from './workout-tracker-result';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Each list gets its own length because thinning treats the lists independently. Elevation is 100
 * plus the position, so 104 can only be sample 4.
 */
function result(coordinates: number, elevations: number, speeds: number): WorkoutTrackerResult {
  return new WorkoutTrackerResult({
    distanceMeters: 4012.5,
    durationSeconds: 1502,
    latLongCoordinates: range(coordinates).map((i): LatLng => [50 + i / 1000, 8 + i / 1000]),
    elevation: range(elevations).map((i) => 100 + i),
    speed: range(speeds).map((i) => 3 + i / 10),
    distanceUnits: DistanceUnits.kilometers,
  });
}

describe('WorkoutTrackerResult.toScaledDownVersion', () => {
  it('keeps the samples at positions 0, 4 and 8 of lists of 10, 10 and 9', () => {
    const scaled = result(10, 10, 9).toScaledDownVersion();
    expect(scaled.latLongCoordinates).toEqual([
      [50, 8],
      [50.004, 8.004],
      [50.008, 8.008],
    ]);
    expect(scaled.elevation).toEqual([100, 104, 108]);
    expect(scaled.speed).toEqual([3, 3.4, 3.8]);
  });

  // The kept count is a quarter of n rounded up: 5 samples keep positions 0 and 4, and 13 keep 0,
  // 4, 8 and 12.
  it.each([
    [0, 0],
    [1, 1],
    [4, 1],
    [5, 2],
    [9, 3],
    [13, 4],
  ])('keeps every fourth of %i samples, starting with the first: %i', (n, kept) => {
    expect(result(n, n, n).toScaledDownVersion().elevation).toHaveLength(kept);
  });

  it('copies the totals and the unit, keeps missing lists missing and leaves the original unchanged', () => {
    // Spreading an instance copies its fields but not its methods, so the constructor is needed to
    // get `toScaledDownVersion` back.
    const original = new WorkoutTrackerResult({ ...result(8, 8, 8), elevation: null });
    const scaled = original.toScaledDownVersion();
    expect(scaled).toMatchObject({
      distanceMeters: 4012.5,
      durationSeconds: 1502,
      distanceUnits: DistanceUnits.kilometers,
    });
    expect(scaled.elevation).toBeNull();
    expect(scaled).not.toBe(original);
    expect(original.latLongCoordinates).toHaveLength(8);
    expect(original.speed).toHaveLength(8);
  });
});

describe('durationSecondsFromMilliseconds', () => {
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [1499, 1],
    [1500, 2],
    [390_500, 391],
  ])('%i ms is %i s', (ms, seconds) => {
    expect(durationSecondsFromMilliseconds(ms)).toBe(seconds);
  });
});
