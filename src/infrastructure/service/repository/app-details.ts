/**
 * The details of the runner's latest start-up: the build number stored for the runner (which
 * decides which version-bound start-up steps still have to run), and the app version, build,
 * day and platform the runner last used, written by the start-up migration.
 *
 * The four writers look for a signed-in runner first and write nothing without one. The
 * remote switches that go with them (`config/minVersionCode`, `config/inMaintenanceMode`) are
 * read by the config area.
 */
import { isAndroid } from '../../../platform/platform-info';
import { appVersion, versionCode } from '../../../util/app-util';
import { DateUtil } from '../../../util/date-util';
import { readOptionalText } from '../../../util/json-readers';
import { parseIntStrict } from '../../../util/numbers';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { readNode, writeNode } from './nodes';
import { signedInUid, userPaths, userPathsOf } from './paths';

/** Start-up has not yet stored the running app's version name or build number. */
class AppVersionUnknownError extends Error {
  constructor(what: string) {
    super(`The running app's ${what} is not known yet: start-up sets it before the app details are written`);
    this.name = 'AppVersionUnknownError';
  }
}

/**
 * The build number stored for the runner at the last start-up; null while never stored. The
 * node holds a text; anything else, or a text that is no whole number, rejects.
 */
export async function getVersionCode(): Promise<number | null> {
  return readNode(userPaths().versionCode, (value, path) => {
    const text = readOptionalText(value, path);
    return text === null ? null : parseIntStrict(text);
  });
}

/** `users/<uid>/appVersion` := the running version name; nothing while nobody is signed in. */
export async function setAppVersion(): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  await writeNode(userPathsOf(uid).appVersion, known(appVersion, 'version name'));
}

/**
 * `users/<uid>/versionCode` := the running build number, as a text; nothing while nobody is
 * signed in. An unknown build number rejects rather than removing the stored one, which would
 * run the version-bound start-up steps again.
 */
export async function setVersionCode(): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  await writeNode(userPathsOf(uid).versionCode, known(versionCode, 'build number'));
}

/**
 * `users/<uid>/lastUsedApp` := today as "MM-dd-yyyy", the device's own calendar day (without
 * the developer clock offset); nothing while nobody is signed in.
 */
export async function setLastUsedApp(): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  await writeNode(userPathsOf(uid).lastUsedApp, formatFbDate(DateUtil.today()));
}

/** `users/<uid>/operatingSystem` := "Android" on Android, "iOS" elsewhere; nothing while nobody is signed in. */
export async function setOS(): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  await writeNode(userPathsOf(uid).operatingSystem, isAndroid() ? 'Android' : 'iOS');
}

function known(value: string | undefined, what: string): string {
  if (value === undefined) throw new AppVersionUnknownError(what);
  return value;
}
