/** One day's synced runs against the local back end, with the gateway writing past the rules. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import {
  type RepositoryBackEnd,
  recordOutcomes,
  startRepositoryBackEnd,
  useDatabase,
} from '../../infrastructure/service/repository/testing';
import { observeGarminSummariesOnDate } from './garmin-day-stream';

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  // Each test ends signed out and with no runner in Global, so the next sign-up starts without the
  // previous runner.
  useDatabase(backEnd.device.db);
  await backEnd.signOut();
  Global.setUserInfo(null);
});

/**
 * The month index 2 is March, so seconds(3, 6) is 06:00 on 3 March 2026 in local time. It has to
 * be local, since the stream compares start days with a local midnight.
 */
const seconds = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime() / 1000;
const run = (summaryId: string, startTimeInSeconds: number) => ({
  summaryId,
  activityType: 'RUNNING',
  distanceInMeters: 3000,
  durationInSeconds: 900,
  startTimeInSeconds,
});

describe('observeGarminSummariesOnDate', () => {
  it("follows the day's runs only, and gives an empty list once they are gone", async () => {
    const runner = await backEnd.signUp('garmin-day');
    backEnd.gateway.setGarminId(runner.uid, 'garmin-day-1');
    backEnd.gateway.setActivities('garmin-day-1', {
      a: run('a', seconds(3, 6)),
      b: run('b', seconds(3, 18)),
      other: run('other', seconds(4, 7)),
    });
    const day = recordOutcomes(observeGarminSummariesOnDate(new Date(2026, 2, 3)));
    await expect.poll(() => day.values.map((list) => list.map((s) => s.summaryId))).toEqual([['a', 'b']]);

    // Besides dropping b, this moves the other day's run from 7 to 9 o'clock. The exact list of
    // two values below shows that the day emits once for the lost run and adds nothing for the
    // moved one.
    backEnd.gateway.setActivities('garmin-day-1', {
      a: run('a', seconds(3, 6)),
      other: run('other', seconds(4, 9)),
    });
    await expect
      .poll(() => day.values.map((list) => list.map((s) => s.summaryId)))
      .toEqual([['a', 'b'], ['a']]);
    backEnd.gateway.setActivities('garmin-day-1', {});
    await expect.poll(() => day.values.at(-1)).toEqual([]);
    day.stop();
  });
});
