/*
 * Checks the two stored forms of the race date, a month-first text and whole milliseconds, where
 * the local time zone matters. Expected days are built with the local Date constructor and the
 * instant with Date.UTC, so the same assertions hold in whatever zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RaceDate } from '../../../domain/plan-settings/race-date';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';
import { observeRaceDate } from './persona-settings';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

describe('observeRaceDate in the local time zone', () => {
  // 01:30 UTC on the last Sunday of March 2021: Berlin moves its clocks that night, and in
  // Kolkata and New York it is another time of another or the same day.
  const instant = Date.UTC(2021, 2, 28, 1, 30);

  it('reads a date text as its local midnight and older milliseconds as that instant', async () => {
    const seen = recordOutcomes(observeRaceDate());
    // Waiting for this null fixes the positions: the text is value 1, the milliseconds value 2.
    await expect.poll(() => seen.values).toEqual([null]);

    repo.db.store.set(`users/${uid}/persona/raceDate`, '03-28-2021');
    await expect.poll(() => seen.values.length).toBe(2);
    const fromText = seen.values[1]?.value;
    expect(fromText).toEqual(new Date(2021, 2, 28));
    // A text read as UTC midnight would show other hours in zones away from UTC.
    expect([fromText?.getHours(), fromText?.getMinutes()]).toEqual([0, 0]);

    repo.db.store.set(`users/${uid}/persona/raceDate`, instant);
    await expect.poll(() => seen.values.length).toBe(3);
    expect(seen.values[2]).toEqual(new RaceDate(new Date(instant)));
    expect(seen.values[2]?.value?.getTime()).toBe(instant);
    seen.stop();
  });

  // March has no day 32, and 1.5 is not a whole number of milliseconds.
  it.each([['03-32-2021'], [1.5]])('fails on %j and goes on', async (stored) => {
    repo.db.store.set(`users/${uid}/persona/raceDate`, stored);
    const seen = recordOutcomes(observeRaceDate());
    await expect.poll(() => seen.failures.length).toBe(1);
    repo.db.store.set(`users/${uid}/persona/raceDate`, null);
    // The list holds just the null of the emptied node, so the bad value was reported as a failure
    // alone.
    await expect.poll(() => seen.values).toEqual([null]);
    seen.stop();
  });
});
