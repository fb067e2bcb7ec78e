/*
 * Exercises the steps around the end of a plan on an in-memory repository: measuring and pruning
 * before the end, marking workouts as complete, archiving a conditioning plan, and the notice
 * about changes. The clock is held at the morning of 10 May 2021 and a new runner is signed up
 * before each test. Data is placed directly in the store, the service is called, and the store is
 * read back. Where nothing may be written, the store is compared before and after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import type { JsonValue } from '../../../platform/database/database-port';
import { plan } from '../../mapper/domain-to-firebase-dto/weekly-hours.test-util';
import { NoCurrentPlanError } from '../repository/day-key';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';
import * as planLifecycle from './plan-lifecycle';

let repo: MemoryRepository;
let uid: string;

const PLAN = 'plan-hash-1';
/** Today is 10 May 2021, in the morning. */
const may = (day: number) => new Date(2021, 4, day);

beforeEach(async () => {
  // Faking Date alone keeps setTimeout real, which the short waits further down depend on.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 9) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
/**
 * Storing null removes the value at the path; the archiving test uses this to undo a single
 * change.
 */
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);
const state = () => stored(`users/${uid}/state`);

/**
 * A plan without days is enough here: the calls under test need the pointer and the plan it names,
 * and they create the day entries they write.
 */
function currentPlan(): void {
  arrange(`schedules/${PLAN}`, { hash: PLAN, userId: uid, version: 2, startDate: '05-01-2021' });
  arrange(`users/${uid}/persona/schedule`, PLAN);
}

describe('prepareToEndPlan', () => {
  // Runs after the outer setup, which has to create the repository and the runner's id first. It
  // raises every flag and adds a past race and a past blackout period, so both a cleared and an
  // untouched value can be recognised.
  beforeEach(() => {
    arrange(`users/${uid}/state`, {
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      needsMoreDataToReschedule: true,
      showWhatsChanged: true,
    });
    arrange(`users/${uid}/persona/scheduleStartDate`, '03-01-2021');
    arrange(`users/${uid}/persona/otherRaces`, [{ ID: 'r1', date: '05-09-2021', name: 'Past 10K' }]);
    arrange(`users/${uid}/persona/blackoutDates`, [['05-01-2021', '05-02-2021']]);
  });

  it('stores the hours per week actually run, clears the ready flags and prunes the past', async () => {
    // 70 days with 35 hours completed: 3.5 hours a week.
    await planLifecycle.prepareToEndPlan(
      plan({ startDate: new Date(2021, 2, 1), endDate: may(9), completedSeconds: 35 * 3600 }),
    );
    // The value comes from a division, so it is compared with a tolerance instead of exactly.
    expect(stored(`users/${uid}/persona/hoursPerWeek`)).toBeCloseTo(3.5, 10);
    expect(state()).toEqual({
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      needsMoreDataToReschedule: false,
      // Left for the reset at the end of the plan.
      showWhatsChanged: true,
    });
    expect(stored(`users/${uid}/persona/otherRaces`)).toBeNull();
    expect(stored(`users/${uid}/persona/blackoutDates`)).toBeNull();
  });

  it('stores 0 hours for a plan of 10 days with nothing completed', async () => {
    // From 1 to 10 May is 10 days with both ends counted, the shortest plan seen here to be
    // measured. Having run nothing is a valid result and is stored as 0, not skipped.
    await planLifecycle.prepareToEndPlan(plan({ startDate: may(1), endDate: may(10), completedSeconds: 0 }));
    expect(stored(`users/${uid}/persona/hoursPerWeek`)).toBe(0);
  });

  it('writes nothing at all for a plan of 9 days', async () => {
    const before = stored('');
    // From 1 to 9 May is 9 days, one fewer than in the test above. The two completed hours are
    // ignored, and the flags and past entries from the setup stay too, so the whole preparation is
    // skipped and not just the hours.
    await planLifecycle.prepareToEndPlan(
      plan({ startDate: may(1), endDate: may(9), completedSeconds: 7200 }),
    );
    expect(stored('')).toEqual(before);
  });
});

describe('markWorkoutsAsComplete', () => {
  beforeEach(currentPlan);
  // Items lie under the date of their day and then under their own id, so a workout stored on the
  // wrong day would not be found.
  const item = (date: string, key: string) => stored(`schedules/${PLAN}/days/${date}/items/${key}`);

  it('stores each workout with its planned values as completed, every other value kept', async () => {
    // The workout has both planned values and takes them over. The race has no planned duration,
    // so its own completed 6100 seconds stay, while the distance comes from the plan.
    await planLifecycle.markWorkoutsAsComplete([
      workout(may(8), { id: 'w8', plannedDistance: 8000, plannedDuration: 2880, rpe: 4, notes: 'windy' }),
      race(may(9), { id: 'r9', plannedDistance: 21097.5, plannedDuration: null, completedDuration: 6100 }),
    ]);
    expect(item('05-08-2021', 'w8')).toMatchObject({
      id: 'w8',
      completedDistance: 8000,
      completedDuration: 2880,
      distance: 8000,
      rpe: 4,
      notes: 'windy',
    });
    expect(item('05-09-2021', 'r9')).toMatchObject({
      completedDistance: 21097.5,
      completedDuration: 6100,
      isEvent: true,
    });
  });

  it('keeps the completed distance of an item without a planned distance, also when it has none', async () => {
    // The first item keeps its 5000 completed metres because no distance was planned, yet takes
    // its duration from the plan. The rest day has neither planned nor completed values.
    await planLifecycle.markWorkoutsAsComplete([
      workout(may(7), { id: 'a', plannedDistance: null, completedDistance: 5000 }),
      rest(may(6), { id: 'b' }),
    ]);
    expect(item('05-07-2021', 'a')).toMatchObject({ completedDistance: 5000, completedDuration: 2880 });
    // The fields must be absent, not 0: a stored 0 would count as a completed workout when the
    // plan is archived.
    expect(item('05-06-2021', 'b')).not.toHaveProperty('completedDistance');
    expect(item('05-06-2021', 'b')).not.toHaveProperty('completedDuration');
  });

  it("removes the synced Garmin activities of each item's day, and touches no flag", async () => {
    arrange(`users/${uid}/garmin/garminId`, 'g1');
    // Activities carry their start in seconds while a Date counts milliseconds. Adding 7 times
    // 3600 puts the start at seven in the morning, well inside the day.
    const startOf = (date: Date) => date.getTime() / 1000 + 7 * 3600;
    arrange('integrations/garmin/users/g1/activities', {
      a7: { summaryId: 'a7', startTimeInSeconds: startOf(may(7)) },
      a9: { summaryId: 'a9', startTimeInSeconds: startOf(may(9)) },
    });
    // Only 7 May has a workout in the list, so the activity of that day goes and the one of 9 May
    // stays.
    await planLifecycle.markWorkoutsAsComplete([workout(may(7), { id: 'w7' })]);
    expect(Object.keys(stored('integrations/garmin/users/g1/activities') as object)).toEqual(['a9']);
    expect(state()).toBeNull();
  });

  it('writes nothing for an empty list', async () => {
    const before = stored('');
    await planLifecycle.markWorkoutsAsComplete([]);
    expect(stored('')).toEqual(before);
  });

  it('fails with the first error once all writes have ended, keeping the ones made', async () => {
    // The failing workout comes first on purpose: its id contains a slash, which separates the
    // parts of a path. The second write must still be carried out and kept, although the call as a
    // whole rejects.
    await expect(
      planLifecycle.markWorkoutsAsComplete([
        workout(may(8), { id: 'bad/key' }),
        workout(may(7), { id: 'w7' }),
      ]),
    ).rejects.toThrow(/workout id/);
    expect(item('05-07-2021', 'w7')).toMatchObject({ completedDuration: 2880 });
  });
});

describe('transitionFromConditioningSchedule', () => {
  it('marks the current plan archived and changes nothing else', async () => {
    currentPlan();
    arrange(`users/${uid}/state/readyToReschedule`, true);
    const before = stored('') as { [key: string]: JsonValue };
    await planLifecycle.transitionFromConditioningSchedule();
    expect(stored(`schedules/${PLAN}/isArchived`)).toBe(true);
    // Takes the archive mark away again, so that comparing with the earlier state proves it was
    // the only change, with the raised flag among the things left alone.
    arrange(`schedules/${PLAN}/isArchived`, null);
    expect(stored('')).toEqual(before);
  });

  it('fails and writes nothing without a current plan', async () => {
    const before = stored('');
    // No plan was set up for this test, so the runner has no pointer and the call must fail before
    // it writes.
    await expect(planLifecycle.transitionFromConditioningSchedule()).rejects.toBeInstanceOf(
      NoCurrentPlanError,
    );
    expect(stored('')).toEqual(before);
  });
});

describe('the what-changed notice', () => {
  it('is false while never written, follows the stored flag, and the dismissal lowers it', async () => {
    const recorder = recordOutcomes(planLifecycle.observeWhatsChangedState());
    // Waits for the first value before the flag is changed. Otherwise the change could come first
    // and the initial false would be missing from the list.
    await vi.waitFor(() => expect(recorder.values).toEqual([false]));
    arrange(`users/${uid}/state/showWhatsChanged`, true);
    await vi.waitFor(() => expect(recorder.values).toEqual([false, true]));
    // Takes no argument: the call can only lower the notice, while raising it is done here through
    // the store.
    await planLifecycle.setWhatsChangedState();
    expect(stored(`users/${uid}/state/showWhatsChanged`)).toBe(false);
    await vi.waitFor(() => expect(recorder.values).toEqual([false, true, false]));
    recorder.stop();
  });

  it('gives nothing while nobody is signed in and moves to the next runner’s flag', async () => {
    arrange(`users/${uid}/state/showWhatsChanged`, true);
    await repo.signOut();
    const recorder = recordOutcomes(planLifecycle.observeWhatsChangedState());
    // That nothing arrives cannot be polled for, so a short real wait gives an unwanted value the
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(recorder.outcomes).toEqual([]);

    await repo.signUp('ben');
    // Ben has never had the flag written, so he starts at false although Ann's is still true.
    await vi.waitFor(() => expect(recorder.values).toEqual([false]));
    // The id still belongs to Ann. Her flag changes from true to false, and an observation still
    // attached to her would add a second value to the list.
    arrange(`users/${uid}/state/showWhatsChanged`, false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(recorder.values).toEqual([false]);
    expect(recorder.failures).toEqual([]);
    recorder.stop();
  });
});
