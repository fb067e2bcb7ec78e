/*
 * Runs the start-up migration against an in-memory repository and checks what is stored
 * afterwards: plans and their links, the persona, the state flags and the four app details. The
 * tests put their data straight into the store, pass in the build number of the previous start-up
 * and the persona as start-up would have read them, and then read the store again. The clock and
 * the app version decide what the details contain, so both are fixed before each test, and since
 * both are global they are put back after it. Two tests swap in a database that refuses writes, to
 * show what a failure holds back and what stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_APP_BUILD, readSettings } from '../../../config/settings';
import { DeveloperOptions } from '../../../domain/developer-options';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import { migrateAndSetAppDetails } from './migration';
import { getUserPersona } from './user-record';

let repo: MemoryRepository;
let uid: string;
/**
 * Copied while the module loads, before any set-up runs. The imported names are live bindings, so
 * reading them in the tear-down would give the version that the test had set.
 */
const previousVersion = { appVersion, versionCode };

/**
 * Month first, then day: 10 May 2021, the day to which the set-up fixes the clock.
 */
const TODAY = '05-10-2021';
const TOMORROW = '05-11-2021';

beforeEach(async () => {
  // Only `Date` is replaced; real timers keep running, so asynchronous work that waits on one
  // still finishes. Months count from 0, so this is 10 May, 09:00 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 9) });
  setAppVersionInfo('3.4.0', '340');
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  // Reset here and not in the test that sets it, so that the offset does not leak into later tests
  // when that one fails.
  DeveloperOptions.instance.daysInTheFuture = 0;
  setAppVersionInfo(previousVersion.appVersion ?? '', previousVersion.versionCode ?? '');
  repo.close();
  vi.useRealTimers();
});

/**
 * Both helpers go straight to the memory store, so they keep working while a test has a refusing
 * database in use.
 */
const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);
/**
 * Only the build stored at the previous start-up varies, null standing for a first start-up. The
 * 340 is the running build and has to agree with the set-up.
 */
const appInfo = (storedVersionCode: number | null) => new UserAppInfo(storedVersionCode, false, 0, 340);

/**
 * Evaluated at each call, so it shows the state after the migration. A detail that was not written
 * reads as null.
 */
const details = () => ({
  appVersion: stored(`users/${uid}/appVersion`),
  versionCode: stored(`users/${uid}/versionCode`),
  lastUsedApp: stored(`users/${uid}/lastUsedApp`),
  operatingSystem: stored(`users/${uid}/operatingSystem`),
});
/**
 * Follows from the set-up: the version and build it sets, and the day of the fixed clock. The
 * build is stored as text, although `UserAppInfo` takes it as a number.
 */
const WRITTEN_DETAILS = {
  appVersion: '3.4.0',
  versionCode: '340',
  lastUsedApp: TODAY,
  operatingSystem: 'iOS',
};

function dayJson(date: string): JsonValue {
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run' } } };
}

/**
 * Stores a plan and links it to the runner, since a plan is found through both places. The key is
 * repeated in `hash`, while `id` differs from it (`answer-current` for `current`), so code that
 * mixes the two up would show. The given fields come last and can replace the defaults.
 */
function plan(planId: string, fields: { [key: string]: JsonValue }): void {
  arrange(`schedules/${planId}`, {
    hash: planId,
    id: `answer-${planId}`,
    userId: uid,
    version: 2,
    ...fields,
  });
  arrange(`users/${uid}/schedules/${planId}`, planId);
}

/**
 * The flag reset covers the first three. `readyToReschedule` is raised as well to show that the
 * reset leaves it alone.
 */
function raisedFlags(): void {
  for (const flag of [
    'needsMoreDataToReschedule',
    'readyToUpdateJorvSays',
    'showWhatsChanged',
    'readyToReschedule',
  ]) {
    arrange(`users/${uid}/state/${flag}`, true);
  }
}

describe('migrateAndSetAppDetails', () => {
  it('on a first start-up copies the plan start, skips the archive trim and records the details', async () => {
    plan('current', { startDate: '05-03-2021', days: { [TODAY]: dayJson(TODAY) } });
    plan('old', {
      isArchived: true,
      startDate: '04-01-2021',
      endDate: TOMORROW,
      days: { [TODAY]: dayJson(TODAY), [TOMORROW]: dayJson(TOMORROW) },
    });
    arrange(`users/${uid}/persona/schedule`, 'current');
    raisedFlags();

    // Built by hand to match the stored persona, because the migration is handed the persona and
    // uses it as given. It has no start date, so there is one to copy from the plan.
    const persona = new UserPersona({ schedule: 'current' });
    await expect(migrateAndSetAppDetails(appInfo(null), persona)).resolves.toBe(false);

    expect(stored(`users/${uid}/persona`)).toEqual({ schedule: 'current', scheduleStartDate: '05-03-2021' });
    expect(Object.keys(stored('schedules/old/days') as object)).toEqual([TODAY, TOMORROW]);
    expect(details()).toEqual(WRITTEN_DETAILS);
    expect(stored(`users/${uid}/state`)).toEqual({
      needsMoreDataToReschedule: false,
      readyToUpdateJorvSays: false,
      showWhatsChanged: false,
      readyToReschedule: true,
    });
    // No upgrade step of a known build ran: nothing else of the runner was written.
    expect(Object.keys(stored(`users/${uid}`) as object).sort()).toEqual([
      'appVersion',
      'lastUsedApp',
      'operatingSystem',
      'persona',
      'schedules',
      'state',
      'versionCode',
    ]);
  });

  it('after repairing a broken plan still upgrades and records the details, and answers true', async () => {
    // The persona and the runner's list both name a plan that has no node under `schedules`; this
    // is the damage to be repaired.
    arrange(`users/${uid}/persona/schedule`, 'lost');
    arrange(`users/${uid}/schedules/lost`, 'lost');
    plan('other', { days: { [TODAY]: dayJson(TODAY) } });

    const persona = new UserPersona({ schedule: 'lost' });
    await expect(migrateAndSetAppDetails(appInfo(259), persona)).resolves.toBe(true);

    expect(stored(`users/${uid}/persona/schedule`)).toBeNull();
    expect(stored(`users/${uid}/schedules`)).toEqual({ other: 'other' });
    // Build 259 runs the archived-flag step: with no current plan left, every plan is marked.
    expect(stored('schedules/other/isArchived')).toBe(true);
    expect(details()).toEqual(WRITTEN_DETAILS);
    // The repair logs the plan it unlinked under the runner and the day, here written year first,
    // unlike the dates inside plans.
    expect(stored(`logs/fixedSchedules/${uid}/2021-05-10`)).toEqual({ lost: 'lost' });
  });

  it('lets a ready flag that the upgrade raises stand against the flag reset', async () => {
    plan('current', { startDate: '05-03-2021', threshold: 0, days: { [TODAY]: dayJson(TODAY) } });
    arrange(`users/${uid}/persona/schedule`, 'current');
    const persona = new UserPersona({ schedule: 'current', scheduleStartDate: new Date(2021, 4, 3) });

    await expect(migrateAndSetAppDetails(appInfo(289), persona)).resolves.toBe(false);

    // `raisedFlags` was not called, so both true values come from the upgrade.
    // `readyToUpdateJorvSays` is also one of the flags set to false, so it ends up true only if
    // the upgrade's write comes after the reset's.
    expect(stored(`users/${uid}/state`)).toEqual({
      needsMoreDataToReschedule: false,
      readyToUpdateJorvSays: true,
      showWhatsChanged: false,
      readyToReschedule: true,
    });
  });

  it('writes nothing of the upgrade or the details when the repair fails', async () => {
    plan('old', { isArchived: true, endDate: TOMORROW, days: { [TOMORROW]: dayJson(TOMORROW) } });
    arrange(`users/${uid}/versionCode`, '300');
    raisedFlags();
    // Reads still reach the memory store, so the repair sees the arranged plan; every `set` is
    // refused, whatever its path.
    useDatabase({
      ...repo.db,
      set: (path) => Promise.reject(new DatabaseError('disconnected', 'Offline', path)),
    });

    await expect(migrateAndSetAppDetails(appInfo(300), null)).rejects.toMatchObject({ code: 'disconnected' });

    // Still 300 and not the running 340, so the next start-up chooses its upgrade steps from the
    // same number.
    expect(stored(`users/${uid}/versionCode`)).toBe('300');
    expect(stored(`users/${uid}/appVersion`)).toBeNull();
    expect(stored(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(true);
  });

  it('fails with the first error once all six have ended, keeping what the others wrote', async () => {
    raisedFlags();
    // Refuses a single path, so one of the operations started together fails while the others can
    // succeed.
    const refusing: DatabasePort = {
      ...repo.db,
      set: (path, value) =>
        path === `users/${uid}/operatingSystem`
          ? Promise.reject(new DatabaseError('permission-denied', 'Permission denied', path))
          : repo.db.set(path, value),
    };
    useDatabase(refusing);

    await expect(migrateAndSetAppDetails(appInfo(400), null)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // Three details are stored and only the refused one is missing, so nothing is rolled back.
    // Reading them right after the rejection is sound because the migration waits for all its
    // operations before it fails.
    expect(details()).toEqual({ ...WRITTEN_DETAILS, operatingSystem: null });
    expect(stored(`users/${uid}/state/showWhatsChanged`)).toBe(false);
  });

  it('stores the device’s own day as the last use, whatever the developer clock offset', async () => {
    // The offset is in milliseconds. Were it applied, the last use would be stored as 05-13-2021.
    DeveloperOptions.instance.daysInTheFuture = 3 * MILLIS_PER_DAY;
    await migrateAndSetAppDetails(appInfo(400), null);
    expect(stored(`users/${uid}/lastUsedApp`)).toBe(TODAY);
  });

  it('leaves a runner’s plan and answers alone at every start-up of this app’s own builds', async () => {
    // A plan for a race a month away, as the wizard leaves it, and an older plan beside it.
    const defaultBuild = readSettings({}).appBuild;
    // Replaces the 3.4.0 of the set-up, so that this test runs as the build that empty settings
    // give.
    setAppVersionInfo('1.0.0', defaultBuild);
    plan('current', { startDate: '05-03-2021', endDate: '06-13-2021', days: { [TODAY]: dayJson(TODAY) } });
    plan('other', { startDate: '01-04-2021', days: { '01-04-2021': dayJson('01-04-2021') } });
    // The start date already equals the plan's, so copying it again changes nothing and the whole
    // persona can be compared as it stands.
    arrange(`users/${uid}/persona`, {
      isTrainingForRace: true,
      raceName: 'Riverside 10K',
      raceDistance: '10K',
      programType: '10K',
      raceDate: '06-13-2021',
      raceGoalTime: '0:55:00',
      experienceLevel: 'NOVICE_1',
      normalPace: 3,
      askedNormalPace: true,
      hoursPerWeek: 5,
      schedule: 'current',
      scheduleStartDate: '05-03-2021',
    });
    arrange(`users/${uid}/preferences/distanceUnit`, 'KM');
    // Taken before the first start-up and compared after the last, so a change made in any of the
    // rounds would show.
    const before = { user: stored(`users/${uid}/persona`), plans: stored('schedules') };

    // The first start-up stores the build; each later one reads it back as the stored build.
    for (const storedBuild of [null, Number(defaultBuild), FIRST_APP_BUILD]) {
      // Read again in each round, as a real start-up would, so that every round works with what
      // the one before left behind.
      const persona = await getUserPersona();
      await expect(
        migrateAndSetAppDetails(new UserAppInfo(storedBuild, false, 0, Number(defaultBuild)), persona),
      ).resolves.toBe(false);
      expect(stored(`users/${uid}/versionCode`)).toBe(defaultBuild);
    }

    expect(stored(`users/${uid}/persona`)).toEqual(before.user);
    expect(stored(`users/${uid}/preferences/distanceUnit`)).toBe('KM');
    expect(stored('schedules')).toEqual(before.plans);
    expect(stored(`users/${uid}/schedules`)).toEqual({ current: 'current', other: 'other' });
  });
});
