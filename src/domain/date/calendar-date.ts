import { format, isValid, startOfDay } from 'date-fns';
import { now } from '../../platform/clock/clock';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil, MILLIS_PER_DAY } from '../../util/date-util';
import { DeveloperOptions } from '../developer-options';

/**
 * One calendar day in the device's local time zone, held as the local midnight that starts it.
 * Immutable; compared, hashed and printed by that midnight.
 */
export class CalendarDate {
  /** The local midnight of the day, in epoch milliseconds (a number, so nothing can mutate it). */
  private readonly midnightMillis: number;

  /** The calendar day of any date-time value, read in local time; the time of day is dropped. */
  constructor(value: Date) {
    if (!isValid(value)) throw new RangeError('CalendarDate needs a valid date-time');
    this.midnightMillis = CalendarDate.zeroOutDateTime(value).getTime();
  }

  /** The local midnight of a date-time's calendar day. */
  static zeroOutDateTime(value: Date): Date {
    return startOfDay(value);
  }

  /**
   * Today as the app sees it: the device's now moved by the developer clock offset
   * (`DeveloperOptions.daysInTheFuture`, read at every call), cut to local midnight. This is the
   * only "today" that follows the developer clock; `DateUtil.today` is the device's own day.
   */
  static today(): CalendarDate {
    const offsetMillis = DeveloperOptions.instance.daysInTheFuture;
    const current = now();
    if (Number.isInteger(offsetMillis / MILLIS_PER_DAY)) {
      // A whole number of days (what start-up restores) is stepped by calendar days: near
      // midnight, adding 24-hour spans across a 23- or 25-hour day would land on the wrong day.
      return new CalendarDate(DateUtil.addDays(current, offsetMillis / MILLIS_PER_DAY));
    }
    return new CalendarDate(new Date(current.getTime() + offsetMillis));
  }

  /** The day after `today`. */
  static tomorrow(): CalendarDate {
    return CalendarDate.today().addDays(1);
  }

  /** The day that lies `days` calendar days later (earlier for a negative count). */
  addDays(days: number): CalendarDate {
    return new CalendarDate(DateUtil.addDays(this.toDateTime(), days));
  }

  /** The local midnight of this day, as a new date-time value. */
  toDateTime(): Date {
    return new Date(this.midnightMillis);
  }

  /**
   * Calendar days from the other day to this one, negative when this day is earlier. Counted by
   * calendar day, so a 23- or 25-hour day in between still counts as one.
   */
  differenceInDays(other: CalendarDate): number {
    return calendarDaysBetween(other.toDateTime(), this.toDateTime());
  }

  /** Negative, zero or positive as this day is before, the same as or after the other. */
  compareTo(other: CalendarDate): number {
    return Math.sign(this.midnightMillis - other.midnightMillis);
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarDate && other.midnightMillis === this.midnightMillis;
  }

  /** From the midnight's instant alone, so equal days have equal hash codes. */
  hashCode(): number {
    // The two 32-bit halves of the millisecond count, folded together.
    const low = this.midnightMillis % 2 ** 32;
    const high = Math.floor(this.midnightMillis / 2 ** 32);
    return (low ^ high) | 0;
  }

  /** "yyyy-MM-dd" of the local calendar day (never of its UTC form, which can be the day before). */
  toString(): string {
    return format(this.toDateTime(), 'yyyy-MM-dd');
  }
}
