import { isValid } from 'date-fns';
import { hashFields, sameInstant } from '../../../util/hash-code';
import type { DayItemType } from './day-item-type';

/**
 * One entry of a plan day: a workout, a rest day, a race or one of the feed's cards. Every kind
 * is an immutable value that answers whether its completed data is present or missing, so that
 * callers can ask any item without knowing its kind.
 */
export abstract class IDayItem {
  /** The item's calendar day: a local midnight. */
  readonly date: Date;
  readonly type: DayItemType;

  protected constructor(date: Date, type: DayItemType) {
    if (!isValid(date)) throw new RangeError(`A day item needs a valid date, got ${String(date)}`);
    this.date = date;
    this.type = type;
  }

  /** Something was logged for the item (a logged 0 counts). */
  abstract get hasCompletedData(): boolean;

  /** The item expects a logged run and has none. */
  abstract get hasMissingData(): boolean;

  /**
   * Equality at the level shared by all kinds: the same day (as an instant) and the same type.
   * Every kind narrows it to its own kind and fields.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof IDayItem && sameInstant(other.date, this.date) && other.type === this.type;
  }

  hashCode(): number {
    return hashFields(this.date, this.type);
  }

  /** Whether the other is of exactly this run-time kind (a workout item never equals a race item). */
  protected isSameKind(other: unknown): other is this {
    return other instanceof IDayItem && other.constructor === this.constructor;
  }
}
