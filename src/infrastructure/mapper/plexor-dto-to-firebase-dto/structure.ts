import { CadenceTargetFbDto } from '../../firebase-dto/schedule/structure/cadence-target-fb-dto';
import { IntensityTargetFbDto } from '../../firebase-dto/schedule/structure/intensity-target-fb-dto';
import { LengthFbDto } from '../../firebase-dto/schedule/structure/length-fb-dto';
import { StepFbDto } from '../../firebase-dto/schedule/structure/step-fb-dto';
import {
  CadenceTargetUnitFbDto,
  IntensityClassFbDtoExt,
  IntensityTargetUnitFbDtoExt,
  LengthUnitFbDtoExt,
  StepTypeFbDtoExt,
  StructureTypeFbDtoExt,
} from '../../firebase-dto/schedule/structure/structure-enums-fb-dto';
import { StructureFbDto } from '../../firebase-dto/schedule/structure/structure-fb-dto';
import type { CadenceTargetDto } from '../../plexor-dto/structure/cadence-target-dto';
import type { IntensityTargetDto } from '../../plexor-dto/structure/intensity-target-dto';
import type { LengthDto } from '../../plexor-dto/structure/length-dto';
import type { StepDto } from '../../plexor-dto/structure/step-dto';
import type { StructureDto } from '../../plexor-dto/structure/structure-dto';
import {
  IntensityClassDtoExt,
  IntensityTargetUnitDtoExt,
  LengthUnitDtoExt,
  StepTypeDtoExt,
  StructureTypeDtoExt,
} from '../../plexor-dto/structure/structure-enums-dto';
import { AnswerMappingError } from './answer-mapping-error';

/*
 * A workout structure of a service answer as stored records. The answer's and the stored
 * structure enumerations pair up by position: both list the same members in the same order.
 */

function samePositions<A extends string, S extends string>(
  typeName: string,
  answer: readonly A[],
  stored: readonly S[],
): (member: A | null) => S | null {
  if (answer.length !== stored.length) {
    throw new Error(`${typeName}: ${answer.length} answer members against ${stored.length} stored ones`);
  }
  const table = new Map<A, S>();
  answer.forEach((member, i) => {
    const counterpart = stored[i];
    if (counterpart !== undefined) table.set(member, counterpart);
  });
  return (member) => (member == null ? null : (table.get(member) ?? null));
}

const intensityClass = samePositions(
  'IntensityClass',
  IntensityClassDtoExt.members,
  IntensityClassFbDtoExt.members,
);
const lengthUnit = samePositions('LengthUnit', LengthUnitDtoExt.members, LengthUnitFbDtoExt.members);
const stepType = samePositions('StepType', StepTypeDtoExt.members, StepTypeFbDtoExt.members);
const structureType = samePositions(
  'StructureType',
  StructureTypeDtoExt.members,
  StructureTypeFbDtoExt.members,
);
const intensityTargetUnit = samePositions(
  'IntensityTargetUnit',
  IntensityTargetUnitDtoExt.members,
  IntensityTargetUnitFbDtoExt.members,
);

/** A length with its unit and value (metres, seconds or repetitions). */
export function mapLengthFbDto(length: LengthDto): LengthFbDto {
  return new LengthFbDto({ unit: lengthUnit(length.unit), value: length.value });
}

/** Always a record: a block or step without a target gets one whose fields are all absent. */
export function mapIntensityTargetFbDto(target: IntensityTargetDto | null): IntensityTargetFbDto {
  return new IntensityTargetFbDto({
    unit: intensityTargetUnit(target?.unit ?? null),
    value: target?.value ?? null,
    minValue: target?.minValue ?? null,
    maxValue: target?.maxValue ?? null,
  });
}

/** Always a record, like the intensity target; cadences are steps per minute. */
export function mapCadenceTargetFbDto(target: CadenceTargetDto | null): CadenceTargetFbDto {
  return new CadenceTargetFbDto({
    minValue: target?.minValue ?? null,
    maxValue: target?.maxValue ?? null,
    value: target?.value ?? null,
    unit: target == null ? null : CadenceTargetUnitFbDto.rpm,
  });
}

/** The length every block and step needs; one without cannot be counted, so the answer is refused. */
function requireLength(length: LengthDto | null, where: string): LengthFbDto {
  if (length == null) throw new AnswerMappingError(`${where} has no length`);
  return mapLengthFbDto(length);
}

export function mapStepFbDto(step: StepDto, where = 'A structure step'): StepFbDto {
  const type = stepType(step.type);
  if (type == null) throw new AnswerMappingError(`${where} has no type`);
  return new StepFbDto({
    intensityClass: intensityClass(step.intensityClass),
    notes: step.notes,
    name: step.name,
    length: requireLength(step.length, where),
    type,
    intensityTarget: mapIntensityTargetFbDto(step.intensityTarget),
    openDuration: step.openDuration,
    cadenceTarget: mapCadenceTargetFbDto(step.cadenceTarget),
  });
}

/** One block with its steps; a block or step without length or type is an `AnswerMappingError`. */
export function mapStructureFbDto(block: StructureDto, where = 'A structure block'): StructureFbDto {
  const type = structureType(block.type);
  if (type == null) throw new AnswerMappingError(`${where} has no type`);
  return new StructureFbDto({
    intensityClass: intensityClass(block.intensityClass),
    notes: block.notes,
    name: block.name,
    length: requireLength(block.length, where),
    type,
    intensityTarget: mapIntensityTargetFbDto(block.intensityTarget),
    steps: block.steps?.map((step, i) => mapStepFbDto(step, `${where}, step ${i + 1},`)) ?? null,
    openDuration: block.openDuration,
    cadenceTarget: mapCadenceTargetFbDto(block.cadenceTarget),
  });
}
