/**
 * What the synced-runs picker's bloc needs, and its wiring in the app: the day's synced runs
 * and the runner's distance unit from `FirebaseService`, the row mapping, and the screens it
 * closes and opens through `Navigation`.
 */

import type { SyncedRunsBlocDependencies } from '../application/bloc/synced-workouts-bloc';
import { mapToGarminViewModel } from '../application/mapper/domain-to-view-model/workout-forms';
import { FirebaseService } from '../infrastructure/service/firebase-service';
import { Navigation } from '../presentation/navigation/navigation';
import { EditWorkoutScreenMode } from '../presentation/viewmodels/edit-workout-view-model';

/** The production wiring. */
export function syncedRunsBlocDependencies(navigation = Navigation): SyncedRunsBlocDependencies {
  return {
    observeGarminSummariesOnDate: (date) => FirebaseService.observeGarminSummariesOnDate(date),
    observeDistanceUnit: () => FirebaseService.observeDistanceUnit(),
    mapToGarminViewModel,
    popScreen: () => {
      navigation.pop();
    },
    pushGarminEditWorkoutScreen: (request) =>
      navigation.pushNewEditWorkoutScreen(
        request.planKey,
        request.date,
        request.workoutId,
        EditWorkoutScreenMode.garmin,
        request.card,
        { garminSummaries: request.garminSummaries },
      ),
  };
}
