import { type StoredEnum, storedEnum } from '../../stored-enum';

/*
 * The enumerations of a stored workout structure (keys "IntensityClass", "Type" and "Unit" of the
 * structure records). Each member is written and read as its own name, with no older forms.
 * Member order matters: the mappers pair these with the domain's structure enumerations by
 * position, and the domain enumerations list the same members in the same order.
 */

function ownNames<const T extends Readonly<Record<string, string>>>(
  typeName: string,
  members: T,
): StoredEnum<T[keyof T]> {
  const values = Object.values(members) as T[keyof T][];
  return storedEnum(
    typeName,
    members,
    values.map((member) => ({ member, written: member })),
  );
}

export const IntensityClassFbDto = {
  WarmUp: 'WarmUp',
  CoolDown: 'CoolDown',
  Active: 'Active',
  Rest: 'Rest',
} as const;
export type IntensityClassFbDto = (typeof IntensityClassFbDto)[keyof typeof IntensityClassFbDto];
export const IntensityClassFbDtoExt = ownNames('IntensityClassFbDto', IntensityClassFbDto);

export const LengthUnitFbDto = {
  Meter: 'Meter',
  Second: 'Second',
  Repetition: 'Repetition',
} as const;
export type LengthUnitFbDto = (typeof LengthUnitFbDto)[keyof typeof LengthUnitFbDto];
export const LengthUnitFbDtoExt = ownNames('LengthUnitFbDto', LengthUnitFbDto);

export const StepTypeFbDto = {
  Step: 'Step',
  Repetition: 'Repetition',
} as const;
export type StepTypeFbDto = (typeof StepTypeFbDto)[keyof typeof StepTypeFbDto];
export const StepTypeFbDtoExt = ownNames('StepTypeFbDto', StepTypeFbDto);

export const StructureTypeFbDto = {
  Step: 'Step',
  Repetition: 'Repetition',
} as const;
export type StructureTypeFbDto = (typeof StructureTypeFbDto)[keyof typeof StructureTypeFbDto];
export const StructureTypeFbDtoExt = ownNames('StructureTypeFbDto', StructureTypeFbDto);

export const IntensityTargetUnitFbDto = {
  PercentOfFtp: 'PercentOfFtp',
  PercentOfMaxHr: 'PercentOfMaxHr',
  PercentOfThresholdHr: 'PercentOfThresholdHr',
  PercentOfThresholdSpeed: 'PercentOfThresholdSpeed',
  Rpe: 'Rpe',
} as const;
export type IntensityTargetUnitFbDto =
  (typeof IntensityTargetUnitFbDto)[keyof typeof IntensityTargetUnitFbDto];
export const IntensityTargetUnitFbDtoExt = ownNames('IntensityTargetUnitFbDto', IntensityTargetUnitFbDto);

export const CadenceTargetUnitFbDto = {
  rpm: 'rpm',
} as const;
export type CadenceTargetUnitFbDto = (typeof CadenceTargetUnitFbDto)[keyof typeof CadenceTargetUnitFbDto];
export const CadenceTargetUnitFbDtoExt = ownNames('CadenceTargetUnitFbDto', CadenceTargetUnitFbDto);
