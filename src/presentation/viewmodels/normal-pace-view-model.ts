import {
  ConverterUtil,
  ONE_KM_PER_MINUTE_METERS_PER_SECOND,
  ONE_MILE_PER_MINUTE_METERS_PER_SECOND,
} from '../../util/converter-util';
import { DurationFormatter } from '../../util/duration-formatter';
import { type DistanceUnitViewModel, DistanceUnitViewModelExt } from './distance-unit-view-model';

/** The fastest easy pace accepted, m/s: 5:00 per mile, 3:06 per kilometre. */
const FASTEST_SPEED = 5.36448;
/** The slowest easy pace accepted, m/s: 25:00 per mile, 15:32 per kilometre. */
const SLOWEST_SPEED = 1.0728959;
/** The easy pace suggested to a novice, m/s: 14:00 per mile, 8:42 per kilometre. */
const NOVICE_SPEED = 1.91588571;

const durationFormatter = new DurationFormatter();

/** The runner's easy pace, held as a speed and shown per kilometre or per mile. */
export class NormalPaceViewModel {
  constructor(
    /** Metres per second; none while not answered. */
    readonly value: number | null,
    /** The unit the pace is shown and entered in; none reads as miles. */
    readonly units: DistanceUnitViewModel | null,
  ) {}

  /**
   * The pace of a picked time per unit ("m:ss"; the empty text is 0): 16.6666667 or 26.8224
   * divided by the minutes, and 0.0 for no time. A text that is no time is a `FormatError`.
   */
  static fromTime(text: string, units: DistanceUnitViewModel | null): NormalPaceViewModel {
    const minutes = durationFormatter.parse(text) / 60;
    if (minutes === 0) return new NormalPaceViewModel(0.0, units);
    return new NormalPaceViewModel(oneUnitPerMinute(units) / minutes, units);
  }

  /** Whole seconds per kilometre or mile; 0 without a speed above 0. */
  get toSecondsPerUnit(): number {
    return secondsPerUnit(this.value, this.units);
  }

  /** "9:30 min/mi"; "0:00 min/mi" without a pace. */
  toString(): string {
    return paceText(this.value, this.units);
  }

  /** The pace, or "Skipped" while none is stored. */
  get summaryString(): string {
    return this.value == null ? 'Skipped' : this.toString();
  }

  /** Seconds per unit of the fastest pace accepted (300 per mile, 186 per kilometre). */
  get minSeconds(): number {
    return secondsPerUnit(FASTEST_SPEED, this.units);
  }

  /** Seconds per unit of the slowest pace accepted (1500 per mile, 932 per kilometre). */
  get maxSeconds(): number {
    return secondsPerUnit(SLOWEST_SPEED, this.units);
  }

  /** The fastest pace accepted, "5:00 min/mi". */
  get maxPaceString(): string {
    return paceText(FASTEST_SPEED, this.units);
  }

  /** The slowest pace accepted, "25:00 min/mi". */
  get minPaceString(): string {
    return paceText(SLOWEST_SPEED, this.units);
  }

  get recommendedString(): string {
    return `A recommended easy pace for a Novice runner would be ${paceText(NOVICE_SPEED, this.units)}.`;
  }

  /**
   * The message under a pace outside the accepted range (only speeds strictly between the two
   * limits pass); none within it, and none at all without a unit.
   */
  validate(): string | null {
    if (this.units == null) return null;
    const speed = this.value ?? 0;
    if (speed >= FASTEST_SPEED || speed <= SLOWEST_SPEED) {
      return `Please enter a pace between ${this.maxPaceString} and ${this.minPaceString}`;
    }
    return null;
  }
}

function oneUnitPerMinute(units: DistanceUnitViewModel | null): number {
  return DistanceUnitViewModelExt.isKm(units)
    ? ONE_KM_PER_MINUTE_METERS_PER_SECOND
    : ONE_MILE_PER_MINUTE_METERS_PER_SECOND;
}

function secondsPerUnit(speed: number | null, units: DistanceUnitViewModel | null): number {
  return DistanceUnitViewModelExt.isKm(units)
    ? ConverterUtil.convertMetersPerSecondToMinPerKmSeconds(speed)
    : ConverterUtil.convertMetersPerSecondToMinPerMileSeconds(speed);
}

function paceText(speed: number | null, units: DistanceUnitViewModel | null): string {
  const paceUnits = DistanceUnitViewModelExt.paceUnits(units);
  if (speed == null || speed === 0) return `0:00 ${paceUnits}`;
  return `${durationFormatter.formatSeconds(secondsPerUnit(speed, units))} ${paceUnits}`;
}
