/**
 * The app's bloc registry with the production wiring of every bloc. Start-up loads this module
 * beside the first screen, so the first screen's code carries no bloc.
 */
import { BlocRegistry } from '../application/bloc/bloc-registry';
import type { Settings } from '../config/settings';
import { AppSettings } from '../domain/app-settings';
import { Global } from '../global';
import { createCapacitorExternalBrowser } from '../platform/browser/capacitor-external-browser';
import type { Platform } from '../platform/platform';
import type { PlatformName } from '../platform/platform-info';
import { Navigation } from '../presentation/navigation/navigation';
import { showDialogWithOkButton } from '../presentation/widgets/dialogs/dialogs';
import { logPlanCreationView } from '../util/analytics-util';
import { NotificationUtil } from '../util/notification-util';
import { reportUnhandledError } from '../util/writes';
import { afterDrawnAndIdle } from './after-drawn-and-idle';
import { garminConnectDependencies } from './garmin-connect-dependencies';
import { createJorvSaysBlocDependencies } from './jorv-says-bloc-dependencies';
import { moreBlocDependencies } from './more-bloc-dependencies';
import { planCalendarBlocDependencies } from './plan-calendar-bloc-dependencies';
import { appPlanSettingsBlocDependencies } from './plan-settings-bloc-dependencies';
import { recordOfTrainingBlocDependencies } from './record-of-training-bloc-dependencies';
import { createScheduleBlocDependencies } from './schedule-bloc-dependencies';
import { syncedRunsBlocDependencies } from './synced-runs-bloc-dependencies';
import { trackerBlocDependencies } from './tracker-bloc-dependencies';
import { appWizardBlocDependencies } from './wizard-bloc-dependencies';
import { createWorkoutBlocDependencies } from './workout-bloc-dependencies';

/**
 * The stored-data service, loaded on first use; the version upgrade it runs re-plans reminders
 * through `NotificationUtil`.
 */
async function loadFirebaseService() {
  // Both modules are requested together, so the wait is that of the slower one. If either import
  // fails, the loader rejects and the service is not handed out.
  const [{ FirebaseService }, { configureUpgradeNotifications }] = await Promise.all([
    import('../infrastructure/service/firebase-service'),
    import('../infrastructure/service/firebase-service/upgrade-steps'),
  ]);
  // This comes before the return, so a caller of this loader gets the service only once the
  // upgrade steps hold `NotificationUtil`. It runs again on each call, because the loader keeps no
  // state of its own; the imported modules are evaluated just once.
  configureUpgradeNotifications(NotificationUtil);
  return FirebaseService;
}

/**
 * Builds a new registry from the platform, its name and the settings. The stored-data loader is
 * handed over as a function and not called here, so building the registry does not start that
 * import. Blocs that take `loadFirebaseService` must await it before they use the service.
 */
export function createAppBlocRegistry(
  platform: Platform,
  kind: PlatformName,
  settings: Settings,
): BlocRegistry {
  // Each call gives a separate registry with its own dependency objects. The external browser is
  // created twice, once for the record of training and once for the Garmin connection, so those
  // two share no browser object.
  return new BlocRegistry({
    recordOfTraining: recordOfTrainingBlocDependencies({
      service: loadFirebaseService,
      navigation: Navigation,
      dialogs: { showDialogWithOkButton },
      browser: createCapacitorExternalBrowser(),
    }),
    startNavigation: {
      navigation: Navigation,
      service: loadFirebaseService,
      // A getter, not a value: the instance is read when the bloc asks for it, so a later
      // replacement of `AppSettings.instance` is seen.
      settings: () => AppSettings.instance,
      // Wrapped in the same way, so the user stream is requested on demand and not while the
      // registry is built.
      users: () => Global.observeUserInfo(),
      logPlanCreationView,
      reportError: reportUnhandledError,
      // The task never runs inside this call, since a promise callback waits at least for the
      // current code to finish. The caller gets back neither the promise nor the task's result.
      afterScreenDrawn: (task) => {
        void afterDrawnAndIdle().then(task);
      },
    },
    schedule: createScheduleBlocDependencies({
      navigation: Navigation,
      notifications: platform.notifications,
      platform: kind,
    }),
    jorvSays: createJorvSaysBlocDependencies(Navigation),
    planSettings: appPlanSettingsBlocDependencies(Navigation),
    wizard: appWizardBlocDependencies,
    planCalendar: planCalendarBlocDependencies(),
    more: moreBlocDependencies(platform, kind),
    workout: createWorkoutBlocDependencies(kind, settings),
    tracker: trackerBlocDependencies(platform, kind),
    syncedRuns: syncedRunsBlocDependencies(),
    garminConnect: garminConnectDependencies(createCapacitorExternalBrowser()),
  });
}
