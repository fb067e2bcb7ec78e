import { DistanceUnits, distanceUnitsLongLabel } from '../../domain/shared/distance-units';
import type { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import { DecimalFormatter } from '../../util/decimal-formatter';
import { DistanceFormatter } from '../../util/distance-formatter';
import { DurationFormatter } from '../../util/duration-formatter';
import { formatFixed } from '../../util/printf';

const durationFormatter = new DurationFormatter();
const NO_PACE = '--:--';

/** The figures of a recorded run on its result screen. Distance in metres, time in whole seconds. */
export class WorkoutTrackerViewModel {
  constructor(
    readonly distance: number | null,
    readonly seconds: number | null,
    readonly units: DistanceUnits | null,
  ) {}

  static fromResult(result: WorkoutTrackerResult): WorkoutTrackerViewModel {
    return new WorkoutTrackerViewModel(result.distanceMeters, result.durationSeconds, result.distanceUnits);
  }

  /** The distance in the unit with two decimals. */
  get formattedDistance(): string {
    return DistanceFormatter.formatToDistanceUnit(this.distance, this.units ?? DistanceUnits.miles, {
      decimalPlaces: 2,
    })!;
  }

  get formattedDistanceUnits(): string {
    return distanceUnitsLongLabel(this.units);
  }

  get formattedDuration(): string {
    return durationFormatter.formatSeconds(this.seconds ?? 0);
  }

  /**
   * Time per unit as m:ss; "--:--" without time or distance, and when the distance reads 0 in
   * the unit at five decimals.
   */
  get formattedPace(): string {
    if (!this.seconds || !this.distance) return NO_PACE;
    const km = this.distance * 0.001;
    const inUnit = DecimalFormatter.parse(
      formatFixed(this.units === DistanceUnits.kilometers ? km : this.distance * 0.000621371, 5),
    );
    if (!(inUnit > 0)) return NO_PACE;
    return durationFormatter.formatSeconds(Math.trunc(this.seconds / inUnit));
  }

  get formattedPaceUnits(): string {
    return this.units === DistanceUnits.kilometers ? 'min/km' : 'min/mi';
  }
}
