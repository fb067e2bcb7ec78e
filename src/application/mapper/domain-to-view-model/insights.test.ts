/*
 * Checks that the insights mapper renames the two trend values, passes the loading flag through
 * and turns a null status into null.
 */
import { describe, expect, it } from 'vitest';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { TrainingStatus } from '../../../domain/training/training-status';
import { mapToJorvSaysViewModel } from './insights';

describe('mapToJorvSaysViewModel', () => {
  it('takes the trends as the last-nine-days values and adds the loading flag', () => {
    const days = new DateMap<Day>();
    const status = new TrainingStatus({
      globalTrainingLoadCompliance: -0.2,
      trainingLoadTrend: 0.1,
      disciplineMessage: 'A little under',
      globalWorkoutCompliance: 87,
      workoutTrend: 92,
      focusMessage: 'Keep the easy days easy',
      days,
      startDate: new Date(2024, 0, 1),
      endDate: new Date(2024, 5, 30),
      hasMissingWorkouts: true,
    });
    // Spreading copies the view model's own fields into a plain object, so the comparison covers
    // the stored values and not prototype getters. The paired numbers differ (87 and 92, -0.2 and
    // 0.1), so swapping a trend with its global value fails here.
    expect({ ...mapToJorvSaysViewModel(status, true) }).toEqual({
      hasMissingWorkouts: true,
      disciplineMessage: 'A little under',
      focusMessage: 'Keep the easy days easy',
      globalWorkoutCompliance: 87,
      last9DaysWorkoutCompliance: 92,
      last9DaysTrainingLoadCompliance: 0.1,
      globalTrainingLoadCompliance: -0.2,
      days,
      planEndDate: new Date(2024, 5, 30),
      isLoading: true,
    });
    expect(mapToJorvSaysViewModel(null, false)).toBeNull();
  });
});
