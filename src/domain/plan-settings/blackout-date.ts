import { hashFields, sameInstant } from '../../util/hash-code';

/** A period without training, its first and last day included. */
export class BlackoutDate {
  constructor(
    /** Local midnight of the first day. */
    readonly start: Date,
    /** Local midnight of the last day. */
    readonly end: Date,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BlackoutDate &&
      sameInstant(other.start, this.start) &&
      sameInstant(other.end, this.end)
    );
  }

  hashCode(): number {
    return hashFields(this.start, this.end);
  }
}
