/*
 * Checks which calendar day a start instant falls on in whatever time zone the process runs in. No
 * zone is set here, so expected days come from local `Date` arithmetic or from the zone's offset.
 * One test parses a single instant, and the others send pairs of records around midnight or across
 * a clock change through the grouping.
 */
import { describe, expect, it } from 'vitest';
import { dstDaysOf } from '../../domain/date/dst-transitions.test-util';
import { GarminActivityFbDto } from '../firebase-dto/integrations/garmin-activity-fb-dto';
import { mapGarminActivitiesToGarminSummariesByDate, parseGarminDate } from './garmin-activity-mapper';

const MINUTE = 60_000;
/** 14 November 2023, 22:13 UTC. */
const LATE_EVENING_UTC = Date.UTC(2023, 10, 14, 22, 13);

/**
 * The day of month at which 22:13 UTC falls in this process's zone, worked out from the zone's
 * offset alone: 22:13 plus the offset, carried into the next day past 24:00 or back before 00:00.
 */
function expectedDayOfMonth(): number {
  // `getTimezoneOffset` counts minutes behind UTC, so it is negated to be positive in the east.
  const offsetMinutes = -new Date(LATE_EVENING_UTC).getTimezoneOffset();
  const localMinutes = 22 * 60 + 13 + offsetMinutes;
  // At +330 minutes, 1333 + 330 = 1663 passes 1440 and gives 15; at -300 it is 1033 and stays 14.
  // `floor` also carries a negative total back a day.
  return 14 + Math.floor(localMinutes / (24 * 60));
}

describe("a Garmin activity's day in the device's zone", () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('puts 22:13 UTC on 14 November west of UTC+1:47 and on 15 November further east', () => {
    const known: Record<string, number> = {
      UTC: 14,
      'America/New_York': 14, // 17:13 local
      'Europe/Berlin': 14, // 23:13 local
      'Asia/Kolkata': 15, // 03:43 local
      'Asia/Shanghai': 15, // 06:13 local
    };
    // For a listed zone the table checks the offset arithmetic against a hand-worked day;
    // elsewhere the computed day is used.
    const day = known[zone] ?? expectedDayOfMonth();
    expect(day).toBe(expectedDayOfMonth());
    expect(parseGarminDate(LATE_EVENING_UTC / 1000)).toEqual(new Date(2023, 10, day));
  });

  it('groups activities either side of local midnight under their own days', () => {
    const midnight = new Date(2023, 10, 15).getTime();
    // The later record comes first, so the key order below shows that the groups are sorted by
    // day.
    const records = [midnight + MINUTE, midnight - MINUTE].map((ms, i) =>
      GarminActivityFbDto.fromJson({ summaryId: `run-${i}`, startTimeInSeconds: ms / 1000 }),
    );
    const byDay = mapGarminActivitiesToGarminSummariesByDate(records);
    expect([...byDay.keys()]).toEqual([new Date(2023, 10, 14).getTime(), midnight]);
  });

  it.each(['springForward', 'fallBack'] as const)(
    'keeps the day of a clock change (%s) together',
    (change) => {
      const day = dstDaysOf(2023)[change];
      if (day == null) return; // the zone keeps one offset all year
      // Stepping the calendar date finds the true next midnight; adding 24 hours would miss it on
      // a day with a clock change.
      const nextMidnight = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      const records = [day.getTime() + 30 * MINUTE, nextMidnight - 30 * MINUTE].map((ms, i) =>
        GarminActivityFbDto.fromJson({ summaryId: `run-${i}`, startTimeInSeconds: ms / 1000 }),
      );
      const byDay = mapGarminActivitiesToGarminSummariesByDate(records);
      expect([...byDay.keys()]).toEqual([day.getTime()]);
      expect(byDay.get(day.getTime())).toHaveLength(2);
    },
  );
});
