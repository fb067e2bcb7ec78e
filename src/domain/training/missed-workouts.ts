import { DayItemType } from '../feed/day-items/day-item-type';
import type { IDayItem } from '../feed/day-items/i-day-item';
import { WorkoutItem } from '../feed/day-items/workout-item';
import { isOnOrAfterDay, isRecentDay } from './recent-days';

/**
 * The one rule of a missed workout: a workout or race (never a rest day) of the current plan,
 * dated from 13 days ago to yesterday and not before the plan's start, with nothing logged. The
 * missed-workouts screen lists exactly these, and a reschedule waits while there are any; were the
 * two rules apart, the screen would clear the waiting flag that the reschedule sets again.
 *
 * Without the plan's start date at hand, the item's day number within its plan tells: it is
 * negative before the start.
 */
export function isMissedWorkoutItem(
  item: IDayItem,
  today: Date,
  planStartDate: Date | null,
): item is WorkoutItem {
  return (
    item instanceof WorkoutItem &&
    item.type !== DayItemType.dayOff &&
    !item.isArchived &&
    item.hasMissingData &&
    isRecentDay(item.date, today) &&
    !isBeforePlanStart(item, planStartDate)
  );
}

function isBeforePlanStart(item: WorkoutItem, planStartDate: Date | null): boolean {
  if (planStartDate != null) return !isOnOrAfterDay(item.date, planStartDate);
  return item.dayIndex != null && item.dayIndex < 0;
}
