import { EnumType } from '../../util/enum-text';
/** The unit in which the runner sees and types distances; inside the app distances are always metres. */
export const DistanceUnits = {
  miles: 'DistanceUnits.miles',
  kilometers: 'DistanceUnits.kilometers',
} as const;
export type DistanceUnits = (typeof DistanceUnits)[keyof typeof DistanceUnits];
/** Names, text forms and declaration order of the members. */
export const distanceUnitsEnum = new EnumType('DistanceUnits', DistanceUnits);

/** "Kilometers" for kilometres; "Miles" for miles and for a runner who has not chosen a unit. */
export function distanceUnitsLongLabel(units: DistanceUnits | null): string {
  return units === DistanceUnits.kilometers ? 'Kilometers' : 'Miles';
}
