/**
 * What the plan calendar's bloc and the missed-workouts bloc need. The missed-workouts actions
 * are the feed bloc's own, which the registry hands over, so skipping or completing workouts from
 * the "Log Workouts" screen and from the feed card is one code path.
 */
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import type { MissingWorkoutsBlocDependencies } from './missing-workouts-bloc';
import type { PlanOverviewBlocDependencies } from './plan-overview-bloc';

export interface PlanCalendarBlocDependencies {
  readonly overview: PlanOverviewBlocDependencies;
  /** All but the actions, which belong to the feed's bloc. */
  readonly missedWorkouts: Omit<MissingWorkoutsBlocDependencies<WorkoutCardViewModel>, 'actions'>;
}
