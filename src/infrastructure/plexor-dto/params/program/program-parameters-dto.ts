import { storedEnum } from '../../../firebase-dto/stored-enum';
import { COACH_PERSONA } from '../coach-persona';

/** The goal a programs query asks for. */
export const ProgramObjectiveDto = {
  fiveK: 'fiveK',
  eightK: 'eightK',
  tenK: 'tenK',
  fifteenK: 'fifteenK',
  halfMarathon: 'halfMarathon',
  marathon: 'marathon',
  fiftyK: 'fiftyK',
  baseTraining: 'baseTraining',
  recovery: 'recovery',
  regeneration: 'regeneration',
  twoMarathons: 'twoMarathons',
  conditioning: 'conditioning',
  challenge: 'challenge',
} as const;
export type ProgramObjectiveDto = (typeof ProgramObjectiveDto)[keyof typeof ProgramObjectiveDto];

const objectiveTexts = storedEnum('ProgramObjectiveDto', ProgramObjectiveDto, [
  { member: ProgramObjectiveDto.fiveK, written: '5K' },
  { member: ProgramObjectiveDto.eightK, written: '8K' },
  { member: ProgramObjectiveDto.tenK, written: '10K' },
  { member: ProgramObjectiveDto.fifteenK, written: '15K' },
  { member: ProgramObjectiveDto.halfMarathon, written: 'HALF_MARATHON' },
  { member: ProgramObjectiveDto.marathon, written: 'MARATHON' },
  { member: ProgramObjectiveDto.fiftyK, written: '50K' },
  { member: ProgramObjectiveDto.baseTraining, written: 'BASE_TRAINING' },
  { member: ProgramObjectiveDto.recovery, written: 'RECOVERY' },
  { member: ProgramObjectiveDto.regeneration, written: 'REGENERATION' },
  { member: ProgramObjectiveDto.twoMarathons, written: '2_MARATHONS' },
  { member: ProgramObjectiveDto.conditioning, written: 'CONDITIONING' },
  { member: ProgramObjectiveDto.challenge, written: 'CHALLENGE' },
]);

export const ProgramObjectiveDtoExt = {
  /** The objective's text in the query ("HALF_MARATHON"). */
  queryString: (objective: ProgramObjectiveDto): string => objectiveTexts.toJson(objective) as string,
  /** "ProgramObjectiveDto.fiveK". */
  textForm: objectiveTexts.textForm,
} as const;

/** The experience level a programs query asks for. */
export const ProgramExperienceLevelDto = {
  novice: 'novice',
  intermediate: 'intermediate',
  advanced: 'advanced',
} as const;
export type ProgramExperienceLevelDto =
  (typeof ProgramExperienceLevelDto)[keyof typeof ProgramExperienceLevelDto];

const levelTexts = storedEnum('ProgramExperienceLevelDto', ProgramExperienceLevelDto, [
  { member: ProgramExperienceLevelDto.novice, written: 'NOVICE' },
  { member: ProgramExperienceLevelDto.intermediate, written: 'INTERMEDIATE' },
  { member: ProgramExperienceLevelDto.advanced, written: 'ADVANCED' },
]);

export const ProgramExperienceLevelDtoExt = {
  /** The level's text in the query ("NOVICE"). */
  queryString: (level: ProgramExperienceLevelDto): string => levelTexts.toJson(level) as string,
  /** "ProgramExperienceLevelDto.novice". */
  textForm: levelTexts.textForm,
} as const;

export interface ProgramParametersDtoFields {
  /** None asks for the programs of every goal. */
  readonly objective?: ProgramObjectiveDto | null;
  /** None asks for the programs of every level. */
  readonly experienceLevel?: ProgramExperienceLevelDto | null;
}

/** The query of one programs request: which goal and level the offered programs are for. */
export class ProgramParametersDto {
  readonly coachPersona = COACH_PERSONA;
  readonly objective: ProgramObjectiveDto | null;
  readonly experienceLevel: ProgramExperienceLevelDto | null;

  constructor(fields: ProgramParametersDtoFields = {}) {
    this.objective = fields.objective ?? null;
    this.experienceLevel = fields.experienceLevel ?? null;
  }

  /** The query parameters in their order: the coach, then the objective and the level when given. */
  toQuery(): Map<string, string> {
    const query = new Map<string, string>([['coachPersona', this.coachPersona]]);
    if (this.objective !== null) query.set('objective', ProgramObjectiveDtoExt.queryString(this.objective));
    if (this.experienceLevel !== null) {
      query.set('experienceLevel', ProgramExperienceLevelDtoExt.queryString(this.experienceLevel));
    }
    return query;
  }
}
