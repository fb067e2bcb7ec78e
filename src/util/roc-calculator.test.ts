/*
 * Checks the ratio and the rounded rating that compare a logged run with its plan. The first table
 * passes each row's amounts to the rating in argument order, with one row or more for most
 * branches of the calculation. The later tests call the ratio directly, where unusable amounts and
 * the cancelling of the threshold show without rounding.
 */
import { describe, expect, it } from 'vitest';
import { RocCalculator } from './roc-calculator';

type Row = [
  label: string,
  plannedSeconds: number | null,
  plannedMeters: number | null,
  completedSeconds: number | null,
  completedMeters: number | null,
  threshold: number | null,
  rating: number | null,
];

describe('RocCalculator.getRatingOfCompletion', () => {
  // With all amounts present the ratio reduces to logged metres squared per second over the same
  // for the plan: 7200 m against 6000 m in equal time is 1.2 squared, so 144. A null rating means
  // nothing was planned, while 0 means a plan that was not met.
  it.each<Row>([
    ['logged exactly as planned, whatever the threshold', 1800, 6000, 1800, 6000, null, 100],
    ['nothing planned and nothing logged', null, null, null, null, 3.5, null],
    ['slower than planned, by training stress', 1800, 6000, 2000, 6000, 3.5, 90],
    ['faster than planned, not capped', 1800, 6000, 1800, 7200, 3.5, 144],
    ['planned distance only, logged distance with 0 s', null, 6000, 0, 4500, 3.5, 75],
    ['planned duration only, nothing logged', 1800, null, null, null, 3.5, 0],
    ['planned duration only, half logged', 1800, null, 900, null, null, 50],
    ['planned duration and distance, no threshold: durations', 1800, 6000, 1350, 6000, null, 75],
    ['planned 0 s and 0 m', 0, 0, 1800, 6000, 3.5, 0],
    ['planned distance only, logged duration only', null, 6000, 1800, null, 3.5, 0],
    // 570 / 2000 is 28.5 %, which the binary product puts just below the half.
    ['a half percent rounds up', 2000, null, 570, null, null, 29],
  ])('%s', (_label, plannedSeconds, plannedMeters, completedSeconds, completedMeters, threshold, rating) => {
    expect(
      RocCalculator.getRatingOfCompletion(
        plannedSeconds,
        plannedMeters,
        completedSeconds,
        completedMeters,
        threshold,
      ),
    ).toBe(rating);
  });
});

describe('RocCalculator.getCompletionPercentage', () => {
  it('is 0 when nothing was planned', () => {
    expect(RocCalculator.getCompletionPercentage(null, null, 1800, 6000, 3.5)).toBe(0);
  });

  it.each<[string, number | null, number | null, number | null, number | null, number | null]>([
    ['a negative logged duration', 1800, null, -900, null, null],
    ['a negative logged distance with 0 s', null, 6000, 0, -10, null],
    ['a threshold of 0, which makes the stress not a number', 1800, 6000, 2000, 6000, 0],
  ])('counts %s as complete', (_label, p, a, q, b, e) => {
    // -900 / 1800 is -0.5 and counts as 1. A threshold of 0 makes both stresses infinite, and
    // their quotient is NaN.
    expect(RocCalculator.getCompletionPercentage(p, a, q, b, e)).toBe(1);
  });

  it('compares training stress independently of the threshold when both runs are scored with it', () => {
    const atSlowThreshold = RocCalculator.getCompletionPercentage(1800, 6000, 2000, 6000, 3.0);
    const atFastThreshold = RocCalculator.getCompletionPercentage(1800, 6000, 2000, 6000, 4.5);
    // The threshold cancels out, leaving 1800 / 2000; the comparison is approximate because the
    // two stresses are rounded in binary on the way.
    expect(atSlowThreshold).toBeCloseTo(0.9, 12);
    expect(atFastThreshold).toBeCloseTo(0.9, 12);
  });
});
