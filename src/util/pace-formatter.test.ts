/*
 * Checks pace texts made from seconds and metres: the choice of unit, the placeholder when there
 * is nothing to divide, and the switch to hours.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../domain/shared/distance-units';
import { PaceFormatter } from './pace-formatter';

describe('PaceFormatter', () => {
  it.each([
    [DistanceUnits.kilometers, '5:00', '5:00 min/km'],
    [DistanceUnits.miles, '8:03', '8:03 min/mi'],
    // Without a unit the pace is per kilometre.
    [null, '5:00', '5:00 min/km'],
  ])('5000 m in 1500 s in %s is %s', (units, pace, paceWithUnits) => {
    // Per mile, 1500 s over 5000 m is about 482.8 s, expected as 8:03, so seconds are rounded
    // rather than cut off.
    expect(PaceFormatter.formatDurationAndDistanceToUnits(1500, 5000, units)).toBe(pace);
    expect(PaceFormatter.formatDurationAndDistanceToUnits(1500, 5000, units, { withUnits: true })).toBe(
      paceWithUnits,
    );
  });

  it.each([
    [0, 5000],
    [1500, 0],
    [1500, null],
    [null, 5000],
  ])('%j s over %j m has no pace', (seconds, meters) => {
    // Zero counts as missing just like null, and the suffix follows the placeholder when units are
    // asked for.
    expect(PaceFormatter.formatDurationAndDistanceMetersToMinPerKm(seconds, meters)).toBe('--:--');
    expect(
      PaceFormatter.formatDurationAndDistanceMetersToMinPerMile(seconds, meters, { withUnits: true }),
    ).toBe('--:-- min/mi');
  });

  it('writes slow paces from one hour on with hours', () => {
    // 1 km in 3661 s.
    expect(PaceFormatter.formatDurationAndDistanceMetersToMinPerKm(3661, 1000)).toBe('1:01:01');
  });
});
