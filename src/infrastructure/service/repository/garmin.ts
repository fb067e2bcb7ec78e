/**
 * The runner's Garmin link and the activities the integration gateway syncs. The gateway writes
 * `users/<uid>/garmin/garminId` and each activity under
 * `integrations/garmin/users/<garminId>/activities/<key>`; the app never writes the id and
 * never adds activities. It only removes the ones it has consumed, one node at a time, so that
 * an activity the gateway adds meanwhile, or one day's removal running beside another's, is
 * never undone by a rewrite of the whole map.
 *
 * The gateway keys an activity by its summary id, but nothing enforces that: the key an
 * activity is removed by is the one it is stored under, which `getStoredGarminActivities`
 * carries beside each record.
 */
import type { Observable } from 'rxjs';
import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { readValueMap } from '../../firebase-dto/stored-collections';
import { observeNode, readNode, removeNode, writeNode } from './nodes';
import { garminPaths, pathKey, userPaths } from './paths';

/** One stored activity with the key it is stored under (usually, not always, its summary id). */
export interface StoredGarminActivity {
  readonly key: string;
  readonly activity: GarminActivityFbDto;
}

/** The runner's Garmin user id; null while the runner has not connected Garmin. */
export async function getGarminId(): Promise<string | null> {
  return readNode(userPaths().garminId, readOptionalText);
}

/** `users/<uid>/garmin/garminId` now and after every change; null while missing. */
export function observeGarminId(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().garminId, readOptionalText);
}

/** The activities of a Garmin id, in the order of their keys; an empty list while there are none. */
export function observeGarminWorkouts(garminId: string): Observable<Outcome<GarminActivityFbDto[]>> {
  return observeNode(
    () => garminPaths(garminId).activities,
    (value, path) => decodeActivities(value, path).map(({ activity }) => activity),
  );
}

/** One read of a Garmin id's activities, each with its storage key; empty while there are none. */
export async function getStoredGarminActivities(garminId: string): Promise<StoredGarminActivity[]> {
  return readNode(garminPaths(garminId).activities, decodeActivities);
}

/** Removes the one activity stored under `key`; the others stay as they are. */
export async function removeGarminActivity(garminId: string, key: string): Promise<void> {
  await removeNode(garminPaths(garminId).activity(key));
}

/**
 * Replaces every stored activity of the Garmin id by the given records, keyed by summary id (a
 * later record with the same summary id replaces an earlier one); an empty list removes the
 * node. A record whose summary id cannot be a key refuses the whole write, before anything is
 * written.
 */
export async function setGarminActivities(
  garminId: string,
  activities: readonly GarminActivityFbDto[],
): Promise<void> {
  const path = garminPaths(garminId).activities;
  if (activities.length === 0) {
    await removeNode(path);
    return;
  }
  // `Object.fromEntries` defines own properties, so a summary id "__proto__" stays a plain key.
  const byKey: { [key: string]: JsonValue } = Object.fromEntries(
    activities.map((activity) => [pathKey(activity.summaryId, 'Garmin summary id'), activity.toJson()]),
  );
  await writeNode(path, byKey);
}

function decodeActivities(value: JsonValue, path: string): StoredGarminActivity[] {
  // Keys "0", "1", … come back from the database as a list, with empty elements where a key is
  // missing; the index is then the storage key.
  if (Array.isArray(value)) {
    return value.flatMap((element, index) =>
      element === null ? [] : [{ key: String(index), activity: decodeActivity(element, `${path}/${index}`) }],
    );
  }
  const activities = readValueMap(value, path, decodeActivity);
  return activities === null ? [] : [...activities].map(([key, activity]) => ({ key, activity }));
}

function decodeActivity(value: unknown, field: string): GarminActivityFbDto {
  try {
    return GarminActivityFbDto.fromJson(value);
  } catch (error) {
    // Name the activity's node: the record's own error names only its field.
    if (error instanceof TypeError) throw new TypeError(`${field}: ${error.message}`, { cause: error });
    throw error;
  }
}
