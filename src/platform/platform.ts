/**
 * The composition of the platform: every facility's adapter, chosen once at start-up from the
 * build settings. Nothing else in the app imports a concrete adapter.
 */
import type { FirebaseApp } from 'firebase/app';
import { firebaseConfig, type Settings } from '../config/settings';
import type { AnalyticsPort } from './analytics/analytics-port';
import { createAnalytics } from './analytics/create-analytics';
import { trackerClientId } from './analytics/tracker-client-id';
import type { AppLauncherPort } from './app-launcher/app-launcher-port';
import { createAppLauncher } from './app-launcher/create-app-launcher';
import type { AuthPort, TokenSource } from './auth/auth-port';
import { createAuth } from './auth/create-auth';
import type { ClipboardPort } from './clipboard/clipboard-port';
import { createClipboard } from './clipboard/create-clipboard';
import type { CrashReportingPort } from './crash/crash-port';
import { createCrashReporter } from './crash/create-crash-reporter';
import { createDatabase } from './database/create-database';
import type { DatabasePort } from './database/database-port';
import { createDevice } from './device/create-device';
import type { DevicePort } from './device/device-port';
import { createHttp } from './http/create-http';
import type { HttpPort } from './http/http-port';
import type { AppLifecyclePort } from './lifecycle/app-lifecycle-port';
import { createAppLifecycle } from './lifecycle/create-app-lifecycle';
import { createLocation } from './location/create-location';
import { createRunLocation } from './location/create-run-location';
import type { LocationPort } from './location/location-port';
import type { BackgroundLocationPort, ForegroundLocationPort } from './location/run-location-port';
import { type ConnectivityPort, createBrowserConnectivity } from './network/connectivity-port';
import { createNotifications } from './notifications/create-notifications';
import type { NotificationsPort } from './notifications/notifications-port';
import { platformName } from './platform-info';
import { createPreferences } from './preferences/create-preferences';
import type { PreferencesPort } from './preferences/preferences-port';
import { createVibration } from './vibration/create-vibration';
import type { VibrationPort } from './vibration/vibration-port';
import { createWakeLock } from './wake-lock/create-wake-lock';
import type { WakeLockPort } from './wake-lock/wake-lock-port';

/** The app title, also the web tracker's application name. */
export const APP_NAME = 'Vantrell Training';

/**
 * The set of ports the app works with. Its fields are typed by port rather than by adapter, so
 * callers cannot depend on which back end or platform was chosen.
 */
export interface Platform {
  readonly database: DatabasePort;
  /**
   * Also a token source, because the local database is handed this same object to get its tokens
   * from.
   */
  readonly auth: AuthPort & TokenSource;
  readonly preferences: PreferencesPort;
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashReportingPort;
  readonly connectivity: ConnectivityPort;
  readonly location: LocationPort;
  /**
   * This and `foregroundLocation` come together from one `createRunLocation` call, whose result is
   * spread into the platform, so their names here must match the names it returns.
   */
  readonly backgroundLocation: BackgroundLocationPort;
  readonly foregroundLocation: ForegroundLocationPort;
  readonly wakeLock: WakeLockPort;
  readonly appLauncher: AppLauncherPort;
  readonly appLifecycle: AppLifecyclePort;
  readonly vibration: VibrationPort;
  /**
   * In a browser the pending reminders live in page timers and are lost when the page closes; on a
   * phone the plugin holds them.
   */
  readonly notifications: NotificationsPort;
  readonly clipboard: ClipboardPort;
}

/**
 * Builds every adapter from the settings. The cloud SDK and its adapters are imported here, at
 * run time, only when the cloud back end is configured: a build on the local back end loads
 * none of that code.
 */
export async function createPlatform(settings: Settings): Promise<Platform> {
  // Null stands for the local back end from here on: the auth and database choices below test this
  // value, not `settings.backend`, so the two cannot end up on different back ends. It comes first
  // because both adapters need the initialised app.
  const firebaseApp: FirebaseApp | null =
    settings.backend === 'firebase'
      ? (await import('firebase/app')).initializeApp(firebaseConfig(settings))
      : null;
  // Must finish before the database is created, which on the local back end takes the result as
  // its `tokens`.
  const auth = await createAuth(
    firebaseApp
      ? { backend: 'firebase', app: firebaseApp }
      : { backend: 'local', backendUrl: settings.localBackendUrl },
  );
  // The cloud variant receives only the app, while the local one needs the back end's address and
  // the auth adapter. Moving this above `createAuth` would leave nothing to pass as `tokens`.
  const database = await createDatabase(
    firebaseApp
      ? { backend: 'firebase', app: firebaseApp }
      : { backend: 'local', backendUrl: settings.localBackendUrl, tokens: auth },
  );
  // Created ahead of the tracker settings, because `trackerClientId` works on these preferences.
  const preferences = createPreferences('device');
  const http = createHttp();
  // Kept in a variable because it is used twice: returned as `location` and passed to
  // `createRunLocation`, so both work on the same instance.
  const location = createLocation(platformName());
  // An id that is empty or only spaces turns the tracker off: "  " trims to "" and gives null. The
  // client id is requested only in the other branch, so a build without a tracker never calls
  // `trackerClientId`.
  const tracker =
    settings.trackerId.trim() === ''
      ? null
      : {
          trackerId: settings.trackerId,
          endpoint: settings.trackerEndpoint,
          appName: APP_NAME,
          appVersion: settings.appVersion,
          clientId: await trackerClientId(preferences),
        };
  // Reached only when the awaited steps above succeeded. A rejection there, or from
  // `createAnalytics` below, rejects the whole call, so a caller never receives a partly built
  // platform. `preferences` and `http` are the very instances the tracker settings and analytics
  // use.
  return {
    database,
    auth,
    preferences,
    http,
    device: createDevice({ appVersion: settings.appVersion, buildNumber: settings.appBuild }),
    analytics: await createAnalytics({ firebaseApp, tracker, http }),
    crash: createCrashReporter(),
    connectivity: createBrowserConnectivity(),
    location,
    ...createRunLocation(platformName(), location),
    wakeLock: createWakeLock(platformName()),
    appLauncher: createAppLauncher(platformName()),
    appLifecycle: createAppLifecycle(platformName()),
    vibration: createVibration(platformName()),
    notifications: createNotifications(platformName()),
    clipboard: createClipboard(platformName()),
  };
}
