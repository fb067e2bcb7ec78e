/*
 * Runs the plan repair against an in-memory database with a faked date. Before each test a new
 * repository is started and one runner signed up; the test then arranges records directly in the
 * store, runs the repair and compares what the store holds afterwards. The first group calls the
 * archive trim on its own, while the second goes through the whole repair, where the stored build
 * decides whether the trim runs first. Failures are made by copying the database port, replacing
 * single operations and installing the copy with `useDatabase` before the repair starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../../../domain/developer-options';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import { fixArchivedSchedules, fixBrokenSchedules } from './schedule-repair';

let repo: MemoryRepository;
let uid: string;

/** Today is 10 May 2021, in the evening (late enough that a wrong day boundary would show). */
const TODAY = '05-10-2021';
const TOMORROW = '05-11-2021';
/**
 * The same day as `TODAY` in another form: the repair log is keyed year first, the days of a plan
 * month first.
 */
const LOG_DAY = '2021-05-10';

beforeEach(async () => {
  // Only `Date` is faked, so real timers and promises keep running. The month counts from 0, so 4
  // is May. At 22:30 local time the UTC date is already 11 May in zones at least an hour and a
  // half behind UTC, which is where a boundary taken in UTC would give itself away.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 22, 30) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  // The offset sits on a shared instance, so a value left behind would move "tomorrow" for the
  // tests that follow.
  DeveloperOptions.instance.daysInTheFuture = 0;
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
/**
 * Writes to the store itself, so arranging still works whatever port a test has installed with
 * `useDatabase`.
 */
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);
/**
 * Builds above 325 skip the archive trim; tests that are only about the current plan pass 400 for
 * that reason.
 */
const appInfo = (storedVersionCode: number | null) => new UserAppInfo(storedVersionCode, false, 0, 400);
const withPlan = (planId: string | null) => new UserPersona({ schedule: planId });

function dayJson(date: string): JsonValue {
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run' } } };
}

function days(...dates: string[]): { [key: string]: JsonValue } {
  return Object.fromEntries(dates.map((date) => [date, dayJson(date)]));
}

/** A plan record in the runner's index; `fields` overrides or adds fields. */
function plan(planId: string, fields: { [key: string]: JsonValue }): void {
  arrange(`schedules/${planId}`, {
    hash: planId,
    id: `answer-${planId}`,
    userId: uid,
    version: 2,
    startDate: '04-01-2021',
    ...fields,
  });
  arrange(`users/${uid}/schedules/${planId}`, planId);
}

function archivedPlan(planId: string, endDate: string | null, ...dates: string[]): void {
  plan(planId, { isArchived: true, endDate, days: days(...dates) });
}

/**
 * A plan without stored days gives an empty list instead of throwing on null.
 */
const dayKeys = (planId: string) => Object.keys((stored(`schedules/${planId}/days`) ?? {}) as object);

describe('fixArchivedSchedules', () => {
  it('trims the days from tomorrow on of an archived plan that ends tomorrow, writing it back whole', async () => {
    archivedPlan('old', TOMORROW, '05-09-2021', TODAY, TOMORROW);
    await fixArchivedSchedules();
    expect(dayKeys('old')).toEqual(['05-09-2021', TODAY]);
    // The end date stays at tomorrow although the last day kept is today: the trim replaces `days`
    // and carries the other fields over.
    expect(stored('schedules/old')).toMatchObject({
      hash: 'old',
      id: 'answer-old',
      userId: uid,
      isArchived: true,
      endDate: TOMORROW,
      startDate: '04-01-2021',
      version: 2,
    });
    expect(stored(`schedules/old/days/${TODAY}`)).toEqual(dayJson(TODAY));
  });

  // Each row fails one condition of the trim. An end date of 10 May lies before the 11 May
  // boundary, a null or unreadable end date parses to no date, and in the third row the end date
  // passes but no day key reaches 11 May.
  it.each([
    ['ends today, with a day keyed tomorrow', TODAY, [TODAY, TOMORROW]],
    ['has no end date', null, [TODAY, TOMORROW]],
    ['ends later but has no day from tomorrow on', '05-20-2021', ['05-09-2021', TODAY]],
    ['has an end date that is no date', 'soon', [TODAY, TOMORROW]],
  ])('leaves an archived plan alone that %s', async (_case, endDate, dates) => {
    archivedPlan('old', endDate, ...dates);
    const before = stored('schedules/old');
    await fixArchivedSchedules();
    expect(stored('schedules/old')).toEqual(before);
  });

  it('leaves the current plan and plans that store no archived flag alone', async () => {
    // This plan and the next reach past today just as 'old' does, so only the archived flag can
    // spare them.
    plan('current', { isArchived: false, endDate: '06-01-2021', days: days(TODAY, TOMORROW) });
    plan('unflagged', { endDate: '06-01-2021', days: days(TODAY, TOMORROW) });
    // Both 11 and 12 May lie on or after the boundary, so only 10 May is left.
    archivedPlan('old', '06-01-2021', TODAY, TOMORROW, '05-12-2021');
    await fixArchivedSchedules();
    expect(dayKeys('current')).toEqual([TODAY, TOMORROW]);
    expect(dayKeys('unflagged')).toEqual([TODAY, TOMORROW]);
    expect(dayKeys('old')).toEqual([TODAY]);
  });

  it('skips plans of the index that are gone or cannot be decoded', async () => {
    arrange(`users/${uid}/schedules/gone`, 'gone');
    // The flag is a string instead of a boolean, which makes the record undecodable. Its only day
    // is tomorrow's, so a trim that took the record anyway would show.
    plan('broken', { isArchived: 'yes', days: days(TOMORROW) });
    archivedPlan('old', TOMORROW, TODAY, TOMORROW);
    await fixArchivedSchedules();
    expect(stored('schedules/gone')).toBeNull();
    expect(stored('schedules/broken/isArchived')).toBe('yes');
    // The two unusable index entries do not keep the valid plan from being trimmed.
    expect(dayKeys('old')).toEqual([TODAY]);
  });

  it('rewrites a plan of the older form, keyed by day index, by the dates of its days', async () => {
    // The days form an array, so their keys are 0, 1 and 2 and the dates stand only inside each
    // day. The trim compares day keys with tomorrow, so it depends on decoding having keyed the
    // days by date first.
    arrange('schedules/v1', {
      hash: 'v1',
      userId: uid,
      isArchived: true,
      endDate: TOMORROW,
      days: [dayJson('05-09-2021'), dayJson(TODAY), dayJson(TOMORROW)],
    });
    arrange(`users/${uid}/schedules/v1`, 'v1');
    await fixArchivedSchedules();
    expect(dayKeys('v1')).toEqual(['05-09-2021', TODAY]);
    expect(stored('schedules/v1/version')).toBe(2);
  });

  it('takes tomorrow from the developer clock offset', async () => {
    // The offset is a number of milliseconds despite its name, hence the multiplication.
    DeveloperOptions.instance.daysInTheFuture = 2 * MILLIS_PER_DAY;
    // The app's today is 12 May: 11 and 12 May stay, 13 May goes.
    archivedPlan('old', '05-20-2021', TOMORROW, '05-12-2021', '05-13-2021');
    await fixArchivedSchedules();
    expect(dayKeys('old')).toEqual([TOMORROW, '05-12-2021']);
  });

  it('writes the plans one after another and keeps those written before a failure', async () => {
    archivedPlan('a', TOMORROW, TODAY, TOMORROW);
    archivedPlan('b', TOMORROW, TODAY, TOMORROW);
    const refusing: DatabasePort = {
      ...repo.db,
      // Refuses the write of the second plan only. Plan 'a' comes first in the index and is
      // awaited before 'b' is tried, so it is already stored trimmed when the error arrives.
      set: (path, value) =>
        path === 'schedules/b'
          ? Promise.reject(new DatabaseError('permission-denied', 'Permission denied', path))
          : repo.db.set(path, value),
    };
    useDatabase(refusing);
    await expect(fixArchivedSchedules()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(dayKeys('a')).toEqual([TODAY]);
    expect(dayKeys('b')).toEqual([TODAY, TOMORROW]);
  });
});

describe('fixBrokenSchedules', () => {
  // Pins the limit: 325 is still trimmed, 326 is not, and a null build, as on a first start-up,
  // skips the trim too. The persona is null, so the answer is false whether or not anything was
  // trimmed.
  it.each([
    [325, [TODAY]],
    [100, [TODAY]],
    [326, [TODAY, TOMORROW]],
    [null, [TODAY, TOMORROW]],
  ])('with stored build %s leaves the archived plan with days %j', async (build, expected) => {
    archivedPlan('old', TOMORROW, TODAY, TOMORROW);
    await expect(fixBrokenSchedules(appInfo(build), null)).resolves.toBe(false);
    expect(dayKeys('old')).toEqual(expected);
  });

  it('unlinks a current plan id whose record is missing and logs it by that id', async () => {
    // The digest and race name are there to show that unlinking removes just the `schedule` field
    // and leaves its neighbours.
    arrange(`users/${uid}/persona`, { schedule: 'lost', scheduleDigest: 'digest', raceName: 'City 10K' });
    arrange(`users/${uid}/schedules/lost`, 'lost');
    arrange(`users/${uid}/state/readyToReschedule`, true);
    await expect(fixBrokenSchedules(appInfo(400), withPlan('lost'))).resolves.toBe(true);
    expect(stored(`users/${uid}/schedules/lost`)).toBeNull();
    expect(stored(`users/${uid}/persona`)).toEqual({ scheduleDigest: 'digest', raceName: 'City 10K' });
    expect(stored(`users/${uid}/state/readyToReschedule`)).toBe(true);
    expect(stored(`logs/fixedSchedules/${uid}`)).toEqual({ [LOG_DAY]: { lost: 'lost' } });
  });

  it('deletes a current plan record without days and logs the record’s own id', async () => {
    // The record is stored under 'hash-1' but carries the id 'answer-7', so the log entry tells
    // the two apart.
    plan('hash-1', { id: 'answer-7', endDate: '06-01-2021' });
    arrange(`users/${uid}/persona/schedule`, 'hash-1');
    await expect(fixBrokenSchedules(appInfo(400), withPlan('hash-1'))).resolves.toBe(true);
    expect(stored('schedules/hash-1')).toBeNull();
    // The index held this one entry, and a node left without children reads as null.
    expect(stored(`users/${uid}/schedules`)).toBeNull();
    expect(stored(`users/${uid}/persona/schedule`)).toBeNull();
    expect(stored(`logs/fixedSchedules/${uid}/${LOG_DAY}`)).toEqual({ 'answer-7': 'answer-7' });
  });

  it('treats a record that cannot be decoded as broken and logs the plan id, having no record id', async () => {
    // Neither value has a type the decoder accepts, so the plan counts as missing. The record does
    // store the id 'answer-hash-1', but it cannot be read out, and the log falls back to 'hash-1'.
    plan('hash-1', { days: 'not days', endDate: 42.5 });
    arrange(`users/${uid}/persona/schedule`, 'hash-1');
    await expect(fixBrokenSchedules(appInfo(400), withPlan('hash-1'))).resolves.toBe(true);
    expect(stored('schedules/hash-1')).toBeNull();
    expect(stored(`logs/fixedSchedules/${uid}/${LOG_DAY}`)).toEqual({ 'hash-1': 'hash-1' });
  });

  it('removes the plan the database names as current, not the one start-up read before', async () => {
    plan('stale', { days: days(TODAY) });
    arrange(`users/${uid}/schedules/newer`, 'newer');
    arrange(`users/${uid}/persona/schedule`, 'newer');
    // Three ids are in play. 'gone' from the persona passed in only decides that a repair is due,
    // because it has no record; the removal takes no id and goes by the stored persona, which says
    // 'newer'; 'stale' is a sound plan that must survive.
    await expect(fixBrokenSchedules(appInfo(400), withPlan('gone'))).resolves.toBe(true);
    expect(stored('schedules/stale')).not.toBeNull();
    expect(stored(`users/${uid}/schedules`)).toEqual({ stale: 'stale' });
    expect(stored(`users/${uid}/persona/schedule`)).toBeNull();
  });

  // When the second read answers, the plan turns out to have days, so nothing is repaired and the
  // result is false. When it is refused as well, the plan counts as missing and is deleted, with
  // the result true.
  it.each([
    ['answers', true, false],
    ['is refused too', false, true],
  ])(
    'reads the current plan once more when its listen is refused and the read %s',
    async (_case, readable, repaired) => {
      plan('hash-1', { days: days(TODAY) });
      arrange(`users/${uid}/persona/schedule`, 'hash-1');
      const denied = (path: string) => new DatabaseError('permission-denied', 'Permission denied', path);
      const refusing: DatabasePort = {
        ...repo.db,
        onValue: (path, listener) => {
          if (path !== 'schedules/hash-1') return repo.db.onValue(path, listener);
          // The error is delivered after `onValue` has returned, so the caller already holds its
          // stop function when the listener is called.
          queueMicrotask(() => listener.error(denied(path)));
          return () => {};
        },
        get: (path) =>
          readable || path !== 'schedules/hash-1' ? repo.db.get(path) : Promise.reject(denied(path)),
      };
      useDatabase(refusing);
      await expect(fixBrokenSchedules(appInfo(400), withPlan('hash-1'))).resolves.toBe(repaired);
      expect(stored('schedules/hash-1') === null).toBe(repaired);
    },
  );

  it('leaves a current plan with days alone', async () => {
    plan('hash-1', { days: days(TODAY) });
    arrange(`users/${uid}/persona/schedule`, 'hash-1');
    const before = repo.db.store.get('');
    await expect(fixBrokenSchedules(appInfo(400), withPlan('hash-1'))).resolves.toBe(false);
    expect(repo.db.store.get('')).toEqual(before);
  });

  it.each([
    ['no persona', null],
    ['a persona without a plan id', withPlan(null)],
  ])('answers false for %s without reading any plan', async (_case, persona) => {
    // Build 400 keeps the archive trim out of the way, so its reads cannot blur the check.
    const get = vi.spyOn(repo.db, 'get');
    await expect(fixBrokenSchedules(appInfo(400), persona)).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  it('stops at a failed removal: the later removals and the log entry are not made', async () => {
    arrange(`users/${uid}/persona/schedule`, 'lost');
    arrange(`users/${uid}/schedules/lost`, 'lost');
    const refusing: DatabasePort = {
      ...repo.db,
      // Refuses the removal of the index entry. The link in the persona is removed after it, so it
      // stays, and the next start-up still finds the plan to repair.
      remove: (path) =>
        path === `users/${uid}/schedules/lost`
          ? Promise.reject(new DatabaseError('disconnected', 'Offline', path))
          : repo.db.remove(path),
    };
    useDatabase(refusing);
    await expect(fixBrokenSchedules(appInfo(400), withPlan('lost'))).rejects.toMatchObject({
      code: 'disconnected',
    });
    expect(stored(`users/${uid}/persona/schedule`)).toBe('lost');
    expect(stored('logs')).toBeNull();
  });

  it('does not look at the current plan when the archive trim fails', async () => {
    archivedPlan('old', TOMORROW, TODAY, TOMORROW);
    arrange(`users/${uid}/persona/schedule`, 'lost');
    const refusing: DatabasePort = {
      ...repo.db,
      // Refuses all `set` calls, which the trim needs to write a plan back. Build 300 makes the
      // trim run, and its error leaves `fixBrokenSchedules` before the lost current plan is
      // examined.
      set: (path) => Promise.reject(new DatabaseError('disconnected', 'Offline', path)),
    };
    useDatabase(refusing);
    await expect(fixBrokenSchedules(appInfo(300), withPlan('lost'))).rejects.toMatchObject({
      code: 'disconnected',
    });
    expect(stored(`users/${uid}/persona/schedule`)).toBe('lost');
  });
});
