/*
 * Exercises the state flags and the reminder switch through `FirebaseRepository` over an in-memory
 * database, comparing what the streams deliver with what the store holds. Each test signs up a new
 * runner, `ann`, and the signed-in user decides which node a call reaches. Stream values are
 * polled for, since they may arrive after the write has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { FirebaseRepository } from '../firebase-repository';
import { NotSignedInError } from './paths';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

/**
 * Reads under ann's uid whoever is signed in, so a test can inspect her node after another runner
 * has taken over.
 */
const state = (key: string) => repo.db.store.get(`users/${ann.uid}/state/${key}`);

/**
 * `as const` keeps each row a tuple, so key, setter and observer retain their own types when
 * `describe.each` spreads them.
 */
const flags = [
  ['readyToReschedule', FirebaseRepository.setReadyToReschedule, FirebaseRepository.observeReadyToReschedule],
  [
    'readyToUpdateJorvSays',
    FirebaseRepository.setReadyToUpdateJorvSays,
    FirebaseRepository.observeReadyToUpdateJorvSays,
  ],
  [
    'needsMoreDataToReschedule',
    FirebaseRepository.setNeedsMoreDataToReschedule,
    FirebaseRepository.observeNeedsMoreDataToReschedule,
  ],
] as const;

describe.each(flags)('the state flag %s', (key, set, observe) => {
  it('reads false while missing, the stored value once written, and false again once null removes it', async () => {
    const seen = recordOutcomes(observe());
    // Waiting for the first `false` before writing keeps the missing state from being skipped; the
    // later polls separate the other steps in the same way.
    await expect.poll(() => seen.values).toEqual([false]);
    await set(true);
    expect(state(key)).toBe(true);
    await expect.poll(() => seen.values).toEqual([false, true]);
    await set(null);
    expect(state(key)).toBeNull();
    await expect.poll(() => seen.values).toEqual([false, true, false]);
    expect(seen.failures).toEqual([]);
    seen.stop();
  });

  it('refuses to write, and its stream fails at once, while nobody is signed in', async () => {
    await repo.signOut();
    await expect(set(true)).rejects.toThrow(NotSignedInError);
    const seen = recordOutcomes(observe());
    // Checked without polling, so the failure has to arrive during the subscription itself.
    expect(seen.failures).toEqual([expect.any(NotSignedInError)]);
    expect(seen.ended).toBe(true);
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('the state flag streams', () => {
  it('stay bound to the runner they were built for', async () => {
    const forAnn = recordOutcomes(FirebaseRepository.observeReadyToReschedule());
    await FirebaseRepository.setReadyToReschedule(true);
    const ben = await repo.signUp('ben');
    // The setter looks up the user when called, so this lands under ben, while ann's stream must
    // not deliver a second `false`.
    await FirebaseRepository.setReadyToReschedule(false);
    await expect.poll(() => forAnn.values).toEqual([false, true]);
    expect(repo.db.store.get(`users/${ben.uid}/state/readyToReschedule`)).toBe(false);
    expect(state('readyToReschedule')).toBe(true);
    forAnn.stop();
  });

  it('report a stored value of the wrong kind as a failure and go on', async () => {
    // Written straight to the store, because the setter's type admits only a boolean or null.
    repo.db.store.set(`users/${ann.uid}/state/readyToReschedule`, 'yes');
    const seen = recordOutcomes(FirebaseRepository.observeReadyToReschedule());
    await expect.poll(() => seen.failures).toEqual([expect.any(TypeError)]);
    await FirebaseRepository.setReadyToReschedule(true);
    await expect.poll(() => seen.values).toEqual([true]);
    // The failure came as an outcome, not as the stream's error, so the same subscription could
    // still deliver `true`.
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('refuse a held uid that is no single key, writing nothing', async () => {
    // With a slash in the uid, the flag's path would become
    // `users/<ann>/state/state/readyToReschedule`, a node inside ann's own state.
    Global.setUserInfo({ ...ann, uid: `${ann.uid}/state` });
    await expect(FirebaseRepository.setReadyToReschedule(true)).rejects.toMatchObject({
      code: 'invalid-path',
    });
    expect(recordOutcomes(FirebaseRepository.observeReadyToReschedule()).failures).toEqual([
      expect.objectContaining({ code: 'invalid-path' }),
    ]);
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('the complete-workout reminder switch', () => {
  const node = () => repo.db.store.get(`users/${ann.uid}/appSettings/showCompleteWorkoutDialog`);

  it('reads null for a runner who never chose, then the choice', async () => {
    // Unlike the flags, which default to false, the switch keeps null apart from a stored `false`,
    // so "never chose" differs from "switched off".
    expect(await FirebaseRepository.getShowCompleteWorkoutDialogAppSetting()).toBeNull();
    const seen = recordOutcomes(FirebaseRepository.observeShowCompleteWorkoutDialogAppSetting());
    await expect.poll(() => seen.values).toEqual([null]);
    await FirebaseRepository.setShowCompleteWorkoutDialogAppSetting(false);
    expect(node()).toBe(false);
    expect(await FirebaseRepository.getShowCompleteWorkoutDialogAppSetting()).toBe(false);
    await FirebaseRepository.setShowCompleteWorkoutDialogAppSetting(true);
    await expect.poll(() => seen.values).toEqual([null, false, true]);
    seen.stop();
  });

  it('cannot be read while nobody is signed in', async () => {
    await repo.signOut();
    await expect(FirebaseRepository.getShowCompleteWorkoutDialogAppSetting()).rejects.toThrow(
      NotSignedInError,
    );
  });
});
