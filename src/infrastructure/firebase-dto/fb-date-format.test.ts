/*
 * Checks the conversion between local calendar days and stored date texts. Formatting and parsing
 * are tested against dates built from local fields, so the expectations hold in any time zone.
 * Parsing answers null for a bad text, whereas the field reader throws on a value of the wrong
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../domain/date/calendar-date';
import { FB_DATE_FORMAT, formatFbDate, parseFbDate, readOptionalFbDate } from './fb-date-format';

describe('stored dates', () => {
  it('formats the local calendar day as "MM-dd-yyyy", whatever the time of day', () => {
    expect(FB_DATE_FORMAT).toBe('MM-dd-yyyy');
    // Months count from zero, so 2 is March. One minute before midnight would show a slip into the
    // next day if the text were taken from UTC in a zone behind it.
    expect(formatFbDate(new Date(2021, 2, 7, 23, 59))).toBe('03-07-2021');
    expect(formatFbDate(new CalendarDate(new Date(2024, 11, 31, 12)))).toBe('12-31-2024');
  });

  it('parses a stored date to its local midnight, and formats it back to the same text', () => {
    const parsed = parseFbDate('03-07-2021');
    expect(parsed?.getTime()).toBe(new Date(2021, 2, 7).getTime());
    expect(parsed && formatFbDate(parsed)).toBe('03-07-2021');
    expect(parseFbDate('02-29-2024')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  it('accepts a month or day without its leading zero', () => {
    expect(parseFbDate('3-7-2021')?.getTime()).toBe(new Date(2021, 2, 7).getTime());
  });

  // Wrong order, short years, slashes and surrounding characters fail the pattern; "02-30-2021"
  // and "13-01-2021" match it and are turned down only by the validity check after parsing.
  it.each([
    ['the ISO order', '2021-03-07'],
    ['a two-digit year', '03-07-21'],
    ['a day the month lacks', '02-30-2021'],
    ['the 29th of February outside a leap year', '02-29-2023'],
    ['a thirteenth month', '13-01-2021'],
    ['text after the date', '03-07-2021x'],
    ['a blank around the date', ' 03-07-2021'],
    ['slashes', '03/07/2021'],
    ['an empty text', ''],
    ['no value', null],
  ])('gives no date for %s', (_, text) => {
    expect(parseFbDate(text)).toBeNull();
  });

  it('reads a stored date text unchanged and a missing one as none', () => {
    expect(readOptionalFbDate('03-07-2021', 'd')).toBe('03-07-2021');
    expect(readOptionalFbDate(null, 'd')).toBeNull();
    expect(readOptionalFbDate(undefined, 'd')).toBeNull();
  });

  // 9e15 is still a safe integer but exceeds the 8.64e15 milliseconds a `Date` can hold, so it
  // passes the integer check and fails the validity check.
  it.each([
    ['a fraction of a millisecond', 1.5],
    ['milliseconds beyond the range of dates', 9e15],
    ['a truth value', true],
    ['a map', { date: '03-07-2021' }],
  ])('fails with a type error naming the field on %s', (_, value) => {
    expect(() => readOptionalFbDate(value, 'ScheduleFbDto.startDate')).toThrow(TypeError);
    expect(() => readOptionalFbDate(value, 'ScheduleFbDto.startDate')).toThrow(/ScheduleFbDto\.startDate/);
  });
});
