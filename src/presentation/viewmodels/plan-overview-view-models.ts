import type { ReadonlyDateMap } from '../../domain/feed/date-map';
import type { Distance } from '../../domain/shared/distance';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import type { WorkoutCardViewModel } from './workout-card-view-model';

/** One calendar cell of the plan overview. */
export interface PlanOverviewDayViewModel {
  /** The completion ratio of the day's workout; present exactly when the day has one. */
  readonly completionPercent: number | null;
  readonly completedDistance: number | null;
  readonly plannedDistance: number | null;
  readonly date: Date;
  readonly isDayOff: boolean;
  readonly isRace: boolean;
  readonly raceDistance: Distance | null;
  /** The day has a workout, race or rest-day item. */
  readonly hasWorkout: boolean;
  /** The card of that item; present exactly when `hasWorkout`. */
  readonly workoutCardViewModel: WorkoutCardViewModel | null;
  readonly distanceUnits: DistanceUnits | null;
  /** The day is the plan's race date. */
  readonly isRaceDate: boolean;
}

/** One month of the plan overview: every day of the month, in order. */
export interface PlanOverviewMonthViewModel {
  readonly days: ReadonlyDateMap<PlanOverviewDayViewModel>;
  /** The month's first day. */
  readonly month: Date;
}

/** The whole plan overview. */
export interface PlanOverviewViewModel {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isConditioning: boolean;
  readonly raceDate: Date | null;
  /** The race distance's name; "" for another distance, none without one. */
  readonly distanceName: string | null;
  /** The plan trains for no race; none counts as false. */
  readonly isNonRaceTypePlan: boolean | null;
  readonly months: readonly PlanOverviewMonthViewModel[];
}
