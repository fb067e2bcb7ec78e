/** The plan cut into calendar weeks, Monday to Sunday, each with its day rings and totals. */
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { Training } from '../../../domain/training/training';
import { DayRocViewModel } from '../../../presentation/viewmodels/day-roc-view-model';
import { WeekSummaryViewModel } from '../../../presentation/viewmodels/week-summary-view-model';
import { DateUtil } from '../../../util/date-util';
import { mapToRocPercent } from './feed-cards';

const DAYS_PER_WEEK = 7;

interface OpenWeek {
  readonly start: Date;
  readonly rings: DateMap<DayRocViewModel>;
  completedDistance: number;
  plannedDistance: number;
  completedDuration: number;
  plannedDuration: number;
}

function openWeek(start: Date): OpenWeek {
  return {
    start,
    rings: new DateMap(),
    completedDistance: 0,
    plannedDistance: 0,
    completedDuration: 0,
    plannedDuration: 0,
  };
}

/** The week with a filler ring for each day that has none. */
function closeWeek(week: OpenWeek, training: Training): WeekSummaryViewModel {
  if (week.rings.size < DAYS_PER_WEEK) {
    for (let offset = 0; offset < DAYS_PER_WEEK; offset++) {
      const date = DateUtil.addDays(week.start, offset);
      if (!week.rings.has(date)) week.rings.set(date, DayRocViewModel.filler(date, training.distanceUnits));
    }
  }
  return new WeekSummaryViewModel({
    days: week.rings,
    weekStart: week.start,
    completedDistance: week.completedDistance,
    plannedDistance: week.plannedDistance,
    completedDuration: week.completedDuration,
    plannedDuration: week.plannedDuration,
    distanceUnits: training.distanceUnits,
  });
}

/** Adds the day's first workout-kind item as its ring and to the week's totals. */
function addDay(week: OpenWeek, date: Date, items: Iterable<unknown>, training: Training): void {
  for (const item of items) {
    if (week.rings.has(date)) return;
    if (item instanceof DayOffItem) {
      week.rings.set(
        date,
        new DayRocViewModel({
          completedDistance: item.completedDistance,
          date,
          isDayOff: true,
          isRace: false,
          hasWorkout: true,
          distanceUnits: training.distanceUnits,
        }),
      );
      week.completedDistance += item.completedDistance ?? 0;
      week.completedDuration += item.completedDuration ?? 0;
    } else if (item instanceof WorkoutItem) {
      const race = item instanceof RaceItem ? item : null;
      week.rings.set(
        date,
        new DayRocViewModel({
          completionPercent: mapToRocPercent(item),
          completedDistance: item.completedDistance,
          plannedDistance: item.plannedDistance,
          date,
          isDayOff: false,
          isRace: race !== null,
          raceDistance: race?.raceDistance ?? null,
          hasWorkout: true,
          distanceUnits: training.distanceUnits,
        }),
      );
      week.completedDistance += item.completedDistance ?? 0;
      week.plannedDistance += item.plannedDistance ?? 0;
      week.completedDuration += item.completedDuration ?? 0;
      week.plannedDuration += item.plannedDuration ?? 0;
    }
  }
}

/** A week's summary with the days it was made from, Monday first (none where the plan has no day). */
interface KeptWeek {
  readonly days: readonly (Day | undefined)[];
  readonly distanceUnits: DistanceUnits | null;
  readonly summary: WeekSummaryViewModel;
}

/**
 * The summary of each week by the first plan day it was made from. Plan days are read-only and
 * a changed day is a new `Day`, so a week whose seven days are the very ones of before has the
 * summary of before: a logged run maps one week again, not every week of the plan.
 */
const keptWeeks = new WeakMap<Day, KeptWeek>();

function sameDays(a: readonly (Day | undefined)[], b: readonly (Day | undefined)[]): boolean {
  for (let offset = 0; offset < DAYS_PER_WEEK; offset++) if (a[offset] !== b[offset]) return false;
  return true;
}

/** The summary of the week from `start` with these days (by offset from Monday). */
function weekSummary(
  start: Date,
  days: readonly (Day | undefined)[],
  training: Training,
): WeekSummaryViewModel {
  const key = days.find((day) => day !== undefined);
  const kept = key === undefined ? undefined : keptWeeks.get(key);
  if (kept !== undefined && kept.distanceUnits === training.distanceUnits && sameDays(kept.days, days)) {
    return kept.summary;
  }
  const week = openWeek(start);
  days.forEach((day) => {
    if (day !== undefined) addDay(week, day.date, day.items, training);
  });
  const summary = closeWeek(week, training);
  if (key !== undefined) keptWeeks.set(key, { days, distanceUnits: training.distanceUnits, summary });
  return summary;
}

/** The plan days of the week from `start`, by offset from Monday (none where the plan has no day). */
function daysOfWeek(days: Training['days'], start: Date): (Day | undefined)[] {
  const week: (Day | undefined)[] = [];
  for (let offset = 0; offset < DAYS_PER_WEEK; offset++) week.push(days.get(DateUtil.addDays(start, offset)));
  return week;
}

/** The last call's days and summaries: a change of a few days maps only their weeks again. */
let lastCall: {
  readonly days: Training['days'];
  readonly distanceUnits: DistanceUnits | null;
  readonly weeks: DateMap<WeekSummaryViewModel>;
} | null = null;

/** More changed days than this and every week is looked at again. */
const FEW_CHANGED_DAYS = 14;

/**
 * The summaries of the last call with the weeks of the changed days made again, when the plan
 * holds the same dates as then; null otherwise. The weeks then run over the same range.
 */
function changedWeeks(training: Training): DateMap<WeekSummaryViewModel> | null {
  const last = lastCall;
  if (last === null || last.distanceUnits !== training.distanceUnits) return null;
  const changed = training.days.changedDates(last.days);
  if (changed === null || changed.length > FEW_CHANGED_DAYS) return null;
  if (changed.length === 0) return last.weeks;
  const weeks = last.weeks.copy();
  for (const date of changed) {
    const start = DateUtil.getWeekStartDate(date);
    weeks.set(start, weekSummary(start, daysOfWeek(training.days, start), training));
  }
  return weeks;
}

/** The day's place in its week: 0 for Monday, 6 for Sunday. */
function weekOffset(date: Date): number {
  return (date.getDay() + DAYS_PER_WEEK - 1) % DAYS_PER_WEEK;
}

/**
 * One summary per calendar week from the week of the plan's first day to that of its last, keyed
 * by the week's Monday, in order. A date without a plan day, and a week day outside the plan, get
 * a filler ring. Only the first workout, race or rest item of a date makes its ring and counts.
 * A week whose days are those of an earlier call keeps its summary object.
 */
export function mapToWeekSummaries(training: Training): DateMap<WeekSummaryViewModel> {
  const weeks = changedWeeks(training) ?? allWeeks(training);
  lastCall = { days: training.days, distanceUnits: training.distanceUnits, weeks };
  return weeks;
}

function allWeeks(training: Training): DateMap<WeekSummaryViewModel> {
  const result = new DateMap<WeekSummaryViewModel>();
  let start: Date | null = null;
  let next = 0;
  let days: (Day | undefined)[] = [];
  for (const day of training.days.values()) {
    if (start === null) {
      start = DateUtil.getWeekStartDate(day.date);
      next = DateUtil.addDays(start, DAYS_PER_WEEK).getTime();
    }
    while (day.date.getTime() >= next) {
      result.set(start, weekSummary(start, days, training));
      start = new Date(next);
      next = DateUtil.addDays(start, DAYS_PER_WEEK).getTime();
      days = [];
    }
    days[weekOffset(day.date)] = day;
  }
  if (start !== null) result.set(start, weekSummary(start, days, training));
  return result;
}
