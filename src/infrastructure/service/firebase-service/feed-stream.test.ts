/*
 * Drives the feed, card switch, missed-workout and plan statistics streams against an in-process
 * database and checks what they deliver. A test writes records straight into the store, subscribes
 * through `recordOutcomes`, then changes records and watches the same subscription react. Expected
 * values are polled for, while silence is checked after a short `settle`. The store and the
 * signed-in runner are set up anew before each test, under a fixed date. Tests about the order of
 * reads swap in a database that holds chosen listeners back, which must happen before the stream
 * is subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import type { Training } from '../../../domain/training/training';
import { Global } from '../../../global';
import type { DatabasePort, ValueListener } from '../../../platform/database/database-port';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import {
  dayFromToday,
  fbDay,
  labelsOn,
  type PlanFixture,
  storedPlan,
} from '../../mapper/firebase-dto-to-domain/feed.test-util';
import {
  type MemoryRepository,
  recordOutcomes,
  startMemoryRepository,
  useDatabase,
} from '../repository/testing';
import {
  observeFeedHighlightAppSettings,
  observeMissedTraining,
  observePlanStats,
  observeTraining,
} from './feed-stream';

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 30);

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, because `settle` and `expect.poll` wait on it
  // and would hang under a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

/** Lets every listener of the in-process database run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Writes to the store directly, and null removes the value. The cast drops type checking, which
 * lets tests store records of the wrong shape, such as a distance of 'far'.
 */
const set = (path: string, value: unknown) => repo.db.store.set(path, value as never);

/** Stores the plan and lists it in the runner's plan index. */
function storePlan(fixture: PlanFixture, owner = uid): void {
  // Storing a plan does not make it current: that takes `makeCurrent`. The index entry is the way
  // an archived plan reaches the feed.
  set(`schedules/${fixture.hash}`, storedPlan(fixture).toJson());
  set(`users/${owner}/schedules/${fixture.hash}`, fixture.hash);
}

function makeCurrent(planId: string | null, owner = uid): void {
  set(`users/${owner}/persona/schedule`, planId);
}

/** A synced run that started at 7:00 on the day `n` days from today, as the gateway stores it. */
function syncedRun(summaryId: string, n: number) {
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

/**
 * Both ends count, so this is 34 days: with today fixed at 15 May it runs from 12 May to 14 June.
 */
const RACE_PLAN: PlanFixture = { hash: 'race', from: -3, to: 30 };

/** The latest `Training` once the feed has delivered one with `test` true. */
async function feedWhere(
  feed: { values: Training[] },
  test: (training: Training) => boolean,
): Promise<Training> {
  // Passes once any delivered value meets `test`, but the last one is returned. To wait for a
  // state that an earlier value already showed, poll the last value instead.
  await expect.poll(() => feed.values.some(test)).toBe(true);
  return feed.values.at(-1) as Training;
}

describe('observeTraining', () => {
  it('delivers no Training while the runner has no current plan id, then the plan once one is stored', async () => {
    storePlan(RACE_PLAN);
    const feed = recordOutcomes(observeTraining());
    await settle();
    expect(feed.outcomes).toEqual([]);

    makeCurrent('race');
    const training = await feedWhere(feed, (t) => t.planId === 'race');
    expect(labelsOn(training.days, 0)).toEqual(['race@0']);
    expect(feed.failures).toEqual([]);

    // Removing the plan id stops the feed; it starts again with the next one.
    makeCurrent(null);
    await settle();
    const delivered = feed.values.length;
    // A change to the plan record would bring a new Training if the feed still listened to it, so
    // an unchanged count shows that the plan's inputs were cancelled.
    set('schedules/race/threshold', 4.1);
    await settle();
    expect(feed.values).toHaveLength(delivered);
    feed.stop();
  });

  it('trims an archived plan that reaches past today to its days up to today; the current plan fills the rest', async () => {
    // Ends on day 5, later than today, so days 1 to 5 are cut from the feed's copy. Left whole,
    // day 1 would list both plans.
    storePlan({ hash: 'base', from: -10, to: 5, isArchived: true, isConditioning: true });
    storePlan({ hash: 'race', from: 1, to: 30 });
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    const training = await feedWhere(feed, () => true);
    expect(labelsOn(training.days, -1)).toEqual(['base@-1 (archived)']);
    expect(labelsOn(training.days, 0)).toEqual(['base@0 (archived)']);
    expect(labelsOn(training.days, 1)).toEqual(['race@1']);
    expect(labelsOn(training.days, 5)).toEqual(['race@5']);
    // The stored plan keeps every day.
    expect(Object.keys(repo.db.store.get('schedules/base/days') as object)).toHaveLength(16);
    feed.stop();
  });

  it('leaves an archived plan ending today untouched, even with a later day stored', async () => {
    // The end date decides before any day is looked at: today is earlier than tomorrow's midnight,
    // so nothing is trimmed although days 1 and 2 are stored, and day 1 shows both plans.
    storePlan({ hash: 'base', from: -10, to: 2, isArchived: true, record: { endDate: fbDay(0) } });
    storePlan({ hash: 'race', from: 1, to: 30 });
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    const training = await feedWhere(feed, () => true);
    expect(labelsOn(training.days, 1)).toEqual(['base@1 (archived)', 'race@1']);
    feed.stop();
  });

  it('hands over a current plan stored without isArchived as the current plan only; one archived comes in through the index', async () => {
    storePlan(RACE_PLAN);
    // Removing the flag leaves it neither true nor false. The plan joins the list only on an
    // explicit false, so its id is delivered but its days are not.
    set('schedules/race/isArchived', null);
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    const unflagged = await feedWhere(feed, () => true);
    expect(unflagged.planId).toBe('race');
    expect(unflagged.days.get(dayFromToday(0))).toBeUndefined();

    // Now the plan comes in through the index entry written by `storePlan`. It is not added a
    // second time as the current plan, so today holds one label, not two.
    set('schedules/race/isArchived', true);
    const archived = await feedWhere(feed, (t) => t.days.has(dayFromToday(0)));
    expect(labelsOn(archived.days, 0)).toEqual(['race@0 (archived)']);
    feed.stop();
  });

  it('rebuilds every input when a Garmin id is set, and reads failed activities as none', async () => {
    storePlan(RACE_PLAN);
    makeCurrent('race');
    // Stored before the runner has a Garmin id. Until the id is written, the feed takes an empty
    // list and does not look here.
    set('integrations/garmin/users/g-1/activities', { s1: syncedRun('s1', -1) });
    const feed = recordOutcomes(observeTraining());
    const synced = (t: Training) => t.days.get(dayFromToday(-1))?.garminSummaries?.length ?? 0;
    const before = await feedWhere(feed, () => true);
    expect(synced(before)).toBe(0);

    set(`users/${uid}/garmin/garminId`, 'g-1');
    await feedWhere(feed, (t) => synced(t) === 1);

    // A record the app cannot read gives no activities, not a failure of the feed.
    set('integrations/garmin/users/g-1/activities/s1/distanceInMeters', 'far');
    // Polls the last value because `before` already had no synced run, so `feedWhere` would pass
    // at once on that old value.
    await expect.poll(() => synced(feed.values.at(-1) as Training)).toBe(0);
    expect(feed.failures).toEqual([]);
    set('integrations/garmin/users/g-1/activities/s1/distanceInMeters', 8012.5);
    // The count returns to 1 on the same subscription, so reading a failure as no activities does
    // not end the listening.
    await expect.poll(() => synced(feed.values.at(-1) as Training)).toBe(1);
    feed.stop();
  });

  it('delivers a new Training with the new units when the unit is switched', async () => {
    storePlan(RACE_PLAN);
    makeCurrent('race');
    set(`users/${uid}/preferences/distanceUnit`, 'MILE');
    const feed = recordOutcomes(observeTraining());
    // Miles must have been delivered before the switch, or the kilometers below could simply be
    // the first value.
    await feedWhere(feed, (t) => t.distanceUnits === DistanceUnits.miles);
    set(`users/${uid}/preferences/distanceUnit`, 'KM');
    const km = await feedWhere(feed, (t) => t.distanceUnits === DistanceUnits.kilometers);
    expect(km.days.get(dayFromToday(0))?.items[0]).toMatchObject({ distanceUnits: DistanceUnits.kilometers });
    feed.stop();
  });

  it('joins the switched-on cards and the races of the index', async () => {
    // The plan's race day is day 8 while its `raceDate` is day 30, so finding the race on day 8
    // shows that it is not placed by `raceDate`.
    storePlan({ hash: 'race', from: -3, to: 30, raceDay: 8, record: { raceDate: fbDay(30) } });
    makeCurrent('race');
    set('races/r1', { ID: 'r1', name: 'Harbour 10K', date: fbDay(8), distance: '10K', userId: uid });
    set(`users/${uid}/races/r1`, 'r1');
    // Position 1 puts the card on tomorrow, ahead of the plan's own item. Its `appSettingsKey`
    // names the switch under `dynamicCards` that is turned off below; with none stored, the card
    // shows.
    set('config/feedCards/c1', { title: 'New shoes', appSettingsKey: 'shoes', positionRelativeToToday: 1 });
    // With this card off, day 2 holds only the plan's item, while the plan overview card, which
    // has no stored switch, stays on day 4.
    set(`users/${uid}/appSettings/feedHighlights/showConnectionsPrompt`, false);
    const feed = recordOutcomes(observeTraining());
    const training = await feedWhere(feed, () => true);
    expect(labelsOn(training.days, 1)).toEqual(['message New shoes', 'race@1']);
    expect(labelsOn(training.days, 2)).toEqual(['race@2']);
    expect(labelsOn(training.days, 4)).toEqual(['planOverview', 'race@4']);
    const race = training.days.get(dayFromToday(8))?.items[0];
    expect(race).toMatchObject({ raceName: 'Harbour 10K' });

    set(`users/${uid}/appSettings/dynamicCards/shoes`, false);
    await expect.poll(() => labelsOn(feed.values.at(-1)?.days ?? new Map(), 1)).toEqual(['race@1']);
    feed.stop();
  });

  it('delivers a failure while the current plan record is missing, and the plan once it is stored', async () => {
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    // An id without a record is a failure, unlike no id at all, which delivers nothing. The
    // subscription survives it, so storing the plan later is enough.
    await expect.poll(() => feed.failures).toHaveLength(1);
    expect(feed.values).toEqual([]);
    storePlan(RACE_PLAN);
    await feedWhere(feed, (t) => t.planId === 'race');
    feed.stop();
  });

  it('passes an archived plan whose end date does not read on as a failure, and goes on', async () => {
    storePlan(RACE_PLAN);
    storePlan({ hash: 'base', from: -10, to: -4, isArchived: true });
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    await feedWhere(feed, () => true);
    // The plan ended four days ago and needs no trimming, but its end date is still parsed to find
    // that out. The parse error quotes the text, which is what the check looks for.
    set('schedules/base/endDate', 'some day');
    await expect.poll(() => String(feed.failures[0])).toContain('"some day"');
    set('schedules/base', storedPlan({ hash: 'base', from: -10, to: -4, isArchived: true }).toJson());
    const count = feed.values.length;
    await expect.poll(() => feed.values.length).toBeGreaterThan(count);
    feed.stop();
  });

  it('follows the signed-in runner: nothing while signed out, the next runner’s plan after', async () => {
    storePlan(RACE_PLAN);
    makeCurrent('race');
    const feed = recordOutcomes(observeTraining());
    await feedWhere(feed, (t) => t.planId === 'race');

    await repo.signOut();
    const other = await repo.signUp('bea');
    // `uid` still holds the first runner's id, so the new owner is given explicitly here and in
    // `makeCurrent`.
    storePlan({ hash: 'bea-plan', from: 0, to: 20 }, other.uid);
    makeCurrent('bea-plan', other.uid);
    const bea = await feedWhere(feed, (t) => t.planId === 'bea-plan');
    // The first runner's plan has a day -1 and this one starts today, so a label here would mean
    // that the earlier runner's days had stayed in the feed.
    expect(labelsOn(bea.days, -1)).toBeUndefined();
    feed.stop();
  });
  it('waits for every input: nothing until a slow race record and a slow card switch have delivered', async () => {
    storePlan(RACE_PLAN);
    makeCurrent('race');
    set('races/r1', { ID: 'r1', name: 'Harbour 10K', date: fbDay(8), distance: '10K' });
    set(`users/${uid}/races/r1`, 'r1');
    const slow = holdingListeners(repo.db, [
      'races/r1',
      `users/${uid}/appSettings/feedHighlights/showPostPlanCard`,
    ]);
    // Has to come before `observeTraining`, so that the stream's listeners are opened on the
    // holding database.
    useDatabase(slow);
    const feed = recordOutcomes(observeTraining());
    await settle();
    expect(feed.outcomes).toEqual([]);
    slow.release('races/r1');
    await settle();
    expect(feed.outcomes).toEqual([]);
    slow.release(`users/${uid}/appSettings/feedHighlights/showPostPlanCard`);
    // Exactly one value: releasing the last held input completes the first combination, and
    // nothing partial came before it.
    await expect.poll(() => feed.values).toHaveLength(1);
    feed.stop();
  });

  it("reads the runner's inputs beside the plan id, and keeps them when the plan id changes", async () => {
    storePlan(RACE_PLAN);
    storePlan({ hash: 'next', from: -1, to: 20 });
    makeCurrent('race');
    set('races/r1', { ID: 'r1', name: 'Harbour 10K', date: fbDay(8), distance: '10K' });
    set(`users/${uid}/races/r1`, 'r1');
    const planId = `users/${uid}/persona/schedule`;
    const slow = holdingListeners(repo.db, [planId]);
    const listened: string[] = [];
    // Logs every path before passing it on, so held listeners are recorded too. `release` is still
    // called on `slow`, whose queues the wrapped `onValue` fills.
    useDatabase({
      ...slow,
      onValue(path: string, listener: ValueListener) {
        listened.push(path);
        return slow.onValue(path, listener);
      },
    });
    const feed = recordOutcomes(observeTraining());
    await settle();
    // The race record is read through its index while the plan id is still on its way.
    expect(listened).toContain('races/r1');
    expect(feed.outcomes).toEqual([]);
    slow.release(planId);
    // Day 30 exists only in the first plan, as the next one ends on day 20. The two conditions
    // below use the same difference to recognise the next plan.
    await feedWhere(feed, (t) => t.days.has(dayFromToday(30)));

    const before = listened.length;
    makeCurrent('next');
    await feedWhere(feed, (t) => t.days.has(dayFromToday(20)) && !t.days.has(dayFromToday(30)));
    const again = listened.slice(before);
    expect(again).toContain('schedules/next');
    // Neither the race index nor a race record is listened to again: the inputs rebuilt for the
    // new plan id start from the values already read for this runner.
    expect(again.filter((path) => path.startsWith('races/') || path.endsWith('/races'))).toEqual([]);
    expect(feed.failures).toEqual([]);
    feed.stop();
  });
});

describe('observeFeedHighlightAppSettings', () => {
  it('gives every built-in card a switch, in the order the feed places them, true where none is stored', async () => {
    set(`users/${uid}/appSettings/feedHighlights/showPlanOverviewPrompt`, false);
    const switches = recordOutcomes(observeFeedHighlightAppSettings());
    await expect.poll(() => switches.values).toHaveLength(1);
    // Spreading the map into an array makes the comparison cover the order of the cards as well as
    // their values.
    expect([...(switches.values[0] ?? [])]).toEqual([
      [AppSettingsItemFbDto.connections, true],
      [AppSettingsItemFbDto.notifications, true],
      [AppSettingsItemFbDto.planOverview, false],
      [AppSettingsItemFbDto.welcome, true],
      [AppSettingsItemFbDto.postPlan, true],
    ]);
    switches.stop();
  });
});

describe('observeMissedTraining', () => {
  it('lists the recent unlogged days of the current plan with their synced runs, and nothing without a plan id', async () => {
    // Three days lack logs, but only days -2 and -5 (13 and 10 May) are expected, newest first;
    // day -14 is too far back to count as recent.
    storePlan({ hash: 'race', from: -20, to: 30, unlogged: [-2, -5, -14] });
    const missed = recordOutcomes(observeMissedTraining());
    await settle();
    expect(missed.outcomes).toEqual([]);

    makeCurrent('race');
    set(`users/${uid}/garmin/garminId`, 'g-1');
    set('integrations/garmin/users/g-1/activities', { s1: syncedRun('s1', -2) });
    await expect
      .poll(() => missed.values.at(-1)?.missedDays.map((day) => day.date))
      .toEqual([dayFromToday(-2), dayFromToday(-5)]);
    expect(missed.values.at(-1)?.missedDays[0]?.garminSummaries).toHaveLength(1);

    // Unlike the feed, a failure of the activities is a failure here.
    set('integrations/garmin/users/g-1/activities/s1/distanceInMeters', 'far');
    await expect.poll(() => missed.failures).toHaveLength(1);
    missed.stop();
  });
});

describe('observePlanStats', () => {
  it("gives the plan's statistics in the runner's unit, null while the plan is missing", async () => {
    const stats = recordOutcomes(observePlanStats('race'));
    // A missing plan gives null here and not a failure as in the feed. The plan id is an argument,
    // so no current plan has to be set.
    await expect.poll(() => stats.values).toEqual([null]);
    storePlan(RACE_PLAN);
    set(`users/${uid}/preferences/distanceUnit`, 'KM');
    await expect.poll(() => stats.values.at(-1)?.distanceUnits).toBe(DistanceUnits.kilometers);
    stats.stop();
  });

  it('delivers nothing without a plan id, or while nobody is signed in', async () => {
    storePlan(RACE_PLAN);
    const none = recordOutcomes(observePlanStats(null));
    // The two cases are kept apart: the first stream has a signed-in runner but no plan id, the
    // second a stored plan but no runner.
    await repo.signOut();
    expect(Global.userInfo).toBeNull();
    const signedOut = recordOutcomes(observePlanStats('race'));
    await settle();
    expect([none.outcomes, signedOut.outcomes]).toEqual([[], []]);
    none.stop();
    signedOut.stop();
  });
});

/** The database, with the first values of listeners on `held` paths kept back until `release`. */
function holdingListeners(db: DatabasePort, held: readonly string[]) {
  // One queue per held path, since several listeners may wait on the same path; each entry opens
  // one real subscription.
  const waiting = new Map<string, (() => void)[]>(held.map((path) => [path, []]));
  return {
    ...db,
    // The methods are forwarded one by one because a spread copies own properties only, so methods
    // on a class prototype would be lost. Calling them on `db` also keeps their `this`.
    get: (path: string) => db.get(path),
    getFromServer: (path: string) => db.getFromServer(path),
    set: (path: string, value: Parameters<DatabasePort['set']>[1]) => db.set(path, value),
    remove: (path: string) => db.remove(path),
    pushKey: (path: string) => db.pushKey(path),
    onValue(path: string, listener: ValueListener) {
      const queue = waiting.get(path);
      // Paths that are not held, or were already released, go straight to the database.
      if (queue === undefined) return db.onValue(path, listener);
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      queue.push(() => {
        // A listener cancelled while it waits must never be opened, since nobody would be left to
        // unsubscribe it.
        if (!cancelled) unsubscribe = db.onValue(path, listener);
      });
      // Works on both sides of the release: before it, the flag stops the queued start; after it,
      // the real subscription is closed.
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    release(path: string) {
      const queue = waiting.get(path) ?? [];
      // The path is taken out before the queue runs, so a listener added while the starts run
      // connects directly and does not wait in a queue nobody will run again.
      waiting.delete(path);
      for (const start of queue) start();
    },
  };
}
