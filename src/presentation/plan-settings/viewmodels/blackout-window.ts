import { DateUtil } from '../../../util/date-util';

/** The days the blackout range picker offers, and the range it starts with. */
export interface BlackoutWindow {
  /** The first day of the current month. */
  readonly first: Date;
  /** The day before the race, or the day before the plan's end without a race date. */
  readonly last: Date;
  /** Today to today + 2 days, moved into the window. */
  readonly initialStart: Date;
  readonly initialEnd: Date;
}

/** Why the add button is disabled when the window is empty. */
export const NO_BLACKOUT_WINDOW_NOTE = 'There are no days left before your race to block out.';

const earlier = (a: Date, b: Date): Date => (a.getTime() <= b.getTime() ? a : b);
const later = (a: Date, b: Date): Date => (a.getTime() >= b.getTime() ? a : b);

/**
 * The picker's window: from the first day of the current month to the day before the race (or
 * before the plan's end); none when that leaves no day, or when neither date is known. The
 * initial range of today to today + 2 days is cut at the window's end, and starts no later than
 * its end.
 */
export function blackoutWindow(
  today: Date,
  raceDate: Date | null,
  planEndDate: Date | null,
): BlackoutWindow | null {
  const limit = raceDate ?? planEndDate;
  if (limit === null) return null;
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const last = DateUtil.subtractDays(limit, 1);
  if (last.getTime() < first.getTime()) return null;
  const initialStart = later(first, earlier(today, last));
  const initialEnd = later(initialStart, earlier(DateUtil.addDays(today, 2), last));
  return { first, last, initialStart, initialEnd };
}
