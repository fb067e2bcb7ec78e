/*
 * Exercises the race and plan operations on an in-memory repository: creating races, the goal race
 * answers, other races, blackout periods, the forced blackout date, the program key and the plan
 * start dates. Each test begins with a new store and one signed-up runner, arranges nodes either
 * through the operations or directly, and compares the raw JSON that results. Streams are recorded
 * as outcomes and polled, because their events arrive after the change. Tests that depend on
 * today's date freeze it with `todayIs`, and the clean-up after each test gives the real clock
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { PriorityFbDto } from '../../firebase-dto/user/priority-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { NotSignedInError } from './paths';
import * as races from './races';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  // Runs after each test, also those that never faked the date, so a frozen day cannot leak into
  // the next test even when an assertion fails halfway.
  vi.useRealTimers();
  repo.close();
});

/**
 * Takes a full path from the root, while `store` below takes a path under the runner's own node.
 */
const stored = (path: string) => repo.db.store.get(path);
const store = (path: string, value: unknown) => repo.db.store.set(`users/${uid}/${path}`, value);

/**
 * Shared by many tests, which spread it into a new record when they need a variant. It has no id
 * and names no owner, so a `userId` found in the store must come from the operation.
 */
const tenK = new RaceFbDto({
  date: '04-20-2025',
  distance: DistanceFbDto.tenK,
  id: null,
  name: 'Harbour 10K',
  priority: PriorityFbDto.B,
});

/** Today, for `DateUtil.today`, is the given local day (at 15:00). */
function todayIs(year: number, month: number, day: number): void {
  // Real timers keep running, so `expect.poll` and promises work as usual while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Takes months from 1 and shifts them for `Date`: `todayIs(2025, 3, 10)` is 10 March at 15:00.
  // The hour is away from midnight, so comparing instants instead of days would go wrong on a
  // period's last day.
  vi.setSystemTime(new Date(year, month - 1, day, 15, 0));
}

describe('addRaceNew', () => {
  it('stores the race under a new key, lists the key in the runner index and gives it back', async () => {
    const raceId = await races.addRaceNew(tenK);
    // The record holds no id, since its key is the id. Distance and priority are stored as their
    // texts, "10K" and "B".
    expect(stored(`races/${raceId}`)).toEqual({
      date: '04-20-2025',
      distance: '10K',
      name: 'Harbour 10K',
      priority: 'B',
      userId: uid,
    });
    // The index maps the key to itself, the same shape that `removeRace` in `race-pruning` clears.
    expect(stored(`users/${uid}/races`)).toEqual({ [raceId]: raceId });
  });

  it('makes the signed-in runner the owner, whatever the record said', async () => {
    const raceId = await races.addRaceNew(new RaceFbDto({ ...tenK, userId: 'someone-else' }));
    expect(stored(`races/${raceId}/userId`)).toBe(uid);
  });

  it('gives each race its own key, in the order they were made', async () => {
    const first = await races.addRaceNew(tenK);
    const second = await races.addRaceNew(tenK);
    expect(first).not.toBe(second);
    // Comparing the key list checks the order as well as the two entries. The races are added
    // straight after each other, so the keys have to keep their order even when made almost at
    // once.
    expect(Object.keys(stored(`users/${uid}/races`) as object)).toEqual([first, second]);
  });
});

describe('the goal race answers', () => {
  it('observeRaceName follows the name, null while missing', async () => {
    const seen = recordOutcomes(races.observeRaceName());
    // The missing node is an outcome of its own. Waiting for it before storing a name makes the
    // expected list exact.
    await expect.poll(() => seen.values).toEqual([null]);
    store('persona/raceName', 'City Marathon');
    await expect.poll(() => seen.values).toEqual([null, 'City Marathon']);
    seen.stop();
  });

  it('observeRaceDate reads a date text as local midnight and older milliseconds as that instant', async () => {
    // Month 9 is October. The time of 9:30 is chosen off midnight, so rounding the older form down
    // to its day would show.
    const instant = new Date(2024, 9, 13, 9, 30).getTime();
    const seen = recordOutcomes(races.observeRaceDate());
    await expect.poll(() => seen.outcomes.length).toBe(1);
    store('persona/raceDate', '10-13-2024');
    await expect.poll(() => seen.outcomes.length).toBe(2);
    store('persona/raceDate', instant);
    await expect.poll(() => seen.outcomes.length).toBe(3);
    // Dates are compared as numbers, with null kept for the missing node. The text "10-13-2024"
    // gives midnight of 13 October, the number gives 9:30 of the same day.
    expect(seen.values.map((date) => date?.getTime() ?? null)).toEqual([
      null,
      new Date(2024, 9, 13).getTime(),
      instant,
    ]);
    seen.stop();
  });

  // Three ways to be no date: a text with the year first, a value of another type, and a number
  // that is not whole and so cannot be stored milliseconds.
  it.each([
    ['a text that is no date', '2024-10-13'],
    ['a truth value', true],
    ['a real number', 1.5],
  ])('observeRaceDate fails on %s and goes on', async (_, value) => {
    const seen = recordOutcomes(races.observeRaceDate());
    await expect.poll(() => seen.outcomes.length).toBe(1);
    store('persona/raceDate', value);
    await expect.poll(() => seen.failures.length).toBe(1);
    store('persona/raceDate', '10-13-2024');
    // The first value is the null seen before anything was stored, so the date that follows the
    // failure is the second.
    await expect.poll(() => seen.values.length).toBe(2);
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('setPersonaObjectiveRaceId links the race and removes the link when given none', async () => {
    // No race with this id exists in the store; the link is written without looking the race up.
    await races.setPersonaObjectiveRaceId('-race1');
    expect(stored(`users/${uid}/persona/objectiveRaceId`)).toBe('-race1');
    await races.setPersonaObjectiveRaceId(null);
    expect(stored(`users/${uid}/persona/objectiveRaceId`)).toBeNull();
  });
});

describe('setOtherRacesNew', () => {
  it('writes the races in the given order, and removes the node for none or an empty list', async () => {
    const five = new RaceFbDto({ ...tenK, name: 'Park 5K', distance: DistanceFbDto.fiveK });
    await races.setOtherRacesNew([tenK, five]);
    // Unlike records made by `addRaceNew`, these carry no `userId`. "Park 5K" shares date and
    // priority with the first race because it was spread from it.
    expect(stored(`users/${uid}/persona/otherRaces`)).toEqual([
      { date: '04-20-2025', distance: '10K', name: 'Harbour 10K', priority: 'B' },
      { date: '04-20-2025', distance: '5K', name: 'Park 5K', priority: 'B' },
    ]);
    await races.setOtherRacesNew([]);
    expect(stored(`users/${uid}/persona/otherRaces`)).toBeNull();
    // Stores a list again, so that the null check after the next call cannot pass on the removal
    // done by the empty list.
    await races.setOtherRacesNew([tenK]);
    await races.setOtherRacesNew(null);
    expect(stored(`users/${uid}/persona/otherRaces`)).toBeNull();
  });
});

describe('addBlackoutDate', () => {
  // A function and not a value, because polling has to read the store anew each time and `uid` is
  // known only once a test runs.
  const blackoutDates = () => stored(`users/${uid}/persona/blackoutDates`);
  const christmas = new BlackoutDateFbDto('12-24-2024', '12-26-2024');

  it('writes a one-element list when nothing is stored', async () => {
    await races.addBlackoutDate(christmas);
    await expect.poll(blackoutDates).toEqual([['12-24-2024', '12-26-2024']]);
  });

  it('appends to the stored periods, rewriting older millisecond days as texts', async () => {
    // Month 6 is July, so these local midnights are 1 and 3 July and come back as "07-01-2024" and
    // "07-03-2024".
    const from = new Date(2024, 6, 1).getTime();
    const to = new Date(2024, 6, 3).getTime();
    store('persona/blackoutDates', [
      ['05-01-2024', '05-02-2024'],
      [from, to],
    ]);
    await races.addBlackoutDate(christmas);
    await expect.poll(blackoutDates).toEqual([
      ['05-01-2024', '05-02-2024'],
      ['07-01-2024', '07-03-2024'],
      ['12-24-2024', '12-26-2024'],
    ]);
  });

  it('keeps an element it cannot read as it was stored', async () => {
    // A list with one day and an object are both unreadable as periods. They keep their places and
    // the new period goes after them, so adding a period loses no stored data.
    store('persona/blackoutDates', [['05-01-2024'], { from: 'x' }]);
    await races.addBlackoutDate(christmas);
    await expect.poll(blackoutDates).toEqual([['05-01-2024'], { from: 'x' }, ['12-24-2024', '12-26-2024']]);
  });

  it('fails while nobody is signed in', async () => {
    await repo.signOut();
    await expect(races.addBlackoutDate(christmas)).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('setBlackoutDates', () => {
  it('writes the periods in order, and an empty list leaves no node', async () => {
    // The later period is given first, which shows that the list is not sorted. The second period
    // starts and ends on the same day, which is a valid period of one day.
    await races.setBlackoutDates([
      new BlackoutDateFbDto('03-01-2025', '03-02-2025'),
      new BlackoutDateFbDto('01-01-2025', '01-01-2025'),
    ]);
    expect(stored(`users/${uid}/persona/blackoutDates`)).toEqual([
      ['03-01-2025', '03-02-2025'],
      ['01-01-2025', '01-01-2025'],
    ]);
    await races.setBlackoutDates([]);
    expect(stored(`users/${uid}/persona/blackoutDates`)).toBeNull();
  });
});

describe('todayHasBlackoutDate', () => {
  it('is false with nothing stored', async () => {
    expect(await races.todayHasBlackoutDate()).toBe(false);
  });

  // Both ends of a period count: 10 and 14 March are inside, 9 and 15 March outside. The last row
  // asks about 2 June for a period stored as 5 June to 1 June, which matches only if the ends are
  // taken in either order.
  it.each([
    ['the first day of a period', 3, 10, true],
    ['the last day of a period', 3, 14, true],
    ['a day inside a period', 3, 12, true],
    ['the day after a period', 3, 15, false],
    ['the day before a period', 3, 9, false],
    ['a day of a period stored end first', 6, 2, true],
  ])('on %s gives %s', async (_, month, day, expected) => {
    store('persona/blackoutDates', [
      ['03-10-2025', '03-14-2025'],
      ['06-05-2025', '06-01-2025'],
    ]);
    todayIs(2025, month, day);
    expect(await races.todayHasBlackoutDate()).toBe(expected);
  });

  it('passes over elements that are not two date texts', async () => {
    const today = new Date(2025, 2, 12);
    // Each element points at 12 March in some way, yet none is a pair of two date texts:
    // milliseconds, one day, three days, and a first day in another format. A looser reading would
    // give true.
    store('persona/blackoutDates', [
      [today.getTime(), today.getTime()],
      ['03-12-2025'],
      ['03-12-2025', '03-12-2025', '03-12-2025'],
      ['12 March', '03-12-2025'],
    ]);
    todayIs(2025, 3, 12);
    expect(await races.todayHasBlackoutDate()).toBe(false);
    // Index 4 follows the four elements above, so a valid pair is still found after unreadable
    // ones.
    store('persona/blackoutDates/4', ['03-12-2025', '03-12-2025']);
    expect(await races.todayHasBlackoutDate()).toBe(true);
  });
});

describe('the forced blackout date', () => {
  const path = () => `users/${uid}/state/forceBlackoutDate`;

  it('is set, followed and removed', async () => {
    const seen = recordOutcomes(races.observeForceBlackoutDate());
    await expect.poll(() => seen.values).toEqual([null]);
    await races.setForceBlackoutDate('05-06-2025');
    await expect.poll(() => seen.values).toEqual([null, '05-06-2025']);
    await races.removeForceBlackoutDate();
    // Removing the node is an event too, so the stream ends on a second null instead of staying at
    // the last date.
    await expect.poll(() => seen.values).toEqual([null, '05-06-2025', null]);
    seen.stop();
  });

  it('is removed by setting no text', async () => {
    await races.setForceBlackoutDate('05-06-2025');
    await races.setForceBlackoutDate(null);
    expect(stored(path())).toBeNull();
  });

  it('refuses a text that is no date and keeps the stored one', async () => {
    await races.setForceBlackoutDate('05-06-2025');
    // The year comes first here, so the text is refused. A valid date was stored beforehand so
    // that the next check can tell "kept" from "removed".
    await expect(races.setForceBlackoutDate('2025-05-06')).rejects.toThrow(/no "MM-dd-yyyy" date/);
    expect(stored(path())).toBe('05-06-2025');
  });
});

describe('program key and plan start', () => {
  const persona = (key: string) => stored(`users/${uid}/persona/${key}`);

  it('setProgramKey writes the parts in order and removes them for none or an empty list', async () => {
    await races.setProgramKey(['MARATHON', 'INTERMEDIATE', '18']);
    expect(persona('programKey')).toEqual(['MARATHON', 'INTERMEDIATE', '18']);
    await races.setProgramKey([]);
    expect(persona('programKey')).toBeNull();
    // Fills the node again, so that the null below is the work of the `undefined` call and not
    // left over from the empty list.
    await races.setProgramKey(['HALF']);
    await races.setProgramKey(undefined);
    expect(persona('programKey')).toBeNull();
  });

  it('setEventScheduleStartDate writes the local day of the date and removes it for none', async () => {
    // One minute before midnight local time: in zones behind UTC the UTC day is already 7 January,
    // so "01-06-2025" proves that the local day is used.
    await races.setEventScheduleStartDate(new Date(2025, 0, 6, 23, 59));
    expect(persona('eventScheduleStartDate')).toBe('01-06-2025');
    await races.setEventScheduleStartDate(null);
    expect(persona('eventScheduleStartDate')).toBeNull();
  });

  it('setScheduleStartDate writes the text, removes it for none and refuses a text that is no date', async () => {
    await races.setScheduleStartDate('01-13-2025');
    expect(persona('scheduleStartDate')).toBe('01-13-2025');
    // This text has the right shape but 13 as its month, so checking the pattern of digits and
    // dashes would not be enough to refuse it.
    await expect(races.setScheduleStartDate('13-01-2025')).rejects.toThrow(/no "MM-dd-yyyy" date/);
    expect(persona('scheduleStartDate')).toBe('01-13-2025');
    await races.setScheduleStartDate(null);
    expect(persona('scheduleStartDate')).toBeNull();
  });
});

describe('with nobody signed in', () => {
  // The calls are wrapped in functions so that they start after the sign-out in the test body, not
  // while the table is built.
  it.each([
    ['addRaceNew', () => races.addRaceNew(tenK)],
    ['setOtherRacesNew', () => races.setOtherRacesNew([tenK])],
    ['todayHasBlackoutDate', () => races.todayHasBlackoutDate()],
    ['setProgramKey', () => races.setProgramKey(['HALF'])],
    ['setEventScheduleStartDate', () => races.setEventScheduleStartDate(new Date(2025, 0, 6))],
  ])('%s fails and writes nothing', async (_, operation) => {
    await repo.signOut();
    await expect(operation()).rejects.toBeInstanceOf(NotSignedInError);
    // Race records lie outside the runner's node, so both roots are checked: `addRaceNew` must
    // fail before its first write, or a record would be left behind without an index entry.
    expect(stored('races')).toBeNull();
    expect(stored('users')).toBeNull();
  });
});
