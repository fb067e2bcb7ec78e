/** The plan calendar's and the missed-workouts blocs' services for tests: idle streams and no-ops. */
import { EMPTY } from 'rxjs';
import { card } from '../view-model-fixtures.test-util';
import type { PlanCalendarBlocDependencies } from './plan-calendar-bloc-dependencies';

/**
 * EMPTY completes without emitting, so a calendar bloc built on these streams stays at 'loading'
 * with a null title. It still counts as subscribed, because that depends on the subscription it
 * holds and not on the stream being open.
 */
export function idlePlanCalendarDependencies(): PlanCalendarBlocDependencies {
  return {
    overview: {
      sources: {
        observeTrainingOverview: () => EMPTY,
        observeScheduleIsConditioning: () => EMPTY,
        observeScheduleDistance: () => EMPTY,
        observeScheduleRaceName: () => EMPTY,
        observeProgramType: () => EMPTY,
      },
      mapToPlanOverviewViewModel: () => null,
      programTypeName: () => null,
      navigation: { pushNewWorkoutScreen: async () => undefined },
    },
    missedWorkouts: {
      observeMissedTraining: () => EMPTY,
      setNeedsMoreDataToReschedule: async () => undefined,
      // The fixture takes the item first and the day second, the reverse of the mapper's order.
      mapToWorkoutCardViewModel: (day, item) => card(item, day),
      navigation: { popToMainTabScreen: () => {} },
    },
  };
}
