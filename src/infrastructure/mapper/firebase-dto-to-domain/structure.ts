import { CadenceTarget, CadenceTargetUnit } from '../../../domain/feed/structure/cadence-target';
import { intensityClassEnum } from '../../../domain/feed/structure/intensity-class';
import { IntensityTarget, intensityTargetUnitEnum } from '../../../domain/feed/structure/intensity-target';
import { Length, lengthUnitEnum } from '../../../domain/feed/structure/length';
import { Step, stepTypeEnum } from '../../../domain/feed/structure/step';
import { Structure, structureTypeEnum } from '../../../domain/feed/structure/structure';
import type { CadenceTargetFbDto } from '../../firebase-dto/schedule/structure/cadence-target-fb-dto';
import type { IntensityTargetFbDto } from '../../firebase-dto/schedule/structure/intensity-target-fb-dto';
import type { LengthFbDto } from '../../firebase-dto/schedule/structure/length-fb-dto';
import type { StepFbDto } from '../../firebase-dto/schedule/structure/step-fb-dto';
import {
  CadenceTargetUnitFbDto,
  IntensityClassFbDtoExt,
  IntensityTargetUnitFbDtoExt,
  LengthUnitFbDtoExt,
  StepTypeFbDtoExt,
  StructureTypeFbDtoExt,
} from '../../firebase-dto/schedule/structure/structure-enums-fb-dto';
import type { StructureFbDto } from '../../firebase-dto/schedule/structure/structure-fb-dto';

/*
 * A stored workout structure as domain blocks and steps. The structure enumerations pair up by
 * position: the stored and the domain enumerations list the same members in the same order.
 */

function samePositions<S extends string, D extends string>(
  typeName: string,
  stored: readonly S[],
  domain: readonly D[],
): (member: S | null) => D | null {
  if (stored.length !== domain.length) {
    throw new Error(`${typeName}: ${stored.length} stored members against ${domain.length} domain ones`);
  }
  const table = new Map<S, D>();
  stored.forEach((member, i) => {
    const counterpart = domain[i];
    if (counterpart !== undefined) table.set(member, counterpart);
  });
  return (member) => (member == null ? null : (table.get(member) ?? null));
}

const intensityClass = samePositions(
  'IntensityClass',
  IntensityClassFbDtoExt.members,
  intensityClassEnum.values,
);
const lengthUnit = samePositions('LengthUnit', LengthUnitFbDtoExt.members, lengthUnitEnum.values);
const stepType = samePositions('StepType', StepTypeFbDtoExt.members, stepTypeEnum.values);
const structureType = samePositions('StructureType', StructureTypeFbDtoExt.members, structureTypeEnum.values);
const intensityTargetUnit = samePositions(
  'IntensityTargetUnit',
  IntensityTargetUnitFbDtoExt.members,
  intensityTargetUnitEnum.values,
);

/**
 * The stored length, or none when it is missing or has no value. The scheduling service gives
 * every block and step a length; one without cannot be counted or shown, and is left out.
 */
function length(stored: LengthFbDto | null): Length | null {
  if (stored?.value == null) return null;
  return new Length(lengthUnit(stored.unit), stored.value);
}

/** A block's band reads a missing end as 0; a step's keeps it missing. */
function intensityTarget(stored: IntensityTargetFbDto | null, missingEnd: 0 | null): IntensityTarget {
  return new IntensityTarget({
    unit: intensityTargetUnit(stored?.unit ?? null),
    value: stored?.value ?? null,
    minValue: stored?.minValue ?? missingEnd,
    maxValue: stored?.maxValue ?? missingEnd,
  });
}

function cadenceTarget(stored: CadenceTargetFbDto | null): CadenceTarget {
  return new CadenceTarget({
    minValue: stored?.minValue ?? null,
    maxValue: stored?.maxValue ?? null,
    value: stored?.value ?? null,
    unit: stored?.unit === CadenceTargetUnitFbDto.rpm ? CadenceTargetUnit.rpm : null,
  });
}

/**
 * One step of a repetition block: its type stays missing when none is stored, and so do the ends
 * of its intensity band (a block reads them as 0). A step stored without a length gives none.
 */
export function mapStep(stored: StepFbDto): Step | null {
  const stepLength = length(stored.length);
  if (stepLength == null) return null;
  return new Step({
    intensityClass: intensityClass(stored.intensityClass),
    notes: stored.notes,
    name: stored.name,
    length: stepLength,
    type: stepType(stored.type),
    intensityTarget: intensityTarget(stored.intensityTarget, null),
    openDuration: stored.openDuration,
    cadenceTarget: cadenceTarget(stored.cadenceTarget),
  });
}

function block(stored: StructureFbDto): Structure | null {
  const blockLength = length(stored.length);
  if (blockLength == null) return null;
  return new Structure({
    intensityClass: intensityClass(stored.intensityClass),
    notes: stored.notes,
    name: stored.name,
    length: blockLength,
    type: structureType(stored.type),
    intensityTarget: intensityTarget(stored.intensityTarget, 0),
    steps: stored.steps?.map(mapStep).filter((step): step is Step => step != null) ?? null,
    openDuration: stored.openDuration,
    cadenceTarget: cadenceTarget(stored.cadenceTarget),
  });
}

/**
 * A workout's blocks in stored order; no list gives none. Every block gets an intensity target
 * and a cadence target, also when none is stored. A block or step without a length (which the
 * scheduling service always gives) is left out, so that the rest of the workout still shows and
 * its summary counts nothing for it.
 */
export function mapStructure(structure: readonly StructureFbDto[] | null | undefined): Structure[] | null {
  if (structure == null) return null;
  return structure.map(block).filter((mapped): mapped is Structure => mapped != null);
}
