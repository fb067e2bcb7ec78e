/** The workout screen's bloc over the app's own plan stream, logs, location permission and settings. */

import { AppSettings } from '../../domain/app-settings';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { SystemSettingsPort } from '../../platform/system-settings/system-settings-port';
import { logEvent } from '../../util/analytics-util';
import { LocationUtil } from '../../util/location-util';
import { mapToWorkoutCardViewModel } from '../mapper/domain-to-view-model/feed-cards';
import {
  mapToSpeedDialViewModel,
  mapWorkoutCardViewModelToSpeedDialViewModel,
} from '../mapper/domain-to-view-model/workout-forms';
import type { WorkoutBlocServices, WorkoutDialogs, WorkoutNavigation } from './workout-bloc';

/** What the app's screens hand in: the screens and dialogs, the settings page and the feed bloc's removal of synced runs. */
export interface WorkoutScreenWiring {
  readonly navigation: WorkoutNavigation;
  readonly dialogs: WorkoutDialogs;
  readonly systemSettings: SystemSettingsPort;
  /** The plan feed bloc's removal of the day's synced runs, started without waiting. */
  removeGarminActivitiesFromDay(date: Date): void;
}

export function appWorkoutServices(wiring: WorkoutScreenWiring): WorkoutBlocServices {
  return {
    observeTraining: () => FirebaseService.observeTraining(),
    // The feed's card of the item, keeping the feed and day-item indexes of the card it replaces.
    mapToWorkoutCardViewModel: (day, item, previous) => mapToWorkoutCardViewModel(day, item, previous),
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
