import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { day, rest } from '../../../domain/feed/day-items/day-items.test-util';
import { TrainingTotals } from '../../../domain/plan-stats/training-totals';
import { Training } from '../../../domain/training/training';
import { DateUtil } from '../../../util/date-util';

/**
 * A plan from `startDate` to `endDate` with `completedSeconds` logged, whose feed holds a day for
 * every date from `feedStart` (earlier days belong to past plans) to the end date. The totals over
 * all plans are three times the plan's own, as if past plans had been run.
 */
export function plan(options: {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly completedSeconds: number;
  readonly feedStart?: Date;
}): Training {
  const days = new DateMap<Day>();
  for (let date = options.feedStart ?? options.startDate; date <= options.endDate; ) {
    days.set(date, day(date, [rest(date)]));
    date = DateUtil.addDays(date, 1);
  }
  const totals = (completedDuration: number) =>
    new TrainingTotals({ ...TrainingTotals.zero(), completedDuration });
  return new Training({
    allPlansTotals: totals(3 * options.completedSeconds),
    planTotals: totals(options.completedSeconds),
    days,
    startDate: options.startDate,
    raceDate: null,
    endDate: options.endDate,
    feedStartDate: options.startDate,
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: null,
    changelog: [],
    planId: 'plan-hash-1',
    id: null,
    distanceUnits: null,
  });
}
