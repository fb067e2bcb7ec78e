import { hashOf } from '../../util/hash-code';
import { DateTexts } from './date-texts';

/** A range of days without training, first and last day included. */
export class BlackoutDateViewModel {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** "Jan 5, 2021". */
  get startDateString(): string {
    return DateTexts.yMMMd(this.start);
  }

  get endDateString(): string {
    return DateTexts.yMMMd(this.end);
  }

  /** The same first and last day (compared as instants). */
  equals(other: unknown): boolean {
    return (
      other instanceof BlackoutDateViewModel &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }

  hashCode(): number {
    return (Math.imul(hashOf(this.end), 10) + hashOf(this.start)) | 0;
  }
}
