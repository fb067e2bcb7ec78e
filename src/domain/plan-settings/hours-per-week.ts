import { hashFields } from '../../util/hash-code';
import { parseRealStrict } from '../../util/numbers';

/** The hours a week the runner can train; `value` is missing while the runner has not answered. */
export class HoursPerWeek {
  constructor(
    /** Hours, a real number. */
    readonly value: number | null,
  ) {}

  /** No text gives no value; any other text must be a number ("7.5"), else a `FormatError`. */
  static fromString(text: string | null | undefined): HoursPerWeek | null {
    return text == null ? null : new HoursPerWeek(parseRealStrict(text));
  }

  equals(other: unknown): boolean {
    return other instanceof HoursPerWeek && other.value === this.value;
  }

  hashCode(): number {
    return hashFields(this.value);
  }
}
