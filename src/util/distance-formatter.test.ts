/*
 * Covers both directions of DistanceFormatter: metres written in the runner's unit or in half
 * kilometres, and typed text read back into metres. Writing rounds, so a round trip need not
 * return the starting distance.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../domain/shared/distance-units';
import { DistanceFormatter } from './distance-formatter';
import { FormatError } from './numbers';

const { kilometers, miles } = DistanceUnits;

describe('formatToDistanceUnit', () => {
  it.each([
    [5000, kilometers, undefined, '5.0'],
    [5000, miles, undefined, '3.1'],
    // 2.15 is just below 2.15 in binary; halves still round away from zero.
    [2150, kilometers, undefined, '2.2'],
    [1005, kilometers, 2, '1.01'],
    [42195, kilometers, 0, '42'],
    [42195, miles, 2, '26.22'],
  ])('%d m in %s with %j places is %s', (meters, units, decimalPlaces, text) => {
    // Leaving the options out altogether exercises the default of one decimal.
    const options = decimalPlaces === undefined ? undefined : { decimalPlaces };
    expect(DistanceFormatter.formatToDistanceUnit(meters, units, options)).toBe(text);
  });

  // A missing unit gives null here, whereas formatWithUnit below falls back to miles.
  it('gives nothing without a distance or a unit', () => {
    expect(DistanceFormatter.formatToDistanceUnit(null, kilometers)).toBeNull();
    expect(DistanceFormatter.formatToDistanceUnit(5000, null)).toBeNull();
  });
});

describe('formatWithUnit', () => {
  it.each([
    [10000, kilometers, '10.0 km'],
    [10000, miles, '6.2 miles'],
    [10000, null, '6.2 miles'],
    [null, kilometers, ''],
  ])('%j m in %s is %j', (meters, units, text) => {
    expect(DistanceFormatter.formatWithUnit(meters, units)).toBe(text);
  });
});

describe('formatToKmNearestHalf', () => {
  // The metres past the whole kilometre decide: below 250 rounds down, 250 to 749 gives the half,
  // 750 and up rounds up. So 1600 m, with 600 past, is "1.5", and 4800 m is "5".
  it.each([
    [5000, '5'],
    [5249, '5'],
    [5250, '5.5'],
    [5749, '5.5'],
    [5750, '6'],
    [1600, '1.5'],
    [4800, '5'],
    [200, '0'],
    [null, ''],
  ])('%j m is %j km', (meters, text) => {
    expect(DistanceFormatter.formatToKmNearestHalf(meters)).toBe(text);
  });
});

describe('parse', () => {
  // Only the first word is read; the unit comes from the argument, and null means miles.
  it.each([
    ['5.2 km', kilometers, 5200],
    ['5,2', kilometers, 5200],
    ['10', kilometers, 10000],
    ['1', miles, 1609.344],
    ['3.1 miles', null, 3.1 * 1609.344],
  ])('%j in %s is %d m', (text, units, meters) => {
    expect(DistanceFormatter.parse(text, units)).toBeCloseTo(meters, 6);
  });

  it('gives nothing for no text', () => {
    expect(DistanceFormatter.parseKm(null)).toBeNull();
    expect(DistanceFormatter.parseKm('')).toBeNull();
    expect(DistanceFormatter.parseMiles('')).toBeNull();
  });

  // " 5" splits into an empty first word, "5 2 km" has three words, and "5km" is a single word
  // that is no number.
  it.each(['km', 'five', '5 2 km', ' 5', '5km'])('refuses %j with a FormatError', (text) => {
    expect(() => DistanceFormatter.parseKm(text)).toThrow(FormatError);
    expect(() => DistanceFormatter.parseMiles(text)).toThrow(FormatError);
  });

  it('reads back the half kilometres it writes', () => {
    // 5250 m is written as "5.5", which reads back as 5500 m and not 5250.
    expect(DistanceFormatter.parseKm(DistanceFormatter.formatToKmNearestHalf(5250))).toBe(5500);
  });
});
