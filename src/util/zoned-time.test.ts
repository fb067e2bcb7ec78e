/*
 * Checks the conversion of wall times to instants, and the refusal of unknown zone names, with
 * fixed dates and zones, so the results do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';

import { checkTimeZone, instantOfWallTime, UnknownTimeZoneError } from './zoned-time';

describe('instantOfWallTime', () => {
  // New York, 02:30 on 14 March: the offsets a day either side are -5 h and -4 h, giving 07:30Z
  // and 06:30Z. Neither instant shows 02:30, so the offset before the change is used: 07:30Z.
  it.each([
    ['an ordinary time', 'Asia/Kolkata', [2027, 6, 1, 9, 0], '2027-06-01T03:30:00.000Z'],
    ['a summer time', 'America/New_York', [2027, 7, 4, 9, 0], '2027-07-04T13:00:00.000Z'],
    [
      'a time in the hour skipped in spring, moved past the gap',
      'America/New_York',
      [2027, 3, 14, 2, 30],
      '2027-03-14T07:30:00.000Z',
    ],
    [
      'the first of the hour repeated in autumn',
      'America/New_York',
      [2027, 11, 7, 1, 30],
      '2027-11-07T05:30:00.000Z',
    ],
    ['the hour after the repeat', 'America/New_York', [2027, 11, 7, 2, 30], '2027-11-07T07:30:00.000Z'],
    ['a skipped time in Europe', 'Europe/Berlin', [2027, 3, 28, 2, 30], '2027-03-28T01:30:00.000Z'],
    ['a repeated time in Europe', 'Europe/Berlin', [2027, 10, 31, 2, 30], '2027-10-31T00:30:00.000Z'],
    ['a time in a half-hour gap', 'Australia/Lord_Howe', [2027, 10, 3, 2, 15], '2027-10-02T15:45:00.000Z'],
    [
      'a time of a day the zone skipped whole',
      'Pacific/Apia',
      [2011, 12, 30, 9, 0],
      '2011-12-30T19:00:00.000Z',
    ],
  ] as const)('gives %s in %s', (_case, zone, [year, month, day, hour, minute], expected) => {
    expect(instantOfWallTime({ year, month, day, hour, minute }, zone).toISOString()).toBe(expected);
  });
});

describe('checkTimeZone', () => {
  // The first two are refused before a formatter is built; the third fails in the Intl
  // constructor.
  it.each([undefined, '', 'Mars/Olympus_Mons'])('refuses %j', (zone) => {
    expect(() => checkTimeZone(zone)).toThrow(UnknownTimeZoneError);
  });

  it('passes a known zone', () => {
    expect(checkTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
  });
});
