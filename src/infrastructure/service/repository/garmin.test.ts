/*
 * Checks the Garmin operations through `FirebaseRepository` against an in-memory database, with a
 * new repository and a newly signed-up runner before each test. The tests play the gateway by
 * writing straight into `repo.db.store`, then look at what the reads and streams deliver, or at
 * what the store holds after a removal or a rewrite. Streams are gathered by `recordOutcomes`:
 * values that arrive later are polled for, while a path that cannot be built is checked at once,
 * because that failure is delivered during the subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/database/database-port';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { FirebaseRepository } from '../firebase-repository';
import { NotSignedInError } from './paths';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  // The operations take the uid from the signed-in user, so a test that writes the link itself
  // needs the same uid to reach the node they read.
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const GARMIN_ID = 'garmin-ann';
const ACTIVITIES = `integrations/garmin/users/${GARMIN_ID}/activities`;

function activityJson(summaryId: string, startTimeInSeconds = 1_714_600_000): { [key: string]: JsonValue } {
  return { summaryId, activityType: 'RUNNING', startTimeInSeconds, userAccessToken: 'gw-token' };
}

const summaryIds = (records: readonly GarminActivityFbDto[]) => records.map((record) => record.summaryId);

describe('the Garmin id', () => {
  it('reads null until the gateway links the runner, then the stored id', async () => {
    expect(await FirebaseRepository.getGarminId()).toBeNull();
    const seen = recordOutcomes(FirebaseRepository.observeGarminId());
    // Waiting for the first null before the id is written keeps the two states apart; otherwise
    // the stream might see only the stored id.
    await expect.poll(() => seen.values).toEqual([null]);
    repo.db.store.set(`users/${uid}/garmin/garminId`, GARMIN_ID);
    expect(await FirebaseRepository.getGarminId()).toBe(GARMIN_ID);
    await expect.poll(() => seen.values).toEqual([null, GARMIN_ID]);
    seen.stop();
  });

  it('cannot be read while nobody is signed in', async () => {
    await repo.signOut();
    await expect(FirebaseRepository.getGarminId()).rejects.toThrow(NotSignedInError);
    // No polling is needed: `observeNode` builds the path at once and turns the thrown error into
    // a stream that is already complete.
    expect(recordOutcomes(FirebaseRepository.observeGarminId()).failures).toEqual([
      expect.any(NotSignedInError),
    ]);
  });
});

describe('FirebaseRepository.observeGarminWorkouts', () => {
  it('gives an empty list while there are none, then every stored record in the order of its key', async () => {
    const seen = recordOutcomes(FirebaseRepository.observeGarminWorkouts(GARMIN_ID));
    await expect.poll(() => seen.values).toEqual([[]]);
    // Stored as s2 before s1 on purpose, so the expected s1, s2 shows the order of the keys and
    // not that of the write.
    repo.db.store.set(ACTIVITIES, { s2: activityJson('s2'), s1: activityJson('s1') });
    await expect.poll(() => seen.values.map(summaryIds)).toEqual([[], ['s1', 's2']]);
    expect(seen.values[1]?.[0]?.userAccessToken).toBe('gw-token');
    seen.stop();
  });

  it('reads activities under the keys "1" and "2", which come back as a list with a hole', async () => {
    // With no key "0" the value comes back as a list whose element 0 is empty. `decodeActivities`
    // skips that element but keeps the indexes of the others, so s1 must still carry key "1", not
    // "0".
    repo.db.store.set(ACTIVITIES, { '1': activityJson('s1'), '2': activityJson('s2') });
    const seen = recordOutcomes(FirebaseRepository.observeGarminWorkouts(GARMIN_ID));
    await expect.poll(() => seen.values.map(summaryIds)).toEqual([['s1', 's2']]);
    expect(await FirebaseRepository.getStoredGarminActivities(GARMIN_ID)).toMatchObject([
      { key: '1', activity: { summaryId: 's1' } },
      { key: '2', activity: { summaryId: 's2' } },
    ]);
    seen.stop();
  });

  it('reports a record that does not fit as a failure naming its node, and goes on', async () => {
    repo.db.store.set(ACTIVITIES, { s1: { ...activityJson('s1'), startTimeInSeconds: 'noon' } });
    const seen = recordOutcomes(FirebaseRepository.observeGarminWorkouts(GARMIN_ID));
    await expect.poll(() => seen.failures).toEqual([expect.any(TypeError)]);
    expect(String(seen.failures[0])).toContain(`${ACTIVITIES}.s1`);
    // A value that cannot be decoded must not end the stream: the corrected record has to reach
    // the same subscription.
    repo.db.store.set(ACTIVITIES, { s1: activityJson('s1') });
    await expect.poll(() => seen.values.map(summaryIds)).toEqual([['s1']]);
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('fails at once for a Garmin id that is no single key', () => {
    const seen = recordOutcomes(FirebaseRepository.observeGarminWorkouts('garmin/ann'));
    expect(seen.failures).toEqual([expect.objectContaining({ code: 'invalid-path' })]);
    // Unlike a refused value, a refused path leaves nothing to listen to, so the one failure is
    // followed by the end of the stream.
    expect(seen.ended).toBe(true);
  });
});

describe('FirebaseRepository.getStoredGarminActivities and removeGarminActivity', () => {
  it('carry the storage key, which may differ from the summary id, and remove by it', async () => {
    // Both records share the summary id s1, so only the storage key tells them apart; a removal by
    // summary id would aim at a node `s1` that does not exist here.
    repo.db.store.set(ACTIVITIES, { k1: activityJson('s1'), k2: activityJson('s1') });
    const stored = await FirebaseRepository.getStoredGarminActivities(GARMIN_ID);
    expect(stored.map(({ key, activity }) => [key, activity.summaryId])).toEqual([
      ['k1', 's1'],
      ['k2', 's1'],
    ]);
    await FirebaseRepository.removeGarminActivity(GARMIN_ID, 'k1');
    expect(repo.db.store.get(ACTIVITIES)).toEqual({ k2: activityJson('s1') });
  });

  it('read an empty list while there are none', async () => {
    expect(await FirebaseRepository.getStoredGarminActivities(GARMIN_ID)).toEqual([]);
  });

  // Each row would give a path outside the single activity if its text were joined unchecked; the
  // empty key, for one, would leave just the activities node and a trailing slash.
  it.each([
    ['a key that reaches into another node', GARMIN_ID, 'k1/summaryId'],
    ['an empty key', GARMIN_ID, ''],
    ['a Garmin id that reaches into another node', `${GARMIN_ID}/activities`, 'k1'],
  ])('refuse %s and remove nothing', async (_, garminId, key) => {
    repo.db.store.set(ACTIVITIES, { k1: activityJson('s1') });
    await expect(FirebaseRepository.removeGarminActivity(garminId, key)).rejects.toMatchObject({
      code: 'invalid-path',
    });
    expect(repo.db.store.get(ACTIVITIES)).toEqual({ k1: activityJson('s1') });
  });
});

describe('FirebaseRepository.setGarminActivities', () => {
  // The keys after the spread win: `record('s2')` passes an undefined start time instead of the
  // helper's default, and `record(null)` passes a null summary id.
  const record = (summaryId: string | null, startTimeInSeconds?: number) =>
    GarminActivityFbDto.fromJson({ ...activityJson(summaryId ?? ''), summaryId, startTimeInSeconds });

  it('replaces every stored activity by the records keyed by summary id, the later of two ids winning', async () => {
    repo.db.store.set(ACTIVITIES, { old: activityJson('old') });
    // The s1 entries carry start times 1 and 3; building the map in list order leaves 3. `old`
    // disappears because the whole node is set, not merged.
    await FirebaseRepository.setGarminActivities(GARMIN_ID, [
      record('s1', 1),
      record('s2', 2),
      record('s1', 3),
    ]);
    expect(repo.db.store.get(ACTIVITIES)).toEqual({
      s1: activityJson('s1', 3),
      s2: activityJson('s2', 2),
    });
  });

  it('removes the node for an empty list', async () => {
    repo.db.store.set(ACTIVITIES, { s1: activityJson('s1') });
    await FirebaseRepository.setGarminActivities(GARMIN_ID, []);
    // Reads the parent of the activities: a node without children does not exist, so removing its
    // only child leaves null here as well.
    expect(repo.db.store.get(`integrations/garmin/users/${GARMIN_ID}`)).toBeNull();
  });

  it.each([
    ['no summary id', null],
    ['a summary id that is no single key', 's1/summaryId'],
  ])('refuses a record with %s, writing nothing', async (_, summaryId) => {
    repo.db.store.set(ACTIVITIES, { s1: activityJson('s1') });
    // The valid s2 comes first, so a record-by-record write would already have stored it. All keys
    // are checked while the map is built, before the single write.
    await expect(
      FirebaseRepository.setGarminActivities(GARMIN_ID, [record('s2'), record(summaryId)]),
    ).rejects.toMatchObject({ code: 'invalid-path' });
    expect(repo.db.store.get(ACTIVITIES)).toEqual({ s1: activityJson('s1') });
  });
});
