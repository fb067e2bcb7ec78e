/*
 * Checks how a schedule start or other date stored as whole milliseconds becomes a month-day-year
 * text, which depends on the zone the process runs in. One test fixes an instant and looks up the
 * expected day by zone. The other builds local midnights, so it holds in whichever zone runs it.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleFbDto } from './schedule-fb-dto';

const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

// 2021-03-01 02:00 UTC: still 28 February in New York (21:00), 1 March in Berlin (03:00) and
// Kolkata (07:30).
const EARLY_UTC = Date.UTC(2021, 2, 1, 2, 0);
const START_BY_ZONE: Record<string, string> = {
  'America/New_York': '02-28-2021',
  'Europe/Berlin': '03-01-2021',
  'Asia/Kolkata': '03-01-2021',
  'Asia/Calcutta': '03-01-2021',
  UTC: '03-01-2021',
};

describe(`ScheduleFbDto, older dates in whole milliseconds (${zone})`, () => {
  // A zone missing from the table has no expected day, so the test is skipped there.
  it.runIf(zone in START_BY_ZONE)('reads an integer start date as the local day of that instant', () => {
    expect(ScheduleFbDto.fromJson({ startDate: EARLY_UTC })?.startDate).toBe(START_BY_ZONE[zone]);
  });

  it('reads the local midnights older versions stored as their own days, the days’ dates too', () => {
    // Months count from zero here: `new Date(2021, 2, 14)` is 14 March and month 9 is October.
    const plan = ScheduleFbDto.fromJson({
      days: [{ date: new Date(2021, 2, 14).getTime(), dayOrdinal: 14 }],
      endDate: new Date(2021, 9, 31).getTime(),
      originDate: new Date(2021, 2, 1).getTime(),
      raceDate: new Date(2021, 9, 31).getTime(),
      startDate: new Date(2021, 2, 1).getTime(),
    });
    expect(plan).toMatchObject({
      startDate: '03-01-2021',
      originDate: '03-01-2021',
      endDate: '10-31-2021',
      raceDate: '10-31-2021',
    });
    // 14 March 2021 (a daylight-saving change in New York) keys the day by its own date.
    expect([...(plan?.days?.keys() ?? [])]).toEqual(['03-14-2021']);
    expect(plan?.toJson().startDate).toBe('03-01-2021');
  });
});
