/**
 * The build settings, read from Vite's environment (`VITE_…` variables, see `.env.example`).
 *
 * No secret, token or key is written in the source. A setting without a value stays empty, and
 * the code that needs it asks through `requireSetting`, which fails with an error naming the
 * variable. Values are trimmed; an empty value counts as unset.
 *
 * Everything here ends up in the app bundle, readable by anyone who has the app: the values are
 * configuration, not protected secrets.
 */

export type Backend = 'local' | 'firebase';

/** The three scheduling-service environments, by the member names of `EnvironmentType`. */
export type PlexorEnvironment = 'prod' | 'uat' | 'dev';

export interface Settings {
  /** Which back end the app talks to; `local` unless `VITE_BACKEND` says `firebase`. */
  readonly backend: Backend;
  /** The local back end's address, "http://127.0.0.1:8787" by default. */
  readonly localBackendUrl: string;

  readonly firebaseApiKey: string;
  readonly firebaseAuthDomain: string;
  readonly firebaseDatabaseUrl: string;
  readonly firebaseProjectId: string;
  readonly firebaseStorageBucket: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseAppId: string;
  readonly firebaseMeasurementId: string;

  /** Host names (no scheme, no path) of the scheduling service in each environment. */
  readonly plexorHostProd: string;
  readonly plexorHostUat: string;
  readonly plexorHostDev: string;
  /** The bearer token that every scheduling-service request carries, the same for all hosts. */
  readonly plexorBearerToken: string;

  /** Host names of the integration gateway: development builds use the first. */
  readonly gatewayHostDev: string;
  readonly gatewayHostProd: string;

  /** The whole address of the workout document that the developer test fetches. */
  readonly devTestDocumentUrl: string;

  /** The web analytics tracker's identifier and the address events are sent to. */
  readonly trackerId: string;
  readonly trackerEndpoint: string;

  /** Web pages opened from the app. */
  readonly storePageAndroidUrl: string;
  readonly storePageIosUrl: string;
  readonly termsOfUseUrl: string;
  readonly privacyPolicyUrl: string;
  readonly helpCentreUrl: string;
  readonly helpRequestUrl: string;

  /** The app's version name (three parts, "1.0.0" by default) and build number ("1"). */
  readonly appVersion: string;
  readonly appBuild: string;
}

export type SettingName = keyof Settings;

/** The environment variable behind each setting. */
export const SETTING_VARIABLES: { readonly [K in SettingName]: string } = {
  backend: 'VITE_BACKEND',
  localBackendUrl: 'VITE_LOCAL_BACKEND_URL',
  firebaseApiKey: 'VITE_FIREBASE_API_KEY',
  firebaseAuthDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  firebaseDatabaseUrl: 'VITE_FIREBASE_DATABASE_URL',
  firebaseProjectId: 'VITE_FIREBASE_PROJECT_ID',
  firebaseStorageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  firebaseMessagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  firebaseAppId: 'VITE_FIREBASE_APP_ID',
  firebaseMeasurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
  plexorHostProd: 'VITE_PLEXOR_HOST_PROD',
  plexorHostUat: 'VITE_PLEXOR_HOST_UAT',
  plexorHostDev: 'VITE_PLEXOR_HOST_DEV',
  plexorBearerToken: 'VITE_PLEXOR_BEARER_TOKEN',
  gatewayHostDev: 'VITE_GATEWAY_HOST_DEV',
  gatewayHostProd: 'VITE_GATEWAY_HOST_PROD',
  devTestDocumentUrl: 'VITE_DEV_TEST_DOCUMENT_URL',
  trackerId: 'VITE_TRACKER_ID',
  trackerEndpoint: 'VITE_TRACKER_ENDPOINT',
  storePageAndroidUrl: 'VITE_STORE_PAGE_ANDROID_URL',
  storePageIosUrl: 'VITE_STORE_PAGE_IOS_URL',
  termsOfUseUrl: 'VITE_TERMS_OF_USE_URL',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  helpCentreUrl: 'VITE_HELP_CENTRE_URL',
  helpRequestUrl: 'VITE_HELP_REQUEST_URL',
  appVersion: 'VITE_APP_VERSION',
  appBuild: 'VITE_APP_BUILD',
};

/**
 * The lowest build number of this app. The start-up migration chooses its upgrade steps by the
 * build last stored for the runner, and builds up to 325 are the older releases whose data it
 * upgrades (ending a plan whose race is far off, switching units and pace, marking plans
 * archived, trimming archives). A build numbered among them would take its own runners' data for
 * an old release's at every start-up after the first, and run those steps on it.
 */
export const FIRST_APP_BUILD = 326;

const DEFAULTS: { readonly [K in SettingName]?: string } = {
  backend: 'local',
  localBackendUrl: 'http://127.0.0.1:8787',
  appVersion: '1.0.0',
  appBuild: String(FIRST_APP_BUILD),
};

type Check = (value: string, variable: string) => void;

// A host name with an optional port: the services' addresses are built as "https://" + host + path.
const HOST =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

const host: Check = (value, variable) => {
  if (!HOST.test(value)) {
    throw new Error(
      `The setting ${variable} must be a host name such as api.example.com, without scheme or path`,
    );
  }
};

const webAddress =
  (protocols: readonly string[]): Check =>
  (value, variable) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`The setting ${variable} is not a web address`);
    }
    if (!protocols.includes(url.protocol)) {
      throw new Error(
        `The setting ${variable} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`,
      );
    }
  };

const CHECKS: { readonly [K in SettingName]?: Check } = {
  backend: (value, variable) => {
    if (value !== 'local' && value !== 'firebase') {
      throw new Error(`The setting ${variable} must be "local" or "firebase"`);
    }
  },
  localBackendUrl: webAddress(['http:', 'https:']),
  firebaseDatabaseUrl: webAddress(['https:', 'http:']),
  plexorHostProd: host,
  plexorHostUat: host,
  plexorHostDev: host,
  gatewayHostDev: host,
  gatewayHostProd: host,
  devTestDocumentUrl: webAddress(['https:']),
  trackerEndpoint: webAddress(['https:']),
  storePageAndroidUrl: webAddress(['https:']),
  storePageIosUrl: webAddress(['https:']),
  termsOfUseUrl: webAddress(['https:']),
  privacyPolicyUrl: webAddress(['https:']),
  helpCentreUrl: webAddress(['https:']),
  helpRequestUrl: webAddress(['https:']),
  appVersion: (value, variable) => {
    const parts = value.split('.');
    if (parts.length !== 3 || parts.some((part) => part === '')) {
      throw new Error(`The setting ${variable} must have three parts joined by points, such as 1.0.0`);
    }
  },
  appBuild: (value, variable) => {
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
      throw new Error(`The setting ${variable} must be a whole number`);
    }
    if (Number(value) < FIRST_APP_BUILD) {
      throw new Error(
        `The setting ${variable} must be at least ${FIRST_APP_BUILD}: lower build numbers are older releases whose data the start-up migration upgrades`,
      );
    }
  },
};

/** The environment record as Vite gives it (`import.meta.env`); only `VITE_…` entries are read. */
export type EnvRecord = Readonly<Record<string, unknown>>;

/** Reads and checks the settings; a malformed value fails with an error naming its variable. */
export function readSettings(env: EnvRecord): Settings {
  const settings: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(SETTING_VARIABLES) as SettingName[]) {
    const variable = SETTING_VARIABLES[name];
    const raw = env[variable];
    if (raw !== undefined && typeof raw !== 'string')
      throw new Error(`The setting ${variable} must be a text`);
    const value = raw?.trim() ?? '';
    if (value === '') {
      settings[name] = DEFAULTS[name] ?? '';
      continue;
    }
    CHECKS[name]?.(value, variable);
    settings[name] = value;
  }
  return settings as Settings;
}

/** A setting of the build that a feature needs is empty: a fault of the build, not of the runner. */
export class MissingSettingError extends Error {
  constructor(
    /** The environment variable of the setting, such as VITE_PLEXOR_BEARER_TOKEN. */
    readonly variable: string,
  ) {
    super(`The setting ${variable} is not set`);
    this.name = 'MissingSettingError';
  }
}

/** The value of a setting that the caller cannot do without; `MissingSettingError` when empty. */
export function requireSetting(settings: Settings, name: SettingName): string {
  const value = settings[name];
  if (value === '') throw new MissingSettingError(SETTING_VARIABLES[name]);
  return value;
}

/** The scheduling service's host for an environment. */
export function plexorHost(settings: Settings, environment: PlexorEnvironment): string {
  const name = ({ prod: 'plexorHostProd', uat: 'plexorHostUat', dev: 'plexorHostDev' } as const)[environment];
  return requireSetting(settings, name);
}

/** The integration gateway's host: the development host in development builds. */
export function gatewayHost(settings: Settings, isDevBuild: boolean): string {
  return requireSetting(settings, isDevBuild ? 'gatewayHostDev' : 'gatewayHostProd');
}

/** The id of the workout document that the local back end serves to the developer test. */
export const LOCAL_TEST_WORKOUT_ID = 'code-test';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where a service lives when its host setting is empty: on the local back end, which serves the
 * scheduling service, the gateway and the test document beside the database. Plain http is
 * accepted for this device only (the requests carry tokens); with Firebase, or a local back end
 * reached over http from elsewhere, the empty setting fails with an error naming it.
 */
function localServiceBase(settings: Settings, name: SettingName): string {
  if (settings.backend !== 'local') requireSetting(settings, name);
  const url = new URL(settings.localBackendUrl);
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(
      `The setting ${SETTING_VARIABLES[name]} is not set, and the local back end ${url.origin} is plain http away from this device`,
    );
  }
  return settings.localBackendUrl.replace(/\/+$/, '');
}

/** "https://" and the host of a set host setting; the local back end when it is empty. */
function serviceBase(settings: Settings, name: SettingName): string {
  const host = settings[name];
  return host === '' ? localServiceBase(settings, name) : `https://${host}`;
}

/** The scheduling service's address without a path, for an environment. */
export function plexorBaseUrl(settings: Settings, environment: PlexorEnvironment): string {
  const name = ({ prod: 'plexorHostProd', uat: 'plexorHostUat', dev: 'plexorHostDev' } as const)[environment];
  return serviceBase(settings, name);
}

/** The integration gateway's address without a path: the development gateway in development builds. */
export function gatewayBaseUrl(settings: Settings, isDevBuild: boolean): string {
  return serviceBase(settings, isDevBuild ? 'gatewayHostDev' : 'gatewayHostProd');
}

/** The developer test's workout document: the set address, else the local back end's copy. */
export function devTestDocumentAddress(settings: Settings): string {
  if (settings.devTestDocumentUrl !== '') return settings.devTestDocumentUrl;
  return `${localServiceBase(settings, 'devTestDocumentUrl')}/public/v1/workouts/${LOCAL_TEST_WORKOUT_ID}`;
}

/** The Firebase web app's configuration, as `initializeApp` takes it. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly appId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** The Firebase configuration; the keys that authentication and the database need must be set. */
export function firebaseConfig(settings: Settings): FirebaseWebConfig {
  const optionalEntry = <K extends string>(key: K, value: string): { [P in K]?: string } =>
    (value === '' ? {} : { [key]: value }) as { [P in K]?: string };
  return {
    apiKey: requireSetting(settings, 'firebaseApiKey'),
    authDomain: requireSetting(settings, 'firebaseAuthDomain'),
    databaseURL: requireSetting(settings, 'firebaseDatabaseUrl'),
    projectId: requireSetting(settings, 'firebaseProjectId'),
    appId: requireSetting(settings, 'firebaseAppId'),
    ...optionalEntry('storageBucket', settings.firebaseStorageBucket),
    ...optionalEntry('messagingSenderId', settings.firebaseMessagingSenderId),
    ...optionalEntry('measurementId', settings.firebaseMeasurementId),
  };
}

// Outside Vite (a test process running the app's services) there is no build environment: the
// defaults hold.
const settings: Settings = readSettings(import.meta.env ?? {});

export default settings;
