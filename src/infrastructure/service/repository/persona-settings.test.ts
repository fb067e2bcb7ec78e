/*
 * Checks the streams of the plan-settings answers against a new memory repository with one
 * signed-up runner per test. `deliveredFor` subscribes, stores a list of values in turn and
 * returns what came out, so each expected list starts with the null of the missing node and is one
 * longer than the stored list. The whole-record stream is followed by hand instead, since it
 * changes both through the root node and through a single child.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Outcome } from '../../../util/streams';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { DayOfWeekFbDto } from '../../firebase-dto/user/day-of-week-fb-dto';
import * as personaSettings from './persona-settings';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

// Looked up by name in the tables below.
const streams = { ...personaSettings };

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * The path is a key inside the persona; tests that replace the whole record must address
 * `repo.db.store` directly.
 */
const store = (path: string, value: unknown) => repo.db.store.set(`users/${uid}/persona/${path}`, value);

/**
 * What a stream delivers for each value stored in turn, starting from a missing node; a failure
 * is recorded as 'failure', and the stream must still be open at the end.
 */
async function deliveredFor<T>(
  observe: () => Observable<Outcome<T>>,
  path: string,
  stored: readonly unknown[],
): Promise<(T | 'failure')[]> {
  const seen = recordOutcomes(observe());
  // Waiting for the earlier outcome before each write ties every outcome to one stored value, so
  // the returned list can be read against `stored` position by position, shifted by one.
  for (const [index, value] of stored.entries()) {
    await expect.poll(() => seen.outcomes.length).toBe(index + 1);
    store(path, value);
  }
  await expect.poll(() => seen.outcomes.length).toBe(stored.length + 1);
  seen.stop();
  // Fails the test if a wrong value closed the stream instead of being delivered as an outcome.
  expect(seen.ended).toBe(false);
  return seen.outcomes.map((outcome) => (outcome.ok ? outcome.value : 'failure'));
}

describe('the weekday hours', () => {
  // The seven streams share one helper and differ only in the key, so the table mainly guards
  // against a day wired to another day's key.
  it.each([
    ['observeMondayHoursAvailable', 'mondayHoursAvailable'],
    ['observeTuesdayHoursAvailable', 'tuesdayHoursAvailable'],
    ['observeWednesdayHoursAvailable', 'wednesdayHoursAvailable'],
    ['observeThursdayHoursAvailable', 'thursdayHoursAvailable'],
    ['observeFridayHoursAvailable', 'fridayHoursAvailable'],
    ['observeSaturdayHoursAvailable', 'saturdayHoursAvailable'],
    ['observeSundayHoursAvailable', 'sundayHoursAvailable'],
  ] as const)(
    '%s gives whole hours, null while missing, and fails on a text or a fraction',
    async (name, key) => {
      // 0 is a real answer, no hours on that day, and must not turn into null. 1.5 fails because
      // the reader takes whole numbers only, unlike the weekly hours, which accept fractions.
      expect(await deliveredFor(streams[name], key, [3, 'three', 0, 1.5, null])).toEqual([
        null,
        3,
        'failure',
        0,
        'failure',
        null,
      ]);
    },
  );
});

describe('the stored enumerations', () => {
  it('reads the long-run day in the current and the older form, and null for anything else', async () => {
    // The bare 'Wednesday' matches neither the upper-case form nor the prefixed one and gives
    // null. The number 7 is no text at all, so it fails rather than being taken for a day.
    expect(
      await deliveredFor(personaSettings.observeLongRunDayOfWeek, 'longRunDayOfWeek', [
        'WEDNESDAY',
        'DayOfWeekType.Wednesday',
        'Wednesday',
        'SUNDAY',
        7,
      ]),
    ).toEqual([
      null,
      DayOfWeekFbDto.Wednesday,
      DayOfWeekFbDto.Wednesday,
      null,
      DayOfWeekFbDto.Sunday,
      'failure',
    ]);
  });

  it('reads the training level in the current and the older form, and null for anything else', async () => {
    // 'novice' is known only with its prefix or in upper case, so the bare lower-case text gives
    // null; `true` is of another kind and fails.
    expect(
      await deliveredFor(personaSettings.observeTrainingLevel, 'experienceLevel', [
        'INTERMEDIATE_2',
        'ExperienceLevelType.novice',
        'TURKEY_TROT',
        'novice',
        true,
      ]),
    ).toEqual([
      null,
      TrainingLevelFbDto.intermediate2,
      TrainingLevelFbDto.novice,
      TrainingLevelFbDto.turkeyTrot,
      null,
      'failure',
    ]);
  });
});

describe('the race answers', () => {
  it('gives the goal time text as stored, the empty text too', async () => {
    // The time is passed on unparsed, so only a value that is not a text, such as the number 225,
    // fails.
    expect(
      await deliveredFor(personaSettings.observeRaceGoalTime, 'raceGoalTime', ['3:45:00', '', 225]),
    ).toEqual([null, '3:45:00', '', 'failure']);
  });

  it('gives the training-for-race flag, null while missing', async () => {
    // 'yes' is not taken as true but fails, and a stored false stays distinct from the null of a
    // missing flag.
    expect(
      await deliveredFor(personaSettings.observeIsTrainingForRace, 'isTrainingForRace', [
        true,
        'yes',
        false,
        null,
      ]),
    ).toEqual([null, true, 'failure', false, null]);
  });
});

describe('the whole persona', () => {
  it('gives the record, null while missing, and a failure for a record that does not fit', async () => {
    const seen = recordOutcomes(personaSettings.observeAthletePersona());
    await expect.poll(() => seen.values).toEqual([null]);
    repo.db.store.set(`users/${uid}/persona`, { raceName: 'Harbour Half', mondayHoursAvailable: 3 });
    await expect.poll(() => seen.values.length).toBe(2);
    // A partial match, because the decoded record may carry further fields that were not stored.
    expect(seen.values[1]).toMatchObject({ raceName: 'Harbour Half', mondayHoursAvailable: 3 });
    // Changing one child makes the listener on the persona root deliver again, and one unfit field
    // fails the whole record.
    store('mondayHoursAvailable', 'three');
    await expect.poll(() => seen.failures.length).toBe(1);
    repo.db.store.set(`users/${uid}/persona`, null);
    // Counts values only: null, the record, and null again after the removal. The failure in
    // between is not among them.
    await expect.poll(() => seen.values.length).toBe(3);
    expect(seen.values[2]).toBeNull();
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('needs a signed-in runner when it is built', async () => {
    await repo.signOut();
    const seen = recordOutcomes(personaSettings.observeAthletePersona());
    // Checked at once, without polling, because the user id is read before any listener exists.
    expect(seen.failures).toEqual([expect.objectContaining({ name: 'NotSignedInError' })]);
    expect(seen.ended).toBe(true);
  });
});
