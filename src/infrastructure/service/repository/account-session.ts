/**
 * What the account, about, support and workout screens ask of the runner's session directly:
 * uploading the device's request log for support, signing out, changing the password, removing
 * the full name, two one-shot reads of persona answers, and the runner's latest trace and
 * Garmin link as streams.
 *
 * The two streams are bound to the runner who is signed in when they are built and keep
 * watching that runner's node; they carry no user gate.
 */
import type { Observable } from 'rxjs';
import { AppSettings } from '../../../domain/app-settings';
import { DeveloperOptions } from '../../../domain/developer-options';
import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalBool, readOptionalText } from '../../../util/json-readers';
import { FormatError } from '../../../util/numbers';
import type { Outcome } from '../../../util/streams';
import { fireAndForget } from '../../../util/writes';
import { parseFbDate, readOptionalFbDate } from '../../firebase-dto/fb-date-format';
import { authentication } from './context';
import type { NodeDecoder } from './nodes';
import { observeNode, readNode, removeNode, writeNode } from './nodes';
import { logPaths, userPaths } from './paths';

// ---------------------------------------------------------------------------------------------
// Device request log

/** The most request-log entries one upload sends, outside developer mode and in it. */
const DEVICE_LOG_COUNT = 10;
const DEVELOPER_DEVICE_LOG_COUNT = 20;

// Fixed at the first upload of the app's run: switching developer mode later in the same run
// does not change it.
let deviceLogCount: number | null = null;

function uploadedLogCount(): number {
  deviceLogCount ??= DeveloperOptions.instance.isDeveloperMode
    ? DEVELOPER_DEVICE_LOG_COUNT
    : DEVICE_LOG_COUNT;
  return deviceLogCount;
}

/**
 * Copies the device's API request log to `logs/deviceLogs/<uid>` for support: the time stamps,
 * addresses, parameters and responses, each list whole under its own node, replacing an
 * earlier upload. When more requests are logged than one upload sends (10, or 20 when
 * developer mode was on at the first upload of this run), only the newest are sent: the lists
 * are oldest first, so each loses its beginning. An empty list removes its node.
 *
 * The four lists are read one after the other; a failure of the settings store fails the call
 * before anything is written, and so does nobody being signed in once they are read. The four
 * writes are then started in that order and not awaited: their failures go to the
 * unhandled-error handler, never to the caller.
 */
export async function sendDeviceLogs(): Promise<void> {
  const settings = AppSettings.instance;
  const timeStamps = await settings.getApiRequestLogTimeStamps();
  const urls = await settings.getApiRequestLogUrls();
  const params = await settings.getApiRequestLogParams();
  const responses = await settings.getApiRequestLogResponses();

  const count = uploadedLogCount();
  // The settings store keeps the four lists of one length; the time stamps decide the cut.
  const newest = (list: string[]): string[] => (timeStamps.length > count ? list.slice(-count) : list);

  const paths = logPaths().deviceLogs;
  const uploads: [path: string, list: string[], what: string][] = [
    [paths.timeStamps, timeStamps, 'time stamps'],
    [paths.urls, urls, 'addresses'],
    [paths.params, params, 'parameters'],
    [paths.responses, responses, 'responses'],
  ];
  for (const [path, list, what] of uploads) {
    const value = listValue(newest(list));
    fireAndForget(() => writeNode(path, value), `Uploading the device request log's ${what}`);
  }
}

/** A stored list; an empty one is written as no value, which removes the node. */
function listValue(list: readonly string[]): JsonValue {
  return list.length === 0 ? null : [...list];
}

// ---------------------------------------------------------------------------------------------
// Sign-out and password

/** Signs the runner out of everything; see `configureSignOut`. */
export type SignOutOfEverything = () => Promise<void>;

class SignOutNotConfiguredError extends Error {
  constructor() {
    super('Signing out is not set up: start-up must hand the sign-out steps to configureSignOut');
    this.name = 'SignOutNotConfiguredError';
  }
}

const signOutNotConfigured: SignOutOfEverything = () => Promise.reject(new SignOutNotConfiguredError());

let signOutOfEverything: SignOutOfEverything = signOutNotConfigured;

/**
 * Start-up hands over the authentication layer's sign-out from everything: the logged-in flag
 * cleared, the authentication service and the recorded provider signed out, `Global` emptied.
 * Until then, and after `null`, `signOut` fails rather than leave the runner signed in while
 * reporting success.
 */
export function configureSignOut(steps: SignOutOfEverything | null): void {
  signOutOfEverything = steps ?? signOutNotConfigured;
}

/**
 * Signs the runner out of everything and completes when every step has finished; a failing
 * step fails the call. The blocs are the caller's: it unsubscribes them first.
 */
export async function signOut(): Promise<void> {
  await signOutOfEverything();
}

/** A password change was asked for while the authentication service has nobody signed in. */
class NoCurrentUserError extends Error {
  constructor() {
    super('The password cannot be changed: the authentication service has nobody signed in');
    this.name = 'NoCurrentUserError';
  }
}

/**
 * Sets a new password for the authentication service's current user. Completes when the service
 * has accepted it and fails with the service's `AuthError` when it refuses (a weak password, or
 * a sign-in too long ago); a caller that does not wait leaves that error to the app's
 * unhandled-error hooks. Fails at once, asking nothing, when the service has no current user.
 */
export async function changePassword(password: string): Promise<void> {
  const auth = authentication();
  if (auth.currentUser() === null) throw new NoCurrentUserError();
  await auth.updatePassword(password);
}

/** Removes `users/<uid>/name`, the runner's full name. */
export async function removeUserFullName(): Promise<void> {
  await removeNode(userPaths().name);
}

// ---------------------------------------------------------------------------------------------
// Persona answers read once

/** `users/<uid>/persona/isTrainingForRace`; null while the runner has not answered. */
export async function getIsTrainingForRace(): Promise<boolean | null> {
  return readNode(userPaths().persona.isTrainingForRace, readOptionalBool);
}

/**
 * `users/<uid>/persona/scheduleStartDate`, the current plan's first day at local midnight; null
 * while missing. Older versions stored whole milliseconds, which read as the local day they fall
 * on; a text that is no "MM-dd-yyyy" date is a `FormatError`.
 */
export async function getPersonaScheduleStartDate(): Promise<Date | null> {
  return readNode(userPaths().persona.scheduleStartDate, storedDay);
}

const storedDay: NodeDecoder<Date | null> = (value, path) => {
  const text = readOptionalFbDate(value, path);
  if (text === null) return null;
  const date = parseFbDate(text);
  if (date === null)
    throw new FormatError(`The node "${path}" should hold a "MM-dd-yyyy" date, not "${text}"`);
  return date;
};

// ---------------------------------------------------------------------------------------------
// Streams of the runner's session

/** `users/<uid>/lastTrace`, the trace id of the plan stored last; null while missing. */
export function observeRecentTrace(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().lastTrace, readOptionalText);
}

/**
 * Whether the runner has connected Garmin: true while the gateway's `users/<uid>/garmin/garminId`
 * holds any value, false while it is missing.
 */
export function observeHasGarminConnection(): Observable<Outcome<boolean>> {
  return observeNode(
    () => userPaths().garminId,
    (value) => value !== null,
  );
}
