/*
 * Checks that a workout's speed dial values and log form come out the same whether read from its
 * card or looked up in the plan by date and id, and that synced runs become rows. The fixtures are
 * built once, after the clock is fixed, and shared by the tests, so they must stay unchanged. View
 * models are spread into plain objects before comparing, which limits the check to their own
 * fields.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { day, daysAgo, race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { training } from '../../../domain/training/training.test-util';
import { card, garminRun } from '../../view-model-fixtures.test-util';
import {
  mapToEditWorkoutViewModel,
  mapToGarminViewModel,
  mapToSpeedDialViewModel,
  mapWorkoutCardViewModelToSpeedDialViewModel,
  mapWorkoutViewModelToEditWorkoutViewModel,
} from './workout-forms';

// Has to run before the fixtures below, so that code reading the time while they are built and
// while the tests run sees one instant. Months count from 0, so this is 15 June at 10:30 local
// time.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30) });
afterAll(() => {
  vi.useRealTimers();
});

const date = daysAgo(1);
/**
 * Each run is given as id, metres and seconds.
 */
const runs = [garminRun('g1', 5000, 1500), garminRun('g2', 3000, 900)];
// A rest day on which a run was logged, with two synced runs.
const loggedRest = rest(date, {
  id: 'w1',
  completedDistance: 8000,
  completedDuration: 2700,
  rpe: 4,
  rof: 3,
  notes: 'Legs felt fresh',
  distanceUnits: DistanceUnits.kilometers,
  garminSummaries: runs,
});
const restDay = day(date, [loggedRest], { garminSummaries: runs });
const tempo = workout(daysAgo(2), { id: 'w2', completedDistance: 9000, completedDuration: 2500 });
const raceDay = race(daysAgo(3), { id: 'w3' });
/**
 * The middle day holds another workout ahead of `tempo`, so finding 'w2' there depends on the id
 * and not on being first.
 */
const plan = training([
  restDay,
  day(daysAgo(2), [workout(daysAgo(2), { id: 'other' }), tempo]),
  day(daysAgo(3), [raceDay]),
]);

describe('speed dial', () => {
  // The open race keeps null for distance and duration: nothing logged is not the same as zero.
  // The run count is 0 where the day has no synced runs.
  it.each([
    ['a rest day with a logged run', restDay, loggedRest, true, 8000, 2700, 2],
    ['a logged workout', day(daysAgo(2), [tempo]), tempo, false, 9000, 2500, 0],
    ['an open race', day(daysAgo(3), [raceDay]), raceDay, false, null, null, 0],
  ])(
    '%s: from its card and from the plan alike',
    (_, theDay, item, isDayOff, distance, duration, runCount) => {
      const expected = {
        date: theDay.date,
        isDayOff,
        completedDistance: distance,
        completedDuration: duration,
        syncedRunCount: runCount,
      };
      expect({ ...mapWorkoutCardViewModelToSpeedDialViewModel(card(item, theDay)) }).toEqual(expected);
      expect({ ...mapToSpeedDialViewModel(theDay.date, item.id ?? '', plan) }).toEqual(expected);
    },
  );

  it('takes the first item of the day with the id, whatever its plan', () => {
    // Both items share the id, so the durations tell them apart: 60 means the lookup stopped at
    // the first and ignored its different plan id.
    const first = workout(date, { id: 'w1', planId: 'older-plan', completedDuration: 60 });
    const second = workout(date, { id: 'w1', completedDuration: 120 });
    const found = mapToSpeedDialViewModel(date, 'w1', training([day(date, [first, second])]));
    expect(found?.completedDuration).toBe(60);
  });

  it.each([
    ['a date the plan has no day for', daysAgo(20), 'w1'],
    ['an id the day lacks', date, 'w9'],
  ])('gives none for %s, and for no card', (_, at, id) => {
    expect(mapToSpeedDialViewModel(at, id, plan)).toBeNull();
    expect(mapToEditWorkoutViewModel(at, id, plan)).toBeNull();
    expect(mapWorkoutCardViewModelToSpeedDialViewModel(null)).toBeNull();
    expect(mapWorkoutViewModelToEditWorkoutViewModel(undefined)).toBeNull();
  });
});

describe('log form', () => {
  const expected = {
    date,
    completedDistance: 8000,
    completedDuration: 2700,
    rpe: 4,
    rof: 3,
    notes: 'Legs felt fresh',
    distanceUnits: DistanceUnits.kilometers,
  };

  it('copies the logged values and the unit of the workout from the plan', () => {
    expect({ ...mapToEditWorkoutViewModel(date, 'w1', plan) }).toEqual(expected);
  });

  it("from a card takes the card's notes", () => {
    // The item still holds 'Legs felt fresh', so 'Edited' can only come from the card.
    const form = mapWorkoutViewModelToEditWorkoutViewModel(card(loggedRest, restDay, { notes: 'Edited' }));
    expect({ ...form }).toEqual({ ...expected, notes: 'Edited' });
  });
});

describe('synced runs', () => {
  it('gives one row per run in order, in the given unit; none for no list', () => {
    // The unit is passed along as a label and converts nothing: 5000 metres stays 5000 in a row
    // marked miles.
    const rows = mapToGarminViewModel(runs, DistanceUnits.miles);
    expect(rows?.map((row) => ({ ...row }))).toEqual([
      { id: 'g1', distance: 5000, duration: 1500, distanceUnits: DistanceUnits.miles },
      { id: 'g2', distance: 3000, duration: 900, distanceUnits: DistanceUnits.miles },
    ]);
    expect(mapToGarminViewModel([], DistanceUnits.miles)).toEqual([]);
    expect(mapToGarminViewModel(null, DistanceUnits.miles)).toBeNull();
  });
});
