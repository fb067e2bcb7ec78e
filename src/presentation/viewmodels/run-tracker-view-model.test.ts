/*
 * Checks the figures shown during a run and those of the finished workout. Most cases are tables
 * of inputs and exact texts, while others run the display helpers beside the odometer and over
 * synthetic routes, so that what the runner sees stays in step with what is measured. The finished
 * workout goes through a result object first, and its formatted getters are compared together.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ACCURACY_METERS, Odometer } from '../../domain/run-tracking/odometer';
import {
  ERROR_MODELS,
  PACE_GOALS,
  ROUTES,
  runRoute,
} from '../../domain/run-tracking/synthetic-tracks.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import {
  distanceLabel,
  distanceText,
  formatTime,
  gpsAccuracyLabel,
  gpsIndicator,
  isPoorSignal,
  paceText,
  smoothedSpeed,
  smoothingWindow,
} from './run-tracker-view-model';
import { WorkoutTrackerViewModel } from './workout-tracker-view-model';

describe('the run tracker figures', () => {
  // Part seconds are cut, not rounded: 599,999 ms stays at 9:59. The hour field appears from
  // 3,600,000 ms, and minutes are then padded to two digits.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [36_125_000, '10:02:05'],
  ])('formatTime(%i) reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  // Each bound belongs to the better band, so exactly 30 still counts as a usable signal. Null
  // bars mean no usable fix, which differs from three unfilled bars at 30 m. NaN is poor as well,
  // but unlike null it does not count as looking.
  it.each([
    [null, null, true, 'Very Poor', true],
    [Number.NaN, null, false, 'Very Poor', true],
    [30.5, null, true, 'Very Poor', true],
    [30, [false, false, false], false, 'Within thirty meters', false],
    [15, [true, false, false], false, 'Within fifteen meters', false],
    [10, [true, true, false], false, 'Within ten meters', false],
    [5, [true, true, true], false, 'Within five meters', false],
  ] as const)(
    'an accuracy of %s shows bars %j, looking %s, "%s", poor %s',
    (accuracy, bars, looking, label, poor) => {
      expect(gpsIndicator(accuracy)).toEqual({ bars, looking });
      expect(gpsAccuracyLabel(accuracy)).toBe(label);
      expect(isPoorSignal(accuracy)).toBe(poor);
    },
  );

  // Ties the indicator to the odometer's own limit: if one changed alone, the screen could show
  // bars for fixes the odometer drops. The limit itself is still accepted.
  it.each([
    [MAX_ACCURACY_METERS, true],
    [MAX_ACCURACY_METERS + 0.5, false],
  ])('a fix of %s m is used by the odometer (%s) exactly when the indicator shows bars', (accuracy, used) => {
    const odometer = new Odometer();
    const verdict = odometer.add({ latitude: 52.5, longitude: 13.4, accuracy, time: 1000 });
    expect(verdict !== 'unusable').toBe(used);
    expect(gpsIndicator(accuracy).bars !== null).toBe(used);
    expect(isPoorSignal(accuracy)).toBe(!used);
  });

  // Feeds smoothedSpeed into the simulated run as the shown speed and holds the resulting pace
  // error to the goal of that error model. The message names the seed, so a failing run can be
  // repeated.
  it.each(
    (['clean', 'wandering5'] as const).flatMap((name) =>
      ROUTES.map((route) => [name, route.name, route] as const),
    ),
  )('shows a pace within its goal under %s on %s', (name, _route, route) => {
    for (const seed of [3, 17]) {
      const { paceError } = runRoute(route, ERROR_MODELS[name], seed, { shownSpeed: smoothedSpeed });
      expect(paceError, `seed ${seed}`).toBeLessThanOrEqual(PACE_GOALS[name]!);
    }
  });

  // Ten samples are too few for a window; from 11 the window takes them all, until it is capped at
  // 30.
  it.each([
    [10, null],
    [11, 11],
    [29, 29],
    [30, 30],
    [300, 30],
  ])('smooths %i odometer samples over a window of %s', (count, window) => {
    expect(smoothingWindow(count)).toBe(window);
  });

  it('smooths over the last samples of the window only', () => {
    // Samples 0 to 9 climb 10 m per second up to 90 m, then samples 10 to 39 climb 3 m per second.
    // The 30-sample window covers just the slow part, so a result above 3 means older samples
    // leaked in.
    const odometer = Array.from({ length: 40 }, (_, i) => (i < 10 ? i * 10 : 90 + (i - 9) * 3));
    const times = Array.from({ length: 40 }, (_, i) => i * 1000);
    expect(smoothedSpeed(odometer, times)).toBeCloseTo(3);
    expect(smoothedSpeed(odometer.slice(0, 10), times.slice(0, 10))).toBeNull();
    // Twelve samples are enough for a window, but no time passes between them, so there is no
    // speed to give.
    expect(smoothedSpeed(Array(12).fill(5), Array(12).fill(0))).toBeNull();
  });

  // A speed of 0.5 m/s is still too slow for a pace. Just above it, 1000 / 0.50001 is about
  // 1999.96 s, which rounds to 2000 s, or 33:20. The last row is a mile per minute divided by 8.
  it.each([
    [0.5, DistanceUnits.kilometers, '--:--'],
    [0.50001, DistanceUnits.kilometers, '33:20'],
    [null, DistanceUnits.miles, '--:--'],
    [Number.POSITIVE_INFINITY, DistanceUnits.miles, '--:--'],
    [10 / 3, DistanceUnits.kilometers, '5:00'],
    [26.8224 / 8, DistanceUnits.miles, '8:00'],
  ])('a speed of %s m/s reads %s per %s', (speed, units, text) => {
    expect(paceText(speed, units)).toBe(text);
  });

  it('shows the distance with two decimals in the unit, 0.00 before the first location', () => {
    expect(distanceText(null, DistanceUnits.kilometers)).toBe('0.00');
    // 5.005 is stored slightly below its decimal value, so a bare toFixed(2) would give 5.00; the
    // half must round up.
    expect(distanceText(5005, DistanceUnits.kilometers)).toBe('5.01');
    expect(distanceText(1609.344, DistanceUnits.miles)).toBe('1.00');
    expect([distanceLabel(DistanceUnits.kilometers), distanceLabel(DistanceUnits.miles)]).toEqual([
      'Distance (km)',
      'Distance (mi)',
    ]);
  });
});

describe('WorkoutTrackerViewModel', () => {
  const of = (distanceMeters: number, durationSeconds: number, units: DistanceUnits) =>
    WorkoutTrackerViewModel.fromResult(
      new WorkoutTrackerResult({
        distanceMeters,
        durationSeconds,
        latLongCoordinates: [],
        elevation: [],
        speed: [],
        distanceUnits: units,
      }),
    );

  // 5000 m in 1600 s is 320 s per kilometre, or 5:20. Per mile the exact figure is about 514.99 s,
  // yet 8:34 is expected, so rounding that figure to the nearest second would fail. A distance
  // that reads 0.00 or a zero duration gives no pace.
  it.each([
    [5000, 1600, DistanceUnits.kilometers, '5.00', 'Kilometers', '26:40', '5:20', 'min/km'],
    [5000, 1600, DistanceUnits.miles, '3.11', 'Miles', '26:40', '8:34', 'min/mi'],
    [0, 600, DistanceUnits.kilometers, '0.00', 'Kilometers', '10:00', '--:--', 'min/km'],
    [3000, 0, DistanceUnits.kilometers, '3.00', 'Kilometers', '0:00', '--:--', 'min/km'],
    [0.004, 60, DistanceUnits.kilometers, '0.00', 'Kilometers', '1:00', '--:--', 'min/km'],
    [12_000, 3725, DistanceUnits.kilometers, '12.00', 'Kilometers', '1:02:05', '5:10', 'min/km'],
  ])('%f m in %i s in %s', (meters, seconds, units, distance, unitLabel, duration, pace, paceUnits) => {
    const model = of(meters, seconds, units);
    expect([
      model.formattedDistance,
      model.formattedDistanceUnits,
      model.formattedDuration,
      model.formattedPace,
      model.formattedPaceUnits,
    ]).toEqual([distance, unitLabel, duration, pace, paceUnits]);
  });
});
