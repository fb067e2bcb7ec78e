/*
 * Converts a workout from domain blocks to the records stored in the database. Each block is
 * mapped field by field, its length and targets go through small helpers shared with steps, and
 * its steps, if any, go through the step mapper. Enumeration members are translated by lookup
 * tables built once, when the module loads. Nothing here changes the domain objects: each call
 * builds new records.
 */
import type { CadenceTarget } from '../../../domain/feed/structure/cadence-target';
import { cadenceTargetUnitEnum } from '../../../domain/feed/structure/cadence-target';
import { intensityClassEnum } from '../../../domain/feed/structure/intensity-class';
import type { IntensityTarget } from '../../../domain/feed/structure/intensity-target';
import { intensityTargetUnitEnum } from '../../../domain/feed/structure/intensity-target';
import type { Length } from '../../../domain/feed/structure/length';
import { lengthUnitEnum } from '../../../domain/feed/structure/length';
import { type Step, stepTypeEnum } from '../../../domain/feed/structure/step';
import { type Structure, structureTypeEnum } from '../../../domain/feed/structure/structure';
import { CadenceTargetFbDto } from '../../firebase-dto/schedule/structure/cadence-target-fb-dto';
import { IntensityTargetFbDto } from '../../firebase-dto/schedule/structure/intensity-target-fb-dto';
import { LengthFbDto } from '../../firebase-dto/schedule/structure/length-fb-dto';
import { StepFbDto } from '../../firebase-dto/schedule/structure/step-fb-dto';
import {
  CadenceTargetUnitFbDtoExt,
  IntensityClassFbDtoExt,
  IntensityTargetUnitFbDtoExt,
  LengthUnitFbDtoExt,
  StepTypeFbDtoExt,
  StructureTypeFbDtoExt,
} from '../../firebase-dto/schedule/structure/structure-enums-fb-dto';
import { StructureFbDto } from '../../firebase-dto/schedule/structure/structure-fb-dto';
import { samePositions } from './member-mapping';

// The structure enumerations pair up by position: both sides list the same members in the same order.
const intensityClass = samePositions(
  'IntensityClass',
  intensityClassEnum.values,
  IntensityClassFbDtoExt.members,
);
/**
 * At load only the number of members is compared. Adding a member to one side throws at once, but
 * swapping two members on one side would load and store the wrong one, so both lists must be
 * edited together.
 */
const lengthUnit = samePositions('LengthUnit', lengthUnitEnum.values, LengthUnitFbDtoExt.members);
const stepType = samePositions('StepType', stepTypeEnum.values, StepTypeFbDtoExt.members);
/**
 * Kept apart from `stepType`: a block can be a repetition, and the two types are separate
 * enumerations on both sides.
 */
const structureType = samePositions('StructureType', structureTypeEnum.values, StructureTypeFbDtoExt.members);
const intensityTargetUnit = samePositions(
  'IntensityTargetUnit',
  intensityTargetUnitEnum.values,
  IntensityTargetUnitFbDtoExt.members,
);
const cadenceTargetUnit = samePositions(
  'CadenceTargetUnit',
  cadenceTargetUnitEnum.values,
  CadenceTargetUnitFbDtoExt.members,
);

/**
 * A length without a unit keeps its value: `lengthUnit` gives `null` for no unit.
 */
function lengthFbDto(length: Length): LengthFbDto {
  return new LengthFbDto({ unit: lengthUnit(length.unit), value: length.value });
}

/** A missing end of the band is stored as 0, for blocks and steps alike. */
function intensityTargetFbDto(target: IntensityTarget): IntensityTargetFbDto {
  // `??` replaces just `null` and `undefined`, so a real 0 passes unchanged. A target with the
  // single value 6 is stored with that value and a band of 0 to 0.
  return new IntensityTargetFbDto({
    unit: intensityTargetUnit(target.unit),
    value: target.value,
    minValue: target.minValue ?? 0,
    maxValue: target.maxValue ?? 0,
  });
}

/**
 * Unlike the intensity band, a missing end stays missing here, so an empty cadence target leaves
 * nothing to store.
 */
function cadenceTargetFbDto(target: CadenceTarget): CadenceTargetFbDto {
  return new CadenceTargetFbDto({
    minValue: target.minValue,
    maxValue: target.maxValue,
    value: target.value,
    unit: cadenceTargetUnit(target.unit),
  });
}

/** One step of a repetition block; a step has no steps of its own. */
export function mapToStepFbDto(step: Step): StepFbDto {
  // The length and both targets must be present, since the helpers read their fields directly; the
  // class and the type may be `null`.
  return new StepFbDto({
    intensityClass: intensityClass(step.intensityClass),
    notes: step.notes,
    name: step.name,
    length: lengthFbDto(step.length),
    type: stepType(step.type),
    intensityTarget: intensityTargetFbDto(step.intensityTarget),
    openDuration: step.openDuration,
    cadenceTarget: cadenceTargetFbDto(step.cadenceTarget),
  });
}

/**
 * Goes one level deep: steps are mapped by `mapToStepFbDto`, which never calls back here.
 */
function structureFbDto(block: Structure): StructureFbDto {
  return new StructureFbDto({
    intensityClass: intensityClass(block.intensityClass),
    notes: block.notes,
    name: block.name,
    length: lengthFbDto(block.length),
    type: structureType(block.type),
    intensityTarget: intensityTargetFbDto(block.intensityTarget),
    // No steps, or an empty list, is stored as no list: the database keeps no empty list anyway.
    steps: block.steps != null && block.steps.length > 0 ? block.steps.map(mapToStepFbDto) : null,
    openDuration: block.openDuration,
    cadenceTarget: cadenceTargetFbDto(block.cadenceTarget),
  });
}

/** A workout's blocks, in order; no list gives no list. */
export function mapToStructureFbDto(structure: readonly Structure[]): StructureFbDto[];
/**
 * Callers whose list may be absent get a nullable result, while the overload above spares the
 * others a null check.
 */
export function mapToStructureFbDto(
  structure: readonly Structure[] | null | undefined,
): StructureFbDto[] | null;
export function mapToStructureFbDto(
  structure: readonly Structure[] | null | undefined,
): StructureFbDto[] | null {
  // An empty workout stays an empty list; `?? null` only turns the `undefined` of a missing list
  // into `null`.
  return structure?.map(structureFbDto) ?? null;
}
