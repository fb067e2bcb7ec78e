/*
 * Exercises a workout item in three ways: the check of its logged values, copying it with new
 * ones, and the question whether it has or lacks data. The rows of the check also fix which
 * problem wins: too far, then missing values, then missing ratings, then pace. The copying cases
 * rest on null meaning "keep" and 0 being a value, and the data cases on 0 counting as logged, so
 * a missed run can be recorded as 0 m in 0 s.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../shared/distance';
import { DistanceUnits } from '../../shared/distance-units';
import { WorkoutTrackerResult } from '../../workout-tracker-result';
import { DayItemType } from './day-item-type';
import { race, rest, workout } from './day-items.test-util';
import { WorkoutFieldValidation } from './workout-field-validation';
import { WorkoutItem } from './workout-item';

const DATE = new Date(2024, 5, 10);

describe('WorkoutItem.validateCompletedData', () => {
  const V = WorkoutFieldValidation;
  type Row = [string, number | null, number | null, number | null, number | null, WorkoutFieldValidation];

  // [case, metres, seconds, rof, rpe, answer]
  it.each<Row>([
    ['0 m in 0 s without ratings records a missed run', 0, 0, null, null, V.isValid],
    ['0.5 m in 0 s', 0.5, 0, 3, 4, V.missingCompletedDistanceDuration],
    ['0 m in 10 s', 0, 10, 3, 4, V.missingCompletedDistanceDuration],
    ['0 m in 1 s', 0, 1, null, null, V.missingCompletedDistanceDuration],
    ['no distance', null, 1500, 3, 4, V.missingCompletedDistanceDuration],
    ['no duration', 5000, null, 3, 4, V.missingCompletedDistanceDuration],
    ['exactly 200000 m is not too far', 200000, 50000, 3, 4, V.isValid],
    ['200000.1 m', 200000.1, 50000, 3, 4, V.distanceTooLarge],
    ['too far wins over a missing duration', 250000, null, null, null, V.distanceTooLarge],
    ['too far wins over a zero duration', 250000, 0, null, null, V.distanceTooLarge],
    ['5000 m in 1500 s without rpe', 5000, 1500, 3, null, V.missingRpeRof],
    ['5000 m in 1500 s without rof', 5000, 1500, null, 4, V.missingRpeRof],
    ['5000 m in 1500 s with both ratings (3.33 m/s)', 5000, 1500, 3, 4, V.isValid],
    ['exactly 6.0 m/s', 6000, 1000, 3, 4, V.isValid],
    ['6001 m in 1000 s', 6001, 1000, 3, 4, V.paceTooFast],
    ['exactly 1.0 m/s', 1000, 1000, 3, 4, V.isValid],
    ['999 m in 1000 s', 999, 1000, 3, 4, V.paceTooSlow],
    ['ratings are checked before the pace', 6001, 1000, null, null, V.missingRpeRof],
  ])('%s', (_, distance, duration, rof, rpe, answer) => {
    // Pace is metres over seconds: 6001 / 1000 = 6.001 is above the upper limit of 6.0 and 999 /
    // 1000 = 0.999 below the lower limit of 1.0, while both limits themselves pass. The 200000 m
    // row takes 50000 s, which is 4 m/s, so only the distance limit is under test there.
    const item = workout(DATE, { completedDistance: distance, completedDuration: duration, rof, rpe });
    expect(item.validateCompletedData()).toBe(answer);
  });

  // A typed "-5" km passes the distance parser; it must not store as a valid run.
  it.each<[string, number, number]>([
    ['a negative distance in 0 s', -5000, 0],
    ['a negative duration', 5000, -1500],
    ['a distance that is not a number', Number.NaN, 1500],
  ])('refuses %s as missing data', (_, distance, duration) => {
    // Both ratings are given, so they cannot be what is missing. NaN compares false with any
    // number, so a test for values at or below zero would not catch it by itself.
    const item = workout(DATE, { completedDistance: distance, completedDuration: duration, rof: 3, rpe: 4 });
    expect(item.validateCompletedData()).toBe(V.missingCompletedDistanceDuration);
  });

  it('prints its answers with the type name', () => {
    expect(String(V.paceTooFast)).toBe('WorkoutFieldValidation.paceTooFast');
  });
});

describe('WorkoutItem.copyWith', () => {
  const logged = workout(DATE, {
    completedDistance: 8100,
    completedDuration: 2900,
    rof: 3,
    rpe: 5,
    notes: 'Windy',
    garminSummaries: [],
    distanceUnits: DistanceUnits.kilometers,
  });

  it('replaces the logged values it is given and copies everything else', () => {
    const run = new WorkoutTrackerResult({
      distanceMeters: 5000,
      durationSeconds: 1600,
      latLongCoordinates: null,
      elevation: null,
      speed: null,
      distanceUnits: DistanceUnits.kilometers,
    });
    const copy = logged.copyWith(5000, 1600, { notes: 'Hills', rof: 6, rpe: 7, workoutTrackerResult: run });
    expect(copy).toMatchObject({
      completedDistance: 5000,
      completedDuration: 1600,
      notes: 'Hills',
      rof: 6,
      rpe: 7,
      workoutTrackerResult: run,
    });
    // Takes the six replaced fields out, so `unchanged` holds the rest and a field that the copy
    // lost shows up below.
    const { completedDistance, completedDuration, notes, rof, rpe, workoutTrackerResult, ...unchanged } =
      logged.workoutFields();
    expect(copy).toMatchObject(unchanged);
    // `toMatchObject` compares content, so the list needs its own check that the copy carries the
    // very same array, on which equality depends.
    expect(copy.garminSummaries).toBe(logged.garminSummaries);
  });

  it('keeps the current value for a value that is null, undefined or left out', () => {
    // Covers the three ways to give no value: null, undefined, and `rpe` left out altogether.
    const copy = logged.copyWith(null, undefined, { notes: null, rof: undefined });
    expect(copy).toMatchObject({
      completedDistance: 8100,
      completedDuration: 2900,
      notes: 'Windy',
      rof: 3,
      rpe: 5,
    });
    expect(copy.equals(logged)).toBe(true);
  });

  it('takes a logged 0 as a value', () => {
    // Zero is falsy; a fallback by truthiness would keep 8100, 2900 and 3 here.
    const copy = logged.copyWith(0, 0, { rof: 0 });
    expect(copy).toMatchObject({ completedDistance: 0, completedDuration: 0, rof: 0 });
  });

  it('turns a race item into a plain workout item that keeps the race type', () => {
    const copy = race(DATE, { raceDistance: Distance.halfMarathon }).copyWith(21100, 6000, {
      rof: 4,
      rpe: 8,
    });
    // A RaceItem is also an instance of WorkoutItem, so `instanceof` would pass either way; the
    // constructor tells the exact class.
    expect(copy.constructor).toBe(WorkoutItem);
    expect(copy.type).toBe(DayItemType.race);
    expect(copy).not.toHaveProperty('raceName');
    expect(copy.completedDistance).toBe(21100);
  });

  it('turns a rest item into a plain workout item of type dayOff without its message', () => {
    const copy = rest(DATE).copyWith(3000, 1200);
    expect(copy.constructor).toBe(WorkoutItem);
    expect(copy.type).toBe(DayItemType.dayOff);
    expect(copy).not.toHaveProperty('restMessage');
  });
});

describe('completed and missing data', () => {
  it.each<[string, number | null, number | null, boolean, boolean]>([
    ['nothing logged', null, null, false, true],
    ['only a distance', 4000, null, true, false],
    ['only a duration', null, 1200, true, false],
    ['marked as missed (0 m in 0 s)', 0, 0, true, false],
  ])('a workout or race with %s', (_, distance, duration, completed, missing) => {
    // RaceItem overrides neither getter, so one table serves both. One logged value is enough: a
    // distance without a duration is completed and no longer missing.
    for (const item of [
      workout(DATE, { completedDistance: distance, completedDuration: duration }),
      race(DATE, { completedDistance: distance, completedDuration: duration }),
    ]) {
      expect(item.hasCompletedData).toBe(completed);
      expect(item.hasMissingData).toBe(missing);
    }
  });

  it('a rest item never lacks data, and has completed data once something is logged', () => {
    expect(rest(DATE).hasMissingData).toBe(false);
    expect(rest(DATE).hasCompletedData).toBe(false);
    // A rest item overrides only `hasMissingData`; completed data follows the workout rule, where
    // a logged 0 counts.
    expect(rest(DATE, { completedDuration: 0 }).hasCompletedData).toBe(true);
  });

  it('a rest item carries no plan values, whatever its maker passes', () => {
    // Typed as `object` because the rest item's fields leave these out; at run time they reach its
    // constructor, which writes its nulls after spreading them, so the nulls win.
    const fields = { plannedDistance: 5000, title: 'Run', ordinal: 3 } as object;
    const item = rest(DATE, { id: 'w9', completedDistance: 1000, ...fields });
    expect(item).toMatchObject({
      id: 'w9',
      completedDistance: 1000,
      plannedDistance: null,
      title: null,
      ordinal: null,
    });
    expect(item.type).toBe(DayItemType.dayOff);
  });
});
