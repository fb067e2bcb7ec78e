/**
 * The plan tab's bloc wired to the app: its screens through `Navigation`, the scheduling service
 * through `ZuvService`, the device through the ports start-up made, and its dialogs and sheet
 * through the app's dialog host.
 */
import type {
  ScheduleBlocDependencies,
  ScheduleDevice,
  ScheduleNavigation,
} from '../application/bloc/schedule-bloc';
import { AppSettings } from '../domain/app-settings';
import { ZuvService } from '../infrastructure/service/zuv-service';
import type { NotificationsPort } from '../platform/notifications/notifications-port';
import type { PlatformName } from '../platform/platform-info';
import { createSystemSettings } from '../platform/system-settings/create-system-settings';
import type { SystemSettingsPort } from '../platform/system-settings/system-settings-port';
import type { AppNavigation } from '../presentation/navigation/navigation';
import { scheduleDialogs } from '../presentation/plan/schedule-dialogs';
import { EditWorkoutScreenMode } from '../presentation/viewmodels/edit-workout-view-model';
import { openLink } from '../presentation/widgets/dialogs/links';
import { LocationPermission, LocationUtil } from '../util/location-util';
import { NotificationUtil } from '../util/notification-util';

export interface ScheduleWiring {
  readonly navigation: AppNavigation;
  readonly notifications: NotificationsPort;
  readonly platform: PlatformName;
}

/** The feed's screens over the app's navigator; the workout screen is keyed by the card's plan, day and workout. */
export function scheduleNavigation(navigation: AppNavigation): ScheduleNavigation {
  return {
    pushNewWorkoutScreen: (card) =>
      navigation.pushNewWorkoutScreen(
        card.workoutItem.planId ?? '',
        card.date,
        card.workoutItem.id ?? '',
        card,
      ),
    pushNewWorkoutComplianceScreen: (card) => navigation.pushNewWorkoutComplianceScreen(card),
    pushGarminConnectScreen: () => navigation.pushGarminConnectScreen(),
    pushPlanSummaryScreen: (hash) => navigation.pushPlanSummaryScreen(hash),
    pushScheduleSettingsScreenNew: () => navigation.pushScheduleSettingsScreenNew(),
    pushNotificationOnBoardingScreen: (training) => navigation.pushNotificationOnBoardingScreen(training),
    pushNotificationsDeniedScreen: () => navigation.pushNotificationsDeniedScreen(),
    pushNotificationSettingsScreen: (training) => navigation.pushNotificationSettingsScreen(training),
    pushPlanOverviewScreen: () => navigation.pushPlanOverviewScreen(),
    pushSyncedRunsScreen: (date, card) => navigation.pushSyncedRunsScreen(date, { item: card.workoutItem }),
    pushGarminEditWorkoutScreen: (request) =>
      navigation.pushNewEditWorkoutScreen(
        request.planId,
        request.date,
        request.workoutId ?? '',
        EditWorkoutScreenMode.garmin,
        request.card,
        { garminSummaries: request.garminSummaries },
      ),
    pushWorkoutTrackerScreen: (card) => navigation.pushWorkoutTrackerScreen(card),
  };
}

export function scheduleDevice(wiring: {
  readonly notifications: NotificationsPort;
  readonly systemSettings: SystemSettingsPort;
}): ScheduleDevice {
  return {
    openLink: async (url) => {
      if (!(await openLink(url))) throw new Error('The link was not opened');
    },
    notificationPermissionGranted: async () => (await wiring.notifications.permissionStatus()) === 'granted',
    requestNotificationPermissions: () => NotificationUtil.requestPermissions(),
    updateNotifications: async (training) => {
      if (training !== null) await NotificationUtil.updateNotifications(training);
    },
    requestLocationPermission: async () => {
      const permission = await LocationUtil.requestLocationPermission();
      if (permission === LocationPermission.Always) return 'always';
      if (permission === LocationPermission.InUseOnly) return 'inUseOnly';
      return 'denied';
    },
    setShowIosPermissionsDialog: () => AppSettings.instance.setShowIosPermissionsDialog(),
    openLocationSettings: () => wiring.systemSettings.openLocationSettings(),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}

export function createScheduleBlocDependencies(wiring: ScheduleWiring): ScheduleBlocDependencies {
  return {
    plans: {
      rescheduleTrainingPlan: (training) => ZuvService.rescheduleTrainingPlan(training),
      createNewTrainingPlan: () => ZuvService.createNewTrainingPlan(),
    },
    navigation: scheduleNavigation(wiring.navigation),
    device: scheduleDevice({
      notifications: wiring.notifications,
      systemSettings: createSystemSettings(wiring.platform),
    }),
    dialogs: scheduleDialogs(wiring.navigation),
  };
}
