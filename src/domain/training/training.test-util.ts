/** Test support: a plan of the given days, started 30 days ago and ending in 60 days. */
import { DateUtil } from '../../util/date-util';
import { DateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import { PLAN_ID } from '../feed/day-items/day-items.test-util';
import { TrainingTotals } from '../plan-stats/training-totals';
import { Training, type TrainingFields } from './training';

/**
 * The overrides are spread last and win over the defaults. Replacing `startDate` alone leaves
 * `feedStartDate` at 30 days ago, so a test that needs the two to agree must pass both. The
 * default start lies before the 13-day window of missed workouts, so it rules out no recent item.
 */
export function training(days: readonly Day[], fields: Partial<TrainingFields> = {}): Training {
  const today = DateUtil.today();
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: DateUtil.subtractDays(today, 30),
    raceDate: null,
    endDate: DateUtil.addDays(today, 60),
    feedStartDate: DateUtil.subtractDays(today, 30),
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
