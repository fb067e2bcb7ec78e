/*
 * Checks how the log form is written back into a stored workout, field by field. Each case fills
 * only the form values it is about, maps them onto a workout with known logged values and compares
 * the saved result. Together the cases separate fields that fall back to the stored value from the
 * duration, which does not.
 */
import { describe, expect, it } from 'vitest';
import { workout } from '../../../domain/feed/day-items/day-items.test-util';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { EditWorkoutViewModel } from '../../../presentation/viewmodels/edit-workout-view-model';
import { mapEditToWorkoutItem } from './workout-forms';

const date = new Date(2024, 5, 14);
const stored = workout(date, {
  id: 'w1',
  completedDistance: 8000,
  completedDuration: 2880,
  rpe: 5,
  rof: 4,
  notes: 'Windy',
  ordinal: 12,
});

/**
 * The spread comes last so a case's values replace the nulls; a field left out reaches the mapper
 * as null.
 */
function form(fields: Partial<ConstructorParameters<typeof EditWorkoutViewModel>[0]>): EditWorkoutViewModel {
  return new EditWorkoutViewModel({
    date,
    completedDistance: null,
    completedDuration: null,
    rpe: null,
    rof: null,
    notes: null,
    distanceUnits: DistanceUnits.kilometers,
    ...fields,
  });
}

describe('mapEditToWorkoutItem', () => {
  // Without a duration the stored 2880 seconds become 0, whereas a missing distance keeps its
  // 8000. Stored rpe 5 and rof 4 differ, so swapping them would show.
  it.each([
    [
      'new values replace the stored ones',
      { completedDistance: 10000, completedDuration: 3000, rpe: 7, rof: 6, notes: 'Hills' },
      [10000, 3000, 7, 6, 'Hills'],
    ],
    ['an empty duration stores 0 seconds', { completedDistance: 10000 }, [10000, 0, 5, 4, 'Windy']],
    ['missing values keep the stored ones', { completedDuration: 2000 }, [8000, 2000, 5, 4, 'Windy']],
  ] as const)('%s', (_, values, [distance, duration, rpe, rof, notes]) => {
    const saved = mapEditToWorkoutItem(form(values), stored);
    expect([saved.completedDistance, saved.completedDuration, saved.rpe, saved.rof, saved.notes]).toEqual([
      distance,
      duration,
      rpe,
      rof,
      notes,
    ]);
    expect([saved.id, saved.planId, saved.ordinal, saved.plannedDistance]).toEqual([
      'w1',
      stored.planId,
      12,
      8000,
    ]);
  });

  it('a workout never logged and a form without distance keeps no distance', () => {
    const saved = mapEditToWorkoutItem(form({}), workout(date));
    expect([saved.completedDistance, saved.completedDuration]).toEqual([null, 0]);
  });
});
