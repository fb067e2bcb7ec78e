/*
 * Checks the state flags through `FirebaseService` on an in-memory database, from the call down to
 * the stored values. Each test gets a new repository with one signed-up runner, whose `uid` the
 * paths are built from. The writer tests install a database that records or refuses writes, to
 * show the order of the writes and what remains after one fails. The stream tests collect what a
 * stream delivers and poll for it, because values arrive asynchronously, while runners sign out
 * and in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, type DatabasePort } from '../../../platform/database/database-port';
import { FirebaseService } from '../firebase-service';
import {
  type MemoryRepository,
  recordOutcomes,
  startMemoryRepository,
  useDatabase,
} from '../repository/testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * A function, because `uid` is new for each test and the node has to be read afresh after each
 * write.
 */
const stateNode = () => repo.db.store.get(`users/${uid}/state`);

/** The memory database, recording the paths of writes and refusing those that `refuse` names. */
function watchedDatabase(refuse: (path: string) => boolean = () => false): {
  db: DatabasePort;
  writes: string[];
} {
  const writes: string[] = [];
  const db: DatabasePort = {
    ...repo.db,
    set(path, value) {
      // Recorded before the refusal is decided, so `writes` lists attempted writes, including
      // those that fail.
      writes.push(path);
      if (refuse(path))
        return Promise.reject(new DatabaseError('permission-denied', 'Permission denied', path));
      return repo.db.set(path, value);
    },
  };
  return { db, writes };
}

describe('FirebaseService.setReadyToRescheduleAndUpdateJorvSays', () => {
  it.each([true, false])('gives both ready flags the value %s, the insights flag first', async (value) => {
    const { db, writes } = watchedDatabase();
    useDatabase(db);
    await FirebaseService.setReadyToRescheduleAndUpdateJorvSays(value);
    expect(stateNode()).toEqual({ readyToReschedule: value, readyToUpdateJorvSays: value });
    // Both writes are issued without waiting in between, so this order comes from their order in
    // the list handed to `joinWrites`.
    expect(writes).toEqual([
      `users/${uid}/state/readyToUpdateJorvSays`,
      `users/${uid}/state/readyToReschedule`,
    ]);
  });

  it('fails with the refused write, keeping the write that succeeded', async () => {
    // Refuses the second of the two writes. The first is not rolled back, which leaves the flags
    // different.
    useDatabase(watchedDatabase((path) => path.endsWith('/readyToReschedule')).db);
    await expect(FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stateNode()).toEqual({ readyToUpdateJorvSays: true });
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true)).rejects.toThrow(
      /Nobody is signed in/,
    );
    // Signing up stores nothing under `users` here, so null means that neither flag was written
    // for anybody.
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('FirebaseService.resetState', () => {
  beforeEach(() => {
    // All four flags start raised so that each lowering shows; `planCreation` is no flag and must
    // come through the reset untouched.
    repo.db.store.set(`users/${uid}/state`, {
      needsMoreDataToReschedule: true,
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      showWhatsChanged: true,
      planCreation: 'Complete',
    });
  });

  it('lowers every flag but the reschedule flag, and that one too when asked', async () => {
    await FirebaseService.resetState(false);
    expect(stateNode()).toEqual({
      needsMoreDataToReschedule: false,
      readyToReschedule: true,
      readyToUpdateJorvSays: false,
      showWhatsChanged: false,
      planCreation: 'Complete',
    });
    // The second call runs on the state the first one left, where only `readyToReschedule` is
    // still raised.
    await FirebaseService.resetState(true);
    expect(stateNode()).toMatchObject({ readyToReschedule: false });
  });

  it('waits for every write and reports the refused one; the others stay', async () => {
    // The refused write is the third of four. `readyToReschedule`, issued after it, is lowered all
    // the same, because no write waits for the one before.
    useDatabase(watchedDatabase((path) => path.endsWith('/showWhatsChanged')).db);
    await expect(FirebaseService.resetState(true)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stateNode()).toEqual({
      needsMoreDataToReschedule: false,
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      showWhatsChanged: true,
      planCreation: 'Complete',
    });
  });
});

describe('the gated state streams', () => {
  // `as const` keeps the operation names as literal types, which lets `FirebaseService[operation]`
  // be called with type checking.
  const gated = [
    ['observeReadyToReschedule', 'readyToReschedule'],
    ['observeReadyToUpdateJorvSays', 'readyToUpdateJorvSays'],
    ['observeNeedsMoreDataToReschedule', 'needsMoreDataToReschedule'],
  ] as const;

  it.each(gated)('%s goes silent at sign-out and follows the next runner', async (operation, key) => {
    repo.db.store.set(`users/${uid}/state/${key}`, true);
    const seen = recordOutcomes(FirebaseService[operation]());
    await expect.poll(() => seen.values).toEqual([true]);
    await repo.signOut();
    // Changes Ann's flag while nobody is signed in; the stream must not pass this on.
    repo.db.store.set(`users/${uid}/state/${key}`, false);
    const ben = await repo.signUp('ben');
    // Ben has stored no flag, and a missing one is delivered as false.
    await expect.poll(() => seen.values).toEqual([true, false]);
    // Ann's flag is raised before Ben's, so a listener still attached to her data would add an
    // extra true to the list.
    repo.db.store.set(`users/${uid}/state/${key}`, true);
    repo.db.store.set(`users/${ben.uid}/state/${key}`, true);
    await expect.poll(() => seen.values).toEqual([true, false, true]);
    expect(seen.failures).toEqual([]);
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('deliver nothing while nobody is signed in, and do not fail', async () => {
    await repo.signOut();
    const seen = recordOutcomes(FirebaseService.observeReadyToReschedule());
    // There is no value to poll for when silence is expected, so the test gives a wrong delivery a
    // short time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen.outcomes).toEqual([]);
    expect(seen.ended).toBe(false);
    seen.stop();
  });
});

describe('the complete-workout reminder switch through the service', () => {
  it('reads null until the runner chooses, then the choice', async () => {
    const seen = recordOutcomes(FirebaseService.observeShowCompleteWorkoutDialogAppSetting());
    expect(await FirebaseService.getShowCompleteWorkoutDialogAppSetting()).toBeNull();
    await FirebaseService.setShowCompleteWorkoutDialogAppSetting(true);
    expect(await FirebaseService.getShowCompleteWorkoutDialogAppSetting()).toBe(true);
    // The unset switch is delivered as null rather than held back, unlike the gated flags, which
    // read false when missing.
    await expect.poll(() => seen.values).toEqual([null, true]);
    seen.stop();
  });
});
