import { GarminSummary } from '../../domain/training/garmin-summary';
import { DateUtil } from '../../util/date-util';
import type { GarminActivityFbDto } from '../firebase-dto/integrations/garmin-activity-fb-dto';

/**
 * Synced Garmin activities as summaries: one at a time, as a list in order of their start day, and
 * grouped by that day. The record-to-domain mapper delegates its Garmin operations here.
 *
 * An activity's day is the calendar day of its start instant in the DEVICE's time zone; the
 * offset Garmin stores with the activity is not used, so a run started at 23:30 in another zone
 * can land on the neighbouring day.
 *
 * An activity stored without a start time (or with one outside the date range) has no day: it
 * stays in the plain list, after the dated ones, so that rewriting the remaining activities keeps
 * it, but it is in no day's group.
 */

const MILLIS_PER_SECOND = 1000;

/**
 * Local midnight of the device's calendar day on which the instant `seconds` after the epoch
 * falls. A value outside the date range is a `RangeError`.
 */
export function parseGarminDate(seconds: number): Date {
  return DateUtil.getDateFromDateTime(new Date(seconds * MILLIS_PER_SECOND));
}

function startDayOf(seconds: number | null): Date | null {
  if (seconds == null) return null;
  const start = new Date(seconds * MILLIS_PER_SECOND);
  return Number.isNaN(start.getTime()) ? null : DateUtil.getDateFromDateTime(start);
}

/** The summary of one stored activity: its values unchanged, and its start day. No record, no summary. */
export function mapToGarminSummary(activity: GarminActivityFbDto): GarminSummary;
export function mapToGarminSummary(activity: GarminActivityFbDto | null | undefined): GarminSummary | null;
export function mapToGarminSummary(activity: GarminActivityFbDto | null | undefined): GarminSummary | null {
  if (activity == null) return null;
  return new GarminSummary({
    ...activity.fields(),
    startDate: startDayOf(activity.startTimeInSeconds),
  });
}

/**
 * Summaries ordered by start day, earliest first; activities of one day keep their given order,
 * and those without a day come last. The given list is left as it is.
 */
function summariesByStartDay(activities: readonly GarminActivityFbDto[]): GarminSummary[] {
  const summaries = activities.map((activity) => mapToGarminSummary(activity));
  // Array.prototype.sort is stable, so equal days keep the order of the records.
  return summaries.sort((a, b) => dayKey(a) - dayKey(b));
}

function dayKey(summary: GarminSummary): number {
  return summary.startDate?.getTime() ?? Number.POSITIVE_INFINITY;
}

/** Every activity as a summary, in order of start day (see `summariesByStartDay`). */
export function mapGarminActivitiesToGarminSummaries(
  activities: readonly GarminActivityFbDto[],
): GarminSummary[] {
  return summariesByStartDay(activities);
}

/** The groups made of each list of activities, and the start day of each activity they took. */
const groupsOf = new WeakMap<
  readonly GarminActivityFbDto[],
  {
    readonly days: readonly (number | undefined)[];
    readonly groups: ReadonlyMap<number, readonly GarminSummary[]>;
  }
>();

/**
 * The summaries grouped by start day: keyed by the day's local midnight in epoch milliseconds
 * (`date.getTime()`), one list per day, the days in date order. One list object serves each day,
 * so everything that shows the day's activities holds the very same list; the same list of
 * activities grouped again gives the same groups while every activity falls on the same day
 * (the time zone may have changed meanwhile), so the days of a plan mapped again after a change
 * keep their lists. Activities without a day are in no group.
 */
export function mapGarminActivitiesToGarminSummariesByDate(
  activities: readonly GarminActivityFbDto[],
): ReadonlyMap<number, readonly GarminSummary[]> {
  const days = activities.map((activity) => startDayOf(activity.startTimeInSeconds)?.getTime());
  const known = groupsOf.get(activities);
  if (known?.days.every((day, index) => day === days[index])) return known.groups;
  const byDay = new Map<number, GarminSummary[]>();
  for (const summary of summariesByStartDay(activities)) {
    const day = summary.startDate;
    if (day == null) continue;
    let list = byDay.get(day.getTime());
    if (list === undefined) {
      list = [];
      byDay.set(day.getTime(), list);
    }
    list.push(summary);
  }
  groupsOf.set(activities, { days, groups: byDay });
  return byDay;
}
