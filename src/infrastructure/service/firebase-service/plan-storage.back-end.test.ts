/**
 * Plan storage and plan ending against the whole local back end with its access rules on, as a
 * signed-in runner's app uses them; a second runner must neither read nor change the first
 * one's plan.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { workout } from '../../../domain/feed/day-items/day-items.test-util';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import { DateUtil } from '../../../util/date-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import * as planStorageRepository from '../repository/plan-storage';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import { archiveCurrentSchedule } from './plan-archiving';
import * as planStorage from './plan-storage';

/**
 * One back end serves all tests of the file. The hook after each test signs out and clears the
 * global user info but leaves stored records, so tests must not share plan ids.
 */
let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  Global.setUserInfo(null);
});

/**
 * Reads the store directly, not as the signed-in runner, so a test can look at Ann's records while
 * Ben is signed in.
 */
const stored = (path: string) => backEnd.store.get(path);
const denied = expect.objectContaining({ code: 'permission-denied' });
const dayText = (offset: number) => formatFbDate(DateUtil.addDays(DateUtil.today(), offset));
const dayDate = (offset: number) => DateUtil.addDays(DateUtil.today(), offset);

let planCount = 0;

/** A plan of `runner` from yesterday to tomorrow, one workout `w<offset>` a day. */
function planOf(
  runner: AuthUser,
  logged: { [offset: number]: { [key: string]: JsonValue } } = {},
): ScheduleFbDto {
  // Counting up gives each plan its own hash, `plan-1`, `plan-2` and so on, and the hash is also
  // its key under `schedules`.
  planCount += 1;
  const days: { [key: string]: JsonValue } = {};
  // Yesterday (-1) gets ordinal 1 and workout `w0`, today ordinal 2 and `w1`, tomorrow ordinal 3
  // and `w2`. Values in `logged` are spread last, and a day without an entry there adds nothing.
  for (const offset of [-1, 0, 1]) {
    days[dayText(offset)] = {
      date: dayText(offset),
      dayOrdinal: offset + 2,
      items: { [`w${offset + 1}`]: { id: `w${offset + 1}`, title: 'Run', ...logged[offset] } },
    };
  }
  const record = ScheduleFbDto.fromJson({
    hash: `plan-${planCount}`,
    userId: runner.uid,
    trace: 'trace-1',
    startDate: dayText(-1),
    days,
    version: 2,
  });
  // Parsing can give null, so a broken fixture stops here, and callers get a plan without a null
  // check.
  if (record === null) throw new Error('fixture');
  return record;
}

describe('a runner storing their plan', () => {
  it('stores it, logs a run and a compliance message, and a second runner can neither read nor change it', async () => {
    const ann = await backEnd.signUp('ann');
    const plan = planOf(ann);
    const planId = plan.hash as string;
    await planStorageRepository.setSchedule(plan);
    const run = workout(dayDate(-1), {
      id: 'w0',
      planId,
      completedDistance: 5000,
      completedDuration: 1700,
      rpe: 4,
      rof: 2,
    });
    // The date and id must name an item of the plan: yesterday's workout is `w0`.
    expect(await planStorage.saveWorkoutCompletedData(run)).toBe('w0');
    await planStorage.setWorkoutComplianceMessage(dayDate(-1), 'w0', 'Well paced.');
    expect(stored(`schedules/${planId}/days/${dayText(-1)}/items/w0`)).toMatchObject({
      completedDistance: 5000,
      complianceMessage: 'Well paced.',
    });
    expect(stored(`users/${ann.uid}`)).toMatchObject({
      schedules: { [planId]: planId },
      persona: { schedule: planId },
      lastTrace: 'trace-1',
    });

    // Signing up Ben makes him the current runner, so the service and repository calls below act
    // as him. Ann's own view is kept through a second device.
    const ben = await backEnd.signUp('ben');
    const annElsewhere = await backEnd.otherDevice(ann);
    await expect(planStorageRepository.getCurrentScheduleVersion(planId)).rejects.toEqual(denied);
    // Fails with a message instead of `denied`, because the plan names Ann as its runner while Ben
    // is signed in. The later attempt carries Ben's uid under Ann's plan id, so it gets past that
    // check and reaches the access rules.
    await expect(planStorageRepository.setSchedule(plan)).rejects.toThrow(/another runner/);
    await expect(
      planStorageRepository.setWorkout(
        null,
        planId,
        'w0',
        dayText(-1),
        WorkoutFbDto.fromJson({ title: 'x' }) as WorkoutFbDto,
      ),
    ).rejects.toEqual(denied);
    await expect(
      planStorage.markWorkoutsAsMissed([workout(dayDate(0), { id: 'w1', planId })]),
    ).rejects.toEqual(denied);
    // Ben's own plan under Ann's plan id is refused by the rules too.
    await expect(
      planStorageRepository.setSchedule(new ScheduleFbDto({ ...planOf(ben), hash: planId })),
    ).rejects.toEqual(denied);
    expect(stored(`schedules/${planId}/userId`)).toBe(ann.uid);
    // An exact comparison: had the refused marking as missed got through, completed values of 0
    // would appear here.
    expect(stored(`schedules/${planId}/days/${dayText(0)}/items/w1`)).toEqual({ id: 'w1', title: 'Run' });
    // The plan was created with the title `Run`. `Easy run` came with the logged workout, which
    // was written over the planned one, and Ben's title `x` did not replace it.
    expect(await annElsewhere.db.get(`schedules/${planId}/days/${dayText(-1)}/items/w0/title`)).toBe(
      'Easy run',
    );
  });
});

describe('a runner ending their plan', () => {
  it('keeps a plan with a completed workout as an archived past plan, without its future days', async () => {
    const ann = await backEnd.signUp('ann');
    // Zeros count as completed, so a single missed workout is enough to keep the plan. The
    // brackets are needed because a negative number cannot be a plain property name.
    const plan = planOf(ann, { [-1]: { completedDistance: 0, completedDuration: 0 } });
    const planId = plan.hash as string;
    await planStorageRepository.setSchedule(plan);
    await planStorageRepository.setScheduleDigest('digest');
    await archiveCurrentSchedule();
    expect(stored(`schedules/${planId}`)).toMatchObject({ isArchived: true, userId: ann.uid });
    // Today stays along with yesterday; only tomorrow is cut off.
    expect(Object.keys(stored(`schedules/${planId}/days`) as object)).toEqual([dayText(-1), dayText(0)]);
    expect(stored(`users/${ann.uid}/schedules/${planId}`)).toBe(planId);
    // Compared exactly, so a leftover such as the id of the ended plan would fail the test.
    expect(stored(`users/${ann.uid}/persona`)).toEqual({ askedNormalPace: false });
  });

  it('deletes a plan with nothing completed, and removes a past race record it owns', async () => {
    const ann = await backEnd.signUp('ann');
    // The only completed workout lies tomorrow. It does not count, and the plan is deleted instead
    // of archived.
    const plan = planOf(ann, { 1: { completedDistance: 3000, completedDuration: 900 } });
    const planId = plan.hash as string;
    await planStorageRepository.setSchedule(plan);
    backEnd.store.set(`users/${ann.uid}/persona/scheduleStartDate`, dayText(-1));
    // The past race is put in three places, the persona's list, the runner's index and the shared
    // record with Ann as owner, and all three must be gone afterwards.
    backEnd.store.set(`users/${ann.uid}/persona/otherRaces`, [{ ID: 'race-old', date: dayText(-5) }]);
    backEnd.store.set(`users/${ann.uid}/races/race-old`, 'race-old');
    backEnd.store.set('races/race-old', { ID: 'race-old', date: dayText(-5), userId: ann.uid });
    await archiveCurrentSchedule();
    expect(stored(`schedules/${planId}`)).toBeNull();
    // The database keeps no empty parents, so removing the only entry makes the whole index read
    // as null.
    expect(stored(`users/${ann.uid}/schedules`)).toBeNull();
    expect(stored('races/race-old')).toBeNull();
    expect(stored(`users/${ann.uid}/races`)).toBeNull();
    expect(stored(`users/${ann.uid}/persona`)).toEqual({ askedNormalPace: false });
  });
});
