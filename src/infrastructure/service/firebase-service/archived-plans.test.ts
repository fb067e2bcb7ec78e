/*
 * Runs the plan functions against an in-memory repository in which one runner, ann, is signed up
 * afresh before each test. Tests seed records straight into the store, call a function or record a
 * stream, and compare the store or the recorded values with literals. A stream that must deliver
 * is polled until it does; where nothing may arrive, the test waits a fixed pause and then checks
 * that the list has not grown. A plan is seeded in two places, its record and an entry in the
 * runner's index, and it becomes the current plan only when the persona's `schedule` holds its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import {
  type MemoryRepository,
  recordOutcomes,
  startMemoryRepository,
  useDatabase,
} from '../repository/testing';
import {
  deleteSchedule,
  getArchivedPlansMetadata,
  observeCurrentPlanMetadata,
  observeGarminSummariesOnDate,
  observeHasSchedules,
  observeInsights,
  observeScheduleEndDate,
  setObjectiveRaceName,
} from './archived-plans';

/**
 * Both are replaced before each test. `plan` and `storePlans` read `ann` when they are called, so
 * call them inside a test or a `beforeEach`, not while a `describe` block is being set up.
 */
let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

// Real timers come back here rather than at the end of the insights test, so a failed assertion
// there cannot leave a faked `Date` behind for the tests that follow.
afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
/**
 * Putting null works as a removal: the `observeHasSchedules` test puts null on the only index
 * entry and expects the runner to have no plans again.
 */
const put = (path: string, value: JsonValue) => repo.db.store.set(path, value);
/**
 * Needed before asserting that nothing was delivered: polling would pass at once on a list that is
 * still empty. The pause gives a wrong value 20 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A plan whose days are the given dates ("MM-dd-yyyy"). */
function plan(
  planId: string,
  startDate: string,
  dayDates: readonly string[],
  fields: Record<string, JsonValue> = {},
): Record<string, JsonValue> {
  // With days '03-01-2021' and '05-30-2021' the end date becomes '05-30-2021' and the ordinals 1
  // and 2. Without days the end date falls back to the start date. `fields` is spread last so that
  // a test can override a default, such as `isArchived` or the whole `days` map.
  return {
    hash: planId,
    userId: ann.uid,
    version: 2,
    startDate,
    endDate: dayDates.at(-1) ?? startDate,
    raceName: `Race ${planId}`,
    isArchived: true,
    days: Object.fromEntries(dayDates.map((date, index) => [date, { date, dayOrdinal: index + 1 }])),
    ...fields,
  };
}

/**
 * The index entry matters as much as the record, because the listing finds plans through the
 * index. The plan's `hash` serves as its id in both paths.
 */
function storePlans(...plans: Record<string, JsonValue>[]): void {
  for (const record of plans) {
    const planId = record.hash as string;
    put(`schedules/${planId}`, record);
    put(`users/${ann.uid}/schedules/${planId}`, planId);
  }
}

describe('getArchivedPlansMetadata', () => {
  // A missing index must give a list, not null, so that callers can iterate over the result
  // without a check.
  it('gives an empty list to a runner without a plan index', async () => {
    await expect(getArchivedPlansMetadata()).resolves.toEqual([]);
  });

  it('lists the archived plans by last day, latest first, then by start date, latest first', async () => {
    // Stored as a, b, c but expected as b, c, a. The autumn plan ends last, on 10-31; the other
    // two both end on 05-30, so the later start, 05-01 against 03-01, puts c before a. The
    // remaining plans must drop out: d is not archived, e has no days and f has a number where its
    // days belong.
    storePlans(
      plan('a-spring', '03-01-2021', ['03-01-2021', '05-30-2021']),
      plan('b-autumn', '09-01-2021', ['09-01-2021', '10-31-2021']),
      // Ends the same day as the spring plan but started later.
      plan('c-short', '05-01-2021', ['05-01-2021', '05-30-2021']),
      plan('d-current', '11-01-2021', ['11-01-2021'], { isArchived: false }),
      plan('e-empty', '12-01-2021', []),
      plan('f-broken', '12-01-2021', ['12-01-2021'], { days: 7 }),
    );
    // An index entry that points at no record. It has to be skipped without failing the whole
    // listing.
    put(`users/${ann.uid}/schedules/g-gone`, 'g-gone');
    const metadata = await getArchivedPlansMetadata();
    expect(metadata.map((m) => [m.planId, m.name])).toEqual([
      ['b-autumn', 'Race b-autumn'],
      ['c-short', 'Race c-short'],
      ['a-spring', 'Race a-spring'],
    ]);
    // Months count from zero in `Date`, so 9 is October: the plan's last day, '10-31-2021', at
    // local midnight.
    expect(metadata[0]?.lastDayDate).toEqual(new Date(2021, 9, 31));
  });

  it('rejects when the index cannot be read', async () => {
    // Only `get` is replaced. The error has to come through, since an empty list would look the
    // same as a runner who has no archived plans.
    useDatabase({ ...repo.db, get: () => Promise.reject(new Error('offline')) });
    await expect(getArchivedPlansMetadata()).rejects.toThrow('offline');
  });
});

describe('deleteSchedule', () => {
  it('removes the plan and its index entry, and leaves the other plans', async () => {
    // The second plan is there to show that one index entry is removed and not the whole index.
    storePlans(plan('p1', '03-01-2021', ['03-01-2021']), plan('p2', '04-01-2021', ['04-01-2021']));
    await deleteSchedule('p1');
    expect(stored('schedules/p1')).toBeNull();
    expect(stored(`users/${ann.uid}/schedules`)).toEqual({ p2: 'p2' });
    expect(stored('schedules/p2/hash')).toBe('p2');
  });
});

describe('setObjectiveRaceName', () => {
  // Runs after the outer `beforeEach`, so `ann` already exists. The plan starts as 'Race p1' and
  // the other two places as 'Old', which lets each test tell a written place from an untouched
  // one.
  beforeEach(() => {
    storePlans(plan('p1', '03-01-2021', ['03-01-2021']));
    put(`users/${ann.uid}/persona`, { schedule: 'p1', objectiveRaceId: 'r1', raceName: 'Old' });
    put('races/r1', { name: 'Old', userId: ann.uid });
  });

  it('names the race in the plan, the race record and the persona', async () => {
    await setObjectiveRaceName('Harbour Half');
    expect(stored('schedules/p1/raceName')).toBe('Harbour Half');
    expect(stored('races/r1/name')).toBe('Harbour Half');
    expect(stored(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
  });

  it('writes the persona and the race record when the runner has no current plan', async () => {
    // Takes away only the pointer to the current plan. The record p1 stays stored and indexed, so
    // its unchanged name proves that the write follows the persona's `schedule` and not the index.
    put(`users/${ann.uid}/persona/schedule`, null);
    await setObjectiveRaceName('Harbour Half');
    expect(stored('schedules/p1/raceName')).toBe('Race p1');
    expect(stored('races/r1/name')).toBe('Harbour Half');
    expect(stored(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
  });

  it('fails with the first error once all three have settled, keeping the writes that succeeded', async () => {
    const refused = new Error('Permission denied');
    useDatabase({
      ...repo.db,
      // Refuses the race record alone and passes the other two writes on to the memory database.
      set: (path, value) => (path.startsWith('races/') ? Promise.reject(refused) : repo.db.set(path, value)),
    });
    // `toBe` asks for the very same error object, not a wrapped one. As the call settles after all
    // three writes, the store can be read right away without polling.
    await expect(setObjectiveRaceName('Harbour Half')).rejects.toBe(refused);
    expect(stored('schedules/p1/raceName')).toBe('Harbour Half');
    expect(stored(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
    expect(stored('races/r1/name')).toBe('Old');
  });
});

describe('observeCurrentPlanMetadata', () => {
  it('delivers nothing while the runner has no current plan, then follows the plan record', async () => {
    storePlans(plan('p1', '03-01-2021', ['03-01-2021']));
    const seen = recordOutcomes(observeCurrentPlanMetadata());
    await settle();
    expect(seen.outcomes).toEqual([]);
    put(`users/${ann.uid}/persona/schedule`, 'p1');
    await expect.poll(() => seen.values.map((m) => m?.name)).toEqual(['Race p1']);
    put('schedules/p1/raceName', 'Riverside 10K');
    await expect.poll(() => seen.values.map((m) => m?.name)).toEqual(['Race p1', 'Riverside 10K']);
    // Without days the record yields no metadata. The stream reports that as null and does not
    // fail or fall silent.
    put('schedules/p1/days', null);
    await expect.poll(() => seen.values.at(-1)).toBeNull();
    seen.stop();
  });

  it('falls silent at sign-out and follows the next runner', async () => {
    storePlans(plan('p1', '03-01-2021', ['03-01-2021']));
    put(`users/${ann.uid}/persona/schedule`, 'p1');
    const seen = recordOutcomes(observeCurrentPlanMetadata());
    await expect.poll(() => seen.values).toHaveLength(1);
    await repo.signOut();
    // Written while nobody is signed in, so it must not be delivered now. The value is not lost:
    // after the next sign-in the stream is built again and starts with the record as it then
    // stands, which makes 'Not shown' the second value.
    put('schedules/p1/raceName', 'Not shown');
    await settle();
    expect(seen.values).toHaveLength(1);
    await repo.signIn(ann);
    await expect.poll(() => seen.values.map((m) => m?.name)).toEqual(['Race p1', 'Not shown']);
    seen.stop();
  });
});

describe('observeScheduleEndDate', () => {
  it('skips the leading null plan ids, then gives the end date as local midnight', async () => {
    storePlans(plan('p1', '03-01-2021', ['03-01-2021', '03-14-2021']));
    const seen = recordOutcomes(observeScheduleEndDate());
    await settle();
    expect(seen.outcomes).toEqual([]);
    put(`users/${ann.uid}/persona/schedule`, 'p1');
    await expect.poll(() => seen.values).toEqual([new Date(2021, 2, 14)]);
    // The days still end on 03-14, yet null is expected: the end date comes from its own field and
    // is not worked out from the days.
    put('schedules/p1/endDate', null);
    await expect.poll(() => seen.values).toEqual([new Date(2021, 2, 14), null]);
    // Without a plan id there is no plan to follow: nothing more until the next one.
    put(`users/${ann.uid}/persona/schedule`, null);
    // Would arrive as a third value if the stream still followed p1 after the plan id was removed.
    put('schedules/p1/endDate', '03-21-2021');
    await settle();
    expect(seen.values).toHaveLength(2);
    seen.stop();
  });
});

describe('observeHasSchedules', () => {
  it('is false without a plan index and follows its entries', async () => {
    const seen = recordOutcomes(observeHasSchedules());
    await expect.poll(() => seen.values).toEqual([false]);
    // The two writes follow each other without a wait, and both states are still expected: true
    // for the added entry, then false.
    put(`users/${ann.uid}/schedules/p1`, 'p1');
    put(`users/${ann.uid}/schedules/p1`, null);
    await expect.poll(() => seen.values).toEqual([false, true, false]);
    seen.stop();
  });
});

describe('observeInsights', () => {
  it('gives a stream without values for no plan id', () => {
    const seen = recordOutcomes(observeInsights(null));
    // Checked without waiting, because `EMPTY` completes during the subscription itself.
    expect(seen.outcomes).toEqual([]);
    expect(seen.ended).toBe(true);
  });

  it('maps the plan with its insights once all four inputs are there, and again on each change', async () => {
    // Fixes the clock at 20 March 2021, six days after the plan's last day. Only `Date` is faked;
    // timers keep running in real time.
    vi.useFakeTimers({ now: new Date(2021, 2, 20, 9), toFake: ['Date'] });
    storePlans(
      plan('p1', '03-01-2021', ['03-01-2021', '03-14-2021'], {
        engagement: { globalTrainingLoadCompliance: 0.8, disciplineMessage: 'Steady work.' },
      }),
    );
    const seen = recordOutcomes(observeInsights('p1'));
    await expect.poll(() => seen.values).toHaveLength(1);
    expect(seen.values[0]).toMatchObject({
      globalTrainingLoadCompliance: 0.8,
      disciplineMessage: 'Steady work.',
      startDate: new Date(2021, 2, 1),
      endDate: new Date(2021, 2, 14),
    });
    // Changes the flag but not the message, so the second value repeats 'Steady work.'. The
    // message written next makes the third value.
    put(`users/${ann.uid}/state/needsMoreDataToReschedule`, true);
    put('schedules/p1/engagement/disciplineMessage', 'Keep it up.');
    await expect
      .poll(() => seen.values.map((s) => s?.disciplineMessage))
      .toEqual(['Steady work.', 'Steady work.', 'Keep it up.']);
    seen.stop();
  });

  it('gives null for a plan whose record is missing', async () => {
    const seen = recordOutcomes(observeInsights('gone'));
    await expect.poll(() => seen.values).toEqual([null]);
    seen.stop();
  });

  it('delivers nothing while nobody is signed in', async () => {
    await repo.signOut();
    // Clears the user in `Global` as well as ending the session, so that no user id is left for
    // the stream to use.
    Global.setUserInfo(null);
    const seen = recordOutcomes(observeInsights('p1'));
    await settle();
    expect(seen.outcomes).toEqual([]);
    seen.stop();
  });
});

describe('observeGarminSummariesOnDate', () => {
  // 2021-03-02 07:00 and 2021-03-03 07:00 local time, as the gateway stores them, in seconds.
  const march2 = new Date(2021, 2, 2, 7).getTime() / 1000;
  const march3 = new Date(2021, 2, 3, 7).getTime() / 1000;

  it('delivers nothing for a runner without a Garmin id', async () => {
    const seen = recordOutcomes(observeGarminSummariesOnDate(new Date(2021, 2, 2)));
    await settle();
    expect(seen.outcomes).toEqual([]);
    seen.stop();
  });

  it("gives that day's activities in stored order, and null while the day has none", async () => {
    put(`users/${ann.uid}/garmin/garminId`, 'g-1');
    const seen = recordOutcomes(observeGarminSummariesOnDate(new Date(2021, 2, 2)));
    // Waiting for the first null makes sure the stream is running before the activities are
    // written.
    await expect.poll(() => seen.values).toEqual([null]);
    // One write of the whole node, hence one more value. a3 starts 3600 seconds after a1, at 08:00
    // on the same day, and is kept; a2 starts on 3 March and is left out.
    put('integrations/garmin/users/g-1/activities', {
      a1: { summaryId: 'a1', startTimeInSeconds: march2, distanceInMeters: 5000 },
      a2: { summaryId: 'a2', startTimeInSeconds: march3, distanceInMeters: 8000 },
      a3: { summaryId: 'a3', startTimeInSeconds: march2 + 3600, distanceInMeters: 3000 },
    });
    await expect.poll(() => seen.values).toHaveLength(2);
    expect(seen.values[1]?.map((summary) => summary.summaryId)).toEqual(['a1', 'a3']);
    seen.stop();
  });

  it('refuses an invalid date', () => {
    // The error is thrown while the stream is being built, before any subscription, so the call
    // has to be wrapped in a function.
    expect(() => observeGarminSummariesOnDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
