/**
 * `FirebaseRepository`: the operations on single nodes of the realtime database (read once,
 * observe, set, remove, push), which turn raw values into stored records. It is assembled from
 * one module per area under `repository/`; each area module exports only its operations, as
 * plain functions, and gets one spread line here. Paths come from `repository/paths.ts` only.
 */
import { Global } from '../../global';
import type { AuthPort } from '../../platform/auth/auth-port';
import type { DatabasePort } from '../../platform/database/database-port';
import { FB_DATE_FORMAT, formatFbDate, parseFbDate } from '../firebase-dto/fb-date-format';
import * as accountSession from './repository/account-session';
import * as appDetails from './repository/app-details';
import * as archivedPlans from './repository/archived-plans';
import * as config from './repository/config';
import { configureRepositoryAuth, configureRepositoryDatabase } from './repository/context';
import * as feedCards from './repository/feed-cards';
import * as feedStream from './repository/feed-stream';
import * as garmin from './repository/garmin';
import * as injuryRating from './repository/injury-rating';
import * as personaFields from './repository/persona-fields';
import * as personaObservers from './repository/persona-observers';
import * as personaSettings from './repository/persona-settings';
import * as personalRecords from './repository/personal-records';
import * as planArchiving from './repository/plan-archiving';
import * as planLifecycle from './repository/plan-lifecycle';
import * as planObservers from './repository/plan-observers';
import * as planStorage from './repository/plan-storage';
import * as profile from './repository/profile';
import * as racePruning from './repository/race-pruning';
import * as races from './repository/races';
import * as scheduleRepair from './repository/schedule-repair';
import * as stateFlags from './repository/state-flags';
import * as traces from './repository/traces';
import * as upgradeSteps from './repository/upgrade-steps';
import * as userEmail from './repository/user-email';
import * as userRecord from './repository/user-record';
import * as workoutKeys from './repository/workout-keys';

export { configureRepositoryAuth, configureRepositoryDatabase } from './repository/context';

/**
 * The one "MM-dd-yyyy" format of every stored date, shared by the repository, `FirebaseService`
 * and the record mappers: local calendar days, never instants.
 */
export const dateFormat = {
  pattern: FB_DATE_FORMAT,
  /** The local calendar day of a date-time value or calendar date, as "MM-dd-yyyy". */
  format: formatFbDate,
  /** The local midnight of a stored date text, or null when the text is no such date. */
  parse: parseFbDate,
} as const;

export const FirebaseRepository = {
  ...archivedPlans,
  ...appDetails,
  ...upgradeSteps,
  ...scheduleRepair,
  ...personaSettings,
  ...profile,
  ...racePruning,
  ...planLifecycle,
  ...accountSession,
  ...traces,
  ...userRecord,
  ...personaFields,
  ...feedStream,
  ...planStorage,
  ...planArchiving,
  ...races,
  ...personalRecords,
  ...feedCards,
  dateFormat,
  ...config,
  ...garmin,
  ...injuryRating,
  ...personaObservers,
  ...planObservers,
  ...stateFlags,
  ...userEmail,
  ...workoutKeys,
};

/**
 * Start-up: the database and authentication service every operation uses, and the e-mail
 * writer through which `Global` keeps each signed-in runner's e-mail in the user record.
 */
export function configureRepository(platform: {
  readonly database: DatabasePort;
  readonly auth: AuthPort;
}): void {
  configureRepositoryDatabase(platform.database);
  configureRepositoryAuth(platform.auth);
  Global.setEmailWriter(FirebaseRepository.setUserEmail);
}
