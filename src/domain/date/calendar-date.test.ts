/*
 * Checks that a calendar day ignores the time of day it was built from, and that today and
 * tomorrow follow the developer clock offset. The first group works on fixed dates and needs no
 * clock. The second freezes the clock at 2021-06-14 15:30 and changes the offset on the shared
 * developer options, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, MILLIS_PER_DAY } from '../../util/date-util';
import { DeveloperOptions } from '../developer-options';
import { CalendarDate } from './calendar-date';
import { at, local, wallTime } from './dst-transitions.test-util';

describe('CalendarDate', () => {
  it('drops the time of day and compares, hashes and prints by the day', () => {
    const morning = new CalendarDate(local(2021, 11, 5, 7, 15));
    const evening = new CalendarDate(local(2021, 11, 5, 22, 40));
    expect(morning.equals(evening)).toBe(true);
    expect(morning.hashCode()).toBe(evening.hashCode());
    expect(morning.compareTo(evening)).toBe(0);
    expect(wallTime(morning.toDateTime())).toBe('2021-11-05 00:00');
    expect(morning.toString()).toBe('2021-11-05');
    expect(morning.toString()).toHaveLength(10);
  });

  it('orders days and tells different days apart', () => {
    const earlier = new CalendarDate(local(2021, 12, 31, 23, 59));
    const later = new CalendarDate(local(2022, 1, 1));
    expect(earlier.compareTo(later)).toBeLessThan(0);
    expect(later.compareTo(earlier)).toBeGreaterThan(0);
    expect(earlier.equals(later)).toBe(false);
    // A plain date-time is never equal to a calendar day, even at that day's own midnight.
    expect(earlier.equals(earlier.toDateTime())).toBe(false);
    expect(earlier.equals(null)).toBe(false);
  });

  it('hands out a fresh date-time, so a caller cannot change the day', () => {
    const day = new CalendarDate(local(2021, 3, 7));
    day.toDateTime().setFullYear(1999);
    expect(day.toString()).toBe('2021-03-07');
  });

  it.each([
    ['2021-03-07', 1, '2021-03-08'],
    ['2021-02-28 18:00', 1, '2021-03-01'],
    ['2020-12-31', 1, '2021-01-01'],
    ['2021-03-07', -7, '2021-02-28'],
  ])('addDays from %s by %i gives %s', (start, days, expected) => {
    // The 18:00 start shows that the time of day cannot push the result a day further.
    expect(new CalendarDate(at(start)).addDays(days).toString()).toBe(expected);
  });

  it.each([
    ['2021-03-01', '2021-03-08', 7],
    ['2021-03-08 23:00', '2021-03-01 01:00', -7],
    ['2020-02-01', '2021-02-01', 366],
    ['2021-03-01 23:59', '2021-03-02 00:01', 1],
  ])('differenceInDays from %s to %s is %i', (from, to, expected) => {
    // Calendar days are counted, not elapsed time: 23:59 to 00:01 is two minutes yet gives 1. The
    // 366 spans 29 February 2020.
    expect(new CalendarDate(at(to)).differenceInDays(new CalendarDate(at(from)))).toBe(expected);
  });

  it('pads the year of an early day to four digits', () => {
    // The year is set afterwards because the Date constructor reads a year of 33 as 1933;
    // setFullYear returns milliseconds, hence the outer Date.
    const day = new CalendarDate(new Date(new Date(2021, 0, 9).setFullYear(33)));
    expect(day.toString()).toBe('0033-01-09');
  });

  it('refuses an invalid date-time', () => {
    // Building an invalid Date does not throw by itself, so the RangeError has to come from
    // CalendarDate.
    expect(() => new CalendarDate(new Date('not a date'))).toThrow(RangeError);
  });
});

describe('CalendarDate.today and tomorrow', () => {
  const options = DeveloperOptions.instance;

  beforeEach(() => {
    vi.useFakeTimers({ now: local(2021, 6, 14, 15, 30) });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The options object is shared, so an offset left here would shift the days of later tests.
    options.daysInTheFuture = 0;
  });

  it('are the device day and the next one without a developer offset', () => {
    expect(CalendarDate.today().toString()).toBe('2021-06-14');
    expect(CalendarDate.tomorrow().toString()).toBe('2021-06-15');
    expect(CalendarDate.today().toDateTime().getTime()).toBe(DateUtil.today().getTime());
  });

  it('follow a developer offset of three days, read at every call', () => {
    options.daysInTheFuture = 3 * MILLIS_PER_DAY;
    expect(CalendarDate.today().toString()).toBe('2021-06-17');
    expect(CalendarDate.tomorrow().toString()).toBe('2021-06-18');
    // The device's own day stays unshifted while the offset is set.
    expect(wallTime(DateUtil.today())).toBe('2021-06-14 00:00');
    options.daysInTheFuture = -MILLIS_PER_DAY;
    expect(CalendarDate.today().toString()).toBe('2021-06-13');
  });

  it('follow an offset that is not a whole number of days as a shifted clock', () => {
    // The time-travel picker sets "picked day at 01:00 minus now".
    options.daysInTheFuture = local(2021, 7, 1, 1).getTime() - local(2021, 6, 14, 15, 30).getTime();
    // The offset is 16 days 9 h 30 min, so the shifted day changes at 14:30 device time: 08:00 on
    // 15 June still falls on 1 July (17:30), and 15:30 gives 2 July 01:00.
    expect(CalendarDate.today().toString()).toBe('2021-07-01');
    vi.setSystemTime(local(2021, 6, 15, 8));
    expect(CalendarDate.today().toString()).toBe('2021-07-01');
    vi.setSystemTime(local(2021, 6, 15, 15, 30));
    expect(CalendarDate.today().toString()).toBe('2021-07-02');
  });

  it('move on when the clock passes midnight', () => {
    vi.setSystemTime(local(2021, 6, 14, 23, 59));
    expect(CalendarDate.today().toString()).toBe('2021-06-14');
    // One minute after 23:59 is exactly 00:00, which already belongs to the new day.
    vi.advanceTimersByTime(60_000);
    expect(CalendarDate.today().toString()).toBe('2021-06-15');
  });
});
