/*
 * Checks calendarDaysBetween in the process's own time zone, first against date-fns over some two
 * centuries of dates, then against hand-picked day counts. Both parts vary the time of day, since
 * the count must depend on calendar days and not on elapsed hours.
 */
import { differenceInCalendarDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween } from './calendar-days';

describe('calendarDaysBetween in the local time zone', () => {
  it('counts calendar days as the date library does, across daylight-saving changes and times of day', () => {
    const anchors = [new Date(2024, 2, 31, 0, 30), new Date(2021, 9, 31, 23, 45), new Date(1970, 0, 1, 12)];
    for (let day = new Date(1899, 0, 1, 6); day.getFullYear() <= 2101; day.setDate(day.getDate() + 3)) {
      for (const hour of [0, 6, 23]) {
        const date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 30);
        for (const anchor of anchors) {
          // The library takes the later date first, so its arguments are swapped here; both sides
          // are positive when date follows anchor.
          expect(calendarDaysBetween(anchor, date), date.toString()).toBe(
            differenceInCalendarDays(date, anchor),
          );
        }
      }
    }
  });

  // 23:59 to 00:01 is two minutes yet one day. Year 50 needs setFullYear, because the Date
  // constructor reads years 0 to 99 as 1900 to 1999.
  it.each([
    ['the day before', new Date(2024, 2, 30, 23, 59), new Date(2024, 2, 31, 0, 1), 1],
    ['a leap day', new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
    ['a year below 100', new Date(new Date(0, 0, 1).setFullYear(50, 0, 1)), new Date(2050, 0, 1), 730_485],
    ['backwards', new Date(2024, 0, 10), new Date(2024, 0, 3), -7],
  ])('counts %s', (_, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it('gives NaN for an invalid date', () => {
    expect(calendarDaysBetween(new Date(Number.NaN), new Date())).toBeNaN();
  });
});
