import { storedEnum } from '../stored-enum';

/** How injury-prone the runner is (the persona's `injuryProneRating`). */
export const InjuryProneFbDto = {
  low: 'low',
  medium: 'medium',
  high: 'high',
} as const;
export type InjuryProneFbDto = (typeof InjuryProneFbDto)[keyof typeof InjuryProneFbDto];

// The persona's single-field writer stores the domain value's text form ("InjuryProneType.low"),
// while the whole-record writer stores "LOW": both are read.
export const InjuryProneFbDtoExt = storedEnum('InjuryProneFbDto', InjuryProneFbDto, [
  { member: InjuryProneFbDto.low, written: 'LOW', alsoRead: ['InjuryProneType.low'] },
  { member: InjuryProneFbDto.medium, written: 'MEDIUM', alsoRead: ['InjuryProneType.medium'] },
  { member: InjuryProneFbDto.high, written: 'HIGH', alsoRead: ['InjuryProneType.high'] },
]);
