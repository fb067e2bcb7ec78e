import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';

/**
 * What the speed dial, the log form, the calendar's day dialog and the missed-workouts list read
 * of a workout card: the card's own values and the item it was made from. The feed's workout card
 * view model has all of these; anything with them can stand in for it.
 */
export interface WorkoutCardFields {
  /** The card's calendar day: a local midnight. */
  readonly date: Date;
  /** The title the card shows ("Day Off" or "Extra Training" on a rest day). */
  readonly title: string | null;
  /** Metres; none on a rest day. */
  readonly plannedDistance: number | null;
  /** Whole seconds; none on a rest day. */
  readonly plannedDuration: number | null;
  /** Metres; none until something is logged. */
  readonly completedDistance: number | null;
  /** Whole seconds; none until something is logged. */
  readonly completedDuration: number | null;
  readonly notes: string | null;
  /** The number of synced Garmin runs of the card's day. */
  readonly syncedRunCount: number;
  /** A `RaceItem` on a race card, a `DayOffItem` on a rest-day card. */
  readonly workoutItem: WorkoutItem;
}
