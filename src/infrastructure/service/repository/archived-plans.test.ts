/*
 * Exercises plan reading, race naming, the end-date stream and the missing-workout log against an
 * in-memory repository with one signed-in runner. Plans are put into the store directly, usually
 * together with the runner's index, and results are judged by returned values or by the nodes left
 * behind. Failures are provoked by broken records, ids that cannot be keys, signing out, or a
 * database whose `get` or `set` is replaced. Because the log call hands its errors to the
 * unhandled-error handler, a mock takes that handler's place during each test and the previous one
 * is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { DeveloperOptions } from '../../../domain/developer-options';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import {
  getArchivedSchedules,
  getObjectiveRaceId,
  getSchedule,
  getScheduleList,
  logNoWorkoutItemError,
  observeScheduleEndDate,
  setObjectiveRaceName,
  setScheduleRaceName,
} from './archived-plans';
import { NotSignedInError } from './paths';
import { type MemoryRepository, recordOutcomes, startMemoryRepository, useDatabase } from './testing';

let repo: MemoryRepository;
let ann: AuthUser;
let unhandled: ReturnType<typeof vi.fn<UnhandledErrorHandler>>;
let previousHandler: UnhandledErrorHandler;
const previousVersion = { version: appVersion, build: versionCode };

beforeEach(async () => {
  setAppVersionInfo('3.4.0', '412');
  unhandled = vi.fn<UnhandledErrorHandler>();
  // Setting a handler returns the one it replaces, kept here so that `afterEach` can reinstate it.
  previousHandler = setUnhandledErrorHandler(unhandled);
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
  DeveloperOptions.instance.daysInTheFuture = 0;
  setUnhandledErrorHandler(previousHandler);
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
});

const stored = (path: string) => repo.db.store.get(path);
const put = (path: string, value: JsonValue) => repo.db.store.set(path, value);
/**
 * Gives work that was started but not awaited 20 real milliseconds to finish. It also works under
 * the fake clock of the log tests, which replaces `Date` and leaves `setTimeout` alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A complete archived plan owned by ann. `fields` is spread last, so a test overrides just what
 * matters to it: `startDate: true` makes the record undecodable, `isArchived: null` stands for a
 * missing flag.
 */
function plan(planId: string, fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    hash: planId,
    userId: ann.uid,
    version: 2,
    startDate: '03-01-2021',
    endDate: '03-14-2021',
    raceName: 'Riverside 10K',
    isArchived: true,
    days: { '03-01-2021': { date: '03-01-2021', dayOrdinal: 1 } },
    ...fields,
  };
}

/** Stores the plans and lists them in the runner's index in the given order. */
function storePlans(plans: Record<string, Record<string, JsonValue> | JsonValue>): void {
  for (const [planId, record] of Object.entries(plans)) {
    put(`schedules/${planId}`, record);
    put(`users/${ann.uid}/schedules/${planId}`, planId);
  }
}

describe('getSchedule', () => {
  it('reads the stored plan', async () => {
    put('schedules/p1', plan('p1'));
    expect((await getSchedule('p1'))?.raceName).toBe('Riverside 10K');
  });

  // All three end in null because `readSchedule` builds the path, reads and decodes inside one
  // `try`; the id with a slash is refused there instead of rejecting to the caller.
  it.each([
    ['a missing plan', 'p1', false],
    ['a record that does not decode', 'p1', true],
    ['a plan id that cannot be a key', 'p1/days', false],
  ])('gives null for %s', async (_case, planId, storeBroken) => {
    if (storeBroken) put('schedules/p1', plan('p1', { startDate: true }));
    await expect(getSchedule(planId)).resolves.toBeNull();
  });

  it('gives null when the read itself fails', async () => {
    // Spreading `repo.db` keeps the other operations working and replaces the read alone.
    useDatabase({ ...repo.db, get: () => Promise.reject(new Error('offline')) });
    await expect(getSchedule('p1')).resolves.toBeNull();
  });
});

describe('getScheduleList', () => {
  it('gives an empty list to a runner without a plan index', async () => {
    await expect(getScheduleList()).resolves.toEqual([]);
    await expect(getArchivedSchedules()).resolves.toBeNull();
  });

  it('reads the plans of the index one after another, in key order, leaving out gone and broken ones', async () => {
    // Stored as p3, p1, p2 so that the expected p1, p3 proves key order rather than insertion
    // order. p2 fails to decode, and 'gone' is listed in the index without a plan record.
    storePlans({ p3: plan('p3'), p1: plan('p1'), p2: plan('p2', { startDate: true }) });
    put(`users/${ann.uid}/schedules/gone`, 'gone');
    let reading = 0;
    let mostAtOnce = 0;
    useDatabase({
      ...repo.db,
      // Counts the reads in flight. The pause holds each read open long enough for a parallel one
      // to overlap it, so loading the four listed plans together would push `mostAtOnce` above 1.
      get: async (path) => {
        reading += 1;
        mostAtOnce = Math.max(mostAtOnce, reading);
        await settle();
        reading -= 1;
        return repo.db.get(path);
      },
    });
    const plans = await getScheduleList();
    expect(plans.map((p) => p.hash)).toEqual(['p1', 'p3']);
    expect(mostAtOnce).toBe(1);
  });

  it('rejects when the index is a single value', async () => {
    put(`users/${ann.uid}/schedules`, 'p1');
    await expect(getScheduleList()).rejects.toThrow(TypeError);
  });

  it('rejects while nobody is signed in', async () => {
    await repo.signOut();
    await expect(getScheduleList()).rejects.toThrow(NotSignedInError);
  });
});

describe('getArchivedSchedules', () => {
  it('keeps the archived plans in index order; a plan without the flag is not archived', async () => {
    // In key order the index runs current, old, older, unflagged. The filter wants `isArchived ===
    // true`, so neither false nor a missing flag passes, leaving old and older.
    storePlans({
      current: plan('current', { isArchived: false }),
      old: plan('old'),
      unflagged: plan('unflagged', { isArchived: null }),
      older: plan('older'),
    });
    expect((await getArchivedSchedules())?.map((p) => p.hash)).toEqual(['old', 'older']);
  });

  it('gives null when no plan is archived', async () => {
    storePlans({ current: plan('current', { isArchived: false }) });
    await expect(getArchivedSchedules()).resolves.toBeNull();
  });
});

describe('the goal race name', () => {
  it('is written to the current plan record, and removed by null', async () => {
    put('schedules/p1', plan('p1'));
    // The current plan is found through this node; without it, as in the next test,
    // `setScheduleRaceName` returns before writing.
    put(`users/${ann.uid}/persona/schedule`, 'p1');
    await setScheduleRaceName('Harbour Half');
    expect(stored('schedules/p1/raceName')).toBe('Harbour Half');
    await setScheduleRaceName(null);
    expect(stored('schedules/p1/raceName')).toBeNull();
    // The sibling field is still there, so null removed the name node and not the plan around it.
    expect(stored('schedules/p1/hash')).toBe('p1');
  });

  it('writes nothing to any plan without a current plan, and completes', async () => {
    put('schedules/p1', plan('p1'));
    await expect(setScheduleRaceName('Harbour Half')).resolves.toBeUndefined();
    expect(stored('schedules/p1/raceName')).toBe('Riverside 10K');
  });

  it('is written to the goal race record, and removed by null', async () => {
    put('races/r1', { name: 'Riverside 10K', userId: ann.uid });
    put(`users/${ann.uid}/persona/objectiveRaceId`, 'r1');
    await expect(getObjectiveRaceId()).resolves.toBe('r1');
    await setObjectiveRaceName('Harbour Half');
    expect(stored('races/r1')).toEqual({ name: 'Harbour Half', userId: ann.uid });
    await setObjectiveRaceName(null);
    expect(stored('races/r1')).toEqual({ userId: ann.uid });
  });

  it('writes no race record without a goal race id', async () => {
    await expect(getObjectiveRaceId()).resolves.toBeNull();
    await expect(setObjectiveRaceName('Harbour Half')).resolves.toBeUndefined();
    expect(stored('races')).toBeNull();
  });

  it('refuses a goal race id that cannot be a key, writing nothing', async () => {
    // Joined into a path unchecked, this id would point below the `userId` field of race r1.
    // Unlike `getSchedule`, `setObjectiveRaceName` catches nothing, so the refusal reaches the
    // caller.
    put(`users/${ann.uid}/persona/objectiveRaceId`, 'r1/userId');
    await expect(setObjectiveRaceName('x')).rejects.toMatchObject({ code: 'invalid-path' });
    expect(stored('races')).toBeNull();
  });
});

describe('observeScheduleEndDate', () => {
  it('gives the stored text, the text of older milliseconds, and null once it is gone', async () => {
    put('schedules/p1', plan('p1'));
    const seen = recordOutcomes(observeScheduleEndDate('p1'));
    // Waits for the first value before changing the node; otherwise the stored text could be
    // replaced before the stream has delivered it.
    await expect.poll(() => seen.values).toEqual(['03-14-2021']);
    // Local noon on 30 May 2021 (month 4 is May) as whole milliseconds, which the decoder turns
    // into '05-30-2021'.
    put('schedules/p1/endDate', new Date(2021, 4, 30, 12).getTime());
    put('schedules/p1/endDate', null);
    await expect.poll(() => seen.values).toEqual(['03-14-2021', '05-30-2021', null]);
    seen.stop();
  });
});

describe('logNoWorkoutItemError', () => {
  // Entries lie under generated push keys that a test cannot predict, so callers look at the
  // values or their number. A day without entries reads as an empty object.
  const dayNode = (day: string) => (stored(`logs/domainErrors/${ann.uid}/412/${day}`) ?? {}) as object;

  it.each([
    ['a date', new Date(2024, 2, 9), 'No workout item for date:03-09-2024 id:w-7'],
    ['a calendar date', new CalendarDate(new Date(2024, 2, 9)), 'No workout item for date:03-09-2024 id:w-7'],
    ['no date', null, 'No workout item for date:missing id:w-7'],
  ])('pushes the text for %s under the day of the log', async (_case, date, text) => {
    // The log day is set one day after the workout's date, so the two cannot be confused: the text
    // carries 03-09-2024 while the entry lies under 2024-03-10.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 8), toFake: ['Date'] });
    expect(logNoWorkoutItemError(date, 'w-7')).toBeUndefined();
    await settle();
    expect(Object.values(dayNode('2024-03-10'))).toEqual([text]);
  });

  it('logs under the day the developer clock shows', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 23, 30), toFake: ['Date'] });
    // One day ahead of 10 March, 23:30, is 11 March. The log follows this offset, unlike
    // `setLastUsedApp`, which keeps to the device's day.
    DeveloperOptions.instance.daysInTheFuture = MILLIS_PER_DAY;
    logNoWorkoutItemError(null, 'w-7');
    await settle();
    expect(Object.values(dayNode('2024-03-11'))).toHaveLength(1);
    expect(stored(`logs/domainErrors/${ann.uid}/412/2024-03-10`)).toBeNull();
  });

  it('reports nothing to the caller: a failed write or a missing runner goes to the handler', async () => {
    // The first call fails in this refused write, the second in finding the runner's log path
    // after the sign-out; both happen inside the task given to `fireAndForget`.
    const refused = new Error('Permission denied');
    useDatabase({ ...repo.db, set: () => Promise.reject(refused) });
    expect(() => logNoWorkoutItemError(null, 'w-7')).not.toThrow();
    await repo.signOut();
    expect(() => logNoWorkoutItemError(null, 'w-8')).not.toThrow();
    await settle();
    const errors = unhandled.mock.calls.map(([error]) => error);
    expect(errors).toHaveLength(2);
    // The calls are not awaited, so the check accepts the two errors in either order; the length
    // check above rules out extra reports.
    expect(errors).toEqual(expect.arrayContaining([refused, expect.any(NotSignedInError)]));
    expect(stored('logs')).toBeNull();
  });
});
