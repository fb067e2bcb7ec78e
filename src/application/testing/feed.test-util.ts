/**
 * Test support for the feed: plans built from a few days, with plausible defaults, so a test
 * states only what it is about. Dates are local midnights.
 */
import { DateMap } from '../../domain/feed/date-map';
import { Day } from '../../domain/feed/day-items/day';
import type { IDayItem } from '../../domain/feed/day-items/i-day-item';
import { TrainingTotals } from '../../domain/plan-stats/training-totals';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { Training, type TrainingFields } from '../../domain/training/training';

export { day, PLAN_ID, race, rest, workout } from '../../domain/feed/day-items/day-items.test-util';

/** The local midnight of the calendar day (month 1 to 12). */
export function on(year: number, month: number, dayOfMonth: number): Date {
  return new Date(year, month - 1, dayOfMonth);
}

/** A plan of the given days (or items keyed by date), starting on its first day unless told. */
export function plan(
  days: readonly (Day | readonly [Date, readonly IDayItem[]])[],
  fields: Partial<TrainingFields> = {},
): Training {
  const map = new DateMap<Day>();
  for (const entry of days) {
    const value = entry instanceof Day ? entry : new Day({ date: entry[0], items: entry[1] });
    map.set(value.date, value);
  }
  const dates = [...map.keys()];
  const first = dates[0] ?? new Date(2026, 0, 1);
  const last = dates.at(-1) ?? first;
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: map,
    startDate: first,
    raceDate: null,
    endDate: last,
    feedStartDate: first,
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: 4,
    changelog: [],
    planId: 'plan-hash-1',
    id: 'answer-1',
    distanceUnits: DistanceUnits.kilometers,
    ...fields,
  });
}

/** A change of a plan's days, named for the test's messages. */
export type DaysChange = readonly [what: string, change: (days: DateMap<Day>) => void];

/**
 * The plan and, after it, one plan per change: each made to a copy of the last plan's days, as the
 * feed makes its next value.
 */
export function changedPlans(base: Training, changes: readonly DaysChange[]): Training[] {
  const plans = [base];
  for (const [, change] of changes) {
    const last = plans.at(-1) as Training;
    const days = (last.days as DateMap<Day>).copy();
    change(days);
    plans.push(new Training({ ...last, days }));
  }
  return plans;
}

/** The plan's days as new `Day` objects of the same values: days no mapper has kept anything of. */
export function unseenDays(training: Training): Day[] {
  return [...training.days.values()].map((old) => new Day(old.dayFields()));
}
