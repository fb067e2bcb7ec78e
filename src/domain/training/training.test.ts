/*
 * Tests the runner's plan: finding an item by plan, date and id, listing recent workouts without
 * logged data, and equality with its hash code. A local helper builds plans from a few days, and
 * the clock is held at one moment because the missed list is measured back from today. The
 * equality tests pin down which fields count, and which are compared by value, by identity or just
 * by size.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import { day, daysAgo, PLAN_ID, race, rest, workout } from '../feed/day-items/day-items.test-util';
import { TrainingLevel } from '../plan-settings/training-level';
import { TrainingTotals } from '../plan-stats/training-totals';
import { Distance } from '../shared/distance';
import { DistanceUnits } from '../shared/distance-units';
import { Training, type TrainingFields } from './training';

// Today is Saturday 15 June 2024, mid-morning.
const NOW = new Date(2024, 5, 15, 10, 30);

// Set while the file is collected, so that fixtures built in `describe` bodies see the same today.
vi.useFakeTimers({ now: NOW });
// Gives the real clock back, so that nothing run afterwards in the same environment keeps the held
// time.
afterAll(() => {
  vi.useRealTimers();
});

/**
 * The overrides come last and replace the defaults. Negative arguments of `daysAgo` are days
 * ahead, so the plan ends 60 days from now.
 */
function training(days: readonly Day[], fields: Partial<TrainingFields> = {}): Training {
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: daysAgo(30),
    raceDate: null,
    endDate: daysAgo(-60),
    feedStartDate: daysAgo(30),
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: 3.9,
    changelog: [],
    planId: PLAN_ID,
    id: 'record-1',
    distanceUnits: null,
    ...fields,
  });
}

describe('Training.getWorkoutItemForDateAndId', () => {
  const date = daysAgo(2);
  // Shares its id with the next two items and comes first in the day, so a lookup that ignored the
  // plan id would return it. The third item shares both ids with the second, which shows that the
  // earlier one wins.
  const other = workout(date, { id: 'w1', planId: 'other-plan', isArchived: true });
  const mine = workout(date, { id: 'w1' });
  const second = workout(date, { id: 'w1', title: 'second' });
  const plan = training([
    day(date, [other, mine, second]),
    day(daysAgo(1), [rest(daysAgo(1), { id: 'w7' })]),
  ]);

  it('gives the first item of the day with that id and plan id', () => {
    // Passes a fresh Date of the same instant, so the day must be found by its value and not by
    // the object.
    expect(plan.getWorkoutItemForDateAndId(PLAN_ID, new Date(date.getTime()), 'w1')).toBe(mine);
    expect(plan.getWorkoutItemForDateAndId('other-plan', date, 'w1')).toBe(other);
    // Rest items are workout items too, so the lookup finds them as well.
    expect(plan.getWorkoutItemForDateAndId(PLAN_ID, daysAgo(1), 'w7')?.type).toBe('DayItemType.dayOff');
  });

  it('gives none for an unknown id and for a date the plan has no day for', () => {
    expect(plan.getWorkoutItemForDateAndId(PLAN_ID, date, 'w9')).toBeNull();
    expect(plan.getWorkoutItemForDateAndId(PLAN_ID, daysAgo(40), 'w1')).toBeNull();
  });
});

describe('Training.missedWorkoutItems', () => {
  it('lists the open, unlogged workouts and races from 13 days ago to yesterday, in date order', () => {
    const missedRace = race(daysAgo(5));
    const oldest = workout(daysAgo(13));
    const yesterday = workout(daysAgo(1), { id: 'w2' });
    const plan = training([
      day(daysAgo(14), [workout(daysAgo(14))]),
      day(daysAgo(13), [oldest]),
      day(daysAgo(5), [missedRace]),
      day(daysAgo(3), [rest(daysAgo(3))]),
      day(daysAgo(2), [workout(daysAgo(2), { completedDistance: 0, completedDuration: 0 })]),
      day(daysAgo(1), [workout(daysAgo(1), { isArchived: true }), yesterday]),
      day(daysAgo(0), [workout(daysAgo(0))]),
    ]);
    // Days 14 and 0 fall just outside the window. Of the two items of yesterday the archived one
    // is left out, and the zeros logged two days ago count as data.
    expect(plan.missedWorkoutItems).toEqual([oldest, missedRace, yesterday]);
    expect(plan.hasIncompleteWorkouts).toBe(true);
  });

  it('leaves out days before the plan start', () => {
    const started = daysAgo(4);
    // The day 6 days ago is inside the 13-day window, so the later start is the one thing that
    // rules it out. The start day itself still counts.
    const plan = training([day(daysAgo(6), [workout(daysAgo(6))]), day(started, [workout(started)])], {
      startDate: started,
    });
    expect(plan.missedWorkoutItems.map((item) => item.date)).toEqual([started]);
  });

  it('is empty, with no incomplete workouts, when every recent workout is logged or a rest', () => {
    const plan = training([
      day(daysAgo(2), [rest(daysAgo(2))]),
      day(daysAgo(1), [workout(daysAgo(1), { completedDuration: 1800 })]),
    ]);
    expect(plan.missedWorkoutItems).toEqual([]);
    expect(plan.hasIncompleteWorkouts).toBe(false);
    expect(plan.getHasIncompleteWorkouts(daysAgo(1))).toBe(false);
  });

  it('getHasIncompleteWorkouts looks only for missed workouts of other days', () => {
    const plan = training([day(daysAgo(3), [workout(daysAgo(3))])]);
    expect(plan.getHasIncompleteWorkouts(daysAgo(3))).toBe(false);
    // Eight hours past midnight is still the same calendar day, so the time of a run does not
    // matter.
    expect(plan.getHasIncompleteWorkouts(new Date(daysAgo(3).getTime() + 8 * 3_600_000))).toBe(false);
    expect(plan.getHasIncompleteWorkouts(daysAgo(1))).toBe(true);
  });
});

describe('Training equality', () => {
  // Kept in one constant because the change log is compared by identity; both plans must hold this
  // very list to be equal.
  const changelog = ['Moved your long run'];
  const fields: Partial<TrainingFields> = {
    changelog,
    raceDate: daysAgo(-60),
    raceDistance: Distance.marathon,
    trainingLevel: TrainingLevel.novice,
  };

  it('compares only the number of days, not their contents, and leaves out ids and unit', () => {
    // One plan holds an open workout and the other a rest day, yet both maps have size 1, which is
    // all that equality looks at. The empty plan below has size 0 and differs.
    const a = training([day(daysAgo(1), [workout(daysAgo(1))])], fields);
    const b = training([day(daysAgo(1), [rest(daysAgo(1))])], {
      ...fields,
      planId: 'other',
      id: 'record-2',
      distanceUnits: DistanceUnits.miles,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(training([], fields))).toBe(false);
  });

  // Each row changes one field of otherwise equal plans, so a field dropped from the comparison
  // makes its row fail. The first row copies the change log: the same text in a new list already
  // counts as different.
  it.each<Partial<TrainingFields>>([
    { changelog: [...changelog] },
    { startDate: daysAgo(29) },
    { raceDate: null },
    { endDate: daysAgo(-61) },
    { feedStartDate: daysAgo(-61) },
    { isConditioning: true },
    { raceDistance: Distance.fiftyK },
    { trainingLevel: TrainingLevel.advanced },
    { threshold: 4.1 },
    { planTotals: new TrainingTotals({ ...TrainingTotals.zero(), rpeCount: 1 }) },
  ])('tells apart %o', (change) => {
    expect(training([], fields).equals(training([], { ...fields, ...change }))).toBe(false);
  });
});
