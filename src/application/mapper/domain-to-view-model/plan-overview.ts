/** The plan overview record as the calendar's months and days. */
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { type Distance, distanceName } from '../../../domain/shared/distance';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { TrainingOverview, TrainingOverviewMonth } from '../../../domain/training/training-overview';
import {
  PlanOverviewDayViewModel,
  type PlanOverviewDayViewModelFields,
  PlanOverviewMonthViewModel,
  PlanOverviewViewModel,
} from '../../../presentation/viewmodels/plan-overview-view-model';
import { mapToRocPercent, mapToWorkoutCardViewModel } from './feed-cards';

export { mapToRocPercent } from './feed-cards';

/** "5K" … "50K" for the seven distances ("Half Marathon", "Marathon"); none for none. */
export function mapToDistanceName(distance: Distance | null | undefined): string | null {
  return distance == null ? null : distanceName(distance);
}

/** One calendar cell: the first workout, race or rest item of the day, if any. */
export function mapToPlanOverviewDayViewModel(
  day: Day | null | undefined,
  date: Date,
  distanceUnits: DistanceUnits | null,
  isRaceDate: boolean,
): PlanOverviewDayViewModel {
  // All three results below start from these values. The date, units and race-date flag come
  // straight from the arguments, so a race date without a plan day still keeps its mark.
  const empty: PlanOverviewDayViewModelFields = {
    completionPercent: null,
    completedDistance: null,
    plannedDistance: null,
    date,
    isDayOff: false,
    isRace: false,
    raceDistance: null,
    hasWorkout: false,
    workoutCardViewModel: null,
    distanceUnits,
    isRaceDate,
  };
  if (day == null) return new PlanOverviewDayViewModel(empty);
  // The first match decides the whole cell: the rest and race tests below look at this one item,
  // and a second workout on the same day adds nothing.
  const item = day.items.find((candidate): candidate is WorkoutItem => candidate instanceof WorkoutItem);
  // Without a matching item, the day's own flag tells whether it is a day off. With one, the
  // item's class decides and day.isDayOff is not read.
  if (item === undefined) return new PlanOverviewDayViewModel({ ...empty, isDayOff: day.isDayOff });
  return new PlanOverviewDayViewModel({
    ...empty,
    completionPercent: mapToRocPercent(item),
    completedDistance: item.completedDistance,
    plannedDistance: item.plannedDistance,
    isDayOff: item instanceof DayOffItem,
    isRace: item instanceof RaceItem,
    raceDistance: item instanceof RaceItem ? item.raceDistance : null,
    hasWorkout: true,
    workoutCardViewModel: mapToWorkoutCardViewModel(day, item),
  });
}

/**
 * Gives each date of the month one cell under the same key, with the units and race date of the
 * whole plan.
 */
export function mapToMonthViewModel(
  days: TrainingOverviewMonth,
  month: Date,
  distanceUnits: DistanceUnits | null,
  raceDate: Date | null,
): PlanOverviewMonthViewModel {
  const cells = new DateMap<PlanOverviewDayViewModel>();
  for (const [date, day] of days) {
    // Two Date objects are equal under === only if they are the same object, so the millisecond
    // values are compared. Both must be the same instant, not just the same calendar day. With no
    // race date the left side is undefined, which equals no number, and no cell is marked.
    cells.set(
      date,
      mapToPlanOverviewDayViewModel(day, date, distanceUnits, raceDate?.getTime() === date.getTime()),
    );
  }
  return new PlanOverviewMonthViewModel({ days: cells, month });
}

export function mapToMonthViewModels(overview: TrainingOverview): PlanOverviewMonthViewModel[] {
  // The months keep the order in which overview.months yields them.
  return [...overview.months].map(([month, days]) =>
    mapToMonthViewModel(days, month, overview.distanceUnits, overview.raceDate),
  );
}

/** The plan overview's view model; none for none. */
export function mapToPlanOverviewViewModel(
  overview: TrainingOverview | null | undefined,
): PlanOverviewViewModel | null {
  if (overview == null) return null;
  return new PlanOverviewViewModel({
    startDate: overview.startDate,
    endDate: overview.endDate,
    isConditioning: overview.isConditioning,
    raceDate: overview.raceDate,
    distanceName: mapToDistanceName(overview.raceDistance),
    isNonRaceTypePlan: overview.isNonRaceTypePlan,
    months: mapToMonthViewModels(overview),
  });
}
