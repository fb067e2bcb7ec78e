import { DistanceFormatter } from '../util/distance-formatter';
import { roundHalfAwayFromZero } from '../util/numbers';
import type { IntensityTarget } from './feed/structure/intensity-target';
import { LengthUnit } from './feed/structure/length';
import type { Step } from './feed/structure/step';
import { isRepetitionMarker, type Structure, StructureType } from './feed/structure/structure';
import { DistanceUnits } from './shared/distance-units';

/** The ends of a target band as fractions of the threshold speed; a missing end counts as 0. */
function band(target: IntensityTarget): { min: number; max: number } {
  return { min: (target.minValue ?? 0) / 100, max: (target.maxValue ?? 0) / 100 };
}

/** Metres covered in `seconds` at the middle of the band. */
function metersInSeconds(seconds: number, target: IntensityTarget, threshold: number): number {
  const { min, max } = band(target);
  return (seconds * (min * threshold + max * threshold)) / 2;
}

/**
 * Seconds to cover `meters`: the mean of the times at the band's two ends. An end of 0 adds no time,
 * so a band of 0 to 80 % counts half the time at 80 %.
 */
function secondsForMeters(meters: number, target: IntensityTarget, threshold: number): number {
  const { min, max } = band(target);
  const atMax = max === 0 ? 0 : meters / (max * threshold);
  const atMin = min === 0 ? 0 : meters / (min * threshold);
  return (atMax + atMin) / 2;
}

/**
 * A kilometre runner's top-level metre blocks count as the half kilometre they are shown as
 * (1600 m → 1500 m, 4800 m → 5000 m); steps inside repetition blocks are never rounded.
 */
function blockMeters(value: number, units: DistanceUnits | null): number {
  if (units !== DistanceUnits.kilometers) return value;
  return DistanceFormatter.parseKm(DistanceFormatter.formatToKmNearestHalf(value)) ?? value;
}

/** The planned seconds and metres of a workout, computed from its blocks at the runner's threshold speed. */
export class StructureSummary {
  constructor(
    /** Metres. */
    readonly distance: number,
    /** Whole seconds. */
    readonly seconds: number,
  ) {}

  /**
   * Sums the blocks in order. A repetition marker sets the count by which every later step inside a
   * block is multiplied; the count is never reset, and top-level step blocks always count once.
   * `threshold` is the runner's threshold speed in metres per second, which the targets' percentages
   * refer to. No summary without blocks or without a threshold above 0: the workout then keeps the
   * planned amounts stored with it.
   */
  static fromStructure(
    structure: readonly Structure[] | null,
    threshold: number | null,
    units: DistanceUnits | null,
  ): StructureSummary | null {
    if (structure == null || threshold == null || !Number.isFinite(threshold) || threshold <= 0) return null;

    let seconds = 0;
    let meters = 0;
    let repetitions = 1;

    const addStep = (step: Step): void => {
      if (isRepetitionMarker(step)) {
        repetitions = step.length.value;
        return;
      }
      const { unit, value } = step.length;
      if (unit === LengthUnit.Second) {
        const t = Math.trunc(value);
        seconds += repetitions * t;
        meters += repetitions * metersInSeconds(t, step.intensityTarget, threshold);
      } else if (unit === LengthUnit.Meter) {
        seconds += repetitions * secondsForMeters(value, step.intensityTarget, threshold);
        meters += repetitions * value;
      }
    };

    for (const block of structure) {
      if (isRepetitionMarker(block)) repetitions = block.length.value;
      if (block.type === StructureType.Step) {
        const { unit, value } = block.length;
        if (unit === LengthUnit.Second) {
          const t = Math.trunc(value);
          seconds += t;
          meters += metersInSeconds(t, block.intensityTarget, threshold);
        } else if (unit === LengthUnit.Meter) {
          const d = blockMeters(value, units);
          seconds += secondsForMeters(d, block.intensityTarget, threshold);
          meters += d;
        }
      }
      for (const step of block.steps ?? []) addStep(step);
    }

    return new StructureSummary(meters, roundHalfAwayFromZero(seconds));
  }

  equals(other: StructureSummary | null | undefined): boolean {
    return (
      other instanceof StructureSummary && other.distance === this.distance && other.seconds === this.seconds
    );
  }
}
