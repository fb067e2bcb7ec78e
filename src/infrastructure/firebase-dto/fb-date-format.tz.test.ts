/*
 * Checks how stored day texts such as "11-14-2023" relate to instants in the zone the process runs
 * in, read from `TZ` or, failing that, from the runtime. One run covers one zone, so the same
 * cases must be run again under other `TZ` values to cover more.
 */
import { describe, expect, it } from 'vitest';
import { dstDaysOf } from '../../domain/date/dst-transitions.test-util';
import { fbDateFromEpochMillis, formatFbDate, parseFbDate, readOptionalFbDate } from './fb-date-format';

const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

// 2023-11-14 23:30 UTC: still the 14th in New York (18:30), already the 15th in Berlin (00:30)
// and Kolkata (05:00).
const NEAR_MIDNIGHT_UTC = Date.UTC(2023, 10, 14, 23, 30);
const DAY_BY_ZONE: Record<string, string> = {
  'America/New_York': '11-14-2023',
  'Europe/Berlin': '11-15-2023',
  'Asia/Kolkata': '11-15-2023',
  'Asia/Calcutta': '11-15-2023',
  UTC: '11-14-2023',
};

describe(`stored dates in the device zone (${zone})`, () => {
  // Skipped in a zone the table does not list, as there is no expected day to compare with.
  it.runIf(zone in DAY_BY_ZONE)('reads older whole milliseconds as the local day of that instant', () => {
    expect(fbDateFromEpochMillis(NEAR_MIDNIGHT_UTC)).toBe(DAY_BY_ZONE[zone]);
    expect(readOptionalFbDate(NEAR_MIDNIGHT_UTC, 'd')).toBe(DAY_BY_ZONE[zone]);
  });

  it('reads the local midnight that older versions stored as that same day', () => {
    expect(readOptionalFbDate(new Date(2021, 2, 14).getTime(), 'd')).toBe('03-14-2021');
  });

  it('parses the days around a daylight-saving change to their own midnights', () => {
    const { springForward, fallBack } = dstDaysOf(2021);
    for (const transition of [springForward, fallBack]) {
      if (transition === null) continue;
      const day = formatFbDate(transition);
      const midnight = parseFbDate(day);
      // A null from the parser passes through `&&` and fails the comparison, so the optional call
      // below cannot hide it.
      expect(midnight && formatFbDate(midnight)).toBe(day);
      expect(midnight?.getHours()).toBe(0);
    }
  });
});
