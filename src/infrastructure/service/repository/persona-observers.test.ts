/*
 * Checks what each single-answer stream of the persona delivers while the stored value beneath it
 * changes. Every test starts a new memory repository and signs up a runner, whose uid roots the
 * paths that `store` writes to. Most tests go through `deliveredFor`, which feeds values in one by
 * one and returns the outcomes as a plain list; the personal records are recorded by hand because
 * their stream emits an extra value at once. The last group signs the runner out to show the one
 * failure that ends a stream.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InjuryProne, InjuryProneType } from '../../../domain/plan-settings/injury-prone';
import type { Outcome } from '../../../util/streams';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PlanCreationStateFbDto } from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { FirebaseRepository } from '../firebase-repository';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

// The sign-up has to come first: a stream reads the user id when it is built, and `store` needs
// `uid` to address the same runner.
beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * Writes straight into the backing store, so a test can put a value of any kind under the runner,
 * including kinds the readers refuse.
 */
const store = (path: string, value: unknown) => repo.db.store.set(`users/${uid}/${path}`, value);

/**
 * What a stream delivers for each value stored in turn, starting from a missing node; a value
 * of the wrong kind delivers a failure (recorded as 'failure') and the stream goes on.
 */
async function deliveredFor<T>(
  observe: () => Observable<Outcome<T>>,
  path: string,
  stored: readonly unknown[],
): Promise<(T | 'failure')[]> {
  const seen = recordOutcomes(observe());
  // Each value waits until the outcome of the one before has arrived, so no outcome can be missed
  // or merged. With [5, 'five'], 5 is stored after the first outcome (the missing node), 'five'
  // after the second, and the wait below the loop expects three.
  for (const [index, value] of stored.entries()) {
    await expect.poll(() => seen.outcomes.length).toBe(index + 1);
    store(path, value);
  }
  await expect.poll(() => seen.outcomes.length).toBe(stored.length + 1);
  seen.stop();
  // A failure outcome must not have closed the stream; this holds for every list passed in, with
  // or without a wrong value.
  expect(seen.ended).toBe(false);
  return seen.outcomes.map((outcome) => (outcome.ok ? outcome.value : 'failure'));
}

describe('the number answers', () => {
  // `as const` keeps the names as literal types, so that `FirebaseRepository[name]` type-checks as
  // one of these methods.
  it.each([
    ['observeNormalPace', 'persona/normalPace'],
    ['observeHoursPerWeek', 'persona/hoursPerWeek'],
    ['observeDistancePerWeek', 'persona/distancePerWeek'],
    ['observeDesiredHoursPerWeek', 'persona/desiredHoursPerWeek'],
    ['observeDesiredPeakHoursPerWeek', 'persona/desiredPeakHoursPerWeek'],
  ] as const)(
    '%s reads whole and real numbers, null while missing, and fails on a text',
    async (name, path) => {
      // Four stored values give five outcomes, the first for the missing node. The 2.75 after
      // 'five' shows that the stream outlives the failure, and storing null reads as missing
      // again.
      expect(await deliveredFor(FirebaseRepository[name], path, [5, 'five', 2.75, null])).toEqual([
        null,
        5,
        'failure',
        2.75,
        null,
      ]);
    },
  );
});

describe('the stored enumeration answers', () => {
  // Stored text and member name can differ: 'BASE_TRAINING' reads as `getFit`. The recent race row
  // covers the older, prefixed form.
  it.each([
    ['observeRaceDistance', 'persona/raceDistance', 'HALF_MARATHON', DistanceFbDto.halfMarathon],
    ['observeRecentRaceDistance', 'persona/recentRaceDistance', 'DistanceType.fiveK', DistanceFbDto.fiveK],
    ['observeProgramType', 'persona/programType', 'BASE_TRAINING', ProgramTypeFbDto.getFit],
    ['observePlanCreationState', 'state/planCreation', 'RunningPace', PlanCreationStateFbDto.runningPace],
  ] as const)(
    '%s reads current and older texts; other texts are none, other kinds fail',
    async (name, path, text, member) => {
      // An unknown text and a wrong kind part ways here: 'Marathon-ish' is still a text and gives
      // null, while 42 is no text and fails.
      expect(await deliveredFor(FirebaseRepository[name], path, [text, 'Marathon-ish', 42])).toEqual([
        null,
        member,
        null,
        'failure',
      ]);
    },
  );

  it('reads the distance unit in its current and older texts, and nothing else', async () => {
    // Matching is exact, including case: 'km' and 'Miles' give null although 'KM' and
    // 'DistanceUnitType.mile' are known.
    const texts = ['MILE', 'KM', 'km', 'DistanceUnitType.mile', 'Miles', 'DistanceUnitType.km'];
    expect(
      await deliveredFor(FirebaseRepository.observeDistanceUnitPreference, 'preferences/distanceUnit', texts),
    ).toEqual([
      null,
      DistanceUnitFbDto.mile,
      DistanceUnitFbDto.km,
      null,
      DistanceUnitFbDto.mile,
      null,
      DistanceUnitFbDto.km,
    ]);
  });
});

describe('the text and date answers', () => {
  it('gives the injury proneness the level its writer stored, and none for the record texts', async () => {
    const delivered = await deliveredFor(
      FirebaseRepository.observeInjuryProneRating,
      'persona/injuryProneRating',
      ['InjuryProneType.high', 'HIGH'],
    );
    // The unknown text 'HIGH' gives an `InjuryProne` whose level is null, not a null answer; only
    // the missing node gives plain null.
    expect(delivered).toEqual([null, new InjuryProne(InjuryProneType.high), new InjuryProne(null)]);
  });

  it('reads the recent race time as the stored text', async () => {
    expect(
      await deliveredFor(FirebaseRepository.observeRecentRaceTime, 'persona/recentRaceTime', ['23:10']),
    ).toEqual([null, '23:10']);
  });

  it('reads the plan start date as its local midnight, and fails on a text that is no such date', async () => {
    const delivered = await deliveredFor(
      FirebaseRepository.observePersonaScheduleStartDate,
      'persona/scheduleStartDate',
      ['03-01-2021', '2021-03-08', '3-8-2021'],
    );
    // Months count from zero in `Date`, so 2 is March. '3-8-2021' is accepted without leading
    // zeros as 8 March, while the year-first text fails. Building the expected dates from local
    // parts keeps the test independent of the time zone.
    expect(delivered).toEqual([null, new Date(2021, 2, 1), 'failure', new Date(2021, 2, 8)]);
  });
});

describe('observeOtherRacesNew', () => {
  it('gives null while missing (not an empty list), then the races in stored order', async () => {
    // The second race lacks `ID` and `priority`, so a race with missing fields must still be read.
    const races = [
      { date: '04-18-2021', distance: '5K', ID: '-NkRace0000000000002', name: 'Spring 5K', priority: 'B' },
      { date: '06-12-2021', distance: '10K', name: 'Lakeside 10K' },
    ];
    const delivered = await deliveredFor(FirebaseRepository.observeOtherRacesNew, 'persona/otherRaces', [
      races,
    ]);
    expect(delivered[0]).toBeNull();
    // The expected races come from the same `fromJson`, so this checks the count and order of the
    // list, not how single fields are converted.
    expect(delivered[1]).toEqual(races.map((race) => RaceFbDto.fromJson(race)));
  });
});

describe('observePersonalRecords', () => {
  // Builds the raw stored form; the tests pass it through `PersonalRecordFbDto.fromJson` where
  // they need the decoded record.
  const record = (raceName: string, time: string) => ({ raceName, time, date: '05-30-2021' });

  it('gives an empty map at once and while missing, then the records by distance in key order', async () => {
    const seen = recordOutcomes(FirebaseRepository.observePersonalRecords());
    // There is no await before this check: the first empty map must arrive during the subscription
    // itself. The second, awaited below, is the database's answer for the missing node.
    expect(seen.values).toEqual([new Map()]);
    await expect.poll(() => seen.values.length).toBe(2);
    store('prs', { '5K': record('Parkrun', '21:40'), HALF_MARATHON: record('Frost Half', '1:44:02') });
    await expect.poll(() => seen.values.length).toBe(3);
    // Spreading the map into pairs makes the key order part of the comparison.
    expect([...(seen.values[2] ?? [])]).toEqual([
      [DistanceFbDto.fiveK, PersonalRecordFbDto.fromJson(record('Parkrun', '21:40'))],
      [DistanceFbDto.halfMarathon, PersonalRecordFbDto.fromJson(record('Frost Half', '1:44:02'))],
    ]);
    expect(seen.values[1]).toEqual(new Map());
    seen.stop();
  });

  it('keeps a record under a key that names no distance, the first such key in order', async () => {
    // Neither 'mile' nor 'relay' names a distance, so both fall to the null key. 'mile' comes
    // first in key order and is kept, and 'relay' is dropped, leaving two entries from three
    // records.
    store('prs', {
      '5K': record('Parkrun', '21:40'),
      mile: record('Track mile', '5:59'),
      relay: record('Relay', '1:02:00'),
    });
    const seen = recordOutcomes(FirebaseRepository.observePersonalRecords());
    await expect.poll(() => seen.values.length).toBe(2);
    const records = seen.values[1] ?? new Map();
    expect([...records.keys()]).toEqual([DistanceFbDto.fiveK, null]);
    expect(records.get(null)?.raceName).toBe('Track mile');
    seen.stop();
  });

  it('fails on a record that is not a map and goes on', async () => {
    store('prs', { '5K': 'fast' });
    const seen = recordOutcomes(FirebaseRepository.observePersonalRecords());
    // Failures are recorded apart from values, so after the repair below `values` holds two maps:
    // the initial empty one and the one with the 5K record.
    await expect.poll(() => seen.failures).toEqual([expect.any(TypeError)]);
    store('prs/5K', record('Parkrun', '21:40'));
    await expect.poll(() => seen.values.length).toBe(2);
    expect(seen.values[1]?.get(DistanceFbDto.fiveK)?.time).toBe('21:40');
    seen.stop();
  });
});

describe('with nobody signed in', () => {
  it('a persona stream fails at once and ends', async () => {
    await repo.signOut();
    const seen = recordOutcomes(FirebaseRepository.observeHoursPerWeek());
    // Checked without polling: the missing user is found while the stream is being built, so the
    // failure comes on subscription. Unlike a value of the wrong kind, it ends the stream, as
    // there is no path to listen to.
    expect(seen.failures).toEqual([expect.objectContaining({ name: 'NotSignedInError' })]);
    expect(seen.ended).toBe(true);
  });
});
