/*
 * Runs the profile writers, the current-user lookup and the profile streams against an in-memory
 * repository and compares the nodes that end up in its store. Before each test a new repository
 * starts and signs up ann, which leaves her both in `Global` and as the authentication service's
 * current user. Tests then set those two apart on purpose, since most writers follow `Global`
 * while `setDisplayName` follows the service. Stream results arrive later than the store change
 * that causes them, so they are polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import * as profile from './profile';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

// Looked up by name in the tables below.
const operations = { ...profile };

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

/**
 * Reads the store directly, so a check does not lean on the code it tests. The default runner is
 * looked up at each call, after `beforeEach` has assigned `ann`.
 */
const stored = (path: string, runner: AuthUser = ann) => repo.db.store.get(`users/${runner.uid}/${path}`);

describe('the profile writers', () => {
  it.each([
    ['setUserFirstName', 'firstName', 'Ann'],
    ['setUserLastName', 'lastName', 'Lee'],
    ['setUserFullName', 'name', 'Ann Lee'],
    ['setUserGender', 'gender', 'Female'],
    ['setUserWeight', 'weight', 61.5],
    ['setReceiveMarketingEmailPreference', 'preferences/marketingEmails', false],
  ] as const)('%s sets %s as given, and null removes it', async (name, path, value) => {
    // The writers take different parameter types, so a call through the union of their names would
    // accept nothing but null; the cast lets one body serve the whole table.
    const write = operations[name] as (value: unknown) => Promise<void>;
    await write(value);
    expect(stored(path)).toBe(value);
    await write(null);
    expect(stored(path)).toBeNull();
  });

  it.each([
    ['a date-time', new Date(1990, 2, 9, 23, 30)],
    ['a calendar date', new CalendarDate(new Date(1990, 2, 9, 12))],
  ])('stores a birthday given as %s with the month first: "03-09-1990"', async (_, birthday) => {
    // Months count from 0, so 2 is March. At 23:30 local time the UTC day is already the 10th in
    // zones behind UTC; "03-09-1990" therefore needs the local day.
    await profile.setUserBirthday(birthday);
    expect(stored('birthday')).toBe('03-09-1990');
  });

  it.each([
    ['an invalid birthday', () => profile.setUserBirthday(new Date(Number.NaN)), 'birthday', '03-09-1990'],
    ['a weight that is not a number', () => profile.setUserWeight(Number.NaN), 'weight', 61.5],
    ['an infinite weight', () => profile.setUserWeight(Number.POSITIVE_INFINITY), 'weight', 61.5],
  ])('refuses %s and keeps what is stored', async (_, write, path, kept) => {
    // Seeded past the writers, so there is an old value to lose. The invalid date already fails
    // while it is being formatted, the two weights when they are written.
    repo.db.store.set(`users/${ann.uid}/${path}`, kept);
    await expect(write()).rejects.toThrow();
    expect(stored(path)).toBe(kept);
  });

  it('fails with nobody in Global and writes nothing', async () => {
    // The authentication service still has ann as its current user here; the failure shows that
    // this writer looks at `Global` alone.
    Global.setUserInfo(null);
    await expect(profile.setUserFirstName('Ann')).rejects.toMatchObject({ name: 'NotSignedInError' });
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('the display name and the current user id', () => {
  it("writes under the authentication service's current user while Global holds nobody, and puts that user in Global", async () => {
    Global.setUserInfo(null);
    await profile.setDisplayName('ann@example.com');
    expect(stored('displayName')).toBe('ann@example.com');
    expect(Global.userInfo?.uid).toBe(ann.uid);
  });

  it('writes under the current user, not under another runner Global still holds', async () => {
    const bob = await repo.signUp('bob');
    // Signing up bob made him the current user. Putting ann back gives a `Global` that lags behind
    // the service.
    Global.setUserInfo(ann);
    await profile.setDisplayName('Bob');
    expect(stored('displayName', bob)).toBe('Bob');
    expect(stored('displayName', ann)).toBeNull();
    expect(Global.userInfo?.uid).toBe(bob.uid);
  });

  it('fails without a current user, writes nothing and leaves Global holding nobody', async () => {
    await repo.signOut();
    // Ann is put back so that the null seen below must come from `getCurrentUserId`, which hands
    // the missing user to `Global` before it throws.
    Global.setUserInfo(ann);
    await expect(profile.setDisplayName('Ann')).rejects.toMatchObject({ name: 'NotSignedInError' });
    expect(Global.userInfo).toBeNull();
    expect(repo.db.store.get('users')).toBeNull();
  });

  it('publishes the current user on the user stream', async () => {
    const users: (string | null)[] = [];
    const subscription = Global.observeUserInfo().subscribe((user) => users.push(user?.uid ?? null));
    expect(await profile.getCurrentUserId()).toBe(ann.uid);
    subscription.unsubscribe();
    // The first entry is the user held at subscription, the second comes from `setUserInfo` inside
    // `getCurrentUserId`. The same user is published again, not filtered out as a repeat.
    expect(users).toEqual([ann.uid, ann.uid]);
  });
});

describe('the profile streams', () => {
  it.each([
    ['observeFirstName', 'firstName'],
    ['observeLastName', 'lastName'],
    ['observeFullName', 'name'],
    ['observeUserEmail', 'email'],
  ] as const)(
    '%s gives the stored text, null while missing, and fails on another kind',
    async (name, path) => {
      repo.db.store.set(`users/${ann.uid}/${path}`, null);
      const seen = recordOutcomes(operations[name]());
      await expect.poll(() => seen.values).toEqual([null]);
      // A number is no text, so it gives a failure outcome while `values` stays at `[null]`.
      // Waiting for each outcome before the next store ties it to the value that caused it.
      repo.db.store.set(`users/${ann.uid}/${path}`, 42);
      await expect.poll(() => seen.failures.length).toBe(1);
      repo.db.store.set(`users/${ann.uid}/${path}`, 'text');
      await expect.poll(() => seen.values).toEqual([null, 'text']);
      expect(seen.ended).toBe(false);
      seen.stop();
    },
  );

  it('gives a first name just written as its first event', async () => {
    await profile.setUserFirstName('Ann');
    const seen = recordOutcomes(profile.observeFirstName());
    await expect.poll(() => seen.values).toEqual(['Ann']);
    seen.stop();
  });
});
