/**
 * Start-up, in order: the platform, the crash hooks for uncaught errors and unhandled rejections,
 * the version, the services, then the root view; after the first screen is up, crash collection
 * and the device's time-zone name. A failure before the root view ends start-up; one after it is
 * reported and the app runs on.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, App } from '../app';
import type { BlocRegistry } from '../application/bloc/bloc-registry';
import type { Settings } from '../config/settings';
import { AppSettings } from '../domain/app-settings';
import { Global } from '../global';
import { configureAuthentication, signOutOfEverything } from '../infrastructure/service/authentication';
import { configureGarmin } from '../infrastructure/service/garmin-service';
import { configureHttp } from '../infrastructure/service/http-request';
import { configurePlexor } from '../infrastructure/service/plexor/plexor-context';
import { configureSignOut } from '../infrastructure/service/repository/account-session';
import {
  configureRepositoryAuth,
  configureRepositoryDatabase,
} from '../infrastructure/service/repository/context';
import { setUserEmail } from '../infrastructure/service/repository/user-email';
import { createCapacitorExternalBrowser } from '../platform/browser/capacitor-external-browser';
import { installGlobalErrorHooks } from '../platform/crash/global-error-hooks';
import { createKeyboard } from '../platform/keyboard/create-keyboard';
import { createNetworkConnectivity } from '../platform/network/network-connectivity';
import { createPlatform, type Platform } from '../platform/platform';
import { ionicModeFor, platformName } from '../platform/platform-info';
import { createSignInProvider } from '../platform/sign-in/create-sign-in-provider';
import { createSystemUi } from '../platform/system/create-system-ui';
import { preloadWebPlugins } from '../platform/system/preload-web-plugins';
import type { SystemUiPort } from '../platform/system/system-ui-port';
import { configureAppServices } from '../presentation/app/app-services';
import { analyticsRouteObserver } from '../presentation/navigation/analytics-observer';
import { Navigation } from '../presentation/navigation/navigation';
import { showChoiceDialog } from '../presentation/widgets/choice-dialog';
import { setDialogHost } from '../presentation/widgets/dialogs/dialog-host';
import { configureLinks } from '../presentation/widgets/dialogs/links';
import { loadHomeRoute, namedRoutes } from '../routes';
import { configureAnalytics } from '../util/analytics-util';
import { setAppVersionInfo } from '../util/app-util';
import { Environment } from '../util/environment';
import { configureLocation, LocationUtil } from '../util/location-util';
import { configureNotifications, NotificationUtil } from '../util/notification-util';
import { TimeZoneNameConversions } from '../util/time-zone-name-conversions';
import { configureVibration } from '../util/vibration-util';
import { reportUnhandledError, setUnhandledErrorHandler } from '../util/writes';
import { createSignInService } from './sign-in-service';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '../theme/variables.css';

/** Throws a RangeError when `Intl` holds no zone of that name. */
export function checkTimeZoneName(name: string): void {
  new Intl.DateTimeFormat('en-US', { timeZone: name });
}

/** The device set-up of the root view: portrait, the status bar style (again on every resume), text zoom 1.0. */
export function applyDeviceLook(systemUi: SystemUiPort): () => void {
  const report = (context: string) => (error: unknown) => reportUnhandledError(error, context);
  const applyStyle = () => systemUi.applyStatusBarStyle().catch(report('The status bar style failed'));
  systemUi.lockPortrait().catch(report('The portrait lock failed'));
  void applyStyle();
  systemUi.fixTextZoom().catch(report('The text zoom could not be fixed'));
  systemUi.takeOverBackKey().catch(report('The back key could not be taken over'));
  return systemUi.onResume(() => void applyStyle());
}

export interface StartedApp {
  readonly platform: Platform;
  readonly registry: Promise<BlocRegistry>;
  /** Settles when the steps after the first screen are done; rejects with their failure. */
  readonly afterFirstScreen: Promise<void>;
}

export async function startApp(settings: Settings, container: HTMLElement): Promise<StartedApp> {
  const kind = platformName();
  setupIonicReact({ mode: ionicModeFor(kind, window.location.search), hardwareBackButton: true });
  document.title = APP_TITLE;

  // The first screen's code and the settings store's plugin load while the platform is made.
  const firstScreen = loadHomeRoute();
  const platform = await createPlatform(settings);
  installGlobalErrorHooks(window, platform.crash);
  setUnhandledErrorHandler((error) => {
    void platform.crash.recordError(error);
  });
  setAppVersionInfo(settings.appVersion, settings.appBuild);
  // Every request to the scheduling service names the runner's zone, so it is known before any.
  Global.setTimeZoneName(await platform.device.timeZoneName(), TimeZoneNameConversions.timeZoneName);
  Environment.setGarminHosts({ development: settings.gatewayHostDev, production: settings.gatewayHostProd });
  const appSettings = AppSettings.init(platform.preferences, { platform: kind });
  appSettings.getIsLoggedIn().catch(() => {});
  // The repository's parts that start-up needs, without the code of every area.
  configureRepositoryDatabase(platform.database);
  configureRepositoryAuth(platform.auth);
  Global.setEmailWriter(setUserEmail);
  configureAnalytics(platform.analytics);
  configureHttp({ http: platform.http, settings, requestLog: appSettings });
  const connectivity = createNetworkConnectivity();
  const hasConnection = () => connectivity.hasConnection();
  configurePlexor({ settings, hasConnection });
  configureGarmin({
    http: platform.http,
    settings,
    hasConnection,
    idToken: () => platform.auth.getIdToken(),
  });
  const provider = await createSignInProvider(settings.backend, kind);
  configureAuthentication({ auth: platform.auth, provider, settings: appSettings, crash: platform.crash });
  configureSignOut(signOutOfEverything);
  configureLinks(createCapacitorExternalBrowser());
  const signIn = createSignInService(platform.auth, platform.crash);
  configureNotifications({ notifications: platform.notifications, settings: appSettings, platform: kind });
  configureVibration(platform.vibration);
  configureLocation({
    location: platform.location,
    preferences: platform.preferences,
    platform: kind,
    showDialog: showChoiceDialog,
  });
  // Neither asks the runner anything. A facility that fails to start is reported, and the app
  // starts without it rather than not at all.
  await LocationUtil.initConfig().catch((error: unknown) =>
    reportUnhandledError(error, 'Location set-up failed'),
  );
  await NotificationUtil.initializeNotifications().catch((error: unknown) =>
    reportUnhandledError(error, 'Notification set-up failed'),
  );
  // The auth adapters present a new token to the database before they tell user listeners, so
  // the user-gated streams switch to the new runner before the old runner's listeners are
  // cancelled.
  platform.auth.onUserChanged((user) => Global.setUserInfo(user));
  await platform.auth.ready();

  const systemUi = createSystemUi(kind);
  if (kind === 'web') preloadWebPlugins();
  configureAppServices({
    platform: kind,
    connectivity,
    nativeToast: systemUi.nativeToast,
    signIn,
    exitApp: () => void systemUi.exitApp(),
    keyboard: createKeyboard(kind),
  });
  // The registry's code (every bloc) loads beside the first screen, which does not wait for it.
  const registry = import('./bloc-registry-wiring').then(({ createAppBlocRegistry }) =>
    createAppBlocRegistry(platform, kind, settings),
  );
  registry.catch((error: unknown) => reportUnhandledError(error, 'Loading the blocs'));
  setDialogHost(Navigation);
  Navigation.registerRoutes(namedRoutes);
  Navigation.addObserver(analyticsRouteObserver((name) => void platform.analytics.logScreenView(name)));
  Navigation.onBubble = () => void systemUi.exitApp();
  void Navigation.push(await firstScreen, { name: '/' });
  applyDeviceLook(systemUi);

  const report = (error: unknown) => {
    console.error('The app failed:', error);
    void platform.crash.recordError(error);
  };
  createRoot(container, { onUncaughtError: report, onCaughtError: report }).render(
    <StrictMode>
      <App registry={registry} navigator={Navigation} />
    </StrictMode>,
  );

  const afterFirstScreen = (async () => {
    await platform.crash.setCollectionEnabled(true);
    const zone = Global.timeZoneName;
    if (zone !== undefined) checkTimeZoneName(zone);
  })();
  afterFirstScreen.catch((error: unknown) => reportUnhandledError(error, 'Start-up after the first screen'));
  return { platform, registry, afterFirstScreen };
}
