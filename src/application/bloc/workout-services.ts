/** The workout screen's bloc over the app's own plan stream, logs, location permission and settings. */

import { AppSettings } from '../../domain/app-settings';
import type { Day } from '../../domain/feed/day-items/day';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { SystemSettingsPort } from '../../platform/system-settings/system-settings-port';
import { logEvent } from '../../util/analytics-util';
import { LocationUtil } from '../../util/location-util';
import {
  mapToSpeedDialViewModel,
  mapWorkoutCardViewModelToSpeedDialViewModel,
} from '../mapper/domain-to-view-model/workout-forms';
import type {
  WorkoutBlocServices,
  WorkoutDialogs,
  WorkoutNavigation,
  WorkoutScreenCard,
} from './workout-bloc';

/** What the app's screens hand in: the screens and dialogs, the feed's card mapping and its bloc's removal of synced runs. */
export interface WorkoutScreenWiring<C extends WorkoutScreenCard> {
  readonly navigation: WorkoutNavigation<C>;
  readonly dialogs: WorkoutDialogs;
  readonly systemSettings: SystemSettingsPort;
  /** The feed card of an item of a day, with the feed and day-item indexes of `previous`. */
  mapToWorkoutCardViewModel(day: Day, item: WorkoutItem, previous: C): C;
  /** The plan feed bloc's removal of the day's synced runs, started without waiting. */
  removeGarminActivitiesFromDay(date: Date): void;
}

export function appWorkoutServices<C extends WorkoutScreenCard>(
  wiring: WorkoutScreenWiring<C>,
): WorkoutBlocServices<C> {
  return {
    observeTraining: () => FirebaseService.observeTraining(),
    mapToWorkoutCardViewModel: (day, item, previous) => wiring.mapToWorkoutCardViewModel(day, item, previous),
    mapToSpeedDialViewModel,
    mapWorkoutCardViewModelToSpeedDialViewModel,
    logNoWorkoutItemError: (date, workoutId) => FirebaseRepository.logNoWorkoutItemError(date, workoutId),
    navigation: wiring.navigation,
    dialogs: wiring.dialogs,
    requestLocationPermission: () => LocationUtil.requestLocationPermission(),
    setShowIosPermissionsDialog: () => AppSettings.instance.setShowIosPermissionsDialog(),
    openLocationSettings: () => wiring.systemSettings.openLocationSettings(),
    removeGarminActivitiesFromDay: (date) => wiring.removeGarminActivitiesFromDay(date),
    logEvent: (name) => logEvent(name),
  };
}
