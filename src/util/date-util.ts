import {
  addDays as addCalendarDays,
  addMonths as addCalendarMonths,
  startOfDay,
  startOfWeek,
} from 'date-fns';
import { now as clockNow } from '../platform/clock/clock';

/**
 * Day arithmetic on date-time values (the language's `Date`), always in the device's local time
 * zone. Plan days are the local midnights that start them; every operation here that yields a day
 * yields such a midnight.
 *
 * Days are stepped by calendar fields, not by adding 24-hour spans: a span that holds the night
 * of a daylight-saving change is 23 or 25 hours long, and a fixed step would land an hour off,
 * on the wrong side of midnight.
 */

/** A fixed 24-hour day in milliseconds (only for durations; calendar days vary in length). */
export const MILLIS_PER_DAY = 86_400_000;

/** Days of each month, January first; February's leap day is added separately. */
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function requireValid(date: Date, operation: string): void {
  if (Number.isNaN(date.getTime())) throw new RangeError(`DateUtil.${operation}: the date is invalid`);
}

function requireWholeNumber(count: number, what: string, operation: string): void {
  if (!Number.isInteger(count)) {
    throw new RangeError(`DateUtil.${operation}: ${what} must be a whole number, got ${count}`);
  }
}

/** The local midnight of the value's calendar day (the first instant of the day where midnight is skipped). */
function midnightOf(value: Date): Date {
  return startOfDay(value);
}

/** The local midnight `days` calendar days after the date's day (before it for a negative count). */
function stepDays(date: Date, days: number, operation: string): Date {
  requireValid(date, operation);
  requireWholeNumber(days, 'the day count', operation);
  // Cut to midnight again after the step: where a zone skips midnight itself (the change happens
  // at 00:00), the step from the day before lands on 01:00 of the wanted day.
  return midnightOf(addCalendarDays(midnightOf(date), days));
}

/** The current local date-time, from the app's one clock. */
function now(): Date {
  return clockNow();
}

/** The local midnight of the device's current calendar day; the developer clock offset does not apply. */
function today(): Date {
  return midnightOf(clockNow());
}

/** The local midnight `days` calendar days after the date's calendar day; its time of day is dropped. */
function addDays(date: Date, days: number): Date {
  return stepDays(date, days, 'addDays');
}

/** The local midnight `days` calendar days before the date's calendar day; its time of day is dropped. */
function subtractDays(date: Date, days: number): Date {
  return stepDays(date, -days, 'subtractDays');
}

/**
 * The same local time of day `months` calendar months later (earlier when negative). A day of the
 * month that the target month lacks is clamped to its last day: 31 January plus one month is 28
 * or 29 February.
 */
function addMonths(date: Date, months: number): Date {
  requireValid(date, 'addMonths');
  requireWholeNumber(months, 'the month count', 'addMonths');
  return addCalendarMonths(date, months);
}

/** Days of month 1 to 12 of the given year; month 0 gives 0, any other month is a range error. */
function daysInMonth(year: number, month: number): number {
  requireWholeNumber(year, 'the year', 'daysInMonth');
  requireWholeNumber(month, 'the month', 'daysInMonth');
  if (month === 0) return 0;
  const days = DAYS_IN_MONTH[month - 1];
  if (month < 0 || days === undefined) {
    throw new RangeError(`DateUtil.daysInMonth: month must be 0 to 12, got ${month}`);
  }
  const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && isLeapYear ? days + 1 : days;
}

/** The local midnight of the Monday on or before the date's calendar day: weeks start on Monday. */
function getWeekStartDate(date: Date): Date {
  requireValid(date, 'getWeekStartDate');
  return midnightOf(startOfWeek(date, { weekStartsOn: 1 }));
}

/** The local midnight of the value's calendar day. */
function getDateFromDateTime(value: Date): Date {
  requireValid(value, 'getDateFromDateTime');
  return midnightOf(value);
}

/** Two optional ends of a range, in either order. */
export type DateRange = readonly [Date | null | undefined, Date | null | undefined];

/**
 * Whether the date equals either end of the range or lies strictly between them (compared as
 * instants). The ends may come in either order; a range with an absent end holds no date at all.
 */
function isDayInRange(date: Date, range: DateRange): boolean {
  const [first, second] = range;
  if (first == null || second == null) return false;
  const at = date.getTime();
  const a = first.getTime();
  const b = second.getTime();
  if (at === a || at === b) return true;
  return Math.min(a, b) < at && at < Math.max(a, b);
}

export const DateUtil = {
  now,
  today,
  addDays,
  subtractDays,
  addMonths,
  daysInMonth,
  getWeekStartDate,
  getDateFromDateTime,
  isDayInRange,
} as const;
