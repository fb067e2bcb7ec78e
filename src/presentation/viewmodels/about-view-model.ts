/** The about screen's rows and the developer menu below them, as titles the screen lists. */
import { EnvironmentType } from '../../util/environment';

export type AboutRowKind =
  | 'terms'
  | 'privacy'
  | 'version'
  | 'sendDeviceLogs'
  | 'trace'
  | 'supportId'
  | 'firebaseEnvironment'
  | 'apiRequestLogs'
  | 'pastGarminActivities'
  | 'resetNotificationCard'
  | 'resetFeedCard'
  | 'resetPlanOverviewCard'
  | 'resetConnectCard'
  | 'resetRateApp'
  | 'codeTestEndpoint'
  | 'clearAppCache'
  | 'timeTravel'
  | 'newOnboarding'
  | 'overuseFlag'
  | 'environment';

export interface AboutRow {
  readonly kind: AboutRowKind;
  readonly title: string;
  /** A server-defined feed card's title and settings key (its reset row only). */
  readonly card?: FeedCardReset;
}

export interface FeedCardReset {
  readonly title: string;
  readonly appSettingsKey: string | null;
}

/** What the about screen shows; a value still unread, or unreadable, is none. */
export interface AboutScreenState {
  readonly appVersion: string;
  readonly versionCode: string;
  readonly trace: string | null;
  /** The signed-in runner's user id. */
  readonly supportId: string | null;
  readonly developerMode: boolean;
  readonly firebaseEnvironment: string | null;
  readonly feedCards: readonly FeedCardReset[] | null;
  readonly newOnboarding: boolean | null;
  readonly overuseFlag: boolean | null;
  readonly environment: EnvironmentType | null;
}

const ENVIRONMENT_TITLES: Readonly<Record<EnvironmentType, string>> = {
  prod: 'Prod Environment',
  uat: 'UAT Environment',
  dev: 'Dev Environment',
};

/** The environment a tap on its row switches to: prod, uat, dev, prod. */
export function nextEnvironment(type: EnvironmentType): EnvironmentType {
  if (type === EnvironmentType.prod) return EnvironmentType.uat;
  if (type === EnvironmentType.uat) return EnvironmentType.dev;
  return EnvironmentType.prod;
}

const row = (kind: AboutRowKind, title: string): AboutRow => ({ kind, title });

/** The rows that every runner sees. */
export function alwaysShownRows(state: AboutScreenState): AboutRow[] {
  return [
    row('terms', 'Terms and Conditions'),
    row('privacy', 'Privacy Policy'),
    row('version', `App Version: ${state.appVersion} (${state.versionCode})`),
    row('sendDeviceLogs', 'Send Device Logs'),
    row('trace', `Trace: ${state.trace ?? ''}`),
    row('supportId', `Support ID: ${state.supportId ?? ''}`),
  ];
}

/** The developer menu's rows in order; a row whose value is not read yet is left out. */
export function developerRows(state: AboutScreenState): AboutRow[] {
  const rows: AboutRow[] = [
    row('firebaseEnvironment', `Firebase Environment: ${state.firebaseEnvironment ?? ''}`),
    row('apiRequestLogs', 'API Request Logs'),
    row('pastGarminActivities', 'Request Past Garmin Activities'),
    row('resetNotificationCard', 'Reset notification card'),
    ...(state.feedCards ?? []).map((card) => ({
      kind: 'resetFeedCard' as const,
      title: `Reset ${card.title} card`,
      card,
    })),
    row('resetPlanOverviewCard', 'Reset plan overview card'),
    row('resetConnectCard', 'Reset Connect to card'),
    row('resetRateApp', 'Reset rate app'),
    row('codeTestEndpoint', 'Code Test Endpoint Test'),
    row('clearAppCache', 'Clear app cache'),
    row('timeTravel', 'Time Travel'),
  ];
  if (state.newOnboarding !== null) {
    rows.push(row('newOnboarding', `New onboarding is ${state.newOnboarding ? 'on' : 'off'}`));
  }
  if (state.overuseFlag !== null) {
    rows.push(row('overuseFlag', `Turn ${state.overuseFlag ? 'off' : 'on'} overuse flag`));
  }
  if (state.environment !== null) rows.push(row('environment', ENVIRONMENT_TITLES[state.environment]));
  return rows;
}

/** Every row of the screen: the developer menu only in developer mode. */
export function aboutRows(state: AboutScreenState): AboutRow[] {
  return state.developerMode ? [...alwaysShownRows(state), ...developerRows(state)] : alwaysShownRows(state);
}
