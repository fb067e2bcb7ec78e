/**
 * The start-up steps the landing does not show: the repository, the service clients, sign-in,
 * links, reminders, location and vibration. `start-app.tsx` loads this module once the first
 * screen is drawn, so none of its code is fetched before that.
 */
import type { Settings } from '../config/settings';
import type { AppSettings } from '../domain/app-settings';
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
import type { ConnectivityWatchPort } from '../platform/network/network-connectivity';
import type { Platform } from '../platform/platform';
import type { PlatformName } from '../platform/platform-info';
import { createSignInProvider } from '../platform/sign-in/create-sign-in-provider';
import { preloadWebPlugins } from '../platform/system/preload-web-plugins';
import type { SignInService } from '../presentation/app/app-services';
import { showChoiceDialog } from '../presentation/widgets/choice-dialog';
import { configureAnalytics } from '../util/analytics-util';
import { Environment } from '../util/environment';
import { configureLocation, LocationUtil } from '../util/location-util';
import { configureNotifications, NotificationUtil } from '../util/notification-util';
import { TimeZoneNameConversions } from '../util/time-zone-name-conversions';
import { configureVibration } from '../util/vibration-util';
import { reportUnhandledError } from '../util/writes';
import { createSignInService } from './sign-in-service';

export interface StartedServices {
  readonly signIn: SignInService;
  /** Settles once `Global.timeZoneName` holds the device's zone (its current name). */
  readonly timeZone: Promise<void>;
  /** Settles when location and reminders are set up (each failure is reported, not passed on). */
  readonly facilities: Promise<void>;
}

/**
 * Configures the services in the order they depend on one another, reads the device's time-zone
 * name and starts the location and reminder set-up, which run together (the reminders are
 * planned in that zone, so they wait for it).
 */
export async function startServices({
  platform,
  kind,
  settings,
  appSettings,
  connectivity,
}: {
  readonly platform: Platform;
  readonly kind: PlatformName;
  readonly settings: Settings;
  readonly appSettings: AppSettings;
  readonly connectivity: ConnectivityWatchPort;
}): Promise<StartedServices> {
  Environment.setGarminHosts({ development: settings.gatewayHostDev, production: settings.gatewayHostProd });
  configureRepositoryDatabase(platform.database);
  configureRepositoryAuth(platform.auth);
  Global.setEmailWriter(setUserEmail);
  configureAnalytics(platform.analytics);
  configureHttp({ http: platform.http, settings, requestLog: appSettings });
  const hasConnection = () => connectivity.hasConnection();
  configurePlexor({ settings, hasConnection });
  configureGarmin({
    http: platform.http,
    settings,
    hasConnection,
    idToken: () => platform.auth.getIdToken(),
  });
  configureSignOut(signOutOfEverything);
  configureNotifications({ notifications: platform.notifications, settings: appSettings, platform: kind });
  configureVibration(platform.vibration);
  configureLocation({
    location: platform.location,
    preferences: platform.preferences,
    platform: kind,
    showDialog: showChoiceDialog,
  });
  if (kind === 'web') preloadWebPlugins();
  const timeZone = platform.device
    .timeZoneName()
    .then((name) => Global.setTimeZoneName(name, TimeZoneNameConversions.timeZoneName))
    .catch((error: unknown) => reportUnhandledError(error, 'Reading the time zone failed'));

  // Neither asks the runner anything. A facility that fails to start is reported, and the app
  // runs without it rather than not at all.
  const facilities = Promise.all([
    LocationUtil.initConfig().catch((error: unknown) =>
      reportUnhandledError(error, 'Location set-up failed'),
    ),
    timeZone
      .then(() => NotificationUtil.initializeNotifications())
      .catch((error: unknown) => reportUnhandledError(error, 'Notification set-up failed')),
  ]).then(() => {});

  const provider = await createSignInProvider(settings.backend, kind);
  configureAuthentication({ auth: platform.auth, provider, settings: appSettings, crash: platform.crash });
  return { signIn: createSignInService(platform.auth, platform.crash), timeZone, facilities };
}
