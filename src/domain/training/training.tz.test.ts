import { afterEach, describe, expect, it, vi } from 'vitest';
import { dstDaysOf } from '../date/dst-transitions.test-util';
import { DateMap } from '../feed/date-map';
import { day, workout } from '../feed/day-items/day-items.test-util';
import { TrainingTotals } from '../plan-stats/training-totals';
import { Training } from './training';
import { TrainingStatus } from './training-status';

const { springForward, fallBack } = dstDaysOf(2024);

/** The local midnight `n` days after the given day, built from its fields. */
function plus(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['a 23-hour day', springForward],
  ['a 25-hour day', fallBack],
] as const)('the recent window over %s', (_, changeDay) => {
  it.skipIf(changeDay === null)('runs from 13 days ago to yesterday, counted in calendar days', () => {
    // Half an hour after the midnight a week after the change: the window holds the change day.
    const today = plus(changeDay!, 7);
    vi.useFakeTimers({ now: new Date(today.getTime() + 30 * 60_000) });

    // One unlogged workout a day, from 15 days ago to today.
    const days = Array.from({ length: 16 }, (_, i) => plus(today, i - 15)).map((date) =>
      day(date, [workout(date)]),
    );
    const map = DateMap.from(days.map((d) => [d.date, d] as const));
    const plan = new Training({
      allPlansTotals: TrainingTotals.zero(),
      planTotals: TrainingTotals.zero(),
      days: map,
      startDate: plus(today, -15),
      raceDate: null,
      endDate: plus(today, 30),
      feedStartDate: plus(today, -15),
      isConditioning: false,
      raceDistance: null,
      trainingLevel: null,
      threshold: null,
      changelog: [],
      planId: 'plan-hash-1',
      id: null,
      distanceUnits: null,
    });
    const expected = days.slice(2, 15).map((d) => d.date.getTime());
    expect(plan.missedWorkoutItems.map((item) => item.date.getTime())).toEqual(expected);

    const status = new TrainingStatus({
      globalTrainingLoadCompliance: null,
      trainingLoadTrend: null,
      disciplineMessage: null,
      globalWorkoutCompliance: null,
      workoutTrend: null,
      focusMessage: null,
      days: map,
      startDate: plus(today, -15),
      endDate: plus(today, 30),
      hasMissingWorkouts: true,
    });
    // Every day stepped back from today is found in the map, the change day included.
    const item = status.missingWorkoutsItem;
    expect(item.days.map((d) => d.date.getTime())).toEqual([...expected].reverse());
    expect(item.date.getTime()).toBe(today.getTime());
  });
});
