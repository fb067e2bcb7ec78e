/**
 * The runner's profile fields directly under `users/<uid>`: names, gender, weight, birthday,
 * the marketing e-mail consent and the display name given at sign-up, and streams of the names
 * and the e-mail address for the profile screen.
 *
 * Each writer sets its one node and completes when the set has; null removes the node. Values
 * are stored as given: the profile screen checks them. All but `setDisplayName` take the user
 * `Global` holds and fail with `NotSignedInError` while it holds nobody.
 */
import type { Observable } from 'rxjs';
import type { CalendarDate } from '../../../domain/date/calendar-date';
import { Global } from '../../../global';
import { readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { authentication } from './context';
import { observeNode, writeNode } from './nodes';
import { NotSignedInError, userPaths, userPathsOf } from './paths';

/** `users/<uid>/firstName`. */
export async function setUserFirstName(firstName: string | null): Promise<void> {
  await writeNode(userPaths().firstName, firstName);
}

/** `users/<uid>/lastName`. */
export async function setUserLastName(lastName: string | null): Promise<void> {
  await writeNode(userPaths().lastName, lastName);
}

/** `users/<uid>/name`, the full name. */
export async function setUserFullName(fullName: string | null): Promise<void> {
  await writeNode(userPaths().name, fullName);
}

/** `users/<uid>/gender`, the text the profile screen gives. */
export async function setUserGender(gender: string | null): Promise<void> {
  await writeNode(userPaths().gender, gender);
}

/**
 * `users/<uid>/weight`, the number the profile screen gives. A value that is not a finite
 * number is refused by the database, and the stored weight stays.
 */
export async function setUserWeight(weight: number | null): Promise<void> {
  await writeNode(userPaths().weight, weight);
}

/** `users/<uid>/birthday`, the local calendar day as "MM-dd-yyyy"; an invalid date is refused. */
export async function setUserBirthday(birthday: Date | CalendarDate | null): Promise<void> {
  const path = userPaths().birthday;
  await writeNode(path, birthday === null ? null : formatFbDate(birthday));
}

/** `users/<uid>/preferences/marketingEmails`: the runner agrees to marketing e-mail. */
export async function setReceiveMarketingEmailPreference(receive: boolean | null): Promise<void> {
  await writeNode(userPaths().preferences.marketingEmails, receive);
}

/**
 * `users/<uid>/displayName` of the authentication service's current user, whoever `Global`
 * holds: sign-up stores it before `Global` has caught up with the new account. That user is
 * put into `Global` on the way (see `getCurrentUserId`); with no current user nothing is
 * written and the call fails.
 */
export async function setDisplayName(displayName: string | null): Promise<void> {
  const uid = await getCurrentUserId();
  await writeNode(userPathsOf(uid).displayName, displayName);
}

/**
 * The id of the authentication service's current user. That user (or nobody) is handed to
 * `Global.setUserInfo` first, so `Global` and the user stream follow the service. With no
 * current user, `Global` then holds nobody and this fails with `NotSignedInError`.
 */
export async function getCurrentUserId(): Promise<string> {
  const user = authentication().currentUser();
  Global.setUserInfo(user);
  if (user === null) throw new NotSignedInError();
  return user.uid;
}

/** `users/<uid>/firstName`; null while missing. */
export function observeFirstName(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().firstName, readOptionalText);
}

/** `users/<uid>/lastName`; null while missing. */
export function observeLastName(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().lastName, readOptionalText);
}

/** `users/<uid>/name`, the full name; null while missing. */
export function observeFullName(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().name, readOptionalText);
}

/** `users/<uid>/email`; null while missing. */
export function observeUserEmail(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().email, readOptionalText);
}
