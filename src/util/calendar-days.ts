import { differenceInCalendarDays } from 'date-fns';

/**
 * Calendar days from `from` to `to` (negative when `to` is earlier), counted from their local
 * year, month and day. Every count of days in the app goes through here: dividing elapsed
 * milliseconds by 24 hours loses or gains a day across a daylight-saving change.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}
