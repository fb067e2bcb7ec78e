/**
 * The runner as a user: the sign-up date in the user record, the one-shot reads of the persona
 * and the distance unit that plan creation and start-up use, and the removal of the runner's
 * data when the account is deleted.
 *
 * The sign-up date and persona reads look for a signed-in runner first and give null (or write
 * nothing) while nobody is signed in; the unit read and the removal fail with
 * `NotSignedInError` then.
 */
import type { CalendarDate } from '../../../domain/date/calendar-date';
import { DatabaseError, type JsonValue } from '../../../platform/database/database-port';
import { keyProblem } from '../../../platform/database/tree/keys';
import { isJsonMap, readOptionalText } from '../../../util/json-readers';
import { joinWrites } from '../../../util/writes';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { type DistanceUnitFbDto, DistanceUnitFbDtoExt } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { readNode, removeNode, storedText, writeNode } from './nodes';
import {
  garminPaths,
  logPathsOf,
  racePaths,
  requireSignedInUid,
  schedulePaths,
  schedulePlanFieldPaths,
  signedInUid,
  userPaths,
  userPathsOf,
} from './paths';

/** `users/<uid>/signUpDate` as stored ("MM-dd-yyyy"), or null while missing or nobody is signed in. */
export async function getSignUpDate(): Promise<string | null> {
  const uid = signedInUid();
  if (uid === null) return null;
  return readNode(userPathsOf(uid).signUpDate, readOptionalText);
}

/**
 * Stores the day the runner signed up, as "MM-dd-yyyy", only while none is stored: the first
 * date stays for good. Writes nothing while nobody is signed in.
 */
export async function setSignUpDate(date: CalendarDate | Date): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  const path = userPathsOf(uid).signUpDate;
  const stored = await readNode(path, readOptionalText);
  // The node read was this runner's: should another runner be held by now, their own sign-up
  // date has not been looked at, so nothing is written for them.
  if (stored !== null || signedInUid() !== uid) return;
  await writeNode(path, formatFbDate(date));
}

/** The stored persona `users/<uid>/persona`, or null while missing or nobody is signed in. */
export async function getAthletePersona(): Promise<PersonaFbDto | null> {
  const uid = signedInUid();
  if (uid === null) return null;
  return readNode(userPathsOf(uid).persona.root, (value, path) => PersonaFbDto.fromJson(value, path));
}

/**
 * `users/<uid>/preferences/distanceUnit`: "MILE" and "KM", or the older "DistanceUnitType.mile"
 * and "DistanceUnitType.km", compared exactly ("km" is no unit); any other text, or none, is null.
 */
export async function getDistanceUnitPreference(): Promise<DistanceUnitFbDto | null> {
  return readNode(userPaths().preferences.distanceUnit, storedText(DistanceUnitFbDtoExt.fromJson));
}

/**
 * Removes the runner's subtree `users/<uid>`. Plans, races, Garmin activities and logs of the
 * runner live elsewhere and stay.
 */
export async function deleteUser(): Promise<void> {
  await removeNode(userPaths().root);
}

/**
 * Removes everything of the signed-in runner that the access rules let the runner remove, so
 * that the account can be deleted after it:
 *
 * 1. one read of `users/<uid>` for what it points at: the plan index and the current plan, the
 *    race index and the goal race, and the Garmin id;
 * 2. together: every such plan `schedules/<id>` and race `races/<id>` whose record names the
 *    runner as its owner (another runner's, or one without an owner, is left alone), the
 *    runner's node under each kind of log, and the Garmin activities of the runner's Garmin id
 *    (which the rules grant only while `users/<uid>/garmin/garminId` names it);
 * 3. once all of those are removed, the subtree `users/<uid>` itself.
 *
 * When a removal of step 2 fails, the call fails with the first error once all have ended and
 * `users/<uid>` stays, so a retry finds the rest again. Fails at once while nobody is signed in.
 */
export async function deleteRunnerData(): Promise<void> {
  const uid = requireSignedInUid();
  const user = userPathsOf(uid);
  const node = await readNode(user.root, (value) => value);
  const persona = field(node, 'persona');
  const planIds = new Set([...indexKeys(field(node, 'schedules')), ...keyText(field(persona, 'schedule'))]);
  const raceIds = new Set([
    ...indexKeys(field(node, 'races')),
    ...keyText(field(persona, 'objectiveRaceId')),
  ]);
  const garminIds = keyText(field(field(node, 'garmin'), 'garminId'));

  await joinWrites([
    ...[...planIds].map(
      (planId) => () => removeOwned(uid, schedulePlanFieldPaths(planId).userId, schedulePaths(planId).root),
    ),
    ...[...raceIds].map((raceId) => () => removeOwned(uid, racePaths(raceId).userId, racePaths(raceId).root)),
    ...logPathsOf(uid).roots.map((path) => () => removeNode(path)),
    ...garminIds.map((garminId) => () => removeNode(garminPaths(garminId).activities)),
  ]);
  await removeNode(user.root);
}

/** Removes `record` when its owner field names `uid`; a record the rules keep from the runner stays. */
async function removeOwned(uid: string, ownerPath: string, record: string): Promise<void> {
  let owner: string | null;
  try {
    owner = await readNode(ownerPath, readOptionalText);
  } catch (error) {
    // Another runner's record (the read is refused) or an owner field that is no text: the
    // rules would refuse its removal too.
    if ((error instanceof DatabaseError && error.code === 'permission-denied') || error instanceof TypeError)
      return;
    throw error;
  }
  if (owner === uid) await removeNode(record);
}

function field(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonMap(value) ? value[key] : undefined;
}

/** The keys of an index node (a map, or a list where the keys were "0", "1", …) that can name a node. */
function indexKeys(value: JsonValue | undefined): string[] {
  if (Array.isArray(value))
    return value.flatMap((element, index) => (element === null ? [] : [String(index)]));
  return isJsonMap(value) ? Object.keys(value).filter((key) => keyProblem(key) === null) : [];
}

/** A stored id as a one-element list when it is a text that can be a key, else none. */
function keyText(value: JsonValue | undefined): string[] {
  return typeof value === 'string' && keyProblem(value) === null ? [value] : [];
}
