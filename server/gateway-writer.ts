/**
 * What the Garmin integration gateway writes into the database, done on the server side: past
 * every access rule (the app may not write these nodes), and seen by listeners like any write.
 */
import type { JsonValue } from '../src/platform/database/database-port';
import { checkKey } from '../src/platform/database/tree/keys';
import type { StoredTree } from './storage/stored-tree';

export interface GatewayWriter {
  /** Links the user to a Garmin user id, or unlinks them with null. */
  setGarminId(uid: string, garminId: string | null): Promise<void>;
  /** Stores one synced activity under its summary id. */
  setActivity(garminId: string, summaryId: string, activity: JsonValue): Promise<void>;
  removeActivity(garminId: string, summaryId: string): Promise<void>;
  /** Replaces all of a Garmin user's activities, keyed by summary id. */
  setActivities(garminId: string, activities: { readonly [summaryId: string]: JsonValue }): Promise<void>;
}

export function createGatewayWriter(store: StoredTree): GatewayWriter {
  // Ids become single keys: one holding "/" must not reach into another node.
  const key = checkKey;
  const activities = (garminId: string) => `integrations/garmin/users/${key(garminId)}/activities`;
  return {
    setGarminId(uid, garminId) {
      return store.set(`users/${key(uid)}/garmin/garminId`, garminId === null ? null : key(garminId));
    },
    setActivity(garminId, summaryId, activity) {
      return store.set(`${activities(garminId)}/${key(summaryId)}`, activity);
    },
    removeActivity(garminId, summaryId) {
      return store.remove(`${activities(garminId)}/${key(summaryId)}`);
    },
    setActivities(garminId, all) {
      return store.set(activities(garminId), all);
    },
  };
}
