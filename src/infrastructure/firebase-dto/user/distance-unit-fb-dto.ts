import { storedEnum } from '../stored-enum';

/** The unit in which the runner sees distances (the user's `distanceUnit` preference). */
export const DistanceUnitFbDto = {
  mile: 'mile',
  km: 'km',
} as const;
export type DistanceUnitFbDto = (typeof DistanceUnitFbDto)[keyof typeof DistanceUnitFbDto];

// "DistanceUnitType.…" is the older form, also found in the device-local `distanceUnits` setting.
export const DistanceUnitFbDtoExt = storedEnum('DistanceUnitFbDto', DistanceUnitFbDto, [
  { member: DistanceUnitFbDto.mile, written: 'MILE', alsoRead: ['DistanceUnitType.mile'] },
  { member: DistanceUnitFbDto.km, written: 'KM', alsoRead: ['DistanceUnitType.km'] },
]);
