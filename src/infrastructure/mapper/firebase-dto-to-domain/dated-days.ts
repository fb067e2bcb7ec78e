import { parseStoredDay } from '../../../util/stored-day';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';

/*
 * A plan's stored days in date order, as the feed, the statistics and the missed-workouts list
 * read them, kept from one value of a plan to the next: a change of a few days of a long plan
 * reads no other day's date again.
 */

export interface DatedRecord {
  /** The day's key in the plan's days map. */
  readonly key: string;
  /** The local midnight of the day's own date, in epoch milliseconds. */
  readonly millis: number;
  readonly record: DayFbDto;
}

/** The last dated days of each plan by plan id, for at most PLANS_KEPT plans. */
const datedPlans = new Map<string, { readonly plan: ScheduleFbDto; readonly days: readonly DatedRecord[] }>();
const PLANS_KEPT = 8;

/**
 * Whether the first and last of the dated days still read as the midnights they were read as:
 * false once the device's time zone has changed so that they fall on other instants.
 */
function readInThisZone(days: readonly DatedRecord[]): boolean {
  const first = days[0];
  const last = days[days.length - 1];
  return (
    (first === undefined || parseStoredDay(first.record.date)?.getTime() === first.millis) &&
    (last === undefined || parseStoredDay(last.record.date)?.getTime() === last.millis)
  );
}

/**
 * The keys of the stored days of `plan` whose records are not those of `before`, when the two
 * hold the same keys in the same order and every changed record keeps its date; null otherwise.
 */
export function changedDayKeys(before: ScheduleFbDto, plan: ScheduleFbDto): readonly string[] | null {
  // The feed's, the insights' and the dated days' mappings each compare the same two values.
  const last = lastComparison;
  if (last !== null && last.before === before && last.plan === plan) return last.changed;
  const changed = compareDays(before, plan);
  lastComparison = { before, plan, changed };
  return changed;
}

/** The last two records compared, and what was found; records never change. */
let lastComparison: {
  readonly before: ScheduleFbDto;
  readonly plan: ScheduleFbDto;
  readonly changed: readonly string[] | null;
} | null = null;

function compareDays(before: ScheduleFbDto, plan: ScheduleFbDto): string[] | null {
  if (before.days == null || plan.days == null || before.days.size !== plan.days.size) return null;
  const old = dayLists(before);
  const now = dayLists(plan);
  const changed: string[] = [];
  // Plain lists rather than the maps' iterators: a long plan's hundreds of days are compared
  // at every change of one of them.
  for (let at = 0; at < now.keys.length; at++) {
    const key = now.keys[at] as string;
    if (old.keys[at] !== key) return null;
    const record = now.records[at] as DayFbDto;
    const previous = old.records[at] as DayFbDto;
    if (previous === record) continue;
    if (previous.date !== record.date) return null;
    changed.push(key);
  }
  return changed;
}

/** A plan's stored day keys and records, in the days map's order. */
interface DayLists {
  readonly keys: readonly string[];
  readonly records: readonly DayFbDto[];
}

/** The day lists of each plan record compared (records never change). */
const dayListsOf = new WeakMap<ScheduleFbDto, DayLists>();

function dayLists(plan: ScheduleFbDto): DayLists {
  let lists = dayListsOf.get(plan);
  if (lists === undefined) {
    const days = plan.days ?? new Map<string, DayFbDto>();
    lists = { keys: [...days.keys()], records: [...days.values()] };
    dayListsOf.set(plan, lists);
  }
  return lists;
}

/**
 * The place of each day in dated days, by key, made when first asked for and shared by the
 * dated days of later values of the plan with the same days in the same order.
 */
const placesOf = new WeakMap<readonly DatedRecord[], Map<string, number>>();

function placesIn(days: readonly DatedRecord[]): Map<string, number> {
  let places = placesOf.get(days);
  if (places === undefined) {
    places = new Map();
    for (let at = 0; at < days.length; at++) places.set((days[at] as DatedRecord).key, at);
    placesOf.set(days, places);
  }
  return places;
}

/**
 * The plan's stored days that carry a readable date, earliest first (records of one date keep
 * their stored order). A day without a date, or with one that does not read, is left out. The
 * list is shared with later readers: never change it.
 */
export function datedRecords(plan: ScheduleFbDto): readonly DatedRecord[] {
  const id = plan.hash ?? '';
  const kept = datedPlans.get(id);
  // Dates read in another time zone are other midnights: every date is read again.
  const last = kept !== undefined && readInThisZone(kept.days) ? kept : undefined;
  if (last?.plan === plan) return last.days;
  const changed = last === undefined ? null : changedDayKeys(last.plan, plan);
  let days: readonly DatedRecord[];
  if (last !== undefined && changed !== null) {
    days = changed.length === 0 ? last.days : withChangedRecords(last.days, plan, changed);
  } else {
    const read: DatedRecord[] = [];
    for (const [key, record] of plan.days ?? []) {
      const date = parseStoredDay(record.date);
      if (date != null) read.push({ key, millis: date.getTime(), record });
    }
    days = read.sort((a, b) => a.millis - b.millis);
  }
  datedPlans.delete(id);
  datedPlans.set(id, { plan, days });
  if (datedPlans.size > PLANS_KEPT) datedPlans.delete(datedPlans.keys().next().value as string);
  return days;
}

/** The dated days of before with the changed days' records those of `plan`, each in its place. */
function withChangedRecords(
  before: readonly DatedRecord[],
  plan: ScheduleFbDto,
  changed: readonly string[],
): readonly DatedRecord[] {
  const places = placesIn(before);
  const days = before.slice();
  for (const key of changed) {
    const at = places.get(key);
    // A day without a readable date is not among the dated days.
    if (at === undefined) continue;
    days[at] = { ...(days[at] as DatedRecord), record: plan.days?.get(key) as DayFbDto };
  }
  placesOf.set(days, places);
  return days;
}
