/*
 * Checks that CalendarDate steps, counts and prints by calendar day where days are not 24 hours
 * long. The days under test are found by measuring 2025 in the device's own zone, so the first
 * group runs once per kind of change and skips itself where the zone has none. The last group
 * needs no clock change and runs in any zone. The fake clock and the shared developer offset are
 * put back after each test of the first group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MILLIS_PER_DAY } from '../../util/date-util';
import { DeveloperOptions } from '../developer-options';
import { CalendarDate } from './calendar-date';
import { dstDaysOf, wallTime } from './dst-transitions.test-util';

/**
 * Worked out at load time, because `skipIf` needs its condition while the tests are being
 * collected. Either day may be null.
 */
const { springForward, fallBack } = dstDaysOf(2025);
const changes = [
  ['a 23-hour day (clocks go forward)', springForward],
  ['a 25-hour day (clocks go back)', fallBack],
] as const;

/**
 * Steps the day field, so the result is a midnight however long the days between are; a day past
 * the month's end rolls into the next month.
 */
function dayAfter(midnight: Date, n: number): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + n);
}

describe.each(changes)('CalendarDate over %s', (_, changeDay) => {
  afterEach(() => {
    vi.useRealTimers();
    DeveloperOptions.instance.daysInTheFuture = 0;
  });

  // Adding 24 hours to the midnight of a 25-hour day gives 23:00 of the same day, which the
  // constructor would cut back to the day it started from.
  it.skipIf(changeDay === null)('addDays(1) from its midnight is the next day at 00:00', () => {
    const next = new CalendarDate(changeDay!).addDays(1);
    expect(wallTime(next.toDateTime())).toBe(wallTime(dayAfter(changeDay!, 1)));
    expect(next.toDateTime().getHours()).toBe(0);
  });

  it.skipIf(changeDay === null)('counts one day from its midnight to the next', () => {
    const day = new CalendarDate(changeDay!);
    expect(day.addDays(1).differenceInDays(day)).toBe(1);
    // The ten days span 239 or 241 hours when the change is one hour; dividing 239 by 24 and
    // rounding down would give 9.
    expect(day.addDays(5).differenceInDays(day.addDays(-5))).toBe(10);
  });

  it.skipIf(changeDay === null)('today with a whole-day offset stays on the right day near midnight', () => {
    // Half an hour before the midnight that starts the change day, one day ahead: 24 hours
    // later than that is not the same time of the next day.
    const lateEvening = new Date(changeDay!.getTime() - 30 * 60_000);
    vi.useFakeTimers({ now: lateEvening });
    // Exactly one day, so `today` takes its calendar-day branch. From 23:30 before a 23-hour day,
    // a 24-hour span would end at 00:30 two dates on.
    DeveloperOptions.instance.daysInTheFuture = MILLIS_PER_DAY;
    expect(CalendarDate.today().equals(new CalendarDate(changeDay!))).toBe(true);

    const lateOnTheDay = new Date(dayAfter(changeDay!, 1).getTime() - 30 * 60_000);
    vi.setSystemTime(lateOnTheDay);
    expect(CalendarDate.today().equals(new CalendarDate(dayAfter(changeDay!, 1)))).toBe(true);
    // `tomorrow` steps on from the shifted today, hence two days after the device's own date.
    expect(CalendarDate.tomorrow().equals(new CalendarDate(dayAfter(changeDay!, 2)))).toBe(true);
  });

  it.skipIf(changeDay === null)('prints its own local day', () => {
    const day = new CalendarDate(changeDay!);
    const expected = `${changeDay!.getFullYear()}-${String(changeDay!.getMonth() + 1).padStart(2, '0')}-${String(changeDay!.getDate()).padStart(2, '0')}`;
    expect(day.toString()).toBe(expected);
  });
});

describe('CalendarDate text in any zone', () => {
  it('is built from the local fields, not the UTC form', () => {
    // East of Greenwich the local midnight is the evening before in UTC; west of it, late
    // evening local time is the next day in UTC.
    expect(new CalendarDate(new Date(2021, 2, 7)).toString()).toBe('2021-03-07');
    expect(new CalendarDate(new Date(2021, 2, 7, 23, 30)).toString()).toBe('2021-03-07');
  });
});
