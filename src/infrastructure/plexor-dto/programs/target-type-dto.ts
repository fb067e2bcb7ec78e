import { storedEnum } from '../../firebase-dto/stored-enum';

/**
 * The goal a program trains for. The service also knows "CHALLENGE", which has no value here:
 * a challenge program comes as "SPEED" or "TURKEY", and one marked "CHALLENGE" has no target.
 */
export const TargetTypeDto = {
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
  speed: 'speed',
  turkey: 'turkey',
} as const;
export type TargetTypeDto = (typeof TargetTypeDto)[keyof typeof TargetTypeDto];

/** `fromJson` of a text (any other text and none give none); `textForm` is "TargetTypeDto.fiveK". */
export const TargetTypeDtoExt = storedEnum('TargetTypeDto', TargetTypeDto, [
  { member: TargetTypeDto.fiveK, written: '5K' },
  { member: TargetTypeDto.eightK, written: '8K' },
  { member: TargetTypeDto.tenK, written: '10K' },
  { member: TargetTypeDto.fifteenK, written: '15K' },
  { member: TargetTypeDto.halfMarathon, written: 'HALF_MARATHON' },
  { member: TargetTypeDto.marathon, written: 'MARATHON' },
  { member: TargetTypeDto.fiftyK, written: '50K' },
  { member: TargetTypeDto.getFit, written: 'BASE_TRAINING' },
  { member: TargetTypeDto.marathonRecovery, written: 'RECOVERY' },
  { member: TargetTypeDto.offSeason, written: 'REGENERATION' },
  { member: TargetTypeDto.multiMarathon, written: '2_MARATHONS' },
  { member: TargetTypeDto.conditioning, written: 'CONDITIONING' },
  { member: TargetTypeDto.speed, written: 'SPEED' },
  { member: TargetTypeDto.turkey, written: 'TURKEY' },
]);
