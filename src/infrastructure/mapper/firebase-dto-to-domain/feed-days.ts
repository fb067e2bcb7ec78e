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
import { changedDayKeys, type DatedRecord, datedRecords } from './dated-days';
import { mapToDay } from './days';

/*
 * The plan days of the feed: every stored day of every plan as a `Day`, the plans merged into one
 * map by date. Items of two days are compared with the domain's item equality.
 */

/** The trend series read from each engagement record (records are read-only, `EngagementFbDto.fromJson`). */
const trends = new WeakMap<EngagementFbDto, Map<number, number | null> | null>();

/**
 * The plan's training-load trend, its "9PMA" series, by day ordinal: the key with every "k"
 * removed, read as a whole number. A key that holds no number is passed over; no engagement,
 * trend or series gives no map.
 */
function trendByOrdinal(engagement: EngagementFbDto | null): ReadonlyMap<number, number | null> | null {
  if (engagement == null) return null;
  const known = trends.get(engagement);
  if (known !== undefined) return known;
  const series = engagement.trainingLoadComplianceTrend?.ninePma;
  let trend: Map<number, number | null> | null = null;
  if (series != null) {
    trend = new Map();
    for (const [key, value] of series) {
      const ordinal = tryParseInt(key.replaceAll('k', ''));
      if (ordinal != null) trend.set(ordinal, value);
    }
  }
  trends.set(engagement, trend);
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

/** What a plan's days are mapped with besides the plan record. */
interface PlanDaysInputs {
  readonly garminSummariesByDate: ReadonlyMap<number, readonly GarminSummary[]> | null;
  readonly races: readonly (RaceFbDto | null)[] | null;
  readonly distanceUnits: DistanceUnits | null;
}

/** One plan's days as mapped last, with what they were mapped from. */
interface MappedPlan {
  readonly plan: ScheduleFbDto;
  /** The plan's dated days the mapping was made from (`datedRecords`), in the zone of then. */
  readonly dated: readonly DatedRecord[];
  readonly inputs: PlanDaysInputs;
  /** Two stored days of the plan share a date: their items are merged into one day. */
  readonly merged: boolean;
  /** Never changed once made: a later mapping copies it. */
  readonly days: DateMap<Day>;
}

/**
 * The last mappings of the plans by plan id, a few each (the feed's and the insights'), latest
 * first, and for at most PLANS_KEPT plans. A change of a stored plan gives a record whose
 * unchanged days are the records of before (`DayFbDto.fromJson`), so the plan's days are those
 * mapped before, with only the changed records mapped again.
 */
const mappedPlans = new Map<string, MappedPlan[]>();
const PLANS_KEPT = 8;
const MAPPINGS_KEPT = 2;

function sameInputs(a: PlanDaysInputs, b: PlanDaysInputs): boolean {
  return (
    a.garminSummariesByDate === b.garminSummariesByDate &&
    a.races === b.races &&
    a.distanceUnits === b.distanceUnits
  );
}

/** Whether two records of one plan give their days the same plan values. */
function samePlanValues(a: ScheduleFbDto, b: ScheduleFbDto): boolean {
  return (
    a.hash === b.hash &&
    a.startDate === b.startDate &&
    a.raceDate === b.raceDate &&
    a.raceName === b.raceName &&
    a.threshold === b.threshold &&
    a.isArchived === b.isArchived &&
    a.engagement === b.engagement
  );
}

/** The plan's days mapped again from the last mapping of the plan, when only some records changed. */
function remapped(
  plan: ScheduleFbDto,
  inputs: PlanDaysInputs,
  last: MappedPlan | undefined,
  dated: readonly DatedRecord[],
): DateMap<Day> | null {
  if (last === undefined || last.merged || !samePlanValues(last.plan, plan)) return null;
  // The first and last days read as the same midnights as then: the zone has not moved them.
  if (dated[0]?.millis !== last.dated[0]?.millis || dated.at(-1)?.millis !== last.dated.at(-1)?.millis) {
    return null;
  }
  const changed = changedDayKeys(last.plan, plan);
  if (changed === null) return null;
  if (changed.length === 0) return last.days;
  const days = last.days.copy();
  const context = dayContext(plan, inputs);
  for (const key of changed) {
    const record = plan.days?.get(key) as DayFbDto;
    const date = parseStoredDay(record.date);
    const before = date === null ? undefined : last.days.get(date);
    // A day without a readable date is in no mapping.
    if (date === null || before === undefined) continue;
    days.set(
      date,
      mapToDay(record, {
        ...context,
        date,
        dayIndex: before.dayIndex,
        garminSummaries: daySummaries(inputs, date),
      }),
    );
  }
  return days;
}

function daySummaries(inputs: PlanDaysInputs, date: Date): readonly GarminSummary[] | null {
  return inputs.garminSummariesByDate?.get(date.getTime()) ?? null;
}

/** The values every day of the plan is mapped with (the date, number and activities set for each day). */
function dayContext(plan: ScheduleFbDto, inputs: PlanDaysInputs) {
  return {
    // Every stored plan is keyed by its hash; the empty text only keeps a broken record readable.
    planId: plan.hash ?? '',
    raceDate: parseStoredDay(plan.raceDate),
    raceName: plan.raceName,
    planThreshold: plan.threshold,
    isArchived: plan.isArchived ?? false,
    races: inputs.races,
    startDate: parseStoredDay(plan.startDate),
    distanceUnits: inputs.distanceUnits,
    trendByOrdinal: trendByOrdinal(plan.engagement),
  };
}

/** Every stored day of the plan mapped (each through `mapToDay`, which keeps the days it mapped before). */
function mappedAnew(plan: ScheduleFbDto, inputs: PlanDaysInputs, dated: readonly DatedRecord[]): MappedPlan {
  const context = dayContext(plan, inputs);
  const days = new DateMap<Day>();
  let merged = false;
  dated.forEach(({ millis, record }, dayIndex) => {
    const date = new Date(millis);
    const day = mapToDay(record, { ...context, date, dayIndex, garminSummaries: daySummaries(inputs, date) });
    const first = days.get(date);
    if (first !== undefined) merged = true;
    days.set(date, first === undefined ? day : withSameDateItems(day, first));
  });
  return { plan, dated, inputs, merged, days };
}

/**
 * One plan's days by date, numbered from 0 in date order. The map is shared with later
 * mappings of the plan: never change it (the feed copies it).
 */
function planDays(plan: ScheduleFbDto, inputs: PlanDaysInputs): DateMap<Day> {
  const id = plan.hash ?? '';
  const kept = mappedPlans.get(id) ?? [];
  const last = kept.find((mapping) => sameInputs(mapping.inputs, inputs));
  const dated = datedRecords(plan);
  let mapping: MappedPlan;
  if (last !== undefined && last.plan === plan && last.dated === dated) mapping = last;
  else {
    const again = remapped(plan, inputs, last, dated);
    mapping =
      again === null ? mappedAnew(plan, inputs, dated) : { plan, dated, inputs, merged: false, days: again };
  }
  mappedPlans.delete(id);
  mappedPlans.set(id, [mapping, ...kept.filter((other) => other !== last)].slice(0, MAPPINGS_KEPT));
  if (mappedPlans.size > PLANS_KEPT) mappedPlans.delete(mappedPlans.keys().next().value as string);
  return mapping.days;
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
  const inputs = { garminSummariesByDate, races, distanceUnits };
  let feed: DateMap<Day> | null = null;
  for (const plan of plans) {
    const days = planDays(plan, inputs);
    if (feed === null) {
      feed = days.copy();
      continue;
    }
    for (const day of days.values()) {
      const earlier = feed.get(day.date);
      feed.set(day.date, earlier === undefined ? day : overEarlierPlanDay(day, earlier));
    }
  }
  return feed ?? new DateMap<Day>();
}
