/*
 * Runs the plan writes and one-shot reads against an in-memory database and compares the raw nodes
 * they leave behind. Each test starts with a signed-in runner and no plan; `arrange` and `stored`
 * go straight to the store, so a fault in the storage functions cannot hide itself in the setup or
 * the check. `currentPlan` lays down the two nodes that an operation without a plan id looks up,
 * the pointer and the plan. Tests of refused calls also look at the store, since a rejection alone
 * would not rule out a partial write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/database/database-port';
import { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { NoCurrentPlanError } from './day-key';
import { NotSignedInError } from './paths';
import * as planStorage from './plan-storage';
import { type MemoryRepository, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const PLAN = 'plan-1';
const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);

/** A current plan stored as `fields`, owned by the signed-in runner. */
function currentPlan(fields: { [key: string]: JsonValue } = {}): void {
  // There is no `version` by default, so the plan reads as 1.0 and its days are keyed by index;
  // tests of date-keyed days pass `version: 2`. `fields` comes last and can override the start
  // date as well.
  arrange(`schedules/${PLAN}`, { hash: PLAN, userId: uid, startDate: '04-28-2021', ...fields });
  arrange(`users/${uid}/persona/schedule`, PLAN);
}

/**
 * The record has no id unless `fields` gives one, so an id found in the store after a write
 * without `workoutId` was put there by `setWorkout`.
 */
function workoutRecord(fields: { [key: string]: JsonValue } = {}): WorkoutFbDto {
  const record = WorkoutFbDto.fromJson({ title: 'Easy run', distance: 8000, ...fields });
  if (record === null) throw new Error('fixture');
  return record;
}

/**
 * A complete, storable version 2 plan of the signed-in runner. Passing null for a field, as in `{
 * hash: null }`, makes a plan that lacks it.
 */
function plan(fields: { [key: string]: JsonValue } = {}): ScheduleFbDto {
  const record = ScheduleFbDto.fromJson({
    hash: PLAN,
    userId: uid,
    trace: 'trace-7',
    startDate: '05-01-2021',
    days: { '05-01-2021': { date: '05-01-2021', dayOrdinal: 1, items: { w1: { id: 'w1', title: 'Run' } } } },
    version: 2,
    ...fields,
  });
  if (record === null) throw new Error('fixture');
  return record;
}

describe('setSchedule', () => {
  it('stores the plan as version 2.0 and makes it the current plan, with its trace', async () => {
    await planStorage.setSchedule(plan());
    expect(stored(`schedules/${PLAN}`)).toMatchObject({ hash: PLAN, userId: uid, version: 2 });
    expect(stored(`schedules/${PLAN}/days/05-01-2021/items/w1/title`)).toBe('Run');
    expect(stored(`users/${uid}/schedules/${PLAN}`)).toBe(PLAN);
    expect(stored(`users/${uid}/persona/schedule`)).toBe(PLAN);
    expect(stored(`users/${uid}/lastTrace`)).toBe('trace-7');
    // Reading back goes through the new pointer to the plan node, so this covers the two writes
    // together.
    expect(await planStorage.getCurrentSchedule()).toMatchObject({ hash: PLAN, trace: 'trace-7' });
  });

  it('removes the last trace when the plan has none', async () => {
    // `setSchedule` writes the trace even when it is null, and a null write removes the node.
    // Skipping that write would leave `old-trace` attached to a plan it did not produce.
    arrange(`users/${uid}/lastTrace`, 'old-trace');
    await planStorage.setSchedule(plan({ trace: null }));
    expect(stored(`users/${uid}/lastTrace`)).toBeNull();
  });

  // The owner cases are refused by `requireOwnedBy`, the hash cases already by `schedulePaths`;
  // both run before the first of the four writes.
  it.each([
    ['no owner', { userId: null }, /names no owner/],
    ["another runner's id", { userId: 'someone-else' }, /belongs to another runner/],
    ['no hash', { hash: null }, /No plan id/],
    ['a hash that is no single key', { hash: 'a/b' }, /plan id cannot be a database key/],
  ])('refuses a plan with %s before writing anything', async (_, fields, message) => {
    await expect(planStorage.setSchedule(plan(fields))).rejects.toThrow(message);
    expect(stored('schedules')).toBeNull();
    // The runner's whole node is compared, which covers the index entry, the current-plan pointer
    // and the last trace at once.
    expect(stored(`users/${uid}`)).toBeNull();
  });

  it('needs a signed-in runner', async () => {
    await repo.signOut();
    await expect(planStorage.setSchedule(plan())).rejects.toThrow(NotSignedInError);
  });
});

describe('the one-shot plan reads', () => {
  it('give none for a runner without a plan, and for a plan id whose node is gone', async () => {
    expect(await planStorage.getCurrentScheduleFbId()).toBeNull();
    expect(await planStorage.getCurrentSchedule()).toBeNull();
    // The pointer now names a plan that is not stored. The id is given back unchecked; only
    // reading the record finds the node missing and gives null.
    arrange(`users/${uid}/persona/schedule`, 'gone');
    expect(await planStorage.getCurrentScheduleFbId()).toBe('gone');
    expect(await planStorage.getCurrentSchedule()).toBeNull();
  });

  it('read the version of the plan they are given, 1.0 while missing, and its start date as stored', async () => {
    // `other` is stored but is not the current plan, so the 2 read for it below can only come from
    // the id passed in; the current plan has no version and gives 1.
    arrange('schedules/other', { version: 2, startDate: '05-01-2021' });
    currentPlan();
    expect(await planStorage.getCurrentScheduleVersion('other')).toBe(2);
    expect(await planStorage.getCurrentScheduleVersion(PLAN)).toBe(1);
    expect(await planStorage.getScheduleStartDate('other')).toBe('05-01-2021');
    expect(await planStorage.getScheduleStartDate('missing')).toBeNull();
  });

  it('fail with a type error for a version that is no number', async () => {
    currentPlan({ version: 'two' });
    await expect(planStorage.getCurrentScheduleVersion(PLAN)).rejects.toThrow(TypeError);
    // `setWorkout` has to know the version to choose between date and index as the day key, so an
    // unreadable version fails it as well.
    await expect(planStorage.setWorkout(0, null, 'w1', '05-01-2021', workoutRecord())).rejects.toThrow(
      TypeError,
    );
  });
});

describe('setWorkout', () => {
  // Each call passes both the index 3 and the date 05-01-2021; the stored version alone decides
  // which becomes the key. Below 2.0 the item lies under `days/3`, from 2.0 on under
  // `days/05-01-2021`.
  it.each([
    ['without a version', {}, 'days/3/items/W'],
    ['of version 1.0', { version: 1 }, 'days/3/items/W'],
    ['of version 2.0', { version: 2 }, 'days/05-01-2021/items/W'],
  ])('in a plan %s writes under %s', async (_, fields, where) => {
    currentPlan(fields);
    expect(await planStorage.setWorkout(3, null, 'W', '05-01-2021', workoutRecord())).toBe('W');
    expect(stored(`schedules/${PLAN}/${where}`)).toMatchObject({ title: 'Easy run', distance: 8000 });
  });

  it('gives a new workout a push key, stored as its id, and leaves the rest of the day alone', async () => {
    currentPlan({ version: 2, days: { '05-01-2021': { date: '05-01-2021', dayOrdinal: 4 } } });
    const key = await planStorage.setWorkout(null, null, null, '05-01-2021', workoutRecord());
    expect(key).toMatch(/^[-\w]{20}$/);
    // Comparing the whole day shows that `date` and `dayOrdinal` survive: the write goes to the
    // item's own path, not to the day.
    expect(stored(`schedules/${PLAN}/days/05-01-2021`)).toEqual({
      date: '05-01-2021',
      dayOrdinal: 4,
      items: { [key]: expect.objectContaining({ id: key, title: 'Easy run' }) },
    });
  });

  it('replaces the whole item: a field the new record lacks is gone', async () => {
    currentPlan({ version: 2 });
    arrange(`schedules/${PLAN}/days/05-01-2021/items/W`, { id: 'W', title: 'Old', notes: 'felt heavy' });
    await planStorage.setWorkout(null, PLAN, 'W', '05-01-2021', workoutRecord({ id: 'W' }));
    expect(stored(`schedules/${PLAN}/days/05-01-2021/items/W`)).toEqual(
      expect.not.objectContaining({ notes: expect.anything() }),
    );
    // The new title shows that the item was replaced and not merely removed, which the check for
    // missing notes could not tell apart.
    expect(stored(`schedules/${PLAN}/days/05-01-2021/items/W/title`)).toBe('Easy run');
  });

  it('works on the plan it is given, whatever the current plan is', async () => {
    currentPlan({ version: 2 });
    arrange('schedules/archived', { hash: 'archived', userId: uid, version: 2 });
    await planStorage.setWorkout(null, 'archived', 'W', '04-02-2021', workoutRecord());
    expect(stored('schedules/archived/days/04-02-2021/items/W/title')).toBe('Easy run');
    expect(stored(`schedules/${PLAN}/days`)).toBeNull();
  });

  // The arranging step is a function because the table is built before `beforeEach` has set `repo`
  // and `uid`; it must not run until the test does.
  it.each([
    ['no current plan', () => {}, null, 0, '05-01-2021', NoCurrentPlanError],
    ['an index-keyed plan and no day index', () => currentPlan(), PLAN, null, '05-01-2021', /day index/],
    [
      'a date-keyed plan and a date that is no "MM-dd-yyyy"',
      () => currentPlan({ version: 2 }),
      PLAN,
      0,
      '2021-05-01',
      /"MM-dd-yyyy"/,
    ],
  ])('fails with %s, writing nothing', async (_, arrangeIt, planId, dayIndex, date, error) => {
    arrangeIt();
    // Some rows store a plan first, so the state after arranging is the measure, not an empty
    // store.
    const before = stored('schedules');
    await expect(planStorage.setWorkout(dayIndex, planId, 'W', date, workoutRecord())).rejects.toThrow(error);
    expect(stored('schedules')).toEqual(before);
  });

  it('refuses a workout id that is no single key', async () => {
    currentPlan({ version: 2 });
    // As part of a path, `a/b` would reach a child `b` inside an item `a`. The day key resolves
    // without trouble here, and the id is refused just before the write.
    await expect(planStorage.setWorkout(0, null, 'a/b', '05-01-2021', workoutRecord())).rejects.toThrow(
      /workout id/,
    );
    expect(stored(`schedules/${PLAN}/days`)).toBeNull();
  });
});

describe('setDayFbDto', () => {
  // The ordinal 4 differs from the index 2 passed below, so a day stored under `days/2` was keyed
  // by the argument and not by the record's ordinal.
  const dayRecord = new DayFbDto({
    date: '05-01-2021',
    dayOrdinal: 4,
    items: [workoutRecord({ id: 'w9' })],
  });

  it.each([
    ['without a version', {}, 'days/2'],
    ['of version 2.0', { version: 2 }, 'days/05-01-2021'],
  ])('replaces the whole day of a plan %s under %s', async (_, fields, where) => {
    currentPlan(fields);
    // The old item has to be gone afterwards: unlike `setWorkout`, this write replaces the day
    // with all its items.
    arrange(`schedules/${PLAN}/${where}`, { date: '05-01-2021', items: { old: { id: 'old' } } });
    await planStorage.setDayFbDto(dayRecord, null, 2);
    expect(stored(`schedules/${PLAN}/${where}`)).toEqual({
      date: '05-01-2021',
      dayOrdinal: 4,
      items: { w9: expect.objectContaining({ id: 'w9' }) },
    });
  });

  it('refuses a day record without a date', async () => {
    currentPlan({ version: 2 });
    // The missing date is refused before the version is looked up, so the same holds for plans
    // keyed by index.
    const undated = new DayFbDto({ date: null, dayOrdinal: 1, items: [] });
    await expect(planStorage.setDayFbDto(undated, null, 0)).rejects.toThrow(/without a date/);
  });
});

describe('setWorkoutComplianceMessage', () => {
  it('sets only the message of a workout of a date-keyed plan', async () => {
    currentPlan({ version: 2 });
    arrange(`schedules/${PLAN}/days/05-01-2021/items/W`, { id: 'W', title: 'Tempo' });
    await planStorage.setWorkoutComplianceMessage('05-01-2021', 'W', 'Nicely done.');
    // The title is still there because the write goes to the `complianceMessage` path beneath the
    // item and not to the item.
    expect(stored(`schedules/${PLAN}/days/05-01-2021/items/W`)).toEqual({
      id: 'W',
      title: 'Tempo',
      complianceMessage: 'Nicely done.',
    });
  });

  it('stores the message of a workout without id under a new item of a date-keyed plan', async () => {
    currentPlan({ version: 2 });
    await planStorage.setWorkoutComplianceMessage('05-01-2021', null, 'Rest well.');
    const items = stored(`schedules/${PLAN}/days/05-01-2021/items`) as { [key: string]: JsonValue };
    // The push key cannot be known beforehand, so only the items' values are compared: exactly one
    // item, holding nothing but the message.
    expect(Object.values(items)).toEqual([{ complianceMessage: 'Rest well.' }]);
  });

  // With the start at 05-01-2021, 05-06 lies 5 days after it and 04-26 lies 5 days before it (4 to
  // 04-30, 1 more to 05-01). The sign is dropped, so both dates end up under `days/5`.
  it.each([
    ['five days after', '05-06-2021'],
    ['five days before', '04-26-2021'],
  ])('keys a day %s the start of an index-keyed plan by 5', async (_, date) => {
    currentPlan({ startDate: '05-01-2021' });
    await planStorage.setWorkoutComplianceMessage(date, 'W', 'Good.');
    expect(stored(`schedules/${PLAN}/days/5/items/W/complianceMessage`)).toBe('Good.');
  });

  it('fails, writing nothing, for an index-keyed plan and no workout id', async () => {
    currentPlan();
    // The plan has no version and counts as 1.0, so the missing id is refused before a day key is
    // worked out or a push key taken.
    await expect(planStorage.setWorkoutComplianceMessage('05-01-2021', null, 'Good.')).rejects.toThrow(
      /needs the workout's id/,
    );
    expect(stored(`schedules/${PLAN}/days`)).toBeNull();
  });

  it('fails without a current plan', async () => {
    await expect(planStorage.setWorkoutComplianceMessage('05-01-2021', 'W', 'Good.')).rejects.toThrow(
      NoCurrentPlanError,
    );
  });
});

describe('setEngagementFbDto and setScheduleDigest', () => {
  const engagement = EngagementFbDto.fromJson({
    focusMessage: 'Keep it easy.',
    plannedWorkoutCount: 12,
    version: 2,
  });

  it('store the insights record on the current plan, and an absent one removes it', async () => {
    currentPlan({ version: 2 });
    await planStorage.setEngagementFbDto(engagement);
    expect(stored(`schedules/${PLAN}/engagement`)).toMatchObject({
      focusMessage: 'Keep it easy.',
      plannedWorkoutCount: 12,
    });
    await planStorage.setEngagementFbDto(null);
    expect(stored(`schedules/${PLAN}/engagement`)).toBeNull();
    // Removing the insights clears only the `engagement` node; the plan around it must stay.
    expect(stored(`schedules/${PLAN}/hash`)).toBe(PLAN);
  });

  // This differs from the compliance message, which rejects with `NoCurrentPlanError`: a caller of
  // `setEngagementFbDto` gets no sign that nothing was stored.
  it('write no insights and do not fail without a current plan', async () => {
    await expect(planStorage.setEngagementFbDto(engagement)).resolves.toBeUndefined();
    expect(stored('schedules')).toBeNull();
  });

  // No plan is arranged, because the digest lies in the runner's persona and is written without
  // looking up the current plan.
  it('set and remove the schedule digest', async () => {
    await planStorage.setScheduleDigest('digest-1');
    expect(stored(`users/${uid}/persona/scheduleDigest`)).toBe('digest-1');
    await planStorage.setScheduleDigest(null);
    expect(stored(`users/${uid}/persona/scheduleDigest`)).toBeNull();
  });
});
