import { hashFields } from '../../util/hash-code';
import { type DayOfWeek, dayOfWeekEnum } from './day-of-week';

/** The weekdays the runner offers for training runs. */
export class TrainingDays {
  readonly value: ReadonlySet<DayOfWeek>;

  constructor(days: Iterable<DayOfWeek>) {
    // Kept in week order, Monday first, whatever order the days came in.
    const given = new Set(days);
    this.value = new Set(dayOfWeekEnum.values.filter((day) => given.has(day)));
  }

  /**
   * The days with more than 0 hours, from the seven weekday hours Monday to Sunday; a missing
   * value (the long-run day) is no training day here.
   */
  static fromWeekdayHours(mondayToSunday: readonly (number | null | undefined)[]): TrainingDays {
    return new TrainingDays(
      dayOfWeekEnum.values.filter((_, i) => {
        const hours = mondayToSunday[i];
        return hours != null && hours > 0;
      }),
    );
  }

  /** The same days. */
  equals(other: unknown): boolean {
    if (!(other instanceof TrainingDays) || other.value.size !== this.value.size) return false;
    for (const day of this.value) if (!other.value.has(day)) return false;
    return true;
  }

  hashCode(): number {
    return hashFields(...this.value);
  }
}
