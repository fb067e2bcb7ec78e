/**
 * The training feed against the whole local back end with the production access rules: a runner
 * whose feed joins their plans, races and synced runs, and a second runner whose indexes point
 * at the first one's plan and race and who must read neither.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Training } from '../../../domain/training/training';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import {
  dayFromToday,
  fbDay,
  labelsOn,
  type PlanFixture,
  storedPlan,
} from '../../mapper/firebase-dto-to-domain/feed.test-util';
import { observeArchivedSchedules, observeUserRaceData } from '../repository/feed-stream';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from '../repository/testing';
import { observeTraining } from './feed-stream';

/**
 * One back end serves all the tests in here and the hooks only sign the runner out, so the tests
 * keep their records apart by putting the uid in plan ids and using different race ids.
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
 * Matches on the code alone, whatever else the error carries, so it works for a recorded failure
 * as well as for a rejected write.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** The runner's plan, written by the runner's own app through the rules, and listed in their index. */
async function storePlan(runner: AuthUser, fixture: PlanFixture): Promise<void> {
  const db = backEnd.device.db;
  // The owner comes last in the spread, so it wins over a `userId` that the fixture's JSON might
  // hold.
  await db.set(`schedules/${fixture.hash}`, { ...storedPlan(fixture).toJson(), userId: runner.uid });
  await db.set(`users/${runner.uid}/schedules/${fixture.hash}`, fixture.hash);
}

/**
 * Writes as whoever is signed in on the device, so the rules apply: call it after `signUp`, and
 * before the sign-out if the record belongs to that runner.
 */
async function set(path: string, value: JsonValue): Promise<void> {
  await backEnd.device.db.set(path, value);
}

function syncedRun(summaryId: string, n: number): JsonValue {
  // The hour is set in local time, so the run falls on the calendar day `n` days from today; the
  // start is then turned from milliseconds into seconds.
  const start = dayFromToday(n);
  start.setHours(7);
  return {
    summaryId,
    activityType: 'RUNNING',
    distanceInMeters: 8012.5,
    durationInSeconds: 2710,
    startTimeInSeconds: start.getTime() / 1000,
  };
}

const latest = (feed: { values: Training[] }) => feed.values.at(-1);

describe('the training feed with the rules on', () => {
  it("joins the runner's own plans, race and synced runs", async () => {
    const ann = await backEnd.signUp('ann');
    const base = `${ann.uid}_base`;
    const race = `${ann.uid}_race`;
    // This plan runs to day 3, past today, so the feed keeps only its days up to today: day 0
    // shows the base plan, and day 2 shows the race plan alone.
    await storePlan(ann, { hash: base, from: -10, to: 3, isArchived: true, isConditioning: true });
    await storePlan(ann, { hash: race, from: 1, to: 30, raceDay: 9, record: { raceDate: fbDay(30) } });
    await set(`users/${ann.uid}/persona/schedule`, race);
    await set('races/ann-race', {
      ID: 'ann-race',
      name: 'Bay 10K',
      date: fbDay(9),
      distance: '10K',
      userId: ann.uid,
    });
    await set(`users/${ann.uid}/races/ann-race`, 'ann-race');
    backEnd.gateway.setGarminId(ann.uid, `g-${ann.uid}`);
    backEnd.gateway.setActivities(`g-${ann.uid}`, { s1: syncedRun('s1', -1) });

    const feed = recordOutcomes(observeTraining());
    // Waiting for the run itself, not just for a first value, matters because failed activities
    // read as an empty list and would otherwise go unnoticed.
    await expect.poll(() => latest(feed)?.days.get(dayFromToday(-1))?.garminSummaries?.length).toBe(1);
    const training = latest(feed) as Training;
    expect(training.planId).toBe(race);
    expect(labelsOn(training.days, 0)).toEqual([`${base}@0 (archived)`]);
    // The conditioning plan's days after today gave way; the built-in card of day 2 is on.
    expect(labelsOn(training.days, 2)).toEqual(['connections', `${race}@2`]);
    expect(training.days.get(dayFromToday(9))?.items[0]).toMatchObject({ raceName: 'Bay 10K' });
    expect(feed.failures).toEqual([]);
    feed.stop();
  });

  it("gives a runner whose indexes name another runner's plan and race a denial, never their data", async () => {
    const ann = await backEnd.signUp('ann');
    const annPlan = `${ann.uid}_race`;
    // Archived, because archived plans are what the feed reads through a runner's plan index.
    await storePlan(ann, { hash: annPlan, from: -3, to: 30, isArchived: true });
    await set('races/ann-race-2', { ID: 'ann-race-2', name: 'Private 5K', date: fbDay(5), userId: ann.uid });
    await backEnd.signOut();

    const bea = await backEnd.signUp('bea');
    const beaPlan = `${bea.uid}_race`;
    await storePlan(bea, { hash: beaPlan, from: 0, to: 20 });
    // Bea needs a readable current plan of her own: without a plan id the feed delivers neither
    // values nor failures, and the denials would never show up.
    await set(`users/${bea.uid}/persona/schedule`, beaPlan);
    // Bea's own indexes may hold any id; the records they name stay Ann's.
    await set(`users/${bea.uid}/schedules/${annPlan}`, annPlan);
    await set(`users/${bea.uid}/races/ann-race-2`, 'ann-race-2');

    const archived = recordOutcomes(observeArchivedSchedules());
    const races = recordOutcomes(observeUserRaceData());
    const feed = recordOutcomes(observeTraining());
    await expect.poll(() => archived.failures).toEqual([denied]);
    await expect.poll(() => races.failures).toEqual([denied]);
    // Two denied inputs meet in the feed, so the test asks for at least one failure instead of a
    // fixed number.
    await expect.poll(() => feed.failures.length).toBeGreaterThan(0);
    expect(feed.failures).toContainEqual(denied);
    expect([archived.values, races.values, feed.values]).toEqual([[], [], []]);
    // Nor can Bea's app point Ann's plan at herself.
    await expect(set(`schedules/${annPlan}/userId`, bea.uid)).rejects.toEqual(denied);
    for (const seen of [archived, races, feed]) seen.stop();
  });

  it('rebuilds the feed for the next runner after a sign-out', async () => {
    const ann = await backEnd.signUp('ann');
    const annPlan = `${ann.uid}_race`;
    await storePlan(ann, { hash: annPlan, from: -3, to: 30 });
    await set(`users/${ann.uid}/persona/schedule`, annPlan);
    const feed = recordOutcomes(observeTraining());
    // Ann's plan has to arrive first; only then does the later value prove that the same
    // subscription moved on to another runner.
    await expect.poll(() => latest(feed)?.planId).toBe(annPlan);

    await backEnd.signOut();
    const cal = await backEnd.signUp('cal');
    const calPlan = `${cal.uid}_race`;
    // The feed is live here, so the plan goes in before the id that names it. An id whose record
    // is missing would be delivered as a failure, and the test expects none.
    await storePlan(cal, { hash: calPlan, from: 0, to: 12 });
    await set(`users/${cal.uid}/persona/schedule`, calPlan);
    await expect.poll(() => latest(feed)?.planId).toBe(calPlan);
    expect(feed.failures).toEqual([]);
    feed.stop();
  });
});
