import { calendarDaysBetween } from '../../util/calendar-days';

/** How many days back from yesterday count as recent: from 13 days ago to yesterday. */
export const RECENT_DAY_COUNT = 13;

/**
 * Whether a day lies in the recent window of `today` (a local midnight): after today minus 14 days
 * and before today. Counted in calendar days, so a daylight-saving change inside the window does
 * not move its ends.
 */
export function isRecentDay(date: Date, today: Date): boolean {
  const daysAgo = calendarDaysBetween(date, today);
  return daysAgo >= 1 && daysAgo <= RECENT_DAY_COUNT;
}

/** Whether `date` is the same calendar day as `other` or a later one. */
export function isOnOrAfterDay(date: Date, other: Date): boolean {
  return calendarDaysBetween(other, date) >= 0;
}

/** Whether the two date-times fall on the same local calendar day. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}
