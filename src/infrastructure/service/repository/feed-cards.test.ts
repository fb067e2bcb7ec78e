/*
 * Runs the same tests over the two setters of the feed's card switches, which differ only in the
 * node they write under. Each test signs a runner up in a new in-memory repository, calls a setter
 * and then looks at the store itself, so a refused call is checked both for its error and for
 * leaving nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, type DatabasePort } from '../../../platform/database/database-port';
import { setDynamicCardAppSetting, setFeedHighlightAppSetting } from './feed-cards';
import { NotSignedInError } from './paths';
import { type MemoryRepository, startMemoryRepository, useDatabase } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const appSettings = () => repo.db.store.get(`users/${uid}/appSettings`);

const setters = [
  ['setFeedHighlightAppSetting', setFeedHighlightAppSetting, 'feedHighlights'],
  ['setDynamicCardAppSetting', setDynamicCardAppSetting, 'dynamicCards'],
] as const;

describe.each(setters)('FirebaseRepository.%s', (_name, set, node) => {
  it(`writes the switch under ${node} at the given key, beside the others`, async () => {
    await set('showWelcomeCard', false);
    await set('springPromo', false);
    // Writing the first key again replaces its value and leaves springPromo alone, so a setter
    // writes one child and not the whole node.
    await set('showWelcomeCard', true);
    expect(appSettings()).toEqual({ [node]: { showWelcomeCard: true, springPromo: false } });
  });

  // Realtime Database keys may contain neither "/" nor ".", which rules out the last two rows;
  // null and the empty text would name no child at all.
  it.each([
    ['no key', null],
    ['an empty key', ''],
    ['a key reaching into another node', '../state/readyToReschedule'],
    ['a key with a dot', 'promo.2024'],
  ])('refuses %s, writing nothing', async (_case, key) => {
    await expect(set(key, false)).rejects.toMatchObject({ code: 'invalid-path' });
    expect(repo.db.store.get(`users/${uid}`)).toBeNull();
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(set('showWelcomeCard', false)).rejects.toThrow(NotSignedInError);
    // Looks at `users` as a whole, so a write under a wrong or empty user id would show up too.
    expect(repo.db.store.get('users')).toBeNull();
  });

  it('fails with the database error of a refused write', async () => {
    // Keeps the in-memory database's other operations and replaces just the write, so the path is
    // still built as usual before the refusal.
    const refusing: DatabasePort = {
      ...repo.db,
      set: (path) => Promise.reject(new DatabaseError('permission-denied', 'Permission denied', path)),
    };
    useDatabase(refusing);
    await expect(set('showWelcomeCard', false)).rejects.toMatchObject({ code: 'permission-denied' });
    // Reads the original in-memory store, not the refusing copy, so null means that the write did
    // not get through by another way.
    expect(appSettings()).toBeNull();
  });
});
