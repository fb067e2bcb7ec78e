/* The log form written back into its workout. */
import type { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { EditWorkoutViewModel } from '../../../presentation/viewmodels/edit-workout-view-model';

/**
 * The workout with the form's logged values. A form without a duration stores 0 seconds; a
 * distance, rating or note the form lacks leaves the workout's own value in place.
 */
export function mapEditToWorkoutItem(form: EditWorkoutViewModel, item: WorkoutItem): WorkoutItem {
  return item.copyWith(form.completedDistance, form.completedDuration ?? 0, {
    rof: form.rof,
    rpe: form.rpe,
    notes: form.notes,
  });
}
