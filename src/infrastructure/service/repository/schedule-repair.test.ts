/*
 * Runs `setArchivedSchedule` over an in-memory database, where the function's own owner check is
 * what refuses a plan, as no access rules apply. Each test gets a new repository and a newly
 * signed-up runner, whose uid is the owner the plan must name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { setArchivedSchedule } from './schedule-repair';
import { type MemoryRepository, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
});

/**
 * `fields` is spread last and the defaults hold no `userId`, so `record({})` is a plan without an
 * owner.
 */
const record = (fields: { [key: string]: string | boolean }) =>
  ScheduleFbDto.fromJson({ hash: 'plan-1', version: 2, isArchived: true, ...fields }) as ScheduleFbDto;

describe('setArchivedSchedule', () => {
  it('writes the runner’s own plan whole under its hash', async () => {
    // The `stale` field is seeded so that a merging write would leave it behind and fail the
    // comparison.
    repo.db.store.set('schedules/plan-1', { hash: 'plan-1', userId: uid, stale: 'field' });
    await setArchivedSchedule(record({ userId: uid, endDate: '05-10-2021' }));
    expect(repo.db.store.get('schedules/plan-1')).toEqual({
      hash: 'plan-1',
      userId: uid,
      isArchived: true,
      endDate: '05-10-2021',
      version: 2,
    });
  });

  it.each([
    ['names no owner', {}],
    ['belongs to another runner', { userId: 'bob' }],
  ])('refuses a plan that %s and writes nothing', async (_case, owner) => {
    await expect(setArchivedSchedule(record(owner))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(repo.db.store.get('schedules/plan-1')).toBeNull();
  });
});
