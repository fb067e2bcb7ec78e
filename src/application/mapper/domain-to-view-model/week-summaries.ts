/** The plan cut into calendar weeks, Monday to Sunday, each with its day rings and totals. */
import { DateMap } from '../../../domain/feed/date-map';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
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

/**
 * One summary per calendar week from the week of the plan's first day to that of its last, keyed
 * by the week's Monday, in order. A date without a plan day, and a week day outside the plan, get
 * a filler ring. Only the first workout, race or rest item of a date makes its ring and counts.
 */
export function mapToWeekSummaries(training: Training): DateMap<WeekSummaryViewModel> {
  const result = new DateMap<WeekSummaryViewModel>();
  const dates = [...training.days.keys()];
  const first = dates[0];
  const last = dates.at(-1);
  if (first === undefined || last === undefined) return result;
  let week: OpenWeek | null = null;
  for (let date = first; date.getTime() <= last.getTime(); date = DateUtil.addDays(date, 1)) {
    const start = DateUtil.getWeekStartDate(date);
    if (week === null || week.start.getTime() !== start.getTime()) {
      if (week !== null) result.set(week.start, closeWeek(week, training));
      week = openWeek(start);
    }
    const day = training.days.get(date);
    if (day !== undefined) addDay(week, date, day.items, training);
  }
  if (week !== null) result.set(week.start, closeWeek(week, training));
  return result;
}
