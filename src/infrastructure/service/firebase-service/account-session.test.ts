/*
 * Runs the session operations against an in-memory repository, with a fresh one and a newly
 * signed-up runner for each test. Values are put into or read from its store by path, so the tests
 * cover the whole way from domain value to stored record, including the mapping of a race.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { NotSignedInError } from '../repository/paths';
import { type MemoryRepository, startMemoryRepository } from '../repository/testing';
import { addRace, getIsTrainingForRace, shouldShowInAppRating } from './account-session';

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

const stored = (path: string) => repo.db.store.get(path);

describe('shouldShowInAppRating', () => {
  // The absent case writes null, which in this kind of database means that no node exists, so a
  // missing flag has to read as false.
  it.each([
    ['absent', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('answers %s config/showInAppRating with %s', async (_, value, expected) => {
    repo.db.store.set('config/showInAppRating', value);
    expect(await shouldShowInAppRating()).toBe(expected);
  });
});

// Null and false are different answers here: null means the question is still open, so it must not
// be turned into false.
it('getIsTrainingForRace passes the stored answer on, null while unanswered', async () => {
  expect(await getIsTrainingForRace()).toBeNull();
  repo.db.store.set(`users/${ann.uid}/persona/isTrainingForRace`, true);
  expect(await getIsTrainingForRace()).toBe(true);
});

describe('addRace', () => {
  const harbour = new RaceData({
    name: 'Harbour 10K',
    distance: Distance.tenK,
    date: new Date(2025, 3, 20),
    priority: Priority.B,
  });

  // Adding the same race twice must give two keys, since the key is new on each call and not
  // derived from the race. Month index 3 is stored as 04, and the index maps each key to itself.
  it("stores the race under a new key owned by the runner, lists the key in the runner's index and gives it", async () => {
    const first = await addRace(harbour);
    const second = await addRace(harbour);
    expect(second).not.toBe(first);
    expect(stored(`races/${first}`)).toEqual({
      date: '04-20-2025',
      distance: '10K',
      name: 'Harbour 10K',
      priority: 'B',
      userId: ann.uid,
    });
    expect(stored(`users/${ann.uid}/races`)).toEqual({ [first]: first, [second]: second });
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(addRace(harbour)).rejects.toBeInstanceOf(NotSignedInError);
    // Looks at the whole races node, so a record left behind without an owner would be noticed
    // too.
    expect(stored('races')).toBeNull();
  });
});
