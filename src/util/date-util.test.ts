/*
 * Exercises DateUtil with fixed wall-clock inputs: day and month steps, month lengths, week
 * starts, ranges and the clock readings. Inputs are built from text by at and results are mostly
 * compared as text through wallTime, so the expectations are local calendar fields and not
 * instants. Day steps end on a midnight, whereas month steps keep the time of day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, wallTime } from '../domain/date/dst-transitions.test-util';
import { DateUtil } from './date-util';

describe('DateUtil.addDays and subtractDays', () => {
  // Even a step of 0 is not the identity: the time of day is cut, so 23:59 becomes 00:00 of the
  // same day.
  it.each([
    ['a midnight', '2023-06-14'],
    ['the middle of the day', '2023-06-14 13:45'],
    ['the last minute of the day', '2023-06-14 23:59'],
  ])('step 0 gives the midnight of the same day from %s', (_, input) => {
    expect(wallTime(DateUtil.addDays(at(input), 0))).toBe('2023-06-14 00:00');
    expect(wallTime(DateUtil.subtractDays(at(input), 0))).toBe('2023-06-14 00:00');
  });

  // The time is cut before stepping, so 23:30 on 31 December plus one day is 1 January at 00:00. A
  // negative count steps back.
  it.each([
    ['2023-06-14 18:00', 1, '2023-06-15 00:00'],
    ['2023-06-30 07:00', 1, '2023-07-01 00:00'],
    ['2023-12-31 23:30', 1, '2024-01-01 00:00'],
    ['2024-02-28', 1, '2024-02-29 00:00'],
    ['2023-06-14', 200, '2023-12-31 00:00'],
    ['2023-06-14', -14, '2023-05-31 00:00'],
  ])('addDays(%s, %i) is %s', (input, days, expected) => {
    expect(wallTime(DateUtil.addDays(at(input), days))).toBe(expected);
  });

  it('subtracts days across a month and a year end', () => {
    expect(wallTime(DateUtil.subtractDays(at('2024-03-01 09:00'), 1))).toBe('2024-02-29 00:00');
    expect(wallTime(DateUtil.subtractDays(at('2024-01-03 09:00'), 7))).toBe('2023-12-27 00:00');
  });

  // Date objects are mutable, so a step that changed its argument in place would also change the
  // caller's value.
  it('leaves its input unchanged', () => {
    const input = at('2023-06-14 13:45');
    DateUtil.addDays(input, 3);
    expect(wallTime(input)).toBe('2023-06-14 13:45');
  });

  it('refuses an invalid date and a day count that is not whole', () => {
    expect(() => DateUtil.addDays(new Date(Number.NaN), 1)).toThrow(RangeError);
    expect(() => DateUtil.addDays(at('2023-06-14'), 1.5)).toThrow(/whole number/);
    // subtractDays negates the count before the check; NaN stays NaN and is still refused.
    expect(() => DateUtil.subtractDays(at('2023-06-14'), Number.NaN)).toThrow(/whole number/);
  });
});

describe('DateUtil.addMonths', () => {
  // Clamping uses the length of the target month: 31 May 2023 plus thirteen months falls in June
  // 2024, which has 30 days, so the result is the 30th and does not spill into July.
  it.each([
    ['31 January in a common year', '2023-01-31 07:30', 1, '2023-02-28 07:30'],
    ['31 January in a leap year', '2024-01-31 07:30', 1, '2024-02-29 07:30'],
    ['15 December', '2023-12-15 18:05', 1, '2024-01-15 18:05'],
    ['31 March, back one month', '2023-03-31 12:00', -1, '2023-02-28 12:00'],
    ['15 January, back one month', '2024-01-15', -1, '2023-12-15 00:00'],
    ['31 May, thirteen months on', '2023-05-31', 13, '2024-06-30 00:00'],
    ['10 April, back fourteen months', '2024-04-10', -14, '2023-02-10 00:00'],
  ])('%s gives %s', (_, input, months, expected) => {
    expect(wallTime(DateUtil.addMonths(at(input), months))).toBe(expected);
  });

  it('keeps the seconds and milliseconds of the time of day', () => {
    const result = DateUtil.addMonths(new Date(2023, 0, 31, 7, 30, 15, 250), 1);
    expect([result.getSeconds(), result.getMilliseconds()]).toEqual([15, 250]);
  });

  it('refuses a month count that is not whole', () => {
    expect(() => DateUtil.addMonths(at('2023-01-31'), 0.5)).toThrow(/whole number/);
  });
});

describe('DateUtil.daysInMonth', () => {
  // 1900 is divisible by 100 but not by 400, so it has no leap day; 2000 is divisible by 400 and
  // has one. Month 0 is accepted and gives 0.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 0, 0],
  ])('daysInMonth(%i, %i) is %i', (year, month, expected) => {
    expect(DateUtil.daysInMonth(year, month)).toBe(expected);
  });

  // 13 and -1 are whole but have no entry in the month table, while 1.5 already fails the
  // whole-number check. Both paths throw a RangeError.
  it.each([13, -1, 1.5])('month %d is a range error', (month) => {
    expect(() => DateUtil.daysInMonth(2023, month)).toThrow(RangeError);
  });
});

describe('DateUtil.getWeekStartDate', () => {
  // Sunday closes the week, so 18 June goes back six days to the 12th, and 1 October goes back
  // into September.
  it.each([
    ['a Monday', '2023-06-12 08:00', '2023-06-12 00:00'],
    ['a Wednesday', '2023-06-14 23:59', '2023-06-12 00:00'],
    ['a Sunday', '2023-06-18 10:00', '2023-06-12 00:00'],
    ['a Sunday early in a month', '2023-10-01', '2023-09-25 00:00'],
  ])('of %s is the Monday on or before it', (_, input, expected) => {
    expect(wallTime(DateUtil.getWeekStartDate(at(input)))).toBe(expected);
  });
});

describe('DateUtil.isDayInRange', () => {
  const start = at('2023-06-10');
  // This end is the midnight that starts 20 June, not the end of that day. Since the range
  // compares instants, 00:01 on the 20th is already outside.
  const end = at('2023-06-20');

  it.each([
    ['the first end', '2023-06-10', true],
    ['the second end', '2023-06-20', true],
    ['a day between', '2023-06-15', true],
    ['a time between', '2023-06-10 00:01', true],
    ['the day before', '2023-06-09', false],
    ['a time after the second end', '2023-06-20 00:01', false],
  ])('%s (%s) is in the range: %s', (_, date, expected) => {
    expect(DateUtil.isDayInRange(at(date), [start, end])).toBe(expected);
    // The same answer is expected with the ends swapped, as the range has no fixed order.
    expect(DateUtil.isDayInRange(at(date), [end, start])).toBe(expected);
  });

  it.each([
    ['the first', [null, end] as const],
    ['the second', [start, undefined] as const],
    ['each', [null, null] as const],
  ])('holds nothing when %s end is absent, not even the other end', (_, range) => {
    expect(DateUtil.isDayInRange(start, range)).toBe(false);
    expect(DateUtil.isDayInRange(end, range)).toBe(false);
  });
});

describe('DateUtil.now and today', () => {
  // The fake clock is global to the test process, so it is restored even when an expectation
  // fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('read the clock, today cut to midnight', () => {
    vi.useFakeTimers({ now: at('2023-06-14 16:20') });
    expect(wallTime(DateUtil.now())).toBe('2023-06-14 16:20');
    expect(wallTime(DateUtil.today())).toBe('2023-06-14 00:00');
    // Midnight itself belongs to the day it starts, so today moves on at exactly 00:00.
    vi.setSystemTime(at('2023-06-15 00:00'));
    expect(wallTime(DateUtil.today())).toBe('2023-06-15 00:00');
  });
});
