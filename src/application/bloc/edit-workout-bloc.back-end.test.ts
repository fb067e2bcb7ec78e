/**
 * The log form's save against the whole local back end with the production access rules: every
 * write of the save is one the runner may make, and a synced run of another day stays.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { Training } from '../../domain/training/training';
import {
  dayFromToday,
  fbDay,
  type PlanFixture,
  storedPlan,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import {
  type RepositoryBackEnd,
  recordOutcomes,
  startRepositoryBackEnd,
} from '../../infrastructure/service/repository/testing';
import type { AuthUser } from '../../platform/auth/auth-port';
import type { JsonValue } from '../../platform/database/database-port';
import { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import { card } from '../view-model-fixtures.test-util';
import { EditWorkoutBloc } from './edit-workout-bloc';
import { appEditWorkoutServices } from './edit-workout-services';

/**
 * One back end serves the whole file, started once and closed at the end, so a test keeps its data
 * apart by the uid of its own runner.
 */
let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

/**
 * Stores the plan with its owner, lists it under the runner and makes it the current schedule. The
 * unit is set to KM so that a typed "5.0" means 5000 m.
 */
async function storePlan(runner: AuthUser, fixture: PlanFixture): Promise<void> {
  const db = backEnd.device.db;
  await db.set(`schedules/${fixture.hash}`, { ...storedPlan(fixture).toJson(), userId: runner.uid });
  await db.set(`users/${runner.uid}/schedules/${fixture.hash}`, fixture.hash);
  await db.set(`users/${runner.uid}/persona/schedule`, fixture.hash);
  await db.set(`users/${runner.uid}/preferences/distanceUnit`, 'KM');
}

/**
 * A run at 7 o'clock local time, n days from today. 5000 m in 1500 s is about 3.3 m/s, and the
 * start is given in seconds, hence the division of the milliseconds.
 */
function syncedRun(summaryId: string, n: number): JsonValue {
  const start = dayFromToday(n);
  start.setHours(7);
  return {
    summaryId,
    activityType: 'RUNNING',
    distanceInMeters: 5000,
    durationInSeconds: 1500,
    startTimeInSeconds: start.getTime() / 1000,
  };
}

describe('saving a logged run with the rules on', () => {
  it("writes the run, drops only that day's synced runs, stores a first run of a rest day under a new key and raises the flags", async () => {
    const ann = await backEnd.signUp('ann');
    const hash = `${ann.uid}_plan`;
    await storePlan(ann, { hash, from: -3, to: 3, rest: [-1] });
    const garminId = `g-${ann.uid}`;
    backEnd.gateway.setGarminId(ann.uid, garminId);
    // Two runs on different days: saving today's workout must take away the first and leave the
    // second.
    backEnd.gateway.setActivities(garminId, {
      today: syncedRun('today', 0),
      earlier: syncedRun('earlier', -2),
    });

    const feed = recordOutcomes(FirebaseService.observeTraining());
    // The feed can emit the plan before the synced run has joined it, so the test waits for a
    // value whose current day holds exactly one summary.
    await expect.poll(() => feed.values.at(-1)?.days.get(dayFromToday(0))?.garminSummaries?.length).toBe(1);
    const training = feed.values.at(-1) as Training;
    feed.stop();
    const itemOf = (n: number) => training.days.get(dayFromToday(n))?.items[0] as WorkoutItem;
    // The writes stay the app's own and go through the access rules; just the compliance call and
    // the reminders are replaced.
    const services = {
      ...appEditWorkoutServices,
      updateComplianceMessage: vi.fn(async () => null),
      updateNotifications: async () => {},
    };

    // No duration is typed into this form. The 1500 s found in the store further down come from
    // the synced run handed in with the garmin mode.
    const today = new EditWorkoutBloc(
      dayFromToday(0),
      itemOf(0).id,
      EditWorkoutScreenMode.garmin,
      training.days.get(dayFromToday(0))?.garminSummaries,
      card(itemOf(0)),
      services,
    ).subscribe();
    await expect.poll(() => today.isLoaded).toBe(true);
    today.setRpe(5);
    today.setRof(4);
    const failed = vi.fn();
    expect(await today.saveWorkout('5.0', 'steady', vi.fn(), failed)).toEqual({
      success: true,
      workoutId: `${hash}@0`,
    });
    expect(failed).not.toHaveBeenCalled();

    const rest = itemOf(-1);
    // A rest day still has a workout item, but without an id, so the save has to make a key and
    // return it as the workout id.
    expect([rest.id, rest instanceof WorkoutItem]).toEqual([null, true]);
    const restDay = new EditWorkoutBloc(
      dayFromToday(-1),
      null,
      EditWorkoutScreenMode.normal,
      null,
      card(rest),
      services,
    ).subscribe();
    await expect.poll(() => restDay.isLoaded).toBe(true);
    // 20:00 is 1200 s, which with 4.0 km gives 3.3 m/s, well inside the accepted pace.
    restDay.setDuration('20:00');
    restDay.setRpe(3);
    restDay.setRof(2);
    const extra = await restDay.saveWorkout('4.0', '', vi.fn(), failed);
    expect(extra?.success).toBe(true);
    expect(failed).not.toHaveBeenCalled();

    const store = backEnd.store;
    expect(store.get(`schedules/${hash}/days/${fbDay(0)}/items/${hash}@0`)).toMatchObject({
      completedDistance: 5000,
      completedDuration: 1500,
      rpe: 5,
      rof: 4,
      notes: 'steady',
    });
    expect(store.get(`schedules/${hash}/days/${fbDay(-1)}/items/${extra?.workoutId}`)).toMatchObject({
      completedDistance: 4000,
      completedDuration: 1200,
    });
    // The earlier run is still there after both saves, so the removal went by the day of the
    // workout and not by the runner's whole list.
    expect(Object.keys(store.get(`integrations/garmin/users/${garminId}/activities`) as object)).toEqual([
      'earlier',
    ]);
    // The fixture names no unlogged day and both saved days now have data, so the need for more
    // data ends as false.
    expect(store.get(`users/${ann.uid}/state`)).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      needsMoreDataToReschedule: false,
    });
    // One call for each save, in the order of the saves; the second carries the key made for the
    // rest day.
    expect(services.updateComplianceMessage.mock.calls).toEqual([
      [dayFromToday(0), `${hash}@0`],
      [dayFromToday(-1), extra?.workoutId],
    ]);
    today.unsubscribe();
    restDay.unsubscribe();
  });
});
