/*
 * Runs `getUserPersona` and `deleteAccount` against an in-memory repository, with ann freshly
 * signed up and the logged-in flag set before each test. Tests seed nodes straight into the store,
 * call the function, and then compare the store, the authentication service, `Global` and the
 * flag. Failures in the middle of a deletion come from swapping in a database or authentication
 * port with a single refusing method, so the steps before it run for real. The settings, the user
 * in `Global` and the configured ports are shared module state, so the hooks set them up anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Global } from '../../../global';
import { RECENT_LOGIN_MAX_AGE_MS } from '../../../platform/auth/account-rules';
import { AuthError, type AuthPort, type AuthUser } from '../../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort } from '../../../platform/database/database-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import { configureRepositoryAuth } from '../repository/context';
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
  // Starts as true so that the deletion tests can tell how far a call got: false means it passed
  // its checks, true that it stopped at one of them.
  await settings.setIsLoggedIn(true);
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  // The stale sign-in case below fakes `Date` and does not restore it itself.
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
    // The date is month first: `03-04-2024` is 4 March, compared below with local midnight of that
    // day.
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
  const other = 'someone-else';

  beforeEach(() => {
    // The nodes are reachable in different ways on purpose: `race-1` only through the persona's
    // objective, `race-2` only through the `races` index, `plan-0` only through `schedules`, and
    // `plan-1` through both persona and index. `plan-x` is indexed here but carries another
    // `userId`, so being listed must not be enough to get it removed.
    arrange(`users/${ann.uid}`, {
      email: ann.email,
      persona: { schedule: 'plan-1', objectiveRaceId: 'race-1' },
      schedules: { 'plan-0': 'plan-0', 'plan-1': 'plan-1', 'plan-x': 'plan-x' },
      races: { 'race-2': 'race-2' },
      garmin: { garminId: 'garmin-7' },
    });
    arrange('schedules/plan-0', { userId: ann.uid, isArchived: true });
    arrange('schedules/plan-1', { userId: ann.uid, raceName: 'Harbour Half' });
    arrange('schedules/plan-x', { userId: other, raceName: 'Not hers' });
    arrange('races/race-1', { userId: ann.uid, name: 'Harbour Half' });
    arrange('races/race-2', { userId: ann.uid, name: 'Spring 10K' });
    arrange(`logs/requestErrors/${ann.uid}`, { '412': { '2024-03-02': { k: 'x' } } });
    arrange(`logs/deviceLogs/${ann.uid}`, { urls: ['u'] });
    arrange(`logs/parseErrors/${other}`, { '412': { '2024-03-02': { k: 'y' } } });
    arrange('integrations/garmin/users/garmin-7/activities', { a1: { distance: 5000 } });
  });

  it('removes what the runner owns, then the account, and lets go of the user', async () => {
    await deleteAccount();
    expect(await settings.getIsLoggedIn()).toBe(false);
    for (const path of [
      `users/${ann.uid}`,
      'schedules/plan-0',
      'schedules/plan-1',
      'races/race-1',
      'races/race-2',
      `logs/requestErrors/${ann.uid}`,
      `logs/deviceLogs/${ann.uid}`,
      'integrations/garmin/users/garmin-7',
    ]) {
      // The path is passed as the message, so a failure names the node that was left behind.
      expect(stored(path), path).toBeNull();
    }
    expect(stored('schedules/plan-x/raceName')).toBe('Not hers');
    expect(stored(`logs/parseErrors/${other}`)).not.toBeNull();
    expect(repo.auth.currentUser()).toBeNull();
    expect(Global.userInfo).toBeNull();
    await expect(repo.auth.signInWithEmail(ann.email ?? '', TEST_PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  // In the first case the clock moves on by the service's limit less 59 seconds, while
  // `deleteAccount` allows the limit less 60. The sign-in is thus one second too old for the
  // deletion, though still within the service's own limit.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'the sign-in is more than four minutes old',
      async () =>
        vi.useFakeTimers({ now: Date.now() + RECENT_LOGIN_MAX_AGE_MS - 59 * 1000, toFake: ['Date'] }),
      { code: 'auth/requires-recent-login' },
    ],
    [
      'the authentication service has nobody signed in',
      async () => {
        await repo.auth.signOut();
        // Puts ann back into `Global` after the sign-out, so that only the authentication service
        // lacks a user and the failure must come from the sign-in check.
        Global.setUserInfo(ann);
      },
      { code: 'auth/null-user' },
    ],
    [
      'nobody is held as the signed-in user',
      async () => Global.setUserInfo(null),
      { name: 'NotSignedInError' },
    ],
  ])('fails, touching nothing, when %s', async (_, arrangeFailure, failure) => {
    await arrangeFailure();
    await expect(deleteAccount()).rejects.toMatchObject(failure);
    // The flag is cleared only after both checks, so it must still be true in all three cases.
    expect(await settings.getIsLoggedIn()).toBe(true);
    expect(stored(`users/${ann.uid}/email`)).toBe(ann.email);
    expect(stored('schedules/plan-1/raceName')).toBe('Harbour Half');
    expect(stored('races/race-2/name')).toBe('Spring 10K');
  });

  it('passes on a database failure and deletes no account, keeping the user node for a retry', async () => {
    const refusing: DatabasePort = {
      ...repo.db,
      // Only removals under `races/` are refused; the others reach the real store. Seeding is not
      // affected, since `arrange` writes to the store and not through this port.
      remove: async (path) => {
        if (path.startsWith('races/'))
          throw new DatabaseError('permission-denied', 'Permission denied', path);
        await repo.db.remove(path);
      },
    };
    useDatabase(refusing);
    await expect(deleteAccount()).rejects.toMatchObject({ code: 'permission-denied' });
    // The other removals went ahead; the user node with its indexes stays, so a retry finds the races.
    expect(stored('schedules/plan-1')).toBeNull();
    expect(stored('races/race-2/name')).toBe('Spring 10K');
    expect(stored(`users/${ann.uid}/races`)).toEqual({ 'race-2': 'race-2' });
    // The database error ends the call before `deleteCurrentUser`, so the account and the user in
    // `Global` both stay, and the runner can call again.
    expect(repo.auth.currentUser()?.uid).toBe(ann.uid);
    expect(Global.userInfo?.uid).toBe(ann.uid);
  });

  it('says that the data is gone when the account then cannot be deleted, keeping the code', async () => {
    const refusingAuth: AuthPort = {
      ...repo.auth,
      deleteCurrentUser: () =>
        Promise.reject(new AuthError('auth/requires-recent-login', 'This operation needs a recent sign-in.')),
    };
    // Has to come before the call, because `deleteAccount` fetches its port once at the start. The
    // sign-in checks still get ann's real answers through the copied methods, so the refusal
    // strikes only after her data is gone.
    configureRepositoryAuth(refusingAuth);
    // Turns the rejection into a value, so that several expectations can look at the same error.
    // Had the call succeeded, the value would be undefined and the next line would fail.
    const error = await deleteAccount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'auth/requires-recent-login' });
    expect((error as Error).message).toMatch(/data was removed.*retry/);
    expect(stored(`users/${ann.uid}`)).toBeNull();
    // `Global` is cleared only once the account is deleted, so the runner is still held as signed
    // in.
    expect(Global.userInfo?.uid).toBe(ann.uid);
  });
});
