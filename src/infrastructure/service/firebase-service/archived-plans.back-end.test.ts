/**
 * Past plans, the goal race name and the app details against the whole local back end with the
 * production access rules, as a signed-in runner and as a second runner who must neither read
 * nor change the first one's plans and races.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import * as appDetailsRepository from '../repository/app-details';
import * as archivedPlansRepository from '../repository/archived-plans';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from '../repository/testing';
import { userAppInfo } from './app-details';
import { getArchivedPlansMetadata, observeCurrentPlanMetadata, setObjectiveRaceName } from './archived-plans';

let backEnd: RepositoryBackEnd;
/**
 * Read at load time, before beforeAll sets 3.4.0 and 412, so the shared version can be restored at
 * the end.
 */
const previousVersion = { version: appVersion, build: versionCode };

beforeAll(async () => {
  setAppVersionInfo('3.4.0', '412');
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
});

// Global outlives a single test, so the user info is cleared along with the sign-out and cannot
// reach the next runner.
afterEach(async () => {
  await backEnd.signOut();
  Global.setUserInfo(null);
});

const denied = expect.objectContaining({ code: 'permission-denied' });
/**
 * A fixed wait for checks that something did not happen: polling would pass at once on the
 * unchanged value, before a late write could show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Builds a stored plan record with two days, the first fixed at 03-01-2021 and the second at
 * lastDay. The two share one map, so lastDay has to differ from the first day or it would replace
 * that entry.
 */
function plan(
  runner: AuthUser,
  planId: string,
  lastDay: string,
  isArchived: boolean,
): Record<string, JsonValue> {
  return {
    hash: planId,
    userId: runner.uid,
    version: 2,
    startDate: '03-01-2021',
    endDate: lastDay,
    raceName: `Race ${planId}`,
    isArchived,
    days: {
      '03-01-2021': { date: '03-01-2021', dayOrdinal: 1 },
      [lastDay]: { date: lastDay, dayOrdinal: 2 },
    },
  };
}

/** The runner's current plan, one archived plan, and a goal race, stored past the rules. */
function storeRunnersPlans(runner: AuthUser): { current: string; archived: string; raceId: string } {
  const current = `${runner.uid}_current`;
  const archived = `${runner.uid}_archived`;
  const raceId = `race-${runner.uid}`;
  backEnd.store.set(`schedules/${current}`, plan(runner, current, '06-30-2021', false));
  backEnd.store.set(`schedules/${archived}`, plan(runner, archived, '04-30-2021', true));
  // The index maps each plan id to itself and holds the current plan as well, so listing the
  // archived plans has to filter on the plans' own content.
  backEnd.store.set(`users/${runner.uid}/schedules`, { [current]: current, [archived]: archived });
  backEnd.store.set(`users/${runner.uid}/persona`, {
    schedule: current,
    objectiveRaceId: raceId,
    raceName: 'Old',
  });
  backEnd.store.set(`races/${raceId}`, { name: 'Old', userId: runner.uid });
  return { current, archived, raceId };
}

describe('a runner with their own plans', () => {
  it('lists the archived plan, watches the current one and renames the goal race everywhere', async () => {
    const ann = await backEnd.signUp('ann');
    const { current, archived, raceId } = storeRunnersPlans(ann);
    expect((await getArchivedPlansMetadata()).map((m) => m.planId)).toEqual([archived]);

    // The stream is opened, and its first value awaited, before the rename, so the new name has to
    // arrive as an update and not as part of the first read.
    const seen = recordOutcomes(observeCurrentPlanMetadata());
    await expect.poll(() => seen.values.map((m) => m?.planId)).toEqual([current]);
    await setObjectiveRaceName('Harbour Half');
    // The name is kept in three places: the current plan, the race record and the persona. All
    // three must agree once the call resolves.
    expect(backEnd.store.get(`schedules/${current}/raceName`)).toBe('Harbour Half');
    expect(backEnd.store.get(`races/${raceId}/name`)).toBe('Harbour Half');
    expect(backEnd.store.get(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
    // Only the latest value is checked, because the number of values emitted in between is not
    // part of the promise.
    await expect.poll(() => seen.values.at(-1)?.name).toBe('Harbour Half');
    expect(seen.failures).toEqual([]);
    seen.stop();
  });

  it('writes and reads the app details, and logs a missing workout under their own id', async () => {
    const ann = await backEnd.signUp('ann');
    await Promise.all([
      appDetailsRepository.setAppVersion(),
      appDetailsRepository.setVersionCode(),
      appDetailsRepository.setLastUsedApp(),
      appDetailsRepository.setOS(),
    ]);
    expect(await userAppInfo()).toMatchObject({ storedVersionCode: 412, isInMaintenanceMode: false });
    expect(backEnd.store.get(`users/${ann.uid}/appVersion`)).toBe('3.4.0');
    // The call is not awaited, so the entry is polled for. It is searched as text under the
    // runner's uid and build 412, which leaves the key and shape of the entry open.
    archivedPlansRepository.logNoWorkoutItemError(new Date(2021, 2, 1), 'w-1');
    await expect
      .poll(() => JSON.stringify(backEnd.store.get(`logs/domainErrors/${ann.uid}/412`)))
      .toContain('No workout item for date:03-01-2021 id:w-1');
  });
});

describe('a second runner', () => {
  it("cannot read the first runner's plans, even when their own index names them", async () => {
    const ann = await backEnd.signUp('ann');
    const { current, archived } = storeRunnersPlans(ann);
    const bob = await backEnd.signUp('bob');
    // Bob's own index now names Ann's plans, so his lookup does ask for them and only the rules on
    // the plans stand in the way.
    backEnd.store.set(`users/${bob.uid}/schedules`, { [current]: current, [archived]: archived });
    // The refused read arrives as null instead of an error, and the listing below leaves such
    // plans out instead of failing.
    await expect(archivedPlansRepository.getSchedule(archived)).resolves.toBeNull();
    await expect(getArchivedPlansMetadata()).resolves.toEqual([]);
  });

  it("cannot rename the first runner's plan or race, and keeps the write to their own persona", async () => {
    const ann = await backEnd.signUp('ann');
    const { current, raceId } = storeRunnersPlans(ann);
    const bob = await backEnd.signUp('bob');
    // Bob's persona points at Ann's plan and race, so the rename aims at her records through ids
    // he is able to write himself.
    backEnd.store.set(`users/${bob.uid}/persona`, { schedule: current, objectiveRaceId: raceId });
    // The call rejects as a whole, yet the writes are not one atomic step: Bob's persona ends up
    // with the new name while Ann's plan and race keep theirs.
    await expect(setObjectiveRaceName('Taken over')).rejects.toEqual(denied);
    await settle();
    expect(backEnd.store.get(`schedules/${current}/raceName`)).toBe(`Race ${current}`);
    expect(backEnd.store.get(`races/${raceId}/name`)).toBe('Old');
    expect(backEnd.store.get(`users/${bob.uid}/persona/raceName`)).toBe('Taken over');
  });
});
