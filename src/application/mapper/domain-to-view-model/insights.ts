/* The insights tab's values. */
import type { TrainingStatus } from '../../../domain/training/training-status';
import { JorvSaysViewModel } from '../../../presentation/viewmodels/jorv-says-view-model';

/** A copy of the plan's insights with the loading flag of the insights bloc; none without insights. */
export function mapToJorvSaysViewModel(
  status: TrainingStatus | null | undefined,
  isLoading: boolean,
): JorvSaysViewModel | null {
  if (status == null) return null;
  return new JorvSaysViewModel({
    hasMissingWorkouts: status.hasMissingWorkouts,
    disciplineMessage: status.disciplineMessage,
    focusMessage: status.focusMessage,
    globalWorkoutCompliance: status.globalWorkoutCompliance,
    last9DaysWorkoutCompliance: status.workoutTrend,
    last9DaysTrainingLoadCompliance: status.trainingLoadTrend,
    globalTrainingLoadCompliance: status.globalTrainingLoadCompliance,
    days: status.days,
    planEndDate: status.endDate,
    isLoading,
  });
}
