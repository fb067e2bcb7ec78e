/*
 * Tests the pruning of past races, the blackout periods and the other races through an in-memory
 * repository, with the clock held at 10 May 2021. Each test writes nodes straight into the store,
 * calls the service, and then reads the raw nodes or the recorded stream values. Pruning has two
 * limits, the plan's start for race records and today for the persona's list, so the fixtures
 * place races on both sides of each. A signed-in runner is needed throughout, because the paths
 * are built from the user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { Distance } from '../../../domain/shared/distance';
import { RaceData } from '../../../domain/shared/race-data';
import type { JsonValue } from '../../../platform/database/database-port';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';
import * as racePruning from './race-pruning';

/**
 * Both are set anew before each test, so the helpers below that build paths from `uid` can only be
 * called inside a test.
 */
let repo: MemoryRepository;
let uid: string;

/** Today is 10 May 2021; the plan began on 1 May. */
const may = (day: number) => new Date(2021, 4, day);

beforeEach(async () => {
  // Only `Date` is faked. `vi.waitFor` and `expect.poll` wait on timers, which must keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 8) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);

/** A race in the persona's list, with its race record and index entry. */
function race(id: string, date: string): JsonValue {
  // Calling this already stores the record and the index entry. The returned list entry is not
  // stored, so the test has to put it under `otherRaces` itself.
  arrange(`races/${id}`, { ID: id, date, name: id, userId: uid });
  arrange(`users/${uid}/races/${id}`, id);
  return { ID: id, date, name: id, distance: 'HALF_MARATHON', priority: 'B' };
}

describe('removePastOtherRaces', () => {
  it('drops the records of races before the plan, and every past race from the list', async () => {
    arrange(`users/${uid}/persona/scheduleStartDate`, '05-01-2021');
    const list = [
      race('beforePlan', '04-30-2021'),
      race('firstDay', '05-01-2021'),
      race('yesterday', '05-09-2021'),
      race('today', '05-10-2021'),
      race('later', '06-12-2021'),
      { ID: 'undated', date: 'next spring', name: 'undated' },
      { date: '01-01-2021', name: 'no id' },
    ];
    arrange(`users/${uid}/persona/otherRaces`, list);

    await racePruning.removePastOtherRaces();

    // 30 April is before the start on 1 May, so only that record goes. The first day itself is not
    // before the start, and yesterday's race keeps its record although it leaves the list.
    expect(Object.keys(stored('races') as object).sort()).toEqual([
      'firstDay',
      'later',
      'today',
      'yesterday',
    ]);
    expect(Object.keys(stored(`users/${uid}/races`) as object).sort()).toEqual([
      'firstDay',
      'later',
      'today',
      'yesterday',
    ]);
    // Left are today, later and undated. The entry without an id has no record to remove, but its
    // January date still takes it off the list.
    expect(stored(`users/${uid}/persona/otherRaces`)).toEqual([list[3], list[4], list[5]]);
  });

  it('does nothing at all without a plan start date, even to past races', async () => {
    arrange(`users/${uid}/persona/otherRaces`, [race('old', '01-02-2021')]);
    const before = stored('');
    await racePruning.removePastOtherRaces();
    expect(stored('')).toEqual(before);
  });

  // With a start date stored, the call gets past the first guard and returns at the second, before
  // any write.
  it('does nothing without a stored list', async () => {
    arrange(`users/${uid}/persona/scheduleStartDate`, '05-01-2021');
    const before = stored('');
    await racePruning.removePastOtherRaces();
    expect(stored('')).toEqual(before);
  });

  it('removes the list when every race is past', async () => {
    arrange(`users/${uid}/persona/scheduleStartDate`, '05-01-2021');
    arrange(`users/${uid}/persona/otherRaces`, [race('yesterday', '05-09-2021')]);
    await racePruning.removePastOtherRaces();
    expect(stored(`users/${uid}/persona/otherRaces`)).toBeNull();
    expect(stored('races/yesterday')).not.toBeNull();
  });
});

describe('blackout periods as domain values', () => {
  it('stores periods as "MM-dd-yyyy" pairs and watches them, leaving out ranges that are no dates', async () => {
    // Recording starts before the first write, so the empty list comes as the first value.
    const recorder = recordOutcomes(racePruning.observeBlackoutDates());
    await racePruning.setBlackoutDates([
      new BlackoutDate(may(11), may(12)),
      new BlackoutDate(may(20), may(20)),
    ]);
    expect(stored(`users/${uid}/persona/blackoutDates`)).toEqual([
      ['05-11-2021', '05-12-2021'],
      ['05-20-2021', '05-20-2021'],
    ]);
    // The first pair is left out because "soon" is no date. The second mixes milliseconds with a
    // day text and is still read, as 20 to 21 May.
    arrange(`users/${uid}/persona/blackoutDates`, [
      ['05-11-2021', 'soon'],
      [may(20).getTime(), '05-21-2021'],
    ]);
    await vi.waitFor(() => expect(recorder.values).toHaveLength(3));
    expect(recorder.values[0]).toEqual([]);
    expect(recorder.values[1]).toEqual([
      new BlackoutDate(may(11), may(12)),
      new BlackoutDate(may(20), may(20)),
    ]);
    expect(recorder.values[2]).toEqual([new BlackoutDate(may(20), may(21))]);
    recorder.stop();
  });

  it('removes a period by its days', async () => {
    arrange(`users/${uid}/persona/blackoutDates`, [
      ['05-11-2021', '05-12-2021'],
      ['05-20-2021', '05-20-2021'],
    ]);
    await racePruning.removeBlackoutDate(new BlackoutDate(may(11), may(12)));
    await expect
      .poll(() => stored(`users/${uid}/persona/blackoutDates`))
      .toEqual([['05-20-2021', '05-20-2021']]);
  });

  it('stores an empty list as no node', async () => {
    arrange(`users/${uid}/persona/blackoutDates`, [['05-11-2021', '05-12-2021']]);
    await racePruning.setBlackoutDates([]);
    expect(stored(`users/${uid}/persona/blackoutDates`)).toBeNull();
  });
});

describe('observeOtherRaces', () => {
  it('gives null while no list is stored, then the races as domain values', async () => {
    const recorder = recordOutcomes(racePruning.observeOtherRaces());
    arrange(`users/${uid}/persona/otherRaces`, [
      { ID: 'r1', date: '06-12-2021', name: 'Harbour Half', distance: 'HALF_MARATHON', priority: 'B' },
    ]);
    await vi.waitFor(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[0]).toBeNull();
    const [harbour] = recorder.values[1] ?? [];
    expect(harbour).toMatchObject({
      id: 'r1',
      name: 'Harbour Half',
      distance: Distance.halfMarathon,
      date: new Date(2021, 5, 12),
    });
    // `toMatchObject` compares only the listed fields, so the class needs its own check.
    expect(harbour).toBeInstanceOf(RaceData);
    recorder.stop();
  });
});
