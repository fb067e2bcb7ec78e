/*
 * Runs the single-answer streams and the personal records against a memory repository with one
 * signed-up runner. Values are written straight into the database under that runner's node, and
 * the recorder collects what the subscribed stream makes of them. Since a stream reports a missing
 * answer first, the tests wait for that outcome before they store anything; a write made earlier
 * could take its place.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { ProgramType } from '../../../domain/shared/program-type';
import { RaceTime } from '../../../domain/shared/race-time';
import { PlanCreationState } from '../../../domain/startup/plan-creation-state';
import type { Outcome } from '../../../util/streams';
import { FirebaseService } from '../firebase-service';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * Writes below the node of the runner from beforeEach. The uid is not renewed by a later sign-up
 * within a test, so the path stays Ann's even when Ben is signed in.
 */
const store = (path: string, value: unknown) => repo.db.store.set(`users/${uid}/${path}`, value);

describe('the answers as domain values', () => {
  // A row holds the stream's name, the path below the runner's node, the stored form and the
  // expected value. Date texts put the month first, while Date counts months from 0: '03-01-2021'
  // becomes new Date(2021, 2, 1).
  it.each([
    ['observeProgramType', 'persona/programType', 'BASE_TRAINING', ProgramType.getFit],
    ['observeRaceDistance', 'persona/raceDistance', 'MARATHON', Distance.marathon],
    ['observeRecentRaceDistance', 'persona/recentRaceDistance', '5K', Distance.fiveK],
    ['observePlanCreationState', 'state/planCreation', 'DayAvailability', PlanCreationState.dayAvailability],
    ['observeDistanceUnit', 'preferences/distanceUnit', 'DistanceUnitType.km', DistanceUnits.kilometers],
    ['observeNormalPace', 'persona/normalPace', 3, 3],
    ['observePlanStartDate', 'persona/scheduleStartDate', '03-01-2021', new Date(2021, 2, 1)],
  ] as const)('%s gives null while missing, then the stored answer', async (name, path, stored, value) => {
    const observe = FirebaseService[name] as () => Observable<Outcome<unknown>>;
    const seen = recordOutcomes(observe());
    await expect.poll(() => seen.values).toEqual([null]);
    store(path, stored);
    await expect.poll(() => seen.values).toEqual([null, value]);
    seen.stop();
  });

  it('gives a race time without text, not null, while no recent race time is stored', async () => {
    const seen = recordOutcomes(FirebaseService.observeRecentRaceTime());
    await expect.poll(() => seen.values).toEqual([new RaceTime(null)]);
    store('persona/recentRaceTime', '1:45:30');
    await expect.poll(() => seen.values.length).toBe(2);
    // 1:45:30 is 3600 + 2700 + 30 = 6330 seconds.
    expect(seen.values[1]?.raceTimeInSeconds).toBe(6330);
    seen.stop();
  });
});

describe('FirebaseService.observePersonalRecords', () => {
  it('gives an empty list first, then the stored records, for whoever is signed in', async () => {
    store('prs', { '10K': { raceName: 'Riverside 10K', date: '05-30-2021', time: '46:05' } });
    const seen = recordOutcomes(FirebaseService.observePersonalRecords());
    // Checked without polling: the empty list has to arrive during the subscription itself, before
    // the database answers.
    expect(seen.values).toEqual([[]]);
    await expect
      .poll(() => seen.values)
      .toEqual([
        [],
        [
          new PersonalRecord({
            raceName: 'Riverside 10K',
            date: new Date(2021, 4, 30),
            time: '46:05',
            distance: Distance.tenK,
          }),
        ],
      ]);

    await repo.signOut();
    // Still Ann's node, changed while nobody is signed in. The gate must have let go of it, or a
    // further list would show up among the values below.
    store('prs/5K', { raceName: 'Parkrun', time: '21:40' });
    await repo.signUp('ben');
    // Ben's stream starts again with an empty list and has no records of his own.
    await expect.poll(() => seen.values.slice(2)).toEqual([[], []]);
    expect(seen.failures).toEqual([]);
    seen.stop();
  });
});
