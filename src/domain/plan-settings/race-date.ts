import { hashFields, sameInstant } from '../../util/hash-code';

/** The goal race's day; missing while none is stored. */
export class RaceDate {
  constructor(
    /** Local midnight of the race day. */
    readonly value: Date | null,
  ) {}

  /** A race date for a stored date, none for none. */
  static fromDate(date: Date | null | undefined): RaceDate | null {
    return date == null ? null : new RaceDate(date);
  }

  equals(other: unknown): boolean {
    return other instanceof RaceDate && sameInstant(other.value, this.value);
  }

  hashCode(): number {
    return hashFields(this.value);
  }
}
