import { isValid } from 'date-fns';
import { hashFields, sameInstant } from '../../../util/hash-code';
import type { GarminSummary } from '../../training/garmin-summary';
import { DayItemType } from './day-item-type';
import type { IDayItem } from './i-day-item';

export interface DayFields {
  /** The calendar day: a local midnight. */
  readonly date: Date;
  /** The Garmin activities that started on the day; the same list its items carry. */
  readonly garminSummaries?: readonly GarminSummary[] | null;
  /** The day's entries in the order the feed shows them. A day without stored workouts holds one rest item. */
  readonly items: readonly IDayItem[];
  /** The day's number within its plan, from 0. */
  readonly dayIndex?: number | null;
  /** The plan's training-load trend ("9PMA" series) at this day's ordinal. */
  readonly trainingLoadTrend?: number | null;
  /** The completion rating of the day's first workout item, a percentage; none until it is logged. */
  readonly ratingOfCompletion?: number | null;
}

/**
 * One day of the plan feed. Immutable: a changed day is a new `Day` (`withItems`).
 *
 * Equality: the same date (as an instant), the very same `garminSummaries` and `items` lists
 * (compared by identity, not item by item) and equal `dayIndex`, `trainingLoadTrend` and
 * `ratingOfCompletion`. Two days built from equal but separate item lists are not equal.
 */
export class Day {
  readonly date: Date;
  readonly garminSummaries: readonly GarminSummary[] | null;
  readonly items: readonly IDayItem[];
  readonly dayIndex: number | null;
  readonly trainingLoadTrend: number | null;
  readonly ratingOfCompletion: number | null;

  constructor(fields: DayFields) {
    if (!isValid(fields.date)) throw new RangeError(`A day needs a valid date, got ${String(fields.date)}`);
    this.date = fields.date;
    this.garminSummaries = fields.garminSummaries ?? null;
    this.items = fields.items;
    this.dayIndex = fields.dayIndex ?? null;
    this.trainingLoadTrend = fields.trainingLoadTrend ?? null;
    this.ratingOfCompletion = fields.ratingOfCompletion ?? null;
  }

  /** A rest day: no items, or at least one rest item. */
  get isDayOff(): boolean {
    return this.items.length === 0 || this.items.some((item) => item.type === DayItemType.dayOff);
  }

  /** Some item has logged data. */
  get hasCompletedItems(): boolean {
    return this.items.some((item) => item.hasCompletedData);
  }

  /** Some item still lacks its logged run. */
  get hasMissingItems(): boolean {
    return this.items.some((item) => item.hasMissingData);
  }

  /** The same day holding another list of items; every other field is kept. */
  withItems(items: readonly IDayItem[]): Day {
    return new Day({ ...this.dayFields(), items });
  }

  /** Every value of the day as its fields. */
  dayFields(): Required<DayFields> {
    return {
      date: this.date,
      garminSummaries: this.garminSummaries,
      items: this.items,
      dayIndex: this.dayIndex,
      trainingLoadTrend: this.trainingLoadTrend,
      ratingOfCompletion: this.ratingOfCompletion,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Day &&
      sameInstant(other.date, this.date) &&
      other.garminSummaries === this.garminSummaries &&
      other.items === this.items &&
      other.dayIndex === this.dayIndex &&
      other.trainingLoadTrend === this.trainingLoadTrend &&
      other.ratingOfCompletion === this.ratingOfCompletion
    );
  }

  hashCode(): number {
    return hashFields(
      this.date,
      this.garminSummaries,
      this.items,
      this.dayIndex,
      this.trainingLoadTrend,
      this.ratingOfCompletion,
    );
  }
}
