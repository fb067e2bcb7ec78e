import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../../../domain/developer-options';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import { migrateAndSetAppDetails } from './migration';

let repo: MemoryRepository;
let uid: string;
const previousVersion = { appVersion, versionCode };

const TODAY = '05-10-2021';
const TOMORROW = '05-11-2021';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 9) });
  setAppVersionInfo('3.4.0', '340');
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  DeveloperOptions.instance.daysInTheFuture = 0;
  setAppVersionInfo(previousVersion.appVersion ?? '', previousVersion.versionCode ?? '');
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);
const appInfo = (storedVersionCode: number | null) => new UserAppInfo(storedVersionCode, false, 0, 340);

const details = () => ({
  appVersion: stored(`users/${uid}/appVersion`),
  versionCode: stored(`users/${uid}/versionCode`),
  lastUsedApp: stored(`users/${uid}/lastUsedApp`),
  operatingSystem: stored(`users/${uid}/operatingSystem`),
});
const WRITTEN_DETAILS = {
  appVersion: '3.4.0',
  versionCode: '340',
  lastUsedApp: TODAY,
  operatingSystem: 'iOS',
};

function dayJson(date: string): JsonValue {
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run' } } };
}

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
    expect(stored(`logs/fixedSchedules/${uid}/2021-05-10`)).toEqual({ lost: 'lost' });
  });

  it('lets a ready flag that the upgrade raises stand against the flag reset', async () => {
    plan('current', { startDate: '05-03-2021', threshold: 0, days: { [TODAY]: dayJson(TODAY) } });
    arrange(`users/${uid}/persona/schedule`, 'current');
    const persona = new UserPersona({ schedule: 'current', scheduleStartDate: new Date(2021, 4, 3) });

    await expect(migrateAndSetAppDetails(appInfo(289), persona)).resolves.toBe(false);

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
    useDatabase({
      ...repo.db,
      set: (path) => Promise.reject(new DatabaseError('disconnected', 'Offline', path)),
    });

    await expect(migrateAndSetAppDetails(appInfo(300), null)).rejects.toMatchObject({ code: 'disconnected' });

    expect(stored(`users/${uid}/versionCode`)).toBe('300');
    expect(stored(`users/${uid}/appVersion`)).toBeNull();
    expect(stored(`users/${uid}/state/needsMoreDataToReschedule`)).toBe(true);
  });

  it('fails with the first error once all six have ended, keeping what the others wrote', async () => {
    raisedFlags();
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

    expect(details()).toEqual({ ...WRITTEN_DETAILS, operatingSystem: null });
    expect(stored(`users/${uid}/state/showWhatsChanged`)).toBe(false);
  });

  it('stores the device’s own day as the last use, whatever the developer clock offset', async () => {
    DeveloperOptions.instance.daysInTheFuture = 3 * MILLIS_PER_DAY;
    await migrateAndSetAppDetails(appInfo(400), null);
    expect(stored(`users/${uid}/lastUsedApp`)).toBe(TODAY);
  });
});
