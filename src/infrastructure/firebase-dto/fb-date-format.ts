import { format, isValid, parse } from 'date-fns';
import type { CalendarDate } from '../../domain/date/calendar-date';

/**
 * The one date pattern of stored records and date-valued nodes: two-digit month, two-digit day,
 * four-digit year ("03-07-2021" is 7 March 2021). Dates are read and written as local calendar
 * days: the text names the day in the device's time zone, never an instant in UTC.
 */
export const FB_DATE_FORMAT = 'MM-dd-yyyy';

// Month and day may have lost their leading zero in hand-edited or older data; the year may not
// be shortened, since "21" would read as the year 21.
const LENIENT_FB_DATE = /^\d{1,2}-\d{1,2}-\d{4}$/;

/** The local calendar day of a date-time value (or a calendar date) as "MM-dd-yyyy". */
export function formatFbDate(date: Date | CalendarDate): string {
  const dateTime = date instanceof Date ? date : date.toDateTime();
  if (!isValid(dateTime)) throw new RangeError('formatFbDate needs a valid date');
  return format(dateTime, FB_DATE_FORMAT);
}

/**
 * The local midnight of the day a stored date text names, or `null` when the text is no such
 * date. Month and day take one or two digits, the year four; a day the month lacks
 * ("02-30-2021"), another order ("2021-03-07") or anything around the date gives `null`.
 */
export function parseFbDate(text: string | null | undefined): Date | null {
  if (text == null || !LENIENT_FB_DATE.test(text)) return null;
  const date = parse(text, FB_DATE_FORMAT, new Date(0));
  return isValid(date) ? date : null;
}

/**
 * The "MM-dd-yyyy" text of the local calendar day on which an instant falls, given in
 * milliseconds since 1970-01-01T00:00Z: the form in which older records stored their dates.
 */
export function fbDateFromEpochMillis(millis: number): string {
  const instant = new Date(millis);
  if (!Number.isSafeInteger(millis) || !isValid(instant)) {
    throw new RangeError(`Not a date in epoch milliseconds: ${millis}`);
  }
  return format(instant, FB_DATE_FORMAT);
}

/**
 * Reads a stored date as its "MM-dd-yyyy" text: a text is kept as it is, whole milliseconds
 * (older records) become the text of their local day, and a missing value gives `null`.
 * Anything else is a `TypeError` naming `field`.
 */
export function readOptionalFbDate(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && isValid(new Date(value))) {
    return fbDateFromEpochMillis(value);
  }
  throw new TypeError(
    `The field "${field}" should hold a date text or whole milliseconds, but holds ${describe(value)}`,
  );
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a value of type ${typeof value}`;
}
