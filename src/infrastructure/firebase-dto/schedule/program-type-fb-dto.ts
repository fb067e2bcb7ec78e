/*
 * Pairs each training program constant with the text the database holds for it, by way of
 * storedEnum. A plan's program type passes through this table in both directions: the stored 10K
 * becomes tenK and is written back as 10K, while a text outside the table reads as none.
 */
import { storedEnum } from '../stored-enum';

/** The training program of a plan and of the persona. */
export const ProgramTypeFbDto = {
  fiveK: 'fiveK',
  eightK: 'eightK',
  tenK: 'tenK',
  fifteenK: 'fifteenK',
  halfMarathon: 'halfMarathon',
  marathon: 'marathon',
  fiftyK: 'fiftyK',
  getFit: 'getFit',
  marathonRecovery: 'marathonRecovery',
  offSeason: 'offSeason',
  multiMarathon: 'multiMarathon',
  conditioning: 'conditioning',
  challenge: 'challenge',
} as const;
/**
 * The union of the object's values, under the same name, so one import serves as both value and
 * type. An entry added to the object widens this union.
 */
export type ProgramTypeFbDto = (typeof ProgramTypeFbDto)[keyof typeof ProgramTypeFbDto];

// The race programs share their texts with the stored distances. No older forms exist.
export const ProgramTypeFbDtoExt = storedEnum('ProgramTypeFbDto', ProgramTypeFbDto, [
  { member: ProgramTypeFbDto.fiveK, written: '5K' },
  { member: ProgramTypeFbDto.eightK, written: '8K' },
  { member: ProgramTypeFbDto.tenK, written: '10K' },
  { member: ProgramTypeFbDto.fifteenK, written: '15K' },
  { member: ProgramTypeFbDto.halfMarathon, written: 'HALF_MARATHON' },
  { member: ProgramTypeFbDto.marathon, written: 'MARATHON' },
  { member: ProgramTypeFbDto.fiftyK, written: '50K' },
  { member: ProgramTypeFbDto.getFit, written: 'BASE_TRAINING' },
  { member: ProgramTypeFbDto.marathonRecovery, written: 'RECOVERY' },
  { member: ProgramTypeFbDto.offSeason, written: 'REGENERATION' },
  { member: ProgramTypeFbDto.multiMarathon, written: '2_MARATHONS' },
  { member: ProgramTypeFbDto.conditioning, written: 'CONDITIONING' },
  { member: ProgramTypeFbDto.challenge, written: 'CHALLENGE' },
]);
