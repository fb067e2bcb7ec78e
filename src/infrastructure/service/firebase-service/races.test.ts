/*
 * Tests the race, blackout and plan-start functions against an in-memory repository with one
 * signed-up runner. The persona's answers are written straight into the store, the service
 * function runs, and the stored nodes are compared in their raw form, with days as "MM-dd-yyyy"
 * texts. Failure cases also check that the store was left as it was. Some checks poll the store
 * until the written list shows up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { NotSignedInError } from '../repository/paths';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import * as races from './races';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const stored = (path: string) => repo.db.store.get(path);
const persona = (key: string) => stored(`users/${uid}/persona/${key}`);
/**
 * Writes below the runner's own node and takes values of every kind, so tests can store older or
 * malformed data that the service itself would not write.
 */
const store = (path: string, value: unknown) => repo.db.store.set(`users/${uid}/${path}`, value);

describe('addObjectiveRace', () => {
  // Runs after the outer `beforeEach`, which has to set `uid` first because `store` builds its
  // path from it.
  beforeEach(() => {
    store('persona/raceName', 'City Marathon');
    store('persona/raceDistance', 'MARATHON');
    store('persona/raceDate', '10-12-2025');
  });

  it('stores the goal race answers as a race of priority A and links it', async () => {
    await races.addObjectiveRace();
    const raceId = persona('objectiveRaceId') as string;
    expect(stored(`races/${raceId}`)).toEqual({
      date: '10-12-2025',
      distance: 'MARATHON',
      name: 'City Marathon',
      priority: 'A',
      userId: uid,
    });
    expect(stored(`users/${uid}/races/${raceId}`)).toBe(raceId);
  });

  // Each call stores a record under a new key and then overwrites the link. The first record and
  // its index entry stay, but the persona no longer points to them.
  it('twice leaves two race records and links the second', async () => {
    await races.addObjectiveRace();
    const first = persona('objectiveRaceId') as string;
    await races.addObjectiveRace();
    const second = persona('objectiveRaceId') as string;
    expect(second).not.toBe(first);
    expect(Object.keys(stored('races') as object)).toEqual([first, second]);
    expect(Object.keys(stored(`users/${uid}/races`) as object)).toEqual([first, second]);
  });

  it('stores the local day of a race date kept in older milliseconds', async () => {
    // Eight in the morning local time on 12 October, given as a number. The record must hold the
    // day text, not the milliseconds.
    store('persona/raceDate', new Date(2025, 9, 12, 8, 0).getTime());
    await races.addObjectiveRace();
    expect(stored(`races/${persona('objectiveRaceId') as string}/date`)).toBe('10-12-2025');
  });

  it('stores a race without name or known distance when those answers are missing', async () => {
    store('persona/raceName', null);
    // "ULTRA" is not a known distance and is read as none. Missing values are left out of the
    // record, so neither `name` nor `distance` appears below.
    store('persona/raceDistance', 'ULTRA');
    await races.addObjectiveRace();
    expect(stored(`races/${persona('objectiveRaceId') as string}`)).toEqual({
      date: '10-12-2025',
      priority: 'A',
      userId: uid,
    });
  });

  it('fails without a race date and writes nothing', async () => {
    store('persona/raceDate', null);
    // The date is checked before the record is added, so neither a race nor a link can be left
    // half made.
    await expect(races.addObjectiveRace()).rejects.toThrow(/no race date/);
    expect(stored('races')).toBeNull();
    expect(persona('objectiveRaceId')).toBeNull();
  });

  it('fails while nobody is signed in', async () => {
    await repo.signOut();
    // The answers are still in the store, so the missing user is the only reason for the failure.
    await expect(races.addObjectiveRace()).rejects.toBeInstanceOf(NotSignedInError);
    expect(stored('races')).toBeNull();
  });
});

describe('setOtherRaces', () => {
  const halfInMay = new RaceData({
    id: '-r1',
    name: 'Spring Half',
    distance: null,
    date: new Date(2025, 4, 4),
    priority: Priority.B,
  });

  it('stores the races in order, with no priority where a race has none', async () => {
    // This race has neither id nor priority, and its stored form must leave out both keys.
    const noPriority = new RaceData({ name: 'Fun run', date: new Date(2025, 5, 1) });
    await races.setOtherRaces([halfInMay, noPriority]);
    await expect
      .poll(() => persona('otherRaces'))
      .toEqual([
        { date: '05-04-2025', ID: '-r1', name: 'Spring Half', priority: 'B' },
        { date: '06-01-2025', name: 'Fun run' },
      ]);
  });

  it('with an empty list leaves no node', async () => {
    store('persona/otherRaces', [{ name: 'old' }]);
    await races.setOtherRaces([]);
    await expect.poll(() => persona('otherRaces')).toBeNull();
  });

  it('fails at once while nobody is signed in, and for a race with an invalid date', async () => {
    // The runner is still signed in here, so the user check passes and the invalid date fails
    // while the races are mapped, before the write. After the sign-out a valid race is used, which
    // leaves the missing user as the only cause.
    await expect(races.setOtherRaces([new RaceData({ date: new Date(Number.NaN) })])).rejects.toBeInstanceOf(
      RangeError,
    );
    await repo.signOut();
    await expect(races.setOtherRaces([halfInMay])).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('removeRacesFromDate', () => {
  const race = (name: string, date: string) => ({ date, name, priority: 'B' });

  it('drops the races of that day and keeps the others in their order', async () => {
    // Days are compared after parsing, not as texts: "3-7-2025" becomes "03-07-2025" and is
    // dropped with the other race of that day. "someday" parses to no date, matches no day and
    // stays.
    store('persona/otherRaces', [
      race('before', '03-01-2025'),
      race('same day', '03-07-2025'),
      race('after', '03-14-2025'),
      race('same day, short form', '3-7-2025'),
      race('no date text', 'someday'),
    ]);
    await races.removeRacesFromDate(new Date(2025, 2, 7, 9, 30));
    expect(persona('otherRaces')).toEqual([
      race('before', '03-01-2025'),
      race('after', '03-14-2025'),
      race('no date text', 'someday'),
    ]);
  });

  it('rewrites the list when no race matched, and accepts a calendar date', async () => {
    // A list stored as an object with number keys and a gap at 1. It is read without the gap and
    // written back as a plain list of two.
    store('persona/otherRaces', { 0: race('kept', '10-05-2025'), 1: null, 2: race('also', '11-05-2025') });
    await races.removeRacesFromDate(new CalendarDate(new Date(2025, 9, 12)));
    expect(persona('otherRaces')).toEqual([race('kept', '10-05-2025'), race('also', '11-05-2025')]);
  });

  it('writes nothing when no other races are stored', async () => {
    const writes: string[] = [];
    // Records the path of every `set` and still passes the call on, so a write would both show up
    // in `writes` and take effect.
    useDatabase({
      ...repo.db,
      set: (path, value) => {
        writes.push(path);
        return repo.db.set(path, value);
      },
    });
    await races.removeRacesFromDate(new Date(2025, 9, 12));
    expect(writes).toEqual([]);
  });

  it('removes the node when the last race is dropped', async () => {
    store('persona/otherRaces', [race('same day', '10-12-2025')]);
    await races.removeRacesFromDate(new Date(2025, 9, 12));
    expect(persona('otherRaces')).toBeNull();
  });
});

describe('blackout periods and the forced blackout date', () => {
  it('addBlackoutDate stores the period as its two day texts', async () => {
    // A period stored beforehand shows that the new one is added behind it and does not replace
    // the list.
    store('persona/blackoutDates', [['01-01-2025', '01-02-2025']]);
    await races.addBlackoutDate(new BlackoutDate(new Date(2025, 1, 3), new Date(2025, 1, 7, 18, 0)));
    await expect
      .poll(() => persona('blackoutDates'))
      .toEqual([
        ['01-01-2025', '01-02-2025'],
        ['02-03-2025', '02-07-2025'],
      ]);
  });

  it('getForceBlackoutDate gives none while nothing is stored, then the stored day', async () => {
    expect(await races.getForceBlackoutDate()).toBeNull();
    // The time 21:15 is lost in the day text, so the date read back is midnight of 9 March.
    await races.setForceBlackoutDate(new Date(2025, 2, 9, 21, 15));
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBe('03-09-2025');
    expect(await races.getForceBlackoutDate()).toEqual(new Date(2025, 2, 9));
  });

  it('getForceBlackoutDate fails on a stored text that is no date', async () => {
    // The same day in year-first order. It does not parse, and the call must fail and not answer
    // null, which would mean that no date is stored.
    store('state/forceBlackoutDate', '2025-03-09');
    await expect(races.getForceBlackoutDate()).rejects.toThrow(/no "MM-dd-yyyy" date/);
  });
});

describe('setPersonaScheduleStartDate', () => {
  it('stores the day as "MM-dd-yyyy" and refuses an invalid date', async () => {
    await races.setPersonaScheduleStartDate(new CalendarDate(new Date(2025, 0, 13)));
    expect(persona('scheduleStartDate')).toBe('01-13-2025');
    // Formatting the invalid date throws before the write, so the start stored by the first call
    // stays in place.
    await expect(races.setPersonaScheduleStartDate(new Date(Number.NaN))).rejects.toBeInstanceOf(RangeError);
    expect(persona('scheduleStartDate')).toBe('01-13-2025');
  });
});
