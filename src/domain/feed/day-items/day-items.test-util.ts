/**
 * Test support: small builders of plan days and their items with plausible defaults, so a test
 * states only the values it is about.
 */
import { DateUtil } from '../../../util/date-util';
import { Day, type DayFields } from './day';
import { DayOffItem, type DayOffItemFields } from './day-off-item';
import type { IDayItem } from './i-day-item';
import { RaceItem, type RaceItemFields } from './race-item';
import { WorkoutItem, type WorkoutItemFields } from './workout-item';

export const PLAN_ID = 'plan-hash-1';

/** A planned 8 km run of 48 minutes, not logged. */
export function workout(date: Date, fields: Partial<WorkoutItemFields> = {}): WorkoutItem {
  return new WorkoutItem({
    date,
    id: 'w1',
    planId: PLAN_ID,
    plannedDuration: 2880,
    plannedDistance: 8000,
    title: 'Easy run',
    isArchived: false,
    ...fields,
  });
}

export function rest(date: Date, fields: Partial<DayOffItemFields> = {}): DayOffItem {
  return new DayOffItem({
    date,
    planId: PLAN_ID,
    isArchived: false,
    restMessage: 'Put your feet up.',
    ...fields,
  });
}

export function race(date: Date, fields: Partial<RaceItemFields> = {}): RaceItem {
  return new RaceItem({
    date,
    id: 'r1',
    planId: PLAN_ID,
    plannedDistance: 21097.5,
    isArchived: false,
    isGoalRace: true,
    raceName: 'Harbour Half',
    ...fields,
  });
}

export function day(date: Date, items: readonly IDayItem[], fields: Partial<DayFields> = {}): Day {
  return new Day({ date, items, ...fields });
}

/** The local midnight `n` calendar days before the device's today. */
export function daysAgo(n: number): Date {
  return DateUtil.subtractDays(DateUtil.today(), n);
}
