import { hashOf } from '../../util/hash-code';
import type { Day } from '../feed/day-items/day';

/**
 * The plan's days of the last 13 days (to yesterday) that hold an item without logged data, newest
 * first, for the missed-workouts screen. Equal only with the very same list.
 */
export class MissedTraining {
  constructor(readonly missedDays: readonly Day[]) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof MissedTraining && other.missedDays === this.missedDays);
  }

  hashCode(): number {
    return hashOf(this.missedDays);
  }
}
