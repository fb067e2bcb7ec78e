/*
 * Covers how a plan's day gets its key, first for a version already known and then for a plan
 * whose version is read from the store. The second group seeds four plans for each test under a
 * signed-in runner, because the current plan is looked up through that runner's node. The plans
 * themselves lie outside that node, under `schedules`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from '../../../platform/database/database-port';
import { dayKeyOf, NoCurrentPlanError, readPlanVersion, resolveDayKey } from './day-key';
import { NotSignedInError } from './paths';
import { type MemoryRepository, startMemoryRepository } from './testing';

describe('dayKeyOf', () => {
  // The rows 1.9 and 2.0 stand on either side of the switch from index to date. Every row passes
  // both a date and the index 3, and the version decides which one is used.
  it.each([
    [1.0, '3'],
    [1.9, '3'],
    [2.0, '05-01-2021'],
    [2.5, '05-01-2021'],
  ])('keys a day of a plan of version %s as %j', (version, key) => {
    expect(dayKeyOf(version, '05-01-2021', 3)).toBe(key);
  });

  // "02-30-2021" has the right shape but names no day. "5-1-2021" is refused even if it parses,
  // since it would be written back as "05-01-2021", which is a different key.
  it.each(['5-1-2021', '2021-05-01', '05/01/2021', '02-30-2021', ''])(
    'refuses the date %j as a day key of a date-keyed plan',
    (date) => {
      expect(() => dayKeyOf(2, date, 3)).toThrow(DatabaseError);
    },
  );

  // The date passed along is valid, so this shows that an older plan does not fall back to it when
  // the index is unusable.
  it.each([null, undefined, -1, 1.5])('refuses the day index %s of an older plan', (index) => {
    expect(() => dayKeyOf(1, '05-01-2021', index)).toThrow(/day index/);
  });
});

describe('resolveDayKey', () => {
  let repo: MemoryRepository;
  let uid: string;
  const may1 = { date: '05-01-2021', dayIndex: 3 };

  beforeEach(async () => {
    repo = startMemoryRepository();
    uid = (await repo.signUp()).uid;
    // None of these plans has a `days` node: a key is formed without checking that the day is
    // stored.
    repo.db.store.set('schedules', {
      unversioned: { startDate: '04-26-2021', hash: 'unversioned' },
      v2: { version: 2, startDate: '04-26-2021', hash: 'v2' },
      textVersion: { version: '2.0' },
      noStart: { version: 1 },
    });
  });

  afterEach(() => repo.close());

  it('keys a plan without version by day index and one of version 2.0 by date', async () => {
    expect(await readPlanVersion('unversioned')).toBe(1.0);
    expect(await resolveDayKey('unversioned', may1)).toEqual({ planId: 'unversioned', dayKey: '3' });
    expect(await resolveDayKey('v2', may1)).toEqual({ planId: 'v2', dayKey: '05-01-2021' });
  });

  it('works on the current plan when no plan id is given', async () => {
    repo.db.store.set(`users/${uid}/persona/schedule`, 'v2');
    expect(await resolveDayKey(null, may1)).toEqual({ planId: 'v2', dayKey: '05-01-2021' });
  });

  it('fails without a current plan, and without a signed-in runner', async () => {
    await expect(resolveDayKey(undefined, may1)).rejects.toThrow(NoCurrentPlanError);
    // Signed in without a plan, the lookup finds nothing; signed out, the path to the lookup
    // cannot even be built, hence the different error.
    await repo.signOut();
    await expect(resolveDayKey(undefined, may1)).rejects.toThrow(NotSignedInError);
  });

  it('fails on a stored version that is no number', async () => {
    // The text "2.0" is not converted to a number, nor is it treated like a missing version.
    await expect(resolveDayKey('textVersion', may1)).rejects.toThrow(TypeError);
  });

  // From 04-26 to 05-01 is four days to the end of April plus one, so 5. The distance is absolute,
  // so 04-21 gives 5 as well.
  it.each([
    ['five days after the start', '05-01-2021', '5'],
    ['five days before the start', '04-21-2021', '5'],
    ['the start date', '04-26-2021', '0'],
  ])('counts the index of an older plan from its start date: %s', async (_, date, key) => {
    expect((await resolveDayKey('unversioned', { date, dayIndex: 'fromStartDate' })).dayKey).toBe(key);
  });

  it('needs no start date for a date-keyed plan, and fails for an older plan without one', async () => {
    expect((await resolveDayKey('v2', { date: '05-01-2021', dayIndex: 'fromStartDate' })).dayKey).toBe(
      '05-01-2021',
    );
    // This plan stores version 1, so its days are keyed by index and the start date is really
    // needed.
    await expect(resolveDayKey('noStart', { date: '05-01-2021', dayIndex: 'fromStartDate' })).rejects.toThrow(
      /no start date/,
    );
  });

  it('rejects a plan id that is no single key without reading', async () => {
    await expect(resolveDayKey('v2/days', may1)).rejects.toMatchObject({ code: 'invalid-path' });
  });
});
