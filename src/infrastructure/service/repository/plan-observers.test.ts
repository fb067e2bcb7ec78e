/*
 * Follows the plan streams through a fresh in-memory repository: a test writes raw nodes into
 * `repo.db.store` and reads from a recorder what the stream made of them. A runner is signed up
 * before each test, because the plan id stream resolves its path from the signed-in uid. Values
 * arrive asynchronously and are polled for, while streams that end on subscription are checked
 * directly. Recorders of streams that go on are stopped by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { FirebaseRepository } from '../firebase-repository';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const PLAN_ID = 'uid-1_03-01-2021_05-30-2021_10K';
const PLAN = {
  hash: PLAN_ID,
  version: 2,
  startDate: '03-01-2021',
  endDate: '05-30-2021',
  raceName: 'Riverside 10K',
  raceDistance: '10K',
  programType: '10K',
  isConditioning: false,
  isArchived: false,
  days: { '03-01-2021': { date: '03-01-2021', dayOrdinal: 1 } },
};

describe('observeScheduleHash', () => {
  it('gives null at once for a runner without a plan, then every stored plan id', async () => {
    const seen = recordOutcomes(FirebaseRepository.observeScheduleHash());
    // Waiting for the first null puts the listener in place before the writes, so the order of
    // values below is fixed.
    await expect.poll(() => seen.values).toEqual([null]);
    repo.db.store.set(`users/${uid}/persona/schedule`, PLAN_ID);
    // The two writes follow each other without a wait, and the stream still has to give both, not
    // just the last state.
    repo.db.store.set(`users/${uid}/persona/schedule`, null);
    await expect.poll(() => seen.values).toEqual([null, PLAN_ID, null]);
    seen.stop();
  });
});

describe('observeScheduleData', () => {
  it('gives the stored plan record, and null once it is gone', async () => {
    repo.db.store.set(`schedules/${PLAN_ID}`, PLAN);
    const seen = recordOutcomes(FirebaseRepository.observeScheduleData(PLAN_ID));
    await expect.poll(() => seen.values.length).toBe(1);
    expect(seen.values[0]).toEqual(ScheduleFbDto.fromJson(PLAN));
    repo.db.store.set(`schedules/${PLAN_ID}`, null);
    await expect.poll(() => seen.values).toEqual([seen.values[0], null]);
    seen.stop();
  });

  it('decodes a stored plan once for all its listeners, and a changed plan anew', async () => {
    repo.db.store.set(`schedules/${PLAN_ID}`, PLAN);
    const first = recordOutcomes(FirebaseRepository.observeScheduleData(PLAN_ID));
    const second = recordOutcomes(FirebaseRepository.observeScheduleData(PLAN_ID));
    await expect.poll(() => [first.values.length, second.values.length]).toEqual([1, 1]);
    // Identity matters here: two separate decodes would also be equal. Both listeners get the same
    // frozen stored value, so the second finds the first one's record in `decodedPlans`.
    expect(second.values[0]).toBe(first.values[0]);
    // A write to a child changes the plan node too, so the listeners get a new value object that
    // the cache does not know, and it is decoded again, once for both.
    repo.db.store.set(`schedules/${PLAN_ID}/raceName`, 'Lakeside 10K');
    await expect.poll(() => [first.values.length, second.values.length]).toEqual([2, 2]);
    expect(first.values[1]?.raceName).toBe('Lakeside 10K');
    expect(second.values[1]).toBe(first.values[1]);
    expect(first.values[1]).not.toBe(first.values[0]);
    first.stop();
    second.stop();
  });

  it('gives a stream without values for no plan id', () => {
    const seen = recordOutcomes(FirebaseRepository.observeScheduleData(null));
    expect(seen.outcomes).toEqual([]);
    expect(seen.ended).toBe(true);
  });

  it('fails on a plan id that cannot be a key, without watching another node', () => {
    // With the slash let through, the path would be the plan's `days` node. The id is refused
    // while the path is built, which ends the stream, unlike a record that fails to decode.
    const seen = recordOutcomes(FirebaseRepository.observeScheduleData(`${PLAN_ID}/days`));
    expect(seen.failures).toEqual([expect.objectContaining({ code: 'invalid-path' })]);
    expect(seen.ended).toBe(true);
  });

  it('fails on a record that does not fit and goes on', async () => {
    repo.db.store.set(`schedules/${PLAN_ID}`, { ...PLAN, raceName: 10 });
    const seen = recordOutcomes(FirebaseRepository.observeScheduleData(PLAN_ID));
    await expect.poll(() => seen.failures).toEqual([expect.any(TypeError)]);
    // Mending the one field is enough for the same recorder to get a value, so the earlier failure
    // was an outcome within the stream and not its end.
    repo.db.store.set(`schedules/${PLAN_ID}/raceName`, 'Riverside 10K');
    await expect.poll(() => seen.values.length).toBe(1);
    expect(seen.values[0]?.raceName).toBe('Riverside 10K');
    seen.stop();
  });
});

describe('the fields of a plan', () => {
  it('follow the plan’s own nodes, null while missing', async () => {
    const flag = recordOutcomes(FirebaseRepository.observeScheduleIsConditioning(PLAN_ID));
    const name = recordOutcomes(FirebaseRepository.observeScheduleRaceName(PLAN_ID));
    const distance = recordOutcomes(FirebaseRepository.observeScheduleDistance(PLAN_ID));
    for (const seen of [flag, name, distance]) await expect.poll(() => seen.values).toEqual([null]);

    repo.db.store.set(`schedules/${PLAN_ID}`, {
      ...PLAN,
      isConditioning: true,
      raceDistance: 'DistanceType.tenK',
    });
    await expect.poll(() => flag.values).toEqual([null, true]);
    await expect.poll(() => name.values).toEqual([null, 'Riverside 10K']);
    await expect.poll(() => distance.values).toEqual([null, DistanceFbDto.tenK]);

    // An unknown distance text counts as no distance: the stream gives null, and the check of
    // `failures` below shows that it is not reported as an error.
    repo.db.store.set(`schedules/${PLAN_ID}/raceDistance`, '12K');
    await expect.poll(() => distance.values).toEqual([null, DistanceFbDto.tenK, null]);
    for (const seen of [flag, name, distance]) {
      expect(seen.failures).toEqual([]);
      seen.stop();
    }
  });
});
