/** Insights blocs that follow nothing: for tests whose registry makes them but never uses them. */
import { EMPTY } from 'rxjs';
import type { JorvSaysBlocDependencies } from './jorv-says-bloc';

export function idleJorvSaysDependencies(): JorvSaysBlocDependencies<unknown> {
  return {
    navigation: {
      pushRaceReadinessInfoScreen: () => undefined,
      pushNewWorkoutComplianceScreen: () => undefined,
    },
    mapToMissingWorkoutCard: () => null,
    sources: {
      observeScheduleHash: () => EMPTY,
      observeInsights: () => EMPTY,
      observeReadyToUpdateJorvSays: () => EMPTY,
      observeNeedsMoreDataToReschedule: () => EMPTY,
    },
    getInsights: async () => null,
  };
}
