/** Milliseconds in a day of UTC, which has no daylight-saving change. */
const MS_PER_UTC_DAY = 24 * 60 * 60 * 1000;
/** Days in 400 Gregorian years: shifting a date by 400 years keeps its weekday and calendar. */
const DAYS_PER_400_YEARS = 146_097;

/**
 * Calendar days from `from` to `to` (negative when `to` is earlier), counted from their local
 * year, month and day. Every count of days in the app goes through here: dividing elapsed
 * milliseconds by 24 hours loses or gains a day across a daylight-saving change. An invalid
 * date gives NaN.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** The number of the date's local calendar day, counted in UTC days from 1970-01-01. */
function dayNumber(date: Date): number {
  const year = date.getFullYear();
  // Date.UTC reads the years 0 to 99 as 1900 to 1999, so those are counted 400 years later.
  if (year >= 0 && year < 100) {
    return Date.UTC(year + 400, date.getMonth(), date.getDate()) / MS_PER_UTC_DAY - DAYS_PER_400_YEARS;
  }
  return Date.UTC(year, date.getMonth(), date.getDate()) / MS_PER_UTC_DAY;
}
