import { DateUtil } from '../../util/date-util';
import { hashFields, sameInstant } from '../../util/hash-code';
import type { ReadonlyDateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import { DayItemType } from '../feed/day-items/day-item-type';
import type { IDayItem } from '../feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../feed/day-items/missed-workout-item';
import { isOnOrAfterDay, isRecentDay, RECENT_DAY_COUNT } from './recent-days';

export interface TrainingStatusFields {
  /** The plan service's overall training-load compliance: 0 on plan, below under-training, above over-training. */
  readonly globalTrainingLoadCompliance: number | null;
  /** The training-load compliance trend's "9PMA" value of the highest ordinal. */
  readonly trainingLoadTrend: number | null;
  /** The message on the quantity of training. */
  readonly disciplineMessage: string | null;
  /** The overall workout compliance, a percentage. */
  readonly globalWorkoutCompliance: number | null;
  /** The workout compliance trend's "9PMA" value of the highest ordinal. */
  readonly workoutTrend: number | null;
  /** The message on the quality of training. */
  readonly focusMessage: string | null;
  /** The plan's days up to today, earliest first; no day after today. */
  readonly days: ReadonlyDateMap<Day>;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** Some day from the later of 13 days ago and the start up to yesterday lacks logged data. */
  readonly hasMissingWorkouts: boolean;
}

/**
 * A plan as the insights tab sees it: the grades and messages the plan service computed (all none
 * while the plan has no insights yet) and the days up to today. Equal field by field, the day map
 * by identity.
 */
export class TrainingStatus implements TrainingStatusFields {
  readonly globalTrainingLoadCompliance: number | null;
  readonly trainingLoadTrend: number | null;
  readonly disciplineMessage: string | null;
  readonly globalWorkoutCompliance: number | null;
  readonly workoutTrend: number | null;
  readonly focusMessage: string | null;
  readonly days: ReadonlyDateMap<Day>;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly hasMissingWorkouts: boolean;

  constructor(fields: TrainingStatusFields) {
    this.globalTrainingLoadCompliance = fields.globalTrainingLoadCompliance;
    this.trainingLoadTrend = fields.trainingLoadTrend;
    this.disciplineMessage = fields.disciplineMessage;
    this.globalWorkoutCompliance = fields.globalWorkoutCompliance;
    this.workoutTrend = fields.workoutTrend;
    this.focusMessage = fields.focusMessage;
    this.days = fields.days;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.hasMissingWorkouts = fields.hasMissingWorkouts;
  }

  /** Every item, in date order, dated from 13 days ago to yesterday that lacks logged data. */
  get missedWorkoutItems(): IDayItem[] {
    const today = DateUtil.today();
    const missed: IDayItem[] = [];
    for (const day of this.days.values()) {
      for (const item of day.items) {
        if (item.hasMissingData && isRecentDay(item.date, today)) missed.push(item);
      }
    }
    return missed;
  }

  get hasIncompleteWorkouts(): boolean {
    return this.missedWorkoutItems.length > 0;
  }

  /**
   * The missed-workouts card of today: the days from yesterday back to 13 days ago, never before
   * the plan's start, that hold items, no rest item and an item that lacks logged data, the most
   * recent first. Without a start date no day is looked at.
   */
  get missingWorkoutsItem(): MissedWorkoutItem {
    const today = DateUtil.today();
    const taken: Day[] = [];
    const startDate = this.startDate;
    if (startDate != null) {
      for (let daysAgo = 1; daysAgo <= RECENT_DAY_COUNT; daysAgo++) {
        const date = DateUtil.subtractDays(today, daysAgo);
        if (!isOnOrAfterDay(date, startDate)) break;
        const day = this.days.get(date);
        if (
          day !== undefined &&
          day.items.length > 0 &&
          !day.items.some((item) => item.type === DayItemType.dayOff) &&
          day.hasMissingItems
        ) {
          taken.push(day);
        }
      }
    }
    return new MissedWorkoutItem(today, taken);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TrainingStatus &&
      other.globalTrainingLoadCompliance === this.globalTrainingLoadCompliance &&
      other.trainingLoadTrend === this.trainingLoadTrend &&
      other.disciplineMessage === this.disciplineMessage &&
      other.globalWorkoutCompliance === this.globalWorkoutCompliance &&
      other.workoutTrend === this.workoutTrend &&
      other.focusMessage === this.focusMessage &&
      other.days === this.days &&
      sameInstant(other.startDate, this.startDate) &&
      sameInstant(other.endDate, this.endDate) &&
      other.hasMissingWorkouts === this.hasMissingWorkouts
    );
  }

  hashCode(): number {
    return hashFields(
      this.globalTrainingLoadCompliance,
      this.trainingLoadTrend,
      this.disciplineMessage,
      this.globalWorkoutCompliance,
      this.workoutTrend,
      this.focusMessage,
      this.days,
      this.startDate,
      this.endDate,
      this.hasMissingWorkouts,
    );
  }
}
