import { describe, expect, it } from 'vitest';
import { BlackoutDateFbDto } from './blackout-date-fb-dto';

// TZ as the test runner sets it: ICU reports Asia/Kolkata under its older name Asia/Calcutta.
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

// 2023-11-14 23:30 UTC: still the 14th in New York (18:30), already the 15th in Berlin (00:30)
// and Kolkata (05:00).
const NEAR_MIDNIGHT_UTC = Date.UTC(2023, 10, 14, 23, 30);
const DAY_BY_ZONE: Record<string, string> = {
  'America/New_York': '11-14-2023',
  'Europe/Berlin': '11-15-2023',
  'Asia/Kolkata': '11-15-2023',
  UTC: '11-14-2023',
};

describe('BlackoutDateFbDto, older days stored as milliseconds', () => {
  it('reads each day as the text of its local calendar day, and writes it back as text', () => {
    const from = new Date(2021, 2, 7, 0, 0).getTime(); // local midnight, as older versions stored days
    const to = new Date(2021, 2, 9, 23, 59).getTime();
    expect(BlackoutDateFbDto.fromJson([from, to])?.toJson()).toEqual(['03-07-2021', '03-09-2021']);
  });

  it.runIf(zone in DAY_BY_ZONE)(`takes the day of the instant in the device zone (${zone})`, () => {
    expect(BlackoutDateFbDto.fromJson([NEAR_MIDNIGHT_UTC, '11-20-2023'])).toMatchObject({
      from: DAY_BY_ZONE[zone],
      to: '11-20-2023',
    });
  });
});
