import { EnumType } from '../../util/enum-text';

/** The unit in which the runner sees distances and paces. */
export const DistanceUnitViewModel = {
  miles: 'DistanceUnitViewModel.miles',
  kilometers: 'DistanceUnitViewModel.kilometers',
} as const;
export type DistanceUnitViewModel = (typeof DistanceUnitViewModel)[keyof typeof DistanceUnitViewModel];
export const distanceUnitViewModelEnum = new EnumType('DistanceUnitViewModel', DistanceUnitViewModel);

/** Metres in a mile, as typed paces are converted. */
const METERS_PER_MILE = 1609.34;
const METERS_PER_KILOMETER = 1000;

/** Labels and factors of a unit; no unit reads as miles throughout. */
export const DistanceUnitViewModelExt = {
  isKm(units: DistanceUnitViewModel | null): boolean {
    return units === DistanceUnitViewModel.kilometers;
  },

  /** "Kilometers" or "Miles". */
  longLabel(units: DistanceUnitViewModel | null): string {
    return DistanceUnitViewModelExt.isKm(units) ? 'Kilometers' : 'Miles';
  },

  /** "min/km" or "min/mi". */
  paceUnits(units: DistanceUnitViewModel | null): string {
    return DistanceUnitViewModelExt.isKm(units) ? 'min/km' : 'min/mi';
  },

  /** Metres per unit: 1000 or 1609.34. */
  unitToMetersConversion(units: DistanceUnitViewModel | null): number {
    return DistanceUnitViewModelExt.isKm(units) ? METERS_PER_KILOMETER : METERS_PER_MILE;
  },
} as const;
