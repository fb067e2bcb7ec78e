/** A time of day on the 24-hour clock, such as the time of a daily reminder; no date, no zone. */
export class TimeOfDay {
  /**
   * `hour` 0 to 23 and `minute` 0 to 59, both whole numbers; anything else is a RangeError, so a
   * reminder can never be planned at 24:00 or 9:60.
   */
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`A time of day needs an hour from 0 to 23, got ${hour}`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`A time of day needs a minute from 0 to 59, got ${minute}`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  hashCode(): number {
    return this.hour ^ this.minute;
  }

  /** "TimeOfDay(09:05)". */
  toString(): string {
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `TimeOfDay(${pad(this.hour)}:${pad(this.minute)})`;
  }
}
