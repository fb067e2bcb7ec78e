/*
 * Checks against an in-memory database how the configuration's one-off reads and its streams treat
 * missing, stored and wrongly typed values. Each test starts its own repository, closes it
 * afterwards and changes `config` by writing straight to the store. The one-off reads share one
 * table of cases, while the streams are recorded and polled because their values arrive some time
 * after the subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

// Nobody signs in here: the configuration is read before sign-in too.
let repo: MemoryRepository;

beforeEach(() => {
  repo = startMemoryRepository();
});

afterEach(() => repo.close());

/**
 * Each row holds the operation, its key under `config`, the result while missing and a sample
 * stored value. The sample differs from the missing result in every row, so a default cannot pass
 * for a real read.
 */
const reads = [
  ['firebaseEnvironment', 'developer/environment', 'UNKNOWN', 'DEV'],
  ['getMinVersionCode', 'minVersionCode', 0, 120],
  ['getIsInMaintenanceMode', 'inMaintenanceMode', false, true],
  ['getShowInAppRating', 'showInAppRating', false, true],
] as const;

describe.each(reads)('FirebaseRepository.%s', (operation, key, missing, stored) => {
  it(`gives ${JSON.stringify(missing)} while config/${key} is missing, and the stored value`, async () => {
    expect(await FirebaseRepository[operation]()).toBe(missing);
    repo.db.store.set(`config/${key}`, stored);
    expect(await FirebaseRepository[operation]()).toBe(stored);
  });

  it('fails on a stored value of the wrong kind', async () => {
    // The "DEV" row gets the number 7; the number and boolean rows get a text.
    repo.db.store.set(`config/${key}`, typeof stored === 'string' ? 7 : 'text');
    await expect(FirebaseRepository[operation]()).rejects.toThrow(TypeError);
  });
});

describe('the configuration streams', () => {
  it('gives null for a missing Apple sign-in switch, then the switch', async () => {
    const seen = recordOutcomes(FirebaseService.observeShowLoginWithApple());
    // Null keeps a missing switch apart from one stored as false.
    await expect.poll(() => seen.values).toEqual([null]);
    repo.db.store.set('config/showLoginWithApple', true);
    await expect.poll(() => seen.values).toEqual([null, true]);
    seen.stop();
  });

  it('gives the feed cards as the values of the map, in map order, and none while missing', async () => {
    const seen = recordOutcomes(FirebaseRepository.observeDynamicCards());
    await expect.poll(() => seen.values).toEqual([[]]);
    // Written with b before a, yet the titles below come out as First, Second: the database hands
    // children back in key order.
    repo.db.store.set('config/feedCards', {
      b: { title: 'Second', appSettingsKey: 'cardB' },
      a: { title: 'First', positionRelativeToToday: 2 },
    });
    await expect.poll(() => seen.values.length).toBe(2);
    expect(seen.values[1]?.map((card) => card.title)).toEqual(['First', 'Second']);
    expect(seen.values[1]?.[1]?.appSettingsKey).toBe('cardB');
    seen.stop();
  });

  it('reads cards stored under keys 0, 1, … (a list with holes) as well', async () => {
    // Key 1 is missing, so the node comes back as a list with an empty element at index 1, which
    // the decoder skips instead of failing on it.
    repo.db.store.set('config/feedCards', { 0: { title: 'First' }, 2: { title: 'Third' } });
    const seen = recordOutcomes(FirebaseRepository.observeDynamicCards());
    await expect
      .poll(() => seen.values.map((cards) => cards.map((card) => card.title)))
      .toEqual([['First', 'Third']]);
    seen.stop();
  });

  it('reports a malformed card as a failure and goes on', async () => {
    repo.db.store.set('config/feedCards', { a: { title: 5 } });
    const seen = recordOutcomes(FirebaseRepository.observeDynamicCards());
    await expect.poll(() => seen.failures).toEqual([expect.any(TypeError)]);
    // Repairing the one field is enough for the same subscription to deliver again; the failure
    // before it added nothing to the values.
    repo.db.store.set('config/feedCards/a/title', 'Fixed');
    await expect.poll(() => seen.values.map((cards) => cards.map((card) => card.title))).toEqual([['Fixed']]);
    seen.stop();
  });
});
