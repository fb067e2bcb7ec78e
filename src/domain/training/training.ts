import { DateUtil } from '../../util/date-util';
import { hashFields, sameInstant } from '../../util/hash-code';
import type { ReadonlyDateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import { WorkoutItem } from '../feed/day-items/workout-item';
import type { TrainingLevel } from '../plan-settings/training-level';
import type { TrainingTotals } from '../plan-stats/training-totals';
import type { Distance } from '../shared/distance';
import type { DistanceUnits } from '../shared/distance-units';
import { isMissedWorkoutItem } from './missed-workouts';
import { isSameCalendarDay } from './recent-days';

export interface TrainingFields {
  /** Totals over all of the runner's plans in the feed. */
  readonly allPlansTotals: TrainingTotals;
  /** Totals of this plan. */
  readonly planTotals: TrainingTotals;
  /** The feed: local-midnight date to day, earliest first. */
  readonly days: ReadonlyDateMap<Day>;
  /** The plan's first day. */
  readonly startDate: Date;
  /** The goal race date. */
  readonly raceDate: Date | null;
  /** The plan's last day. */
  readonly endDate: Date;
  /** The day after `endDate` for a conditioning plan (when the race plan begins), else `startDate`. */
  readonly feedStartDate: Date;
  /** The plan is a conditioning plan that precedes a race plan. */
  readonly isConditioning: boolean;
  readonly raceDistance: Distance | null;
  readonly trainingLevel: TrainingLevel | null;
  /** The plan's threshold speed, metres per second. */
  readonly threshold: number | null;
  /** The plan's change-log lines. */
  readonly changelog: readonly string[];
  /** The plan's hash, under which it is stored; a reschedule keeps it. */
  readonly planId: string;
  /** The id of the stored plan record; every stored schedule answer has a new one. */
  readonly id: string | null;
  readonly distanceUnits: DistanceUnits | null;
}

/**
 * The runner's current plan as the feed shows it. Built by the record mapper; nothing changes it
 * afterwards.
 *
 * Equality compares the totals, the plan dates (as instants), `threshold`, `isConditioning`,
 * `raceDistance`, `trainingLevel`, the very same `changelog` list and only the number of days:
 * two plans whose day maps hold as many days are equal even when a day's items differ. `planId`,
 * `id` and `distanceUnits` take no part, and the day map none in the hash code.
 */
export class Training implements TrainingFields {
  readonly allPlansTotals: TrainingTotals;
  readonly planTotals: TrainingTotals;
  readonly days: ReadonlyDateMap<Day>;
  readonly startDate: Date;
  readonly raceDate: Date | null;
  readonly endDate: Date;
  readonly feedStartDate: Date;
  readonly isConditioning: boolean;
  readonly raceDistance: Distance | null;
  readonly trainingLevel: TrainingLevel | null;
  readonly threshold: number | null;
  readonly changelog: readonly string[];
  readonly planId: string;
  readonly id: string | null;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: TrainingFields) {
    this.allPlansTotals = fields.allPlansTotals;
    this.planTotals = fields.planTotals;
    this.days = fields.days;
    this.startDate = fields.startDate;
    this.raceDate = fields.raceDate;
    this.endDate = fields.endDate;
    this.feedStartDate = fields.feedStartDate;
    this.isConditioning = fields.isConditioning;
    this.raceDistance = fields.raceDistance;
    this.trainingLevel = fields.trainingLevel;
    this.threshold = fields.threshold;
    this.changelog = fields.changelog;
    this.planId = fields.planId;
    this.id = fields.id;
    this.distanceUnits = fields.distanceUnits;
  }

  /**
   * The first workout, race or rest item of the date's day with that workout id and plan id; none
   * when the day holds no such item, and also when the plan has no day at that date.
   */
  getWorkoutItemForDateAndId(planId: string, date: Date, workoutId: string): WorkoutItem | null {
    const day = this.days.get(date);
    if (day === undefined) return null;
    for (const item of day.items) {
      if (item instanceof WorkoutItem && item.id === workoutId && item.planId === planId) return item;
    }
    return null;
  }

  /**
   * The recent workouts of this plan that still lack logged data, in date order: items of the
   * workout kinds dated from 13 days ago to yesterday, not before the plan's start and not of an
   * archived plan. Rest items never lack data, so rest days are never among them.
   */
  get missedWorkoutItems(): WorkoutItem[] {
    const today = DateUtil.today();
    const missed: WorkoutItem[] = [];
    for (const day of this.days.values()) {
      for (const item of day.items) {
        if (isMissedWorkoutItem(item, today, this.startDate)) {
          missed.push(item);
        }
      }
    }
    return missed;
  }

  get hasIncompleteWorkouts(): boolean {
    return this.missedWorkoutItems.length > 0;
  }

  /**
   * Whether a workout of another day than `date` still lacks data; the save path of a logged run
   * asks it with the run's day, which it is about to fill in. Days compare as calendar days.
   */
  getHasIncompleteWorkouts(date: Date): boolean {
    return this.missedWorkoutItems.some((item) => !isSameCalendarDay(item.date, date));
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Training &&
      other.allPlansTotals.equals(this.allPlansTotals) &&
      other.planTotals.equals(this.planTotals) &&
      sameInstant(other.startDate, this.startDate) &&
      sameInstant(other.raceDate, this.raceDate) &&
      sameInstant(other.endDate, this.endDate) &&
      sameInstant(other.feedStartDate, this.feedStartDate) &&
      other.threshold === this.threshold &&
      other.isConditioning === this.isConditioning &&
      other.raceDistance === this.raceDistance &&
      other.trainingLevel === this.trainingLevel &&
      other.changelog === this.changelog &&
      other.days.size === this.days.size
    );
  }

  hashCode(): number {
    return hashFields(
      this.allPlansTotals,
      this.planTotals,
      this.startDate,
      this.raceDate,
      this.endDate,
      this.feedStartDate,
      this.threshold,
      this.isConditioning,
      this.raceDistance,
      this.trainingLevel,
      this.changelog,
    );
  }
}
