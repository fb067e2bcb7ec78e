/**
 * The More tab's blocs' dependencies wired for the running app: navigation, dialogs and toasts,
 * the device's ports, and the stored data and services. The stored-data and service modules are
 * loaded on first use, so the first screen's code carries none of them.
 */
import { defer, from, type Observable, switchAll } from 'rxjs';
import type { ReauthenticationFlows } from '../application/bloc/delete-account-bloc';
import type { MoreBlocDependencies } from '../application/bloc/more-bloc-dependencies';
import type { LogoutDialog, MoreDialogs } from '../application/bloc/more-menu';
import { TimeTravel } from '../application/bloc/time-travel';
import { AppSettings } from '../domain/app-settings';
import { FeatureHighlightItem } from '../domain/feed/day-items/feature-highlight-item';
import type { Training } from '../domain/training/training';
import { Global } from '../global';
import type { SignInResult } from '../infrastructure/service/authentication';
import type { AppLauncherPort } from '../platform/app-launcher/app-launcher-port';
import type { AuthPort } from '../platform/auth/auth-port';
import type { ClipboardPort } from '../platform/clipboard/clipboard-port';
import type { NotificationsPort } from '../platform/notifications/notifications-port';
import type { PlatformName } from '../platform/platform-info';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { createSystemSettings } from '../platform/system-settings/create-system-settings';
import type { SystemSettingsPort } from '../platform/system-settings/system-settings-port';
import { Navigation } from '../presentation/navigation/navigation';
import { showDialogWithOkButton } from '../presentation/widgets/dialogs/dialogs';
import { openSettingPage } from '../presentation/widgets/dialogs/links';
import { currentLook } from '../presentation/widgets/look';
import { appVersion, versionCode } from '../util/app-util';
import { DateUtil } from '../util/date-util';
import { NotificationUtil } from '../util/notification-util';
import { firstOutcome } from '../util/streams';
import { reportUnhandledError } from '../util/writes';

/** The device facilities the More tab uses. */
export interface MorePorts {
  readonly auth: Pick<AuthPort, 'currentUser'>;
  readonly notifications: Pick<NotificationsPort, 'permissionStatus'>;
  readonly clipboard: ClipboardPort;
  readonly preferences: Pick<PreferencesPort, 'setInt'>;
  readonly appLauncher: AppLauncherPort;
  /**
   * When left out, `moreBlocDependencies` makes one for the platform with `createSystemSettings`.
   */
  readonly systemSettings?: SystemSettingsPort;
}

/**
 * Called anew at each use: the module system keeps a loaded module, so later calls get the same
 * class without another load. A failed import rejects the promise of whichever action asked for
 * it.
 */
const repository = () =>
  import('../infrastructure/service/firebase-repository').then((m) => m.FirebaseRepository);
const service = () => import('../infrastructure/service/firebase-service').then((m) => m.FirebaseService);
const accountServices = () => import('../application/bloc/account-services');
// The dialogs, the date and time pickers and the toast load with the first screen that shows them.
const aboutDialogs = () => import('../presentation/more/about-dialogs');
const menuDialogs = () => import('../presentation/more/more-dialogs').then((m) => m.moreDialogs);

/**
 * Returns at once, before the toast is on screen. Callers get no promise, so a failed import or a
 * throw while showing ends in `reportUnhandledError` here instead of as an unhandled rejection.
 */
function showLongToast(text: string): void {
  import('../presentation/more/long-toast')
    .then((m) => m.showLongToast(text))
    .catch((error: unknown) => reportUnhandledError(error, 'A toast failed'));
}

/**
 * Each dialog is reached through a function that first awaits the module, so the object can be
 * handed to the menu without loading any dialog code. The caller's promise settles with the dialog
 * call's own result, or rejects if the import fails.
 */
const moreDialogs: MoreDialogs = {
  showEnableNotificationsAccess: async () => (await menuDialogs()).showEnableNotificationsAccess(),
  showLogout: async (onLogout: (dialog: LogoutDialog) => Promise<void>) =>
    (await menuDialogs()).showLogout(onLogout),
};

/** A stream made once its module has loaded. */
function loaded<T>(make: () => Promise<Observable<T>>): Observable<T> {
  // `defer` holds the import back until someone subscribes and calls `make` again for each
  // subscriber; `switchAll` then passes on the values of the stream the promise resolved to. A
  // rejected import reaches the subscriber as the stream's error.
  return defer(() => from(make())).pipe(switchAll());
}

/** How long the reminders wait for the runner's plan when the opener had none yet. */
const PLAN_WAIT_MS = 10_000;

/** The runner's current plan, or none when nobody is signed in or no plan is read within the wait. */
async function currentTraining(): Promise<Training | null> {
  // Checked before `service()`, so the service module is not loaded when nobody is signed in.
  if (Global.userInfo === null) return null;
  const FirebaseService = await service();
  const plan = firstOutcome(FirebaseService.observeTraining());
  // The wait starts once the service module has loaded, so the time spent loading does not count
  // towards the ten seconds. The timer is not cancelled when the plan arrives first; its late null
  // is then ignored by the race.
  const none = new Promise<null>((resolve) => setTimeout(() => resolve(null), PLAN_WAIT_MS));
  // The first to settle wins: a plan read after 3 seconds is returned, while one that would take
  // 12 gives null at 10. If `plan` rejects within the wait, so does this function.
  return Promise.race([plan, none]);
}

/** A "mailto:" link: the mail app through the app launcher on a phone, the browser's handler on the web. */
function mailLinkOpener(platform: PlatformName, launcher: AppLauncherPort): (link: string) => Promise<void> {
  return async (link) => {
    if (platform !== 'web') {
      await launcher.open(link);
      return;
    }
    // The anchor is never added to the page; clicking it is enough for the browser to follow its
    // link.
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.click();
  };
}

export function moreBlocDependencies(ports: MorePorts, platform: PlatformName): MoreBlocDependencies {
  // Settled once for the whole registry, so every use below shares one system-settings port.
  const systemSettings = ports.systemSettings ?? createSystemSettings(platform);
  const signOut = async () => (await repository()).signOut();
  const sendDeviceLogs = async () => (await repository()).sendDeviceLogs();
  // Compares with true so that any other result of the screen counts as not reauthenticated. It
  // serves both as the password road itself and as the step handed to the other roads' flows.
  const password = async () => (await Navigation.pushReauthScreen()) === true;
  // Makes the function for one road without running or loading anything; the account services are
  // imported when that function is called. `password` is excluded from the type because it is
  // given directly.
  const flow = (road: Exclude<keyof ReauthenticationFlows, 'password'>) => async (): Promise<SignInResult> =>
    (await accountServices()).reauthenticationFlows(password)[road]();

  return {
    menu: {
      navigation: {
        pushProfileScreen: () => Navigation.pushNamed('/ProfileScreen'),
        pushGlossaryScreen: () => Navigation.pushGlossaryScreen(),
        pushGarminConnectScreen: () => Navigation.pushGarminConnectScreen(),
        pushPreviousSchedulesScreen: () => Navigation.pushNamed('/PreviousSchedulesScreen'),
        pushAboutScreen: () => Navigation.pushNamed('/AboutScreen'),
        pushScreenClearTop: () => Navigation.pushScreenClearTop(),
      },
      dialogs: moreDialogs,
      look: currentLook,
      notifications: {
        // Wrapped in a function so that the method is called on its port and keeps its `this`.
        permissionStatus: () => ports.notifications.permissionStatus(),
        requestPermissions: () => NotificationUtil.requestPermissions(),
        openNotificationSettings: () => systemSettings.openNotificationSettings(),
      },
      links: {
        openHelpCentre: () => openSettingPage('helpCentreUrl'),
        openSupportRequest: () => openSettingPage('helpRequestUrl'),
      },
      sendDeviceLogs,
      signOut,
    },

    // A factory, as are the entries below: each call makes a new object, and its streams load the
    // repository only when they are subscribed to.
    profile: () => ({
      settings: {
        firstNameStream: loaded(async () => (await repository()).observeFirstName()),
        lastNameStream: loaded(async () => (await repository()).observeLastName()),
        fullNameStream: loaded(async () => (await repository()).observeFullName()),
        emailStream: loaded(async () => (await repository()).observeUserEmail()),
      },
      observeDistanceUnit: () => loaded(async () => (await service()).observeDistanceUnit()),
      writes: {
        setUserFullName: async (name) => (await accountServices()).profileWrites.setUserFullName(name),
        removeUserFullName: async () => (await accountServices()).profileWrites.removeUserFullName(),
        changePassword: async (text) => (await accountServices()).profileWrites.changePassword(text),
      },
      reauthenticate: password,
      showMessage: showLongToast,
    }),

    // The three provider roads come from `flow`, while `password` opens the reauthentication
    // screen directly and so needs no account services.
    deleteAccount: () => ({
      currentUser: () => ports.auth.currentUser(),
      reauthenticate: { google: flow('google'), facebook: flow('facebook'), apple: flow('apple'), password },
      garmin: {
        hasConnection: async () => (await accountServices()).garminLink.hasConnection(),
        removeConnection: async () => (await accountServices()).garminLink.removeConnection(),
      },
      deleteAccount: async () => (await accountServices()).deleteAccount(),
      pushOnboardingScreenAndClear: () => Navigation.pushOnboardingScreenAndClear(),
      showDialogWithOkButton,
    }),

    reminders: () => {
      // Read once per screen, when its opener had no plan to hand on.
      let current: Promise<Training | null> | null = null;
      // `current` lives as long as this object, so another call of `reminders` starts with nothing
      // read.
      return {
        store: AppSettings.instance,
        updateNotifications: async (training) => {
          // The first call fixes `current`: with null it starts one `currentTraining()`, and later
          // null calls share its result, even if that was null; with a plan it keeps that plan for
          // later null calls. Storing the promise rather than its value lets two quick calls share
          // one read.
          current ??= training === null ? currentTraining() : Promise.resolve(training);
          // A plan handed in is used as it is, without awaiting `current`.
          const plan = training ?? (await current);
          // With no plan the notifications are left as they are.
          if (plan !== null) await NotificationUtil.updateNotifications(plan);
        },
        permission: {
          status: () => ports.notifications.permissionStatus(),
          request: () => NotificationUtil.requestPermissions(),
        },
      };
    },

    about: () => ({
      appVersion: appVersion ?? '',
      versionCode: versionCode ?? '',
      // Read at each call, so it follows sign-in and sign-out; null when nobody is signed in.
      supportId: () => Global.userInfo?.uid ?? null,
      observeRecentTrace: () => loaded(async () => (await repository()).observeRecentTrace()),
      observeDynamicCards: () => loaded(async () => (await repository()).observeDynamicCards()),
      firebaseEnvironment: async () => (await repository()).firebaseEnvironment(),
      settings: AppSettings.instance,
      services: {
        sendDeviceLogs,
        makeGetPastActivitiesRequest: async () =>
          (
            await import('../infrastructure/service/garmin-service')
          ).GarminService.makeGetPastActivitiesRequest(),
        // The date is taken after the service has loaded, at the moment of enabling, and not when
        // the registry is made.
        enableAppSetting: async (type) =>
          (await service()).enableAppSetting(new FeatureHighlightItem(DateUtil.today(), type)),
        setDynamicCardAppSetting: async (key, value) =>
          (await repository()).setDynamicCardAppSetting(key, value),
        testCodeEndpoint: async () =>
          (await import('../infrastructure/service/plexor-repository')).PlexorRepository.testCodeEndpoint(),
      },
      signOut,
      navigation: {
        pushScreenClearTop: () => Navigation.pushScreenClearTop(),
        pushApiLogsScreen: () => Navigation.pushNamed('/ApiLogsScreen'),
      },
      dialogs: { confirmSendDeviceLogs: async () => (await aboutDialogs()).confirmSendDeviceLogs() },
      // Every value other than 'terms' opens the privacy policy.
      openLink: (which) => openSettingPage(which === 'terms' ? 'termsOfUseUrl' : 'privacyPolicyUrl'),
      // Returns at once; the `TimeTravel` is made over the given preferences only after the
      // dialogs' module has loaded, and a failure on the way is reported here because the caller
      // has no promise to watch.
      showTimeTravelPicker: () => {
        aboutDialogs()
          .then((m) => m.showTimeTravelPicker(new TimeTravel({ preferences: ports.preferences })))
          .catch((error: unknown) => reportUnhandledError(error, 'The time-travel picker'));
      },
      clipboard: ports.clipboard,
      showToast: showLongToast,
    }),

    // The platform is bound into `openMailLink` here, so the bloc passes just the link and need
    // not know which way it opens.
    requestLog: () => ({
      store: AppSettings.instance,
      clipboard: ports.clipboard,
      showToast: showLongToast,
      openMailLink: mailLinkOpener(platform, ports.appLauncher),
    }),
  };
}
