import { hashFields } from '../../util/hash-code';
import { parseRealStrict } from '../../util/numbers';
import { DistanceUnits } from '../shared/distance-units';

const METERS_PER_KILOMETER = 1000;
const METERS_PER_MILE = 1609.34;
/** No runner's week is longer than this, metres. */
const MAX_WEEKLY_METERS = 200000;

/** A weekly distance as the runner typed it, in the runner's unit. */
export class WeeklyDistance {
  constructor(
    /** In `distanceUnits`; missing while the runner has not answered. */
    readonly value: number | null,
    /** The unit of `value`; without one it counts as miles. */
    readonly distanceUnits: DistanceUnits | null,
  ) {}

  /** The text must be a number ("25" or "31.5"); anything else is a `FormatError`. */
  static fromString(text: string, distanceUnits: DistanceUnits | null): WeeklyDistance {
    return new WeeklyDistance(parseRealStrict(text), distanceUnits);
  }

  /** The distance in metres, kept within 0 to 200000 m; missing without a value. */
  get validValueInMeters(): number | null {
    if (this.value == null) return null;
    const factor = this.distanceUnits === DistanceUnits.kilometers ? METERS_PER_KILOMETER : METERS_PER_MILE;
    return Math.min(MAX_WEEKLY_METERS, Math.max(0, this.value * factor));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WeeklyDistance &&
      other.value === this.value &&
      other.distanceUnits === this.distanceUnits
    );
  }

  hashCode(): number {
    return hashFields(this.value, this.distanceUnits);
  }
}
