/**
 * The app details that the start navigator reads before anything else, once the runner is
 * signed in: the build number stored for the runner, the back end's maintenance switch, the
 * lowest build it accepts and the running build number.
 */
import { UserAppInfo } from '../../../domain/user-app-info';
import { versionCode } from '../../../util/app-util';
import * as appDetails from '../repository/app-details';
import * as config from '../repository/config';

/**
 * The three reads started together and awaited together, then the running build number. Rejects
 * when nobody is signed in, when a read fails, or when a stored value is not of its kind: a
 * `versionCode` that is no text holding a whole number, a `config/minVersionCode` that is no
 * integer, a `config/inMaintenanceMode` that is no boolean, or a running build number that is
 * no whole number.
 */
export async function userAppInfo(): Promise<UserAppInfo> {
  const [storedVersionCode, isInMaintenanceMode, minVersionCode] = await Promise.all([
    appDetails.getVersionCode(),
    config.getIsInMaintenanceMode(),
    config.getMinVersionCode(),
  ]);
  return new UserAppInfo(
    storedVersionCode,
    isInMaintenanceMode,
    minVersionCode,
    UserAppInfo.parseVersionCode(versionCode),
  );
}
