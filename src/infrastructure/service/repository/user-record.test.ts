/*
 * Covers the runner's sign-up date, persona, distance unit and the removal of the user subtree,
 * against an in-memory database with `ann` signed in. Tests place nodes straight into the store
 * with `arrange` and look at the outcome through `stored`, without going through the code under
 * test. Where an operation must not reach the database at all, `untouchable` takes its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { DatabasePort } from '../../../platform/database/database-port';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { NotSignedInError } from './paths';
import { type MemoryRepository, startMemoryRepository, useDatabase } from './testing';
import {
  deleteUser,
  getAthletePersona,
  getDistanceUnitPreference,
  getSignUpDate,
  setSignUpDate,
} from './user-record';

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: unknown) => repo.db.store.set(path, value);

/** A database whose every call fails: proves an operation did not touch it. */
const untouchable: DatabasePort = new Proxy({} as DatabasePort, {
  // Reading a property only hands out a function; the error comes when that function is called,
  // and its message names the method. `String` is needed because a property name can be a symbol.
  get: (_, name) => () => {
    throw new Error(`the database was used (${String(name)})`);
  },
});

describe('the sign-up date', () => {
  it('is written once as "MM-dd-yyyy": a later call on another day keeps the first date', async () => {
    expect(await getSignUpDate()).toBeNull();
    await setSignUpDate(new CalendarDate(new Date(2024, 0, 31)));
    // The second call passes a plain `Date` for 1 February, so both accepted argument types are
    // used while the stored 31 January must survive.
    await setSignUpDate(new Date(2024, 1, 1, 9, 30));
    expect(stored(`users/${ann.uid}/signUpDate`)).toBe('01-31-2024');
    expect(await getSignUpDate()).toBe('01-31-2024');
  });

  it('keeps a date stored by an earlier version of the app', async () => {
    arrange(`users/${ann.uid}/signUpDate`, '07-04-2019');
    await setSignUpDate(new Date(2024, 1, 1));
    expect(await getSignUpDate()).toBe('07-04-2019');
  });

  it('writes nothing when another runner is held by the time the read answers', async () => {
    const ben = await repo.signUp('ben');
    // Signing up `ben` made him the current runner, so `ann` has to be signed in again before the
    // call.
    await repo.signIn(ann);
    useDatabase({
      ...repo.db,
      get: async (path) => {
        const value = await repo.db.get(path);
        // The runner changes after the read has its value but before `setSignUpDate` goes on. The
        // read found no date, so only the second look at the signed-in uid keeps it from writing.
        Global.setUserInfo(ben);
        return value;
      },
    });
    await setSignUpDate(new Date(2024, 0, 31));
    expect(stored(`users/${ann.uid}/signUpDate`)).toBeNull();
    // Checking both nodes rules out a write to the runner who started the call as well as to the
    // one held at its end.
    expect(stored(`users/${ben.uid}/signUpDate`)).toBeNull();
  });

  it('is neither read nor written while nobody is signed in', async () => {
    await repo.signOut();
    // Any database call would now reject, so a plain null or undefined result shows that none was
    // made.
    useDatabase(untouchable);
    expect(await getSignUpDate()).toBeNull();
    await expect(setSignUpDate(new Date(2024, 1, 1))).resolves.toBeUndefined();
  });
});

describe('getAthletePersona', () => {
  it('reads null without a persona node, and the stored record with one', async () => {
    expect(await getAthletePersona()).toBeNull();
    arrange(`users/${ann.uid}/persona`, {
      raceName: 'Harbour Half',
      raceDistance: 'HALF_MARATHON',
      hoursPerWeek: 5,
    });
    const persona = await getAthletePersona();
    expect(persona?.raceName).toBe('Harbour Half');
    // The stored text `HALF_MARATHON` comes back as the app's own distance value, so the record is
    // converted and not just passed through.
    expect(persona?.raceDistance).toBe(DistanceFbDto.halfMarathon);
    expect(persona?.hoursPerWeek).toBe(5);
  });

  it('reads nothing while nobody is signed in', async () => {
    await repo.signOut();
    useDatabase(untouchable);
    expect(await getAthletePersona()).toBeNull();
  });

  it('passes on a persona that is no record', async () => {
    // A text where a record belongs must reject; null is kept for a missing persona, so damaged
    // data is not mistaken for none.
    arrange(`users/${ann.uid}/persona`, 'not a persona');
    await expect(getAthletePersona()).rejects.toThrow();
  });
});

describe('getDistanceUnitPreference', () => {
  it.each([
    ['MILE', DistanceUnitFbDto.mile],
    ['KM', DistanceUnitFbDto.km],
    ['DistanceUnitType.mile', DistanceUnitFbDto.mile],
    ['DistanceUnitType.km', DistanceUnitFbDto.km],
    ['km', null],
    ['Mile', null],
    ['METRE', null],
  ])('reads %j as %s', async (text, unit) => {
    arrange(`users/${ann.uid}/preferences/distanceUnit`, text);
    expect(await getDistanceUnitPreference()).toBe(unit);
  });

  it('reads null while missing, and fails while nobody is signed in', async () => {
    expect(await getDistanceUnitPreference()).toBeNull();
    await repo.signOut();
    // This read builds its path with `userPaths()`, which throws without a runner, whereas the
    // sign-up date and persona reads ask for the uid first and give null.
    await expect(getDistanceUnitPreference()).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('deleteUser', () => {
  it("removes the runner's subtree and nothing outside it", async () => {
    // The record points at `plan-1` from both the persona and the plan index, yet the plan must
    // stay: `deleteUser` removes one node and follows no references, unlike `deleteRunnerData`.
    arrange(`users/${ann.uid}`, {
      email: ann.email,
      persona: { schedule: 'plan-1' },
      schedules: { 'plan-1': 'plan-1' },
    });
    arrange('users/someone-else/email', 'other@example.com');
    arrange('schedules/plan-1/raceName', 'Harbour Half');
    arrange('races/race-1/name', 'Harbour Half');
    // The runner's own logs lie outside `users/<uid>`, so they outlast the removal too.
    arrange(`logs/parseErrors/${ann.uid}/7/2024-01-31/-k1`, 'bad answer');
    await deleteUser();
    expect(stored(`users/${ann.uid}`)).toBeNull();
    expect(stored('users/someone-else/email')).toBe('other@example.com');
    expect(stored('schedules/plan-1/raceName')).toBe('Harbour Half');
    expect(stored('races/race-1/name')).toBe('Harbour Half');
    expect(stored(`logs/parseErrors/${ann.uid}/7/2024-01-31/-k1`)).toBe('bad answer');
  });

  it('fails at once while nobody is signed in', async () => {
    await repo.signOut();
    // Confirms that signing out also emptied `Global`, the state in which the removal has to fail.
    expect(Global.userInfo).toBeNull();
    await expect(deleteUser()).rejects.toBeInstanceOf(NotSignedInError);
  });
});
