import { EnumType } from '../../../util/enum-text';
/** What a block or step is for. Members keep this order: stored records map to them by position. */
export const IntensityClass = {
  WarmUp: 'IntensityClass.WarmUp',
  CoolDown: 'IntensityClass.CoolDown',
  Active: 'IntensityClass.Active',
  Rest: 'IntensityClass.Rest',
} as const;
export type IntensityClass = (typeof IntensityClass)[keyof typeof IntensityClass];
/** Names, text forms and declaration order of the members. */
export const intensityClassEnum = new EnumType('IntensityClass', IntensityClass);
