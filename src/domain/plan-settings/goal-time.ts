import { DurationFormatter } from '../../util/duration-formatter';
import { hashFields } from '../../util/hash-code';

const formatter = new DurationFormatter();

/** The runner's goal time for the race. */
export class GoalTime {
  constructor(
    /** Whole seconds. */
    readonly value: number,
  ) {}

  /**
   * The goal time of a race time text ("1:45:30" is 6330 s): none for no text or the empty
   * text. A text whose parts hold no digits is a `FormatError`.
   */
  static fromString(text: string | null | undefined): GoalTime | null {
    if (text == null || text === '') return null;
    return new GoalTime(formatter.parse(text));
  }

  equals(other: unknown): boolean {
    return other instanceof GoalTime && other.value === this.value;
  }

  hashCode(): number {
    return hashFields(this.value);
  }
}
