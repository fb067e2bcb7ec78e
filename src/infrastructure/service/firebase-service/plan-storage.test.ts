/*
 * Checks how logged runs, missed workouts and compliance messages are stored, by calling the
 * service on an in-memory repository and reading the result back from the store by path. The clock
 * stands at 10 May 2021, which decides which days are past. Before each test a runner is signed in
 * and given a current plan without any days, so day records found later were written by the call
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { day, race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import type { JsonValue } from '../../../platform/database/database-port';
import { type MemoryRepository, startMemoryRepository } from '../repository/testing';
import * as planStorage from './plan-storage';

let repo: MemoryRepository;
let uid: string;

const PLAN = 'plan-hash-1';
/** Today is 10 May 2021, in the morning. */
const may = (dayOfMonth: number) => new Date(2021, 4, dayOfMonth);

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 9, 30) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
  repo.db.store.set(`schedules/${PLAN}`, { hash: PLAN, userId: uid, version: 2, startDate: '05-01-2021' });
  repo.db.store.set(`users/${uid}/persona/schedule`, PLAN);
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
const item = (date: string, key: string) => stored(`schedules/${PLAN}/days/${date}/items/${key}`);
const items = (date: string) =>
  stored(`schedules/${PLAN}/days/${date}/items`) as { [key: string]: JsonValue } | null;

describe('saveWorkoutCompletedData', () => {
  it('stores the logged run over the planned workout and gives its id', async () => {
    const logged = workout(may(8), {
      id: 'w1',
      completedDistance: 8100,
      completedDuration: 2905,
      rpe: 5,
      rof: 3,
    });
    expect(await planStorage.saveWorkoutCompletedData(logged)).toBe('w1');
    // `duration` and `activity` were not passed above but come from the fixture's defaults, which
    // shows that the planned values are written along with the logged ones.
    expect(item('05-08-2021', 'w1')).toMatchObject({
      id: 'w1',
      completedDistance: 8100,
      completedDuration: 2905,
      duration: 0.8,
      activity: 'RUN',
    });
  });

  it('creates the day of a rest item before the plan start first, then the run under a new key', async () => {
    const early = rest(may(1), {
      id: null,
      isBeforePlanStart: true,
      completedDistance: 5000,
      completedDuration: 1800,
    });
    // The item has no id, so its key is known only from the return value, and the checks below
    // look the run up by it.
    const key = await planStorage.saveWorkoutCompletedData(early);
    const storedDay = stored(`schedules/${PLAN}/days/05-01-2021`) as { [key: string]: JsonValue };
    expect(storedDay.date).toBe('05-01-2021');
    // A day created this way carries its date but no place in the plan's day count.
    expect(storedDay).not.toHaveProperty('dayOrdinal');
    expect(Object.keys(items('05-01-2021') ?? {})).toEqual([key]);
    expect(item('05-01-2021', key)).toMatchObject({ id: key, completedDistance: 5000 });
  });
});

describe('markWorkoutsAsMissed', () => {
  // Missed is stored as completed values of 0, which differs from having no completed values at
  // all: that would still mean not logged.
  it('stores each item with 0 seconds over 0 metres and keeps every other value', async () => {
    const first = workout(may(7), { id: 'w1', notes: 'sore calf', rpe: 4, rof: 2 });
    const second = race(may(8), { id: 'r1' });
    await planStorage.markWorkoutsAsMissed([first, second]);
    expect(item('05-07-2021', 'w1')).toMatchObject({
      completedDuration: 0,
      completedDistance: 0,
      notes: 'sore calf',
      rpe: 4,
      rof: 2,
      title: 'Easy run',
    });
    expect(item('05-08-2021', 'r1')).toMatchObject({
      completedDuration: 0,
      completedDistance: 0,
      isEvent: true,
    });
  });

  it("drops the synced Garmin activities of each item's day, and only those", async () => {
    // This id leads from the runner to the activities stored under `g1` below.
    repo.db.store.set(`users/${uid}/garmin/garminId`, 'g1');
    // Activity times are in seconds, so the milliseconds are divided by 1000. Adding 7 * 3600 =
    // 25200 seconds to local midnight places the start well inside its day.
    const startOf = (date: Date) => date.getTime() / 1000 + 7 * 3600;
    repo.db.store.set('integrations/garmin/users/g1/activities', {
      a7: { summaryId: 'a7', startTimeInSeconds: startOf(may(7)) },
      a9: { summaryId: 'a9', startTimeInSeconds: startOf(may(9)) },
    });
    await planStorage.markWorkoutsAsMissed([workout(may(7))]);
    expect(Object.keys(stored('integrations/garmin/users/g1/activities') as object)).toEqual(['a9']);
  });

  it('writes nothing for an empty list', async () => {
    const before = repo.db.store.get('');
    await planStorage.markWorkoutsAsMissed([]);
    expect(repo.db.store.get('')).toEqual(before);
  });

  it('fails when one write fails, after the others have been made', async () => {
    // The slash makes the id invalid as a key. The bad item goes first in the list, so writing one
    // by one and stopping at the first error would never reach the good one.
    const good = workout(may(7), { id: 'w1' });
    const bad = workout(may(8), { id: 'bad/key' });
    await expect(planStorage.markWorkoutsAsMissed([bad, good])).rejects.toThrow(/workout id/);
    expect(item('05-07-2021', 'w1')).toMatchObject({ completedDuration: 0 });
  });
});

describe('markIncompleteWorkoutsAsMissed', () => {
  it('marks the unlogged workouts and races from the from date up to yesterday, and nothing else', async () => {
    // Each day is a case of its own. 2 May lies before the from date, 4 May has only rest, a
    // duration of 0 on 5 May already counts as logged, 6 May is logged, 10 May is today and 11 May
    // is still to come. That leaves `w3`, `race5` and `w9`.
    const days = [
      day(may(2), [workout(may(2), { id: 'before-from' })]),
      day(may(3), [workout(may(3), { id: 'w3' }), rest(may(3), { id: 'rest3' })]),
      day(may(4), [rest(may(4), { id: 'rest4' })]),
      day(may(5), [
        workout(may(5), { id: 'zero-duration', completedDuration: 0 }),
        race(may(5), { id: 'race5' }),
      ]),
      day(may(6), [workout(may(6), { id: 'logged', completedDistance: 5000, completedDuration: 1500 })]),
      day(may(9), [workout(may(9), { id: 'w9' })]),
      day(may(10), [workout(may(10), { id: 'today' })]),
      day(may(11), [workout(may(11), { id: 'tomorrow' })]),
    ];
    // The from date is 18:00 on 3 May while `w3` is dated midnight of that day. It is still
    // marked, so the time of day must not matter.
    await planStorage.markIncompleteWorkoutsAsMissed(days, new Date(2021, 4, 3, 18));
    const written = stored(`schedules/${PLAN}/days`) as { [date: string]: { items: object } };
    // Reduces the stored days to their item keys, so an item written by mistake fails the
    // comparison as surely as one left out.
    expect(
      Object.fromEntries(Object.entries(written).map(([date, d]) => [date, Object.keys(d.items)])),
    ).toEqual({
      '05-03-2021': ['w3'],
      '05-05-2021': ['race5'],
      '05-09-2021': ['w9'],
    });
    expect(item('05-09-2021', 'w9')).toMatchObject({ completedDuration: 0, completedDistance: 0 });
  });

  it('writes nothing when every past workout is logged', async () => {
    // Zeros mean the workout was already marked as missed, so it must not be written a second
    // time.
    const days = [day(may(9), [workout(may(9), { completedDistance: 0, completedDuration: 0 })])];
    await planStorage.markIncompleteWorkoutsAsMissed(days, may(1));
    // The plan was stored without days, so null here means that nothing was written.
    expect(stored(`schedules/${PLAN}/days`)).toBeNull();
  });
});

describe('setWorkoutComplianceMessage', () => {
  it('writes the message under the date of the day', async () => {
    await planStorage.setWorkoutComplianceMessage(new Date(2021, 4, 8, 17), 'w1', 'Right on target.');
    // The exact comparison shows that only the message is written, with no id or other workout
    // values, and that the 17:00 in the given date plays no part in the day's key.
    expect(item('05-08-2021', 'w1')).toEqual({ complianceMessage: 'Right on target.' });
  });
});
