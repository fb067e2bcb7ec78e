import { DateUtil } from './date-util';

/**
 * Operations on one date-time value, written as functions whose first argument is that value.
 * The day and month steps forward to `DateUtil`; the comparisons look at instants (an invalid
 * date-time compares as neither before nor after anything).
 */

function addDays(value: Date, days: number): Date {
  return DateUtil.addDays(value, days);
}

function subtractDays(value: Date, days: number): Date {
  return DateUtil.subtractDays(value, days);
}

function addMonths(value: Date, months: number): Date {
  return DateUtil.addMonths(value, months);
}

/** True unless the value lies before the other instant; false when there is no other value. */
function isAfterOrEqualTo(value: Date, other: Date | null | undefined): boolean {
  if (other == null) return false;
  return value.getTime() >= other.getTime();
}

/** True unless the value lies after the other instant; false when there is no other value. */
function isBeforeOrEqualTo(value: Date, other: Date | null | undefined): boolean {
  if (other == null) return false;
  return value.getTime() <= other.getTime();
}

export const DateTimeExt = {
  addDays,
  subtractDays,
  addMonths,
  isAfterOrEqualTo,
  isBeforeOrEqualTo,
} as const;
