/*
 * Checks the long label of each distance unit, and that a missing unit falls back to miles.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits, distanceUnitsLongLabel } from './distance-units';

describe('distanceUnitsLongLabel', () => {
  it.each([
    [DistanceUnits.kilometers, 'Kilometers'],
    [DistanceUnits.miles, 'Miles'],
    [null, 'Miles'],
  ])('%s is %s', (units, label) => {
    expect(distanceUnitsLongLabel(units)).toBe(label);
  });
});
