/**
 * The start-up migration, run by start-up once the forced-upgrade and maintenance checks have
 * passed: the repair of damaged plans first, then the version upgrade together with the writes
 * that record which app version, build, platform and day the runner last used.
 *
 * The upgrade chooses its steps by the build number stored at the previous start-up, taken from
 * the app details read before the migration, so this start-up's overwrite of that number does
 * not change the choice; once it is written, a step that failed is not tried again.
 */
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import type { UserAppInfo } from '../../../domain/user-app-info';
import { joinWrites } from '../../../util/writes';
import * as appDetails from '../repository/app-details';
import { fixBrokenSchedules } from './schedule-repair';
import { resetState } from './state-flags';
import { upgradeApp } from './upgrade-steps';

/**
 * Repairs, upgrades and records the app details; true when the repair unlinked a broken current
 * plan, which makes start-up run its whole setup again without it.
 *
 * 1. The repair (`fixBrokenSchedules`), awaited. Its failure fails the migration before anything
 *    of step 2 is written, so the next start-up finds the same stored build number.
 * 2. Six operations started together, in this order, and awaited together: the upgrade with
 *    `appInfo` and `persona` as start-up read them before the repair, the flag reset (false to
 *    `needsMoreDataToReschedule`, `readyToUpdateJorvSays` and `showWhatsChanged`), and the app
 *    version, build number, last-used day and operating system. When any fails, the migration
 *    fails with the first error once all six have ended; what the others wrote stays.
 *
 * The flag reset issues its writes as it starts, before the upgrade (whose every step first
 * waits for a read) issues any, and the database applies one client's writes in issue order: a
 * ready flag that the upgrade raises stands.
 */
export async function migrateAndSetAppDetails(
  appInfo: UserAppInfo,
  persona: UserPersona | null,
): Promise<boolean> {
  const repaired = await fixBrokenSchedules(appInfo, persona);
  await joinWrites([
    () => upgradeApp(appInfo, persona),
    () => resetState(false),
    appDetails.setAppVersion,
    appDetails.setVersionCode,
    appDetails.setLastUsedApp,
    appDetails.setOS,
  ]);
  return repaired;
}
