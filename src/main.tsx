import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';

import { App } from './app';
import settings from './config/settings';
import { AppSettings } from './domain/app-settings';
import { Global } from './global';
import { configureAuthentication, signOutOfEverything } from './infrastructure/service/authentication';
import { configureRepository, FirebaseRepository } from './infrastructure/service/firebase-repository';
import { configureUpgradeNotifications } from './infrastructure/service/firebase-service/upgrade-steps';
import { configureGarmin } from './infrastructure/service/garmin-service';
import { configureHttp } from './infrastructure/service/http-request';
import { configurePlexor } from './infrastructure/service/plexor/plexor-context';
import { createCapacitorExternalBrowser } from './platform/browser/capacitor-external-browser';
import { installGlobalErrorHooks } from './platform/crash/global-error-hooks';
import { createPlatform } from './platform/platform';
import { ionicModeFor, platformName } from './platform/platform-info';
import { createSignInProvider } from './platform/sign-in/create-sign-in-provider';
import { showChoiceDialog } from './presentation/widgets/choice-dialog';
import { configureLinks } from './presentation/widgets/dialogs/links';
import { configureAnalytics } from './util/analytics-util';
import { setAppVersionInfo } from './util/app-util';
import { Environment } from './util/environment';
import { configureLocation } from './util/location-util';
import { configureNotifications, NotificationUtil } from './util/notification-util';
import { TimeZoneNameConversions } from './util/time-zone-name-conversions';
import { configureVibration } from './util/vibration-util';
import { setUnhandledErrorHandler } from './util/writes';

async function start(): Promise<void> {
  // The back key reaches Ionic as `ionBackButton` on every platform, so dialogs and pages answer
  // it the same way (a browser never sends it; tests do).
  setupIonicReact({ mode: ionicModeFor(platformName(), window.location.search), hardwareBackButton: true });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to mount the app in.');

  const platform = await createPlatform(settings);
  installGlobalErrorHooks(window, platform.crash);
  setUnhandledErrorHandler((error) => {
    void platform.crash.recordError(error);
  });
  setAppVersionInfo(settings.appVersion, settings.appBuild);
  // Every request to the scheduling service names the runner's zone, so it is known before any.
  Global.setTimeZoneName(await platform.device.timeZoneName(), TimeZoneNameConversions.timeZoneName);
  Environment.setGarminHosts({ development: settings.gatewayHostDev, production: settings.gatewayHostProd });
  const appSettings = AppSettings.init(platform.preferences, { platform: platformName() });
  configureRepository(platform);
  configureAnalytics(platform.analytics);
  configureHttp({ http: platform.http, settings, requestLog: appSettings });
  const hasConnection = () => platform.connectivity.hasConnection();
  configurePlexor({ settings, hasConnection });
  configureGarmin({
    http: platform.http,
    settings,
    hasConnection,
    idToken: () => platform.auth.getIdToken(),
  });
  configureNotifications({
    notifications: platform.notifications,
    settings: appSettings,
    platform: platformName(),
  });
  configureUpgradeNotifications(NotificationUtil);
  configureVibration(platform.vibration);
  configureLocation({
    location: platform.location,
    preferences: platform.preferences,
    platform: platformName(),
    showDialog: showChoiceDialog,
  });
  const provider = await createSignInProvider(settings.backend, platformName());
  configureAuthentication({ auth: platform.auth, provider, settings: appSettings, crash: platform.crash });
  FirebaseRepository.configureSignOut(signOutOfEverything);
  configureLinks(createCapacitorExternalBrowser());
  // The auth adapters present a new token to the database before they tell user listeners, so
  // the user-gated streams switch to the new runner before the old runner's listeners are
  // cancelled.
  platform.auth.onUserChanged((user) => Global.setUserInfo(user));
  await platform.auth.ready();

  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

start().catch((error: unknown) => {
  console.error('The app could not start:', error);
});
