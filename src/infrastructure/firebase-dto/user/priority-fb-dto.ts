import { storedEnum } from '../stored-enum';

/** The priority of a race; the goal race is stored with `A`. */
export const PriorityFbDto = {
  A: 'A',
  B: 'B',
  C: 'C',
} as const;
export type PriorityFbDto = (typeof PriorityFbDto)[keyof typeof PriorityFbDto];

export const PriorityFbDtoExt = storedEnum('PriorityFbDto', PriorityFbDto, [
  { member: PriorityFbDto.A, written: 'A', alsoRead: ['PriorityType.A'] },
  { member: PriorityFbDto.B, written: 'B', alsoRead: ['PriorityType.B'] },
  { member: PriorityFbDto.C, written: 'C', alsoRead: ['PriorityType.C'] },
]);
