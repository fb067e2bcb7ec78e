/**
 * `FirebaseService`: maps domain values to and from the stored records of `FirebaseRepository`
 * and composes the streams that blocs watch. It is assembled from one module per area under
 * `firebase-service/`, each exporting only its operations, with one spread line here. The user
 * gate (`firebase-service/user-gate.ts`) is used by exactly the streams that follow the
 * signed-in user.
 */

import * as accountSession from './firebase-service/account-session';
import * as appDetails from './firebase-service/app-details';
import * as archivedPlans from './firebase-service/archived-plans';
import * as config from './firebase-service/config';
import * as feedCards from './firebase-service/feed-cards';
import * as feedStream from './firebase-service/feed-stream';
import * as garmin from './firebase-service/garmin';
import * as migration from './firebase-service/migration';
import * as personaFields from './firebase-service/persona-fields';
import * as personaObservers from './firebase-service/persona-observers';
import * as personaSettings from './firebase-service/persona-settings';
import * as personalRecords from './firebase-service/personal-records';
import * as planArchiving from './firebase-service/plan-archiving';
import * as planLifecycle from './firebase-service/plan-lifecycle';
import * as planObservers from './firebase-service/plan-observers';
import * as planStorage from './firebase-service/plan-storage';
import * as racePruning from './firebase-service/race-pruning';
import * as races from './firebase-service/races';
import * as scheduleRepair from './firebase-service/schedule-repair';
import * as stateFlags from './firebase-service/state-flags';
import * as upgradeSteps from './firebase-service/upgrade-steps';
import * as userRecord from './firebase-service/user-record';

export const FirebaseService = {
  ...archivedPlans,
  ...appDetails,
  ...upgradeSteps,
  ...scheduleRepair,
  ...migration,
  ...personaSettings,
  ...racePruning,
  ...planLifecycle,
  ...accountSession,
  ...userRecord,
  ...personaFields,
  ...feedStream,
  ...planStorage,
  ...planArchiving,
  ...races,
  ...personalRecords,
  ...feedCards,
  ...config,
  ...garmin,
  ...personaObservers,
  ...planObservers,
  ...stateFlags,
};
