/*
 * Pairs each enumeration's constant object and same-named union type with a `StoredEnum` built
 * from that same object, so the list of members is written once. `ownNames` turns the object into
 * that reader, and a DTO's `fromJson` hands it to `readOptionalEnum` together with the raw value,
 * as `StructureDto` does for its class and type.
 */
import { type StoredEnum, storedEnum } from '../../firebase-dto/stored-enum';

/*
 * The enumerations of the workout structure in the service's answers. Each member is selected
 * by its own name, exactly ("warmup" selects nothing), and prints as "LengthUnitDto.Meter".
 * Member order matters: the mappers pair these with the stored structure enumerations by
 * position.
 */

function ownNames<const T extends Readonly<Record<string, string>>>(
  typeName: string,
  members: T,
): StoredEnum<T[keyof T]> {
  // `Object.values` follows the order of the literal, so that order is the one handed to
  // `storedEnum`. The cast restores the union of literals, which `Object.values` widens to
  // `string`.
  const values = Object.values(members) as T[keyof T][];
  return storedEnum(
    typeName,
    members,
    values.map((member) => ({ member, written: member })),
  );
}

export const IntensityClassDto = {
  WarmUp: 'WarmUp',
  CoolDown: 'CoolDown',
  Active: 'Active',
  Rest: 'Rest',
} as const;
export type IntensityClassDto = (typeof IntensityClassDto)[keyof typeof IntensityClassDto];
export const IntensityClassDtoExt = ownNames('IntensityClassDto', IntensityClassDto);

export const LengthUnitDto = {
  Meter: 'Meter',
  Second: 'Second',
  Repetition: 'Repetition',
} as const;
export type LengthUnitDto = (typeof LengthUnitDto)[keyof typeof LengthUnitDto];
export const LengthUnitDtoExt = ownNames('LengthUnitDto', LengthUnitDto);

export const StructureTypeDto = {
  Step: 'Step',
  Repetition: 'Repetition',
} as const;
export type StructureTypeDto = (typeof StructureTypeDto)[keyof typeof StructureTypeDto];
export const StructureTypeDtoExt = ownNames('StructureTypeDto', StructureTypeDto);

/**
 * Same texts as `StructureTypeDto`, so the two union types are interchangeable to the compiler and
 * a mix-up of them goes unnoticed; only the type name given to `ownNames` tells the readers apart.
 */
export const StepTypeDto = {
  Step: 'Step',
  Repetition: 'Repetition',
} as const;
export type StepTypeDto = (typeof StepTypeDto)[keyof typeof StepTypeDto];
export const StepTypeDtoExt = ownNames('StepTypeDto', StepTypeDto);

export const IntensityTargetUnitDto = {
  PercentOfFtp: 'PercentOfFtp',
  PercentOfMaxHr: 'PercentOfMaxHr',
  PercentOfThresholdHr: 'PercentOfThresholdHr',
  PercentOfThresholdSpeed: 'PercentOfThresholdSpeed',
  Rpe: 'Rpe',
} as const;
export type IntensityTargetUnitDto = (typeof IntensityTargetUnitDto)[keyof typeof IntensityTargetUnitDto];
export const IntensityTargetUnitDtoExt = ownNames('IntensityTargetUnitDto', IntensityTargetUnitDto);

/**
 * The lower-case value is the text to be matched, so respelling it like the other units would stop
 * "rpm" from being read.
 */
export const CadenceTargetUnitDto = {
  rpm: 'rpm',
} as const;
export type CadenceTargetUnitDto = (typeof CadenceTargetUnitDto)[keyof typeof CadenceTargetUnitDto];
export const CadenceTargetUnitDtoExt = ownNames('CadenceTargetUnitDto', CadenceTargetUnitDto);
