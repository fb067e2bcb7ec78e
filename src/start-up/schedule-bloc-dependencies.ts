/**
 * The plan tab's bloc wired to the app: its stored data through `FirebaseService`, its screens
 * through `Navigation`, the scheduling service through `ZuvService`, the device through the ports
 * start-up made, and its dialogs and sheet through the app's dialog host. The services and the
 * dialogs' views are loaded when first used, so the first screen carries none of their code.
 */
import { defer, switchMap } from 'rxjs';
import type {
  ScheduleBlocDependencies,
  ScheduleData,
  ScheduleDevice,
  ScheduleNavigation,
} from '../application/bloc/schedule-bloc';
import { AppSettings } from '../domain/app-settings';
import type { NotificationsPort } from '../platform/notifications/notifications-port';
import type { PlatformName } from '../platform/platform-info';
import { createSystemSettings } from '../platform/system-settings/create-system-settings';
import type { SystemSettingsPort } from '../platform/system-settings/system-settings-port';
import type { AppNavigation } from '../presentation/navigation/navigation';
import { EditWorkoutScreenMode } from '../presentation/viewmodels/edit-workout-view-model';
import { openLink } from '../presentation/widgets/dialogs/links';
import { LocationPermission, LocationUtil } from '../util/location-util';
import { NotificationUtil } from '../util/notification-util';
import { reportUnhandledError } from '../util/writes';

/**
 * What start-up hands over. The one `navigation` serves both the screens and the dialogs, while
 * `platform` serves only to pick the system-settings port.
 */
export interface ScheduleWiring {
  readonly navigation: AppNavigation;
  readonly notifications: NotificationsPort;
  readonly platform: PlatformName;
}

/** The feed's screens over the app's navigator; the workout screen is keyed by the card's plan, day and workout. */
export function scheduleNavigation(navigation: AppNavigation): ScheduleNavigation {
  return {
    // A card may lack a plan id or a workout id, and the route takes strings, so a missing one is
    // passed as an empty string. The card itself goes along as the last argument.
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
    pushSyncedRunsScreen: (date, card) => navigation.pushSyncedRunsScreen(date, card),
    // Opens the general edit-workout screen in its `garmin` mode. The run summaries travel in the
    // options object, and a request without a workout id passes an empty string, as above.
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

/**
 * Joins two kinds of source: the ports passed in, and the app-wide `NotificationUtil`,
 * `LocationUtil` and `AppSettings.instance`. The latter are set up elsewhere during start-up, so
 * that must have happened before these operations are called; building the object itself touches
 * none of them.
 */
export function scheduleDevice(wiring: {
  readonly notifications: NotificationsPort;
  readonly systemSettings: SystemSettingsPort;
}): ScheduleDevice {
  return {
    openLink: async (url) => {
      // `openLink` answers with a boolean. Turning a false answer into a rejection lets the caller
      // handle a link that did not open in the same way as one that threw.
      if (!(await openLink(url))) throw new Error('The link was not opened');
    },
    // Any status other than `granted` counts as no permission, and asking for the status is
    // separate from requesting it.
    notificationPermissionGranted: async () => (await wiring.notifications.permissionStatus()) === 'granted',
    requestNotificationPermissions: () => NotificationUtil.requestPermissions(),
    updateNotifications: async (training) => {
      // With no training the call resolves without touching the reminders.
      if (training !== null) await NotificationUtil.updateNotifications(training);
    },
    requestLocationPermission: async () => {
      const permission = await LocationUtil.requestLocationPermission();
      if (permission === LocationPermission.Always) return 'always';
      if (permission === LocationPermission.InUseOnly) return 'inUseOnly';
      // Every answer other than the two grants ends here, so the bloc sees just three outcomes.
      return 'denied';
    },
    setShowIosPermissionsDialog: () => AppSettings.instance.setShowIosPermissionsDialog(),
    openLocationSettings: () => wiring.systemSettings.openLocationSettings(),
    // Measured on each call, so a resized or rotated window gives its current size in CSS pixels.
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}

/**
 * The module system keeps a loaded module, so later calls get the same `FirebaseService` without
 * fetching it again.
 */
const loadData = async (): Promise<ScheduleData> =>
  (await import('../infrastructure/service/firebase-service')).FirebaseService;
const loadPlans = async () => (await import('../infrastructure/service/zuv-service')).ZuvService;
/**
 * The module is loaded once, but `scheduleDialogs` runs anew for each dialog, over the navigator
 * given.
 */
const loadDialogs = async (navigation: AppNavigation) =>
  (await import('../presentation/plan/schedule-dialogs')).scheduleDialogs(navigation);

/** The stored data, its module loaded on the first call or subscription. */
export function lazyScheduleData(load: () => Promise<ScheduleData>): ScheduleData {
  // Builds one stream method from its name. Calling the method loads nothing: `defer` runs `load`
  // at subscription, then `switchMap` passes on the stream of the loaded service. For example,
  // `observeTraining()` returns at once, and subscribing to it calls `load()` and then
  // `data.observeTraining()`. Each subscription calls `load` again, and a failed load reaches the
  // subscriber as a stream error. The cast is there because TypeScript does not tie the result of
  // `data[name]()` to the single `K`.
  const stream =
    <
      K extends
        | 'observeTraining'
        | 'observeWhatsChangedState'
        | 'observeReadyToReschedule'
        | 'observeNeedsMoreDataToReschedule',
    >(
      name: K,
    ) =>
    (): ReturnType<ScheduleData[K]> =>
      defer(load).pipe(switchMap((data) => data[name]())) as ReturnType<ScheduleData[K]>;
  return {
    observeTraining: stream('observeTraining'),
    observeWhatsChangedState: stream('observeWhatsChangedState'),
    observeReadyToReschedule: stream('observeReadyToReschedule'),
    observeNeedsMoreDataToReschedule: stream('observeNeedsMoreDataToReschedule'),
    // From here on the operations are promises: each waits for `load` and then calls the method on
    // the service object, which keeps its `this`. If loading fails, the returned promise rejects
    // and the operation never starts.
    setWhatsChangedState: async () => (await load()).setWhatsChangedState(),
    disableAppSetting: async (item) => (await load()).disableAppSetting(item),
    prepareToEndPlan: async (training) => (await load()).prepareToEndPlan(training),
    resetState: async (value) => (await load()).resetState(value),
    archiveCurrentSchedule: async (options) => (await load()).archiveCurrentSchedule(options),
    transitionFromConditioningSchedule: async () => (await load()).transitionFromConditioningSchedule(),
    markWorkoutsAsMissed: async (items) => (await load()).markWorkoutsAsMissed(items),
    markWorkoutsAsComplete: async (items) => (await load()).markWorkoutsAsComplete(items),
    setNeedsMoreDataToReschedule: async (value) => (await load()).setNeedsMoreDataToReschedule(value),
    setReadyToRescheduleAndUpdateJorvSays: async (value) =>
      (await load()).setReadyToRescheduleAndUpdateJorvSays(value),
    removeGarminActivities: async (date) => (await load()).removeGarminActivities(date),
  };
}

/**
 * Building the dependencies starts no import; the stored data, the scheduling service and the
 * dialogs each load separately when first needed. It does create the system-settings port and read
 * the navigator's wiring right away.
 */
export function createScheduleBlocDependencies(wiring: ScheduleWiring): ScheduleBlocDependencies {
  const navigation = wiring.navigation;
  return {
    data: lazyScheduleData(loadData),
    plans: {
      rescheduleTrainingPlan: async (training) => (await loadPlans()).rescheduleTrainingPlan(training),
      createNewTrainingPlan: async () => (await loadPlans()).createNewTrainingPlan(),
    },
    navigation: scheduleNavigation(wiring.navigation),
    device: scheduleDevice({
      notifications: wiring.notifications,
      systemSettings: createSystemSettings(wiring.platform),
    }),
    dialogs: {
      // The caller's promise covers both the loading of the dialogs' code and the dialog's own
      // promise, so a failed load rejects here.
      showWhatChanged: async (text) => (await loadDialogs(navigation)).showWhatChanged(text),
      showGarminRunsBottomSheet: async (card) =>
        (await loadDialogs(navigation)).showGarminRunsBottomSheet(card),
      showLocationAccessDialog: async () => (await loadDialogs(navigation)).showLocationAccessDialog(),
      showMessage: (text) => {
        // `showMessage` returns nothing, so its caller could not see a failed import. The second
        // handler reports that failure instead of leaving the rejection unhandled.
        loadDialogs(navigation).then(
          (dialogs) => dialogs.showMessage(text),
          (error: unknown) => reportUnhandledError(error, 'Showing a message of the plan tab'),
        );
      },
    },
  };
}
