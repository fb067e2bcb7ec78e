import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import { tryParseInt } from '../../../util/numbers';
import { parseStoredDay } from '../../../util/stored-day';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToDay } from './days';

/*
 * The plan days of the feed: every stored day of every plan as a `Day`, the plans merged into one
 * map by date. Items of two days are compared with the domain's item equality.
 */

interface DatedDay {
  readonly date: Date;
  readonly record: DayFbDto;
}

/**
 * The plan's stored days that carry a readable date, earliest first (records of one date keep
 * their stored order). A day without a date, or with one that does not read, cannot be placed in
 * the feed and is left out, so that the rest of the plan still shows.
 */
function datedDays(plan: ScheduleFbDto): DatedDay[] {
  const dated: DatedDay[] = [];
  for (const record of plan.days?.values() ?? []) {
    const date = parseStoredDay(record.date);
    if (date != null) dated.push({ date, record });
  }
  return dated.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/**
 * The plan's training-load trend, its "9PMA" series, by day ordinal: the key with every "k"
 * removed, read as a whole number. A key that holds no number is passed over; no engagement,
 * trend or series gives no map.
 */
function trendByOrdinal(engagement: EngagementFbDto | null): Map<number, number | null> | null {
  const series = engagement?.trainingLoadComplianceTrend?.ninePma;
  if (series == null) return null;
  const trend = new Map<number, number | null>();
  for (const [key, value] of series) {
    const ordinal = tryParseInt(key.replaceAll('k', ''));
    if (ordinal != null) trend.set(ordinal, value);
  }
  return trend;
}

function holds(items: readonly IDayItem[], item: IDayItem): boolean {
  return items.some((held) => held.equals(item));
}

/**
 * A second stored day of one date in one plan: it takes the date, and each item of the first
 * day that it does not hold goes to its front, one after the other (so they stand in reverse
 * order ahead of its own items).
 */
function withSameDateItems(day: Day, first: Day): Day {
  const items = [...day.items];
  for (const item of first.items) {
    if (!holds(items, item)) items.unshift(item);
  }
  return day.withItems(items);
}

/**
 * A later-starting plan's day over an earlier plan's day of the same date: it takes the date.
 * The earlier day's archived workouts (of any kind) go to its front one after the other (so in
 * reverse order), its other items to its end; an item it already holds is not repeated.
 */
function overEarlierPlanDay(day: Day, earlier: Day): Day {
  const items = [...day.items];
  for (const item of earlier.items) {
    if (holds(items, item)) continue;
    if (item instanceof WorkoutItem && item.isArchived) items.unshift(item);
    else items.push(item);
  }
  return day.withItems(items);
}

/** One plan's days by date, numbered from 0 in date order. */
function planDays(
  plan: ScheduleFbDto,
  garminSummariesByDate: ReadonlyMap<number, readonly GarminSummary[]> | null,
  races: readonly (RaceFbDto | null)[] | null,
  distanceUnits: DistanceUnits | null,
): DateMap<Day> {
  const startDate = parseStoredDay(plan.startDate);
  const raceDate = parseStoredDay(plan.raceDate);
  const trend = trendByOrdinal(plan.engagement);
  const days = new DateMap<Day>();
  datedDays(plan).forEach(({ date, record }, dayIndex) => {
    const day = mapToDay(record, {
      date,
      // Every stored plan is keyed by its hash; the empty text only keeps a broken record readable.
      planId: plan.hash ?? '',
      dayIndex,
      raceDate,
      raceName: plan.raceName,
      planThreshold: plan.threshold,
      isArchived: plan.isArchived ?? false,
      garminSummaries: garminSummariesByDate?.get(date.getTime()) ?? null,
      races,
      startDate,
      distanceUnits,
      trendByOrdinal: trend,
    });
    const first = days.get(date);
    days.set(date, first === undefined ? day : withSameDateItems(day, first));
  });
  return days;
}

/**
 * The first step of the feed: the days of the plans, taken in the given order (the feed passes
 * them earliest start first), merged into one map sorted by date. Where several plans cover a
 * date, the plan taken last holds it, with the archived workouts of the earlier plans ahead of
 * its own items and their other items after them.
 *
 * `garminSummariesByDate` holds the synced activities by the local midnight of their start day
 * in epoch milliseconds (as `mapGarminActivitiesToGarminSummariesByDate` groups them); the days
 * and items of a date all carry that date's one list.
 */
export function getDaysFromSchedules(
  plans: readonly ScheduleFbDto[],
  garminSummariesByDate: ReadonlyMap<number, readonly GarminSummary[]> | null,
  races: readonly (RaceFbDto | null)[] | null,
  distanceUnits: DistanceUnits | null,
): DateMap<Day> {
  const feed = new DateMap<Day>();
  for (const plan of plans) {
    for (const day of planDays(plan, garminSummariesByDate, races, distanceUnits).values()) {
      const earlier = feed.get(day.date);
      feed.set(day.date, earlier === undefined ? day : overEarlierPlanDay(day, earlier));
    }
  }
  return feed;
}
