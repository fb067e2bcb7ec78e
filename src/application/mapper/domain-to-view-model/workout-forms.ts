/*
 * The workout screen's values: its speed dial, the log or edit form and the list of a day's synced
 * runs, from a workout card or from the current plan.
 */
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import type { Training } from '../../../domain/training/training';
import { EditWorkoutViewModel } from '../../../presentation/viewmodels/edit-workout-view-model';
import { GarminItemViewModel } from '../../../presentation/viewmodels/garmin-item-view-model';
import { SpeedDialViewModel } from '../../../presentation/viewmodels/speed-dial-view-model';
import type { WorkoutCardViewModel } from '../../../presentation/viewmodels/workout-card-view-model';

/** The speed dial of the workout a card shows; a rest-day card is a day off. */
export function mapWorkoutCardViewModelToSpeedDialViewModel(
  card: WorkoutCardViewModel | null | undefined,
): SpeedDialViewModel | null {
  if (card == null) return null;
  const item = card.workoutItem;
  return new SpeedDialViewModel({
    date: card.date,
    isDayOff: item instanceof DayOffItem,
    completedDistance: item.completedDistance,
    completedDuration: item.completedDuration,
    syncedRunCount: card.syncedRunCount,
  });
}

/**
 * The first workout, race or rest item of the date's day whose id is `workoutId`, whatever plan
 * it belongs to; none when the plan has no such day or the day no such item.
 */
function workoutOfDay(training: Training, date: Date, workoutId: string) {
  const day = training.days.get(date);
  if (day === undefined) return null;
  for (const item of day.items) {
    if (item instanceof WorkoutItem && item.id === workoutId) return { day, item };
  }
  return null;
}

/** The speed dial of a workout of the plan; none for a date or id the plan lacks. */
export function mapToSpeedDialViewModel(
  date: Date,
  workoutId: string,
  training: Training,
): SpeedDialViewModel | null {
  const found = workoutOfDay(training, date, workoutId);
  if (found === null) return null;
  return new SpeedDialViewModel({
    date,
    isDayOff: found.item instanceof DayOffItem,
    completedDistance: found.item.completedDistance,
    completedDuration: found.item.completedDuration,
    syncedRunCount: found.day.garminSummaries?.length ?? 0,
  });
}

function editForm(date: Date, item: WorkoutItem, notes: string | null): EditWorkoutViewModel {
  return new EditWorkoutViewModel({
    date,
    completedDistance: item.completedDistance,
    completedDuration: item.completedDuration,
    rpe: item.rpe,
    rof: item.rof,
    notes,
    distanceUnits: item.distanceUnits,
  });
}

/** The log form of the workout a card shows, with the card's notes. */
export function mapWorkoutViewModelToEditWorkoutViewModel(
  card: WorkoutCardViewModel | null | undefined,
): EditWorkoutViewModel | null {
  if (card == null) return null;
  return editForm(card.date, card.workoutItem, card.notes);
}

/** The log form of a workout of the plan; none for a date or id the plan lacks. */
export function mapToEditWorkoutViewModel(
  date: Date,
  workoutId: string,
  training: Training,
): EditWorkoutViewModel | null {
  const found = workoutOfDay(training, date, workoutId);
  return found === null ? null : editForm(date, found.item, found.item.notes);
}

/** One row per synced run, in the given order. */
export function mapToGarminViewModel(
  summaries: readonly GarminSummary[] | null | undefined,
  distanceUnits: DistanceUnits | null,
): GarminItemViewModel[] | null {
  if (summaries == null) return null;
  return summaries.map(
    (summary) =>
      new GarminItemViewModel({
        id: summary.summaryId,
        distance: summary.distanceInMeters,
        duration: summary.durationInSeconds,
        distanceUnits,
      }),
  );
}
