/**
 * The Garmin activities against the whole local back end with its access rules on: the gateway
 * links a runner and syncs activities past the rules, the runner's app reads and removes them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { DatabasePort, JsonValue } from '../../../platform/database/database-port';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import {
  type RepositoryBackEnd,
  recordOutcomes,
  startRepositoryBackEnd,
  useDatabase,
} from '../repository/testing';

let backEnd: RepositoryBackEnd;

// The back end is started once for the whole file, so tests are kept apart by a new runner and a
// new Garmin id each, not by a new store.
beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

// Tests swap in wrapped databases and do not put the device's own back themselves. Without this
// step, a wrapper that records or holds back reads would still be in use when the next test
// begins.
afterEach(async () => {
  useDatabase(backEnd.device.db);
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

/**
 * Matches any error with this code, whatever its message or other fields, so it can stand alone
 * after `rejects` or inside an expected outcome.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** Seconds since the epoch of a local wall time in March 2026. */
const marchSeconds = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime() / 1000;
/**
 * The local midnight of a March day, the one form of date that `removeGarminActivities` accepts.
 * Months count from 0, so the 2 is March and `march(3)` is 3 March 2026, 00:00.
 */
const march = (day: number) => new Date(2026, 2, day);

/** A synced run as the gateway stores it; without a start time, the key is absent. */
function run(summaryId: string, startTimeInSeconds: number | null): { [key: string]: JsonValue } {
  return {
    summaryId,
    activityType: 'RUNNING',
    distanceInMeters: 8012.5,
    durationInSeconds: 2710,
    ...(startTimeInSeconds === null ? {} : { startTimeInSeconds }),
    userAccessToken: 'gw-token',
    userId: 'garmin-user',
  };
}

/**
 * Goes up across the whole file and is never reset, so the ids run `garmin-1`, `garmin-2` and so
 * on, and no two runners in the shared back end are linked to the same one.
 */
let linkCount = 0;

/** A new runner, signed in on the device, linked to a new Garmin id holding `activities`. */
async function linkedRunner(activities: { readonly [key: string]: JsonValue }): Promise<{
  runner: AuthUser;
  garminId: string;
  stored: () => JsonValue;
}> {
  const runner = await backEnd.signUp('garmin');
  linkCount += 1;
  const garminId = `garmin-${linkCount}`;
  backEnd.gateway.setGarminId(runner.uid, garminId);
  backEnd.gateway.setActivities(garminId, activities);
  // A function and not a value, so that each call reads the current state. It asks the back end's
  // store and not the device, so it still answers once another runner has signed in.
  const stored = () => backEnd.store.get(`integrations/garmin/users/${garminId}/activities`);
  return { runner, garminId, stored };
}

/** A database that passes everything to `db`, except what `overrides` replaces. */
function wrapped(db: DatabasePort, overrides: Partial<DatabasePort>): DatabasePort {
  // Each method is forwarded through a closure, so it is called on `db` itself and works even when
  // the methods live on a class, which a spread would miss. The overrides are spread last so that
  // they win.
  return {
    get: (path) => db.get(path),
    getFromServer: (path) => db.getFromServer(path),
    onValue: (path, listener) => db.onValue(path, listener),
    set: (path, value) => db.set(path, value),
    remove: (path) => db.remove(path),
    pushKey: (path) => db.pushKey(path),
    ...overrides,
  };
}

/** The device's database, recording the paths it is asked to set and remove. */
function recordingDatabase(): { db: DatabasePort; writes: { sets: string[]; removes: string[] } } {
  // Taken from the back end and not from whichever database is in use, so a recording database
  // never wraps another wrapper.
  const db = backEnd.device.db;
  const writes = { sets: [] as string[], removes: [] as string[] };
  const recording = wrapped(db, {
    // The path is noted before the call is passed on, so a write that the database then refuses is
    // recorded too.
    set: (path, value) => {
      writes.sets.push(path);
      return db.set(path, value);
    },
    remove: (path) => {
      writes.removes.push(path);
      return db.remove(path);
    },
  });
  return { db: recording, writes };
}

describe('a linked runner', () => {
  // The runs are stored out of order, and two of them share 3 March at different hours, so both
  // the sorting and the choice by day have something to get wrong. The undated run comes last in
  // the list and belongs to no day.
  it('watches their activities by start day, and removes one day’s activities node by node', async () => {
    const { garminId, stored } = await linkedRunner({
      late: run('late', marchSeconds(4, 7)),
      // Stored under a key other than its summary id: it is removed by the key.
      'key-of-b': run('b', marchSeconds(3, 18)),
      a: run('a', marchSeconds(3, 6)),
      undated: run('undated', null),
      early: run('early', marchSeconds(2, 23)),
    });
    // Opened before the removal, so the same subscription has to deliver the shorter list
    // afterwards.
    const summaries = recordOutcomes(FirebaseService.observeGarminSummaries());
    // The whole set must come as one list of five, not as a list growing activity by activity.
    await expect
      .poll(() => summaries.values.map((list) => list.map((summary) => summary.summaryId)))
      .toEqual([['early', 'a', 'b', 'late', 'undated']]);
    // Entry 1 is `a`, which started at 06:00. Its start date is the midnight of that day, which is
    // what lets the removal compare a run's day with the given date by plain equality.
    expect(summaries.values[0]?.[1]?.startDate).toEqual(march(3));

    const { db: recording, writes } = recordingDatabase();
    useDatabase(recording);
    await FirebaseService.removeGarminActivities(march(3));
    const activities = `integrations/garmin/users/${garminId}/activities`;
    // The remaining activities must not be written back as a whole: such a write would undo
    // whatever the gateway or another removal changed in the meantime.
    expect(writes.sets).toEqual([]);
    // Sorted because the removals are started together and their order carries no meaning.
    expect(writes.removes.sort()).toEqual([`${activities}/a`, `${activities}/key-of-b`]);
    expect(stored()).toEqual({
      early: run('early', marchSeconds(2, 23)),
      late: run('late', marchSeconds(4, 7)),
      undated: run('undated', null),
    });
    // Only the latest list is checked, because the two removals may reach the watcher as one
    // change or as two.
    await expect
      .poll(() => summaries.values.at(-1)?.map((summary) => summary.summaryId))
      .toEqual(['early', 'late', 'undated']);
    expect(summaries.failures).toEqual([]);
    summaries.stop();
  });

  it('writes nothing for a day without activities, and removing the last day leaves no activities node', async () => {
    const { garminId } = await linkedRunner({ only: run('only', marchSeconds(2, 9)) });
    const { db: recording, writes } = recordingDatabase();
    useDatabase(recording);
    // The single run started on 2 March, so a removal for 3 March finds nothing to do.
    await FirebaseService.removeGarminActivities(march(3));
    expect(writes).toEqual({ sets: [], removes: [] });
    await FirebaseService.removeGarminActivities(march(2));
    // The database keeps no empty nodes: when the last child goes, its parents go with it, so even
    // the node of the Garmin id reads as null.
    expect(backEnd.store.get(`integrations/garmin/users/${garminId}`)).toBeNull();
    // The app may still watch the empty node.
    const workouts = recordOutcomes(FirebaseRepository.observeGarminWorkouts(garminId));
    // An id without activities gives one empty list, unlike a runner without an id, for whom the
    // stream stays silent.
    await expect.poll(() => workouts.values).toEqual([[]]);
    workouts.stop();
  });

  // Start dates are midnights, so noon would match no run, although `a` starts at that very
  // instant, and an invalid date equals nothing. Without the refusal, both calls would end quietly
  // as if the day had been cleared.
  it.each([
    ['a time of day other than midnight', new Date(2026, 2, 2, 12)],
    ['an invalid date', new Date(Number.NaN)],
  ])('refuses %s, writing nothing', async (_, date) => {
    const { stored } = await linkedRunner({ a: run('a', marchSeconds(2, 12)) });
    const { db: recording, writes } = recordingDatabase();
    useDatabase(recording);
    await expect(FirebaseService.removeGarminActivities(date)).rejects.toThrow(RangeError);
    expect(writes).toEqual({ sets: [], removes: [] });
    expect(stored()).toEqual({ a: run('a', marchSeconds(2, 12)) });
  });

  it('keeps the result of another day’s removal that overlaps', async () => {
    const { garminId, stored } = await linkedRunner({
      a: run('a', marchSeconds(2, 8)),
      b: run('b', marchSeconds(3, 8)),
      c: run('c', marchSeconds(4, 8)),
    });
    // Both removals read the activities before either removes anything.
    const db = backEnd.device.db;
    const activities = `integrations/garmin/users/${garminId}/activities`;
    // The empty function only gives the variable a value to start with. The promise runs its
    // callback at once, so `release` is the real resolver before any read can call it.
    let release: () => void = () => {};
    const bothRead = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads = 0;
    useDatabase(
      wrapped(db, {
        // The value is fetched before the wait, so each removal goes on with a list that still
        // holds all three runs. Other paths, such as the Garmin id, pass without waiting.
        get: async (path) => {
          const value = await db.get(path);
          if (path === activities) {
            reads += 1;
            // The second read opens the gate for both. If only one removal read the activities
            // here, the gate would stay shut and the test would time out.
            if (reads === 2) release();
            await bothRead;
          }
          return value;
        },
      }),
    );
    await Promise.all([
      FirebaseService.removeGarminActivities(march(2)),
      FirebaseService.removeGarminActivities(march(3)),
    ]);
    // Confirms that each removal read the activities exactly once, and so that the two did
    // overlap.
    expect(reads).toBe(2);
    // Had each removal written back its own remainder, one would have stored `b` and `c` and the
    // other `a` and `c`, and the later write would have brought a removed run back.
    expect(stored()).toEqual({ c: run('c', marchSeconds(4, 8)) });
  });

  it('keeps an activity that the gateway adds while a removal runs', async () => {
    const { garminId, stored } = await linkedRunner({
      a: run('a', marchSeconds(2, 8)),
      b: run('b', marchSeconds(3, 8)),
    });
    const db = backEnd.device.db;
    const activities = `integrations/garmin/users/${garminId}/activities`;
    useDatabase(
      wrapped(db, {
        // The gateway's additions fall between the read and its return, so the removal works from
        // a list that already lacks them.
        get: async (path) => {
          const value = await db.get(path);
          // Synced after the removal read the activities: one of the day being removed, one of another.
          if (path === activities) {
            backEnd.gateway.setActivity(garminId, 'new-same-day', run('new-same-day', marchSeconds(2, 19)));
            backEnd.gateway.setActivity(garminId, 'new-other-day', run('new-other-day', marchSeconds(5, 7)));
          }
          return value;
        },
      }),
    );
    await FirebaseService.removeGarminActivities(march(2));
    // Only `a` is gone. The new run of 2 March stays although its day matches, because the removal
    // touches just the keys it has read.
    expect(stored()).toEqual({
      b: run('b', marchSeconds(3, 8)),
      'new-same-day': run('new-same-day', marchSeconds(2, 19)),
      'new-other-day': run('new-other-day', marchSeconds(5, 7)),
    });
  });
});

describe('the summaries stream', () => {
  it('follows a change of the Garmin id and goes silent when the runner is unlinked', async () => {
    const { runner, garminId } = await linkedRunner({ a: run('a', marchSeconds(2, 8)) });
    // Stored before the link changes, so the first list under the new id is already `n`; otherwise
    // an empty list could come in between and break the exact sequence expected below.
    backEnd.gateway.setActivities(`${garminId}-new`, { n: run('n', marchSeconds(3, 8)) });
    const summaries = recordOutcomes(FirebaseService.observeGarminSummaries());
    const ids = () => summaries.values.map((list) => list.map((summary) => summary.summaryId));
    await expect.poll(ids).toEqual([['a']]);
    backEnd.gateway.setGarminId(runner.uid, `${garminId}-new`);
    await expect.poll(ids).toEqual([['a'], ['n']]);
    backEnd.gateway.setGarminId(runner.uid, null);
    // Added under the id that was just unlinked: a watcher still attached to it would deliver a
    // further list containing `m`.
    backEnd.gateway.setActivity(`${garminId}-new`, 'm', run('m', marchSeconds(4, 8)));
    // Silence cannot be polled for, so a fixed wait gives an unwanted list time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ids()).toEqual([['a'], ['n']]);
    summaries.stop();
  });
});

describe('a runner without a Garmin id', () => {
  it('gets no summaries, and removing a day writes nothing', async () => {
    await backEnd.signUp('unlinked');
    const summaries = recordOutcomes(FirebaseService.observeGarminSummaries());
    const { db: recording, writes } = recordingDatabase();
    useDatabase(recording);
    await FirebaseService.removeGarminActivities(march(2));
    expect(writes).toEqual({ sets: [], removes: [] });
    expect(await FirebaseRepository.getGarminId()).toBeNull();
    // No outcome at all, not even an empty list, and the stream has not ended: it stays open for a
    // later link.
    expect(summaries.outcomes).toEqual([]);
    expect(summaries.ended).toBe(false);
    summaries.stop();
  });

  it('cannot remove a day while nobody is signed in', async () => {
    // Relies on the sign-out after each test, since this one signs nobody up.
    await expect(FirebaseService.removeGarminActivities(march(2))).rejects.toThrow(/Nobody is signed in/);
  });
});

describe('a second runner', () => {
  it('can neither read nor remove the first runner’s activities, even with their ids held', async () => {
    const {
      runner: ann,
      garminId,
      stored,
    } = await linkedRunner({
      a: run('a', marchSeconds(2, 8)),
      b: run('b', marchSeconds(3, 8)),
    });
    const before = stored();
    // Signing up Ben makes him the device's user in Ann's place, so the calls from here on reach
    // the database as his.
    const ben = await backEnd.signUp('ben');

    // Ben's own app finds no Garmin id of his and touches nothing.
    await FirebaseService.removeGarminActivities(march(2));
    // Asked for Ann's Garmin id directly, the access rules refuse.
    await expect(FirebaseRepository.getStoredGarminActivities(garminId)).rejects.toEqual(denied);
    await expect(FirebaseRepository.removeGarminActivity(garminId, 'a')).rejects.toEqual(denied);
    await expect(FirebaseRepository.setGarminActivities(garminId, [])).rejects.toEqual(denied);
    const watching = recordOutcomes(FirebaseRepository.observeGarminWorkouts(garminId));
    // A refused watch reports the error as one outcome and then ends, so waiting for the end makes
    // the list of outcomes complete.
    await expect.poll(() => watching.ended).toBe(true);
    expect(watching.outcomes).toEqual([{ ok: false, error: denied }]);

    // Ben's app holding Ann's uid cannot even read her Garmin id.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    // `Global` now names Ann while the device is still signed in as Ben, and the rules go by the
    // sign-in. The call above ended quietly because Ben has no id; this one asks for Ann's and is
    // refused.
    await expect(FirebaseService.removeGarminActivities(march(2))).rejects.toEqual(denied);
    // One comparison covers every attempt above, including the attempt to replace the activities
    // with an empty list.
    expect(stored()).toEqual(before);
  });
});
