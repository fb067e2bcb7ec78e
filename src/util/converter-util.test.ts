/*
 * Pins how ConverterUtil turns metres per second into paces, as whole seconds and as text, and how
 * it words step lengths. The numeric and text functions share one test for a running speed, so
 * missing, zero and negative speeds are tried on both.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../domain/shared/distance-units';
import { ConverterUtil } from './converter-util';

const { kilometers, miles } = DistanceUnits;

describe('speeds to paces', () => {
  it.each([
    // speed m/s, seconds per km, seconds per mile
    [10 / 3, 300, 483],
    [4, 250, 402],
    [2.5, 400, 644],
  ])('%d m/s is %d s/km and %d s/mi', (speed, perKm, perMile) => {
    // The seconds are rounded to whole numbers: 10/3 m/s gives about 482.8 s per mile, expected as
    // 483.
    expect(ConverterUtil.convertMetersPerSecondToMinPerKmSeconds(speed)).toBe(perKm);
    expect(ConverterUtil.convertMetersPerSecondToMinPerMileSeconds(speed)).toBe(perMile);
    expect(ConverterUtil.convertMetersPerSecondToSecondsPerDistanceUnit(kilometers, speed)).toBe(perKm);
    expect(ConverterUtil.convertMetersPerSecondToSecondsPerDistanceUnit(miles, speed)).toBe(perMile);
    // A missing unit counts as miles, not as an error.
    expect(ConverterUtil.convertMetersPerSecondToSecondsPerDistanceUnit(null, speed)).toBe(perMile);
  });

  it('rounds the pace halves away from zero', () => {
    // 16.6666667 / v × 60 = 300.5 exactly when v = 1000.000002 / 300.5.
    const speed = (16.6666667 * 60) / 300.5;
    expect(ConverterUtil.convertMetersPerSecondToMinPerKmSeconds(speed)).toBe(301);
  });

  // Without a running speed the numeric functions give 0 and the text ones a placeholder, so a
  // caller must not take 0 for a real pace.
  it.each([null, 0, -1])('has no pace at %j m/s', (speed) => {
    expect(ConverterUtil.convertMetersPerSecondToMinPerKmSeconds(speed)).toBe(0);
    expect(ConverterUtil.convertMetersPerSecondToMinPerMileSeconds(speed)).toBe(0);
    expect(ConverterUtil.convertMetersPerSecondToMinPerKm(speed)).toBe('--:--');
    expect(ConverterUtil.convertMetersPerSecondToMinPerMile(speed)).toBe('--:--');
  });

  it('writes the paces as m:ss', () => {
    expect(ConverterUtil.convertMetersPerSecondToMinPerKm(10 / 3)).toBe('5:00');
    expect(ConverterUtil.convertMetersPerSecondToMinPerMile(10 / 3)).toBe('8:03');
  });
});

describe('formatStructureDistanceWithUnit', () => {
  // Metres are kept for whole hundreds up to and including 2000. 2100 is over the limit, 450 is no
  // whole hundred, and 0 is left out explicitly, so all three go to the unit with one decimal.
  it.each([
    [400, miles, '400 meters'],
    [2000, kilometers, '2000 meters'],
    [100, kilometers, '100 meters'],
    [2100, kilometers, '2.1 km'],
    [450, miles, '0.3 miles'],
    [0, kilometers, '0.0 km'],
    [5000, miles, '3.1 miles'],
    [1609.344, null, '1.0 miles'],
    [null, kilometers, ''],
  ])('%j m in %s is %j', (meters, units, text) => {
    expect(ConverterUtil.formatStructureDistanceWithUnit(meters, units)).toBe(text);
  });
});
