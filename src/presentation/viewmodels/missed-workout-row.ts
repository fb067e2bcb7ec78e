/**
 * A row of the "Log Workouts" list: the workout's title and day, its planned values each with
 * its label in the workout's own unit, and the synced-run link when runs were synced that day.
 */
import { distanceUnitLabel, paceUnitLabel, type ValueWithUnit } from './plan-overview-view-model';
import type { WorkoutCardViewModel } from './workout-card-view-model';

export interface MissedWorkoutRow {
  readonly title: string;
  /** "Tuesday - Mar 5, 2024". */
  readonly date: string;
  /** Distance, hours, minutes and pace, those that are there, in that order. */
  readonly planned: readonly ValueWithUnit[];
  /** "Garmin Run Found - Tap to Apply", "Multiple Garmin Runs Found"; none without synced runs. */
  readonly garminLink: string | null;
}

export function missedWorkoutRow(card: WorkoutCardViewModel): MissedWorkoutRow {
  const units = card.workoutItem.distanceUnits;
  const planned: ValueWithUnit[] = [];
  if (card.plannedDistance != null) {
    planned.push({ value: card.formattedPlannedDistance, unit: distanceUnitLabel(units) });
  }
  if (card.plannedDuration != null) {
    const hours = card.formattedPlannedHours;
    const minutes = card.formattedPlannedMinutes;
    if (hours) planned.push({ value: hours, unit: 'hr' });
    if (minutes) planned.push({ value: minutes, unit: 'min' });
  }
  if (card.hasPlannedPace) planned.push({ value: card.formattedPlannedPace, unit: paceUnitLabel(units) });
  return {
    title: card.title,
    date: card.formattedDate,
    planned,
    garminLink: card.syncedRunCount >= 1 ? card.garminButtonText : null,
  };
}
