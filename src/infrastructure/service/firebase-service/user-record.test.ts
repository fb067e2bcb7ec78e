import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Global } from '../../../global';
import { RECENT_LOGIN_MAX_AGE_MS } from '../../../platform/auth/account-rules';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort } from '../../../platform/database/database-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import { NotSignedInError } from '../repository/paths';
import {
  type MemoryRepository,
  startMemoryRepository,
  TEST_PASSWORD,
  useDatabase,
} from '../repository/testing';
import { deleteAccount, getUserPersona } from './user-record';

let repo: MemoryRepository;
let ann: AuthUser;
let settings: AppSettings;

beforeEach(async () => {
  settings = AppSettings.init(createPreferences('memory'), { platform: 'ios' });
  await settings.setIsLoggedIn(true);
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  vi.useRealTimers();
  repo.close();
});

const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: unknown) => repo.db.store.set(path, value);

describe('getUserPersona', () => {
  it('is null for a runner without a persona node, even with a unit stored', async () => {
    arrange(`users/${ann.uid}/preferences/distanceUnit`, 'KM');
    expect(await getUserPersona()).toBeNull();
  });

  it('joins the stored persona with the unit preference', async () => {
    arrange(`users/${ann.uid}/persona`, {
      raceName: 'Harbour Half',
      schedule: 'plan-1',
      scheduleStartDate: '03-04-2024',
    });
    arrange(`users/${ann.uid}/preferences/distanceUnit`, 'DistanceUnitType.km');
    const persona = await getUserPersona();
    expect(persona?.raceName).toBe('Harbour Half');
    expect(persona?.schedule).toBe('plan-1');
    expect(persona?.scheduleStartDate?.getTime()).toBe(new Date(2024, 2, 4).getTime());
    expect(persona?.distanceUnits).toBe(DistanceUnits.kilometers);
  });

  it('has no unit when none is stored', async () => {
    arrange(`users/${ann.uid}/persona/raceName`, 'Harbour Half');
    expect((await getUserPersona())?.distanceUnits).toBeNull();
  });

  it('fails while nobody is signed in', async () => {
    await repo.signOut();
    await expect(getUserPersona()).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('deleteAccount', () => {
  beforeEach(() => {
    arrange(`users/${ann.uid}`, { email: ann.email, persona: { schedule: 'plan-1' } });
    arrange('schedules/plan-1/raceName', 'Harbour Half');
  });

  it('clears the logged-in flag, removes the runner and the account, and lets go of the user', async () => {
    await deleteAccount();
    expect(await settings.getIsLoggedIn()).toBe(false);
    expect(stored(`users/${ann.uid}`)).toBeNull();
    expect(stored('schedules/plan-1/raceName')).toBe('Harbour Half');
    expect(repo.auth.currentUser()).toBeNull();
    expect(Global.userInfo).toBeNull();
    await expect(repo.auth.signInWithEmail(ann.email ?? '', TEST_PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('completes when the account needs a recent sign-in: the data is gone, the account and user stay', async () => {
    vi.useFakeTimers({ now: Date.now() + RECENT_LOGIN_MAX_AGE_MS + 1000, toFake: ['Date'] });
    await expect(deleteAccount()).resolves.toBeUndefined();
    expect(await settings.getIsLoggedIn()).toBe(false);
    expect(stored(`users/${ann.uid}`)).toBeNull();
    expect(repo.auth.currentUser()?.uid).toBe(ann.uid);
    expect(Global.userInfo?.uid).toBe(ann.uid);
  });

  it('passes on another authentication failure, after removing the data', async () => {
    // Global still holds the runner, but the authentication service has nobody to delete.
    await repo.auth.signOut();
    Global.setUserInfo(ann);
    await expect(deleteAccount()).rejects.toMatchObject({ code: 'auth/null-user' });
    expect(await settings.getIsLoggedIn()).toBe(false);
    expect(stored(`users/${ann.uid}`)).toBeNull();
    expect(Global.userInfo?.uid).toBe(ann.uid);
  });

  it('passes on a database failure and deletes no account', async () => {
    const refusing: DatabasePort = {
      ...repo.db,
      remove: async (path) => {
        throw new DatabaseError('permission-denied', 'Permission denied', path);
      },
    };
    useDatabase(refusing);
    await expect(deleteAccount()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await settings.getIsLoggedIn()).toBe(false);
    expect(stored(`users/${ann.uid}/email`)).toBe(ann.email);
    expect(repo.auth.currentUser()?.uid).toBe(ann.uid);
  });

  it('fails before touching the account while nobody is signed in', async () => {
    Global.setUserInfo(null);
    await expect(deleteAccount()).rejects.toBeInstanceOf(NotSignedInError);
    expect(repo.auth.currentUser()?.uid).toBe(ann.uid);
    expect(stored(`users/${ann.uid}/email`)).toBe(ann.email);
  });
});
