import { hashOf } from '../../../util/hash-code';
import type { Day } from './day';
import { DayItemType } from './day-item-type';
import { IDayItem } from './i-day-item';
import { WorkoutItem } from './workout-item';

/**
 * The card of recent days that still lack logged runs. Its date is the day it was made (today);
 * its days come in the order its maker gives. Equal to another only with the very same list of
 * days (compared by identity).
 */
export class MissedWorkoutItem extends IDayItem {
  declare readonly type: typeof DayItemType.missedWorkouts;
  readonly days: readonly Day[];

  constructor(date: Date, days: readonly Day[]) {
    super(date, DayItemType.missedWorkouts);
    this.days = days;
  }

  get hasCompletedData(): boolean {
    return false;
  }

  get hasMissingData(): boolean {
    return false;
  }

  /** The workouts of all its days that lack data, day by day in list order and item by item. */
  get missedWorkoutItems(): WorkoutItem[] {
    return this.days.flatMap((day) =>
      day.items.filter((item): item is WorkoutItem => item instanceof WorkoutItem && item.hasMissingData),
    );
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return this.isSameKind(other) && super.equals(other) && other.days === this.days;
  }

  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.days);
  }
}
