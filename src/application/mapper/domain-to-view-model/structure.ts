/** The numbered, multi-line text of a workout's structure, with a pace range for each timed or measured part. */

import { IntensityClass } from '../../../domain/feed/structure/intensity-class';
import type { IntensityTarget } from '../../../domain/feed/structure/intensity-target';
import { LengthUnit } from '../../../domain/feed/structure/length';
import { type Step, StepType } from '../../../domain/feed/structure/step';
import { type Structure, StructureType } from '../../../domain/feed/structure/structure';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import type { StructureViewModel } from '../../../presentation/viewmodels/structure-view-model';
import {
  ConverterUtil,
  ONE_KM_PER_MINUTE_METERS_PER_SECOND,
  ONE_MILE_PER_MINUTE_METERS_PER_SECOND,
  paceSecondsPerUnit,
} from '../../../util/converter-util';
import { DistanceFormatter } from '../../../util/distance-formatter';
import { DurationFormatter } from '../../../util/duration-formatter';
import { mod } from '../../../util/numbers';

const durationFormatter = new DurationFormatter();
const BLOCK_INDENT = '   ';
const STEP_INDENT = '      ';

const CLASS_LABELS: Readonly<Record<IntensityClass, string>> = {
  [IntensityClass.Rest]: 'Rest',
  [IntensityClass.Active]: 'Active',
  [IntensityClass.WarmUp]: 'Warm Up',
  [IntensityClass.CoolDown]: 'Cool Down',
};

const isKilometers = (units: DistanceUnits | null): boolean => units === DistanceUnits.kilometers;

/** The pace at `percent` of the threshold speed, to the nearest 5 seconds; "--:--" at no speed. */
function paceAt(percent: number, threshold: number, units: DistanceUnits | null): string {
  const speed = percent * 0.01 * threshold;
  if (speed === 0 || !Number.isFinite(speed)) return '--:--';
  const oneUnitPerMinute = isKilometers(units)
    ? ONE_KM_PER_MINUTE_METERS_PER_SECOND
    : ONE_MILE_PER_MINUTE_METERS_PER_SECOND;
  const seconds = paceSecondsPerUnit(oneUnitPerMinute, speed);
  const rest = mod(seconds, 5);
  return durationFormatter.formatSeconds(seconds - rest + (rest > 2.5 ? 5 : 0));
}

/** " @ fast to slow min/km": the faster pace (the higher percentage) first. A missing end counts as 0. */
function rangeText(target: IntensityTarget | null, threshold: number, units: DistanceUnits | null): string {
  const fast = paceAt(target?.maxValue ?? 0, threshold, units);
  const slow = paceAt(target?.minValue ?? 0, threshold, units);
  return ` @ ${fast} to ${slow}${isKilometers(units) ? ' min/km' : ' min/mile'}`;
}

function label(item: Structure | Step, repetition: boolean): string {
  if (item.name != null) return item.name;
  if (item.intensityClass != null) return CLASS_LABELS[item.intensityClass];
  if (repetition) return `Repeat ${Math.trunc(item.length.value)} times`;
  return '';
}

function timedText(item: Structure | Step, threshold: number, units: DistanceUnits | null): string {
  return (
    durationFormatter.formatSeconds(Math.trunc(item.length.value)) +
    rangeText(item.intensityTarget, threshold, units)
  );
}

function blockLengthText(block: Structure, threshold: number, units: DistanceUnits | null): string {
  switch (block.length.unit) {
    case LengthUnit.Second:
      return timedText(block, threshold, units);
    case LengthUnit.Meter: {
      const distance = isKilometers(units)
        ? `${DistanceFormatter.formatToKmNearestHalf(block.length.value)} km`
        : DistanceFormatter.formatWithUnit(block.length.value, DistanceUnits.miles);
      return distance + rangeText(block.intensityTarget, threshold, units);
    }
    default:
      return '';
  }
}

function stepLengthText(step: Step, threshold: number, units: DistanceUnits | null): string {
  switch (step.length.unit) {
    case LengthUnit.Second:
      return timedText(step, threshold, units);
    case LengthUnit.Meter:
      return (
        ConverterUtil.formatStructureDistanceWithUnit(step.length.value, units) +
        rangeText(step.intensityTarget, threshold, units)
      );
    default:
      return '';
  }
}

/**
 * The structure text of a workout's blocks: each block numbered from 1 with its label and, for a
 * plain block, its length and pace range on the next line; a block's steps numbered beneath it.
 * None without blocks or without a threshold speed (metres per second).
 */
export function mapToStructureViewModel(
  structures: readonly Structure[] | null | undefined,
  threshold: number | null | undefined,
  units: DistanceUnits | null | undefined,
): StructureViewModel | null {
  if (structures == null || threshold == null) return null;
  const unit = units ?? null;
  let text = '';
  structures.forEach((block, blockIndex) => {
    text += `${blockIndex + 1}. ${label(block, block.type === StructureType.Repetition)}`;
    if (block.type === StructureType.Step) {
      text += `\n${BLOCK_INDENT}${blockLengthText(block, threshold, unit)}`;
    }
    (block.steps ?? []).forEach((step, stepIndex) => {
      text += `\n${BLOCK_INDENT}${stepIndex + 1}. ${label(step, step.type === StepType.Repetition)}`;
      text += `\n${STEP_INDENT}${stepLengthText(step, threshold, unit)}`;
    });
    text += '\n';
  });
  return { text };
}
