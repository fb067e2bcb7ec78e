import { EnumType } from '../../util/enum-text';
/** The kind of plan the runner follows: one of the seven race distances or a non-race program. */
export const ProgramType = {
  fiveK: 'ProgramType.fiveK',
  eightK: 'ProgramType.eightK',
  tenK: 'ProgramType.tenK',
  fifteenK: 'ProgramType.fifteenK',
  halfMarathon: 'ProgramType.halfMarathon',
  marathon: 'ProgramType.marathon',
  fiftyK: 'ProgramType.fiftyK',
  getFit: 'ProgramType.getFit',
  conditioning: 'ProgramType.conditioning',
  marathonRecovery: 'ProgramType.marathonRecovery',
  multiMarathon: 'ProgramType.multiMarathon',
  offSeason: 'ProgramType.offSeason',
  challenge: 'ProgramType.challenge',
} as const;
export type ProgramType = (typeof ProgramType)[keyof typeof ProgramType];
/** Names, text forms and declaration order of the members. */
export const programTypeEnum = new EnumType('ProgramType', ProgramType);

const RACE_TYPES: ReadonlySet<ProgramType> = new Set([
  ProgramType.fiveK,
  ProgramType.eightK,
  ProgramType.tenK,
  ProgramType.fifteenK,
  ProgramType.halfMarathon,
  ProgramType.marathon,
  ProgramType.fiftyK,
]);

const NON_RACE_TYPES: ReadonlySet<ProgramType> = new Set([
  ProgramType.getFit,
  ProgramType.conditioning,
  ProgramType.marathonRecovery,
  ProgramType.multiMarathon,
  ProgramType.offSeason,
  ProgramType.challenge,
]);

/** True for the seven race programs. A missing program type is neither a race nor a non-race type. */
export function isRaceType(type: ProgramType | null): boolean {
  return type != null && RACE_TYPES.has(type);
}

/** True for the six programs that train for no race. */
export function isNonRaceType(type: ProgramType | null): boolean {
  return type != null && NON_RACE_TYPES.has(type);
}
