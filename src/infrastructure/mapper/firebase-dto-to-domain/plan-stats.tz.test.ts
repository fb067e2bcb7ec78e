/*
 * Maps a small plan around each clock change of 2024 and checks the calendar month it falls in.
 * The device's own zone decides the change days, so a run covers whichever changes that zone has.
 * The plan holds only the day before and the change day, yet the month must list every date.
 */
import { describe, expect, it } from 'vitest';
import { dstDaysOf } from '../../../domain/date/dst-transitions.test-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { mapToTrainingOverview } from './plan-stats';

describe('the plan calendar in the month of a clock change', () => {
  it.each(['springForward', 'fallBack'] as const)(
    'holds every date of the %s month once, each at local midnight, with its plan day',
    (change) => {
      const changeDay = dstDaysOf(2024)[change];
      if (changeDay == null) return; // the zone keeps one offset all year
      const year = changeDay.getFullYear();
      const month = changeDay.getMonth();
      // The change falls on neither the 1st nor the 2nd in any zone the tests run in.
      const dayBefore = new Date(year, month, changeDay.getDate() - 1);
      const plan = ScheduleFbDto.fromJson({
        version: 2,
        hash: 'h',
        startDate: formatFbDate(new Date(year, month, 1)),
        endDate: formatFbDate(new Date(year, month + 1, 0)),
        days: Object.fromEntries(
          [dayBefore, changeDay].map((date) => [formatFbDate(date), { date: formatFbDate(date) }]),
        ),
      });
      const dates = mapToTrainingOverview(plan, null, null)?.months.get(new Date(year, month, 1));
      // A month that is not found gives an empty list, which fails the next check.
      const entries = [...(dates ?? [])];
      const daysInMonth = new Date(year, month + 1, 0).getDate();
      expect(entries.map(([date]) => date.getDate())).toEqual(
        Array.from({ length: daysInMonth }, (_, i) => i + 1),
      );
      // Stepping by 24 hours would drift with a one-hour change: from midnight of the spring day
      // it lands on 01:00 the next day, in autumn on 23:00 of the same day.
      for (const [date] of entries) expect(date.getHours()).toBe(0);
      const planned = entries.filter(([, day]) => day != null).map(([date]) => date.getTime());
      expect(planned).toEqual([dayBefore.getTime(), changeDay.getTime()]);
    },
  );
});
