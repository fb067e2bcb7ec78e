/**
 * The runner as a user: the sign-up date in the user record, the one-shot reads of the persona
 * and the distance unit that plan creation and start-up use, and the removal of the runner's
 * whole subtree when the account is deleted.
 *
 * The sign-up date and persona reads look for a signed-in runner first and give null (or write
 * nothing) while nobody is signed in; the unit read and the removal fail with
 * `NotSignedInError` then.
 */
import type { CalendarDate } from '../../../domain/date/calendar-date';
import { readOptionalText } from '../../../util/json-readers';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { type DistanceUnitFbDto, DistanceUnitFbDtoExt } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { readNode, removeNode, storedText, writeNode } from './nodes';
import { signedInUid, userPaths, userPathsOf } from './paths';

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
