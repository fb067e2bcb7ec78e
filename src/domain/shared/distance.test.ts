/*
 * Checks the race distance table and the functions that read it. The first cases pin each row's
 * values, and the later ones cover the way back from metres to a distance, the sort order, and the
 * goal-time range with its clipping. Calls without a distance are covered throughout, because each
 * function has its own answer for null.
 */
import { describe, expect, it } from 'vitest';
import {
  clipRaceTimeInSeconds,
  Distance,
  distanceCompareTo,
  distanceEnum,
  distanceFromValue,
  distanceMaxSeconds,
  distanceMinSeconds,
  distanceName,
  distanceToProgramType,
  raceDistanceValue,
  raceTimeIsValidForDistance,
} from './distance';
import { ProgramType } from './program-type';
import { RaceTime } from './race-time';

describe('the distance table', () => {
  it.each([
    [Distance.fiveK, 5000, '5K', 780, 4800, ProgramType.fiveK],
    [Distance.eightK, 8000, '8K', 1320, 7200, ProgramType.eightK],
    [Distance.tenK, 10000, '10K', 1620, 10800, ProgramType.tenK],
    [Distance.fifteenK, 15000, '15K', 2520, 14400, ProgramType.fifteenK],
    [Distance.halfMarathon, 21097.5, 'Half Marathon', 3600, 18000, ProgramType.halfMarathon],
    [Distance.marathon, 42195, 'Marathon', 7200, 36000, ProgramType.marathon],
    [Distance.fiftyK, 50000, '50K', 7200, 36000, ProgramType.fiftyK],
    [null, 0, '', 7200, 36000, null],
  ])('%s: %d m, %j, %d to %d s, %s', (distance, meters, name, min, max, programType) => {
    // The null row reads no table entry: the length is 0, the name empty, the program null, and
    // the time range the marathon's 7200 to 36000 s.
    expect(raceDistanceValue(distance)).toBe(meters);
    expect(distanceName(distance)).toBe(name);
    expect(distanceMinSeconds(distance)).toBe(min);
    expect(distanceMaxSeconds(distance)).toBe(max);
    expect(distanceToProgramType(distance)).toBe(programType);
  });

  it('prints members as the type name, a point and the member name, shortest first', () => {
    expect(String(Distance.halfMarathon)).toBe('Distance.halfMarathon');
    // Object.values follows the order in which the members are written, so this ties the enum's
    // values to the declaration order.
    expect(distanceEnum.values).toEqual(Object.values(Distance));
    expect(distanceEnum.values[0]).toBe(Distance.fiveK);
  });
});

describe('distanceFromValue', () => {
  it.each([
    [5000, Distance.fiveK],
    [8000, Distance.eightK],
    [10000, Distance.tenK],
    [15000, Distance.fifteenK],
    [21097.5, Distance.halfMarathon],
    [21097, Distance.halfMarathon],
    [21098, Distance.halfMarathon],
    [21096.9, Distance.marathon],
    [21099, Distance.marathon],
    [42195, Distance.marathon],
    [50000, Distance.fiftyK],
    [12345, Distance.marathon],
    [0, Distance.marathon],
  ])('%d m is %s', (meters, distance) => {
    // The half marathon matches from 21097 to 21098 m, both included. 21096.9 and 21099 fall just
    // outside and end in the marathon fallback, as do 12345 and 0.
    expect(distanceFromValue(meters)).toBe(distance);
  });

  it('finds every distance from its own length', () => {
    // The half marathon is the row at risk here: its 21097.5 m equals no whole number and comes
    // back only through the range.
    for (const distance of distanceEnum.values)
      expect(distanceFromValue(raceDistanceValue(distance))).toBe(distance);
  });
});

describe('distanceCompareTo', () => {
  it.each([
    [Distance.tenK, Distance.fiveK, 5000],
    [Distance.fiveK, Distance.tenK, -5000],
    [Distance.halfMarathon, Distance.marathon, -21098],
    [Distance.halfMarathon, Distance.fiveK, 16098],
    [Distance.marathon, Distance.marathon, 0],
    [Distance.fiveK, null, 5000],
  ])('%s against %s is %d', (a, b, result) => {
    // Half metres round away from zero: 21097.5 - 42195 = -21097.5 gives -21098, and 21097.5 -
    // 5000 = 16097.5 gives 16098. A null distance counts as 0 m, so 5K against null is 5000.
    expect(distanceCompareTo(a, b)).toBe(result);
  });

  it('sorts distances shortest first', () => {
    const shuffled = [
      Distance.marathon,
      Distance.fiveK,
      Distance.fiftyK,
      Distance.halfMarathon,
      Distance.tenK,
    ];
    expect(shuffled.sort(distanceCompareTo)).toEqual([
      Distance.fiveK,
      Distance.tenK,
      Distance.halfMarathon,
      Distance.marathon,
      Distance.fiftyK,
    ]);
  });
});

describe('goal time limits', () => {
  it.each([
    [780, Distance.fiveK, true],
    [4800, Distance.fiveK, true],
    [779, Distance.fiveK, false],
    [4801, Distance.fiveK, false],
    [7200, Distance.fiftyK, true],
    [36000, Distance.fiftyK, true],
    [7199, Distance.fiftyK, false],
    [1, null, true],
    [999999, null, true],
  ])('%d s for %s is valid: %s', (seconds, distance, valid) => {
    // Both ends of a range are valid, and one second beyond either is not. Without a distance even
    // 1 s passes, although distanceMinSeconds(null) is 7200, because validity returns true before
    // it looks at a range.
    expect(raceTimeIsValidForDistance(seconds, distance)).toBe(valid);
  });

  it('clips a race time into the range of the distance', () => {
    // 600 s is under the 5K minimum of 780 s, which prints as 13:00.
    expect(clipRaceTimeInSeconds(Distance.fiveK, RaceTime.fromSeconds(600))?.time).toBe('13:00');
    expect(clipRaceTimeInSeconds(Distance.marathon, RaceTime.fromSeconds(11 * 3600))?.time).toBe('10:00:00');
    // Without a distance the range is the marathon's.
    expect(clipRaceTimeInSeconds(null, new RaceTime('1:00:00'))?.time).toBe('2:00:00');
  });

  it('returns a race time inside the range as the same object, and nothing for nothing', () => {
    const threeAndAHalfHours = new RaceTime('3:30:00');
    // toBe compares identity: 3:30:00 is 12600 s, inside 7200 to 36000, so no new RaceTime may be
    // built.
    expect(clipRaceTimeInSeconds(Distance.marathon, threeAndAHalfHours)).toBe(threeAndAHalfHours);
    expect(clipRaceTimeInSeconds(Distance.marathon, null)).toBeNull();
  });
});
