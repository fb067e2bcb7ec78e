import type { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import type { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import type { PersonaFbDtoFields } from '../../firebase-dto/user/persona-fb-dto';
import {
  ProgramExperienceLevelDto,
  ProgramObjectiveDto,
  ProgramParametersDto,
} from '../../plexor-dto/params/program/program-parameters-dto';

/** The persona fields a programs query is formed from; a whole `PersonaFbDto` serves. */
export type ProgramQueryPersona = Pick<PersonaFbDtoFields, 'programType' | 'experienceLevel'>;

const OBJECTIVE_OF_PROGRAM_TYPE: Readonly<Record<ProgramTypeFbDto, ProgramObjectiveDto>> = {
  fiveK: ProgramObjectiveDto.fiveK,
  eightK: ProgramObjectiveDto.eightK,
  tenK: ProgramObjectiveDto.tenK,
  fifteenK: ProgramObjectiveDto.fifteenK,
  halfMarathon: ProgramObjectiveDto.halfMarathon,
  marathon: ProgramObjectiveDto.marathon,
  fiftyK: ProgramObjectiveDto.fiftyK,
  getFit: ProgramObjectiveDto.baseTraining,
  marathonRecovery: ProgramObjectiveDto.recovery,
  offSeason: ProgramObjectiveDto.regeneration,
  multiMarathon: ProgramObjectiveDto.twoMarathons,
  conditioning: ProgramObjectiveDto.conditioning,
  challenge: ProgramObjectiveDto.challenge,
};

/** The challenge levels and "all" have no experience level of their own: the query leaves it out. */
const EXPERIENCE_OF_LEVEL: Readonly<Record<TrainingLevelFbDto, ProgramExperienceLevelDto | null>> = {
  novice: ProgramExperienceLevelDto.novice,
  novice1: ProgramExperienceLevelDto.novice,
  novice2: ProgramExperienceLevelDto.novice,
  intermediate: ProgramExperienceLevelDto.intermediate,
  intermediate1: ProgramExperienceLevelDto.intermediate,
  intermediate2: ProgramExperienceLevelDto.intermediate,
  advanced: ProgramExperienceLevelDto.advanced,
  advanced1: ProgramExperienceLevelDto.advanced,
  advanced2: ProgramExperienceLevelDto.advanced,
  boston: ProgramExperienceLevelDto.advanced,
  all: null,
  turkeyTrot: null,
  speed: null,
  turkey: null,
};

/** The objective of a programs query: conditioning when asked for, else the program type's goal. */
export function mapProgramTypeToProgramObjective(
  programType: ProgramTypeFbDto | null | undefined,
  isConditioning: boolean,
): ProgramObjectiveDto | null {
  if (isConditioning) return ProgramObjectiveDto.conditioning;
  return programType == null ? null : OBJECTIVE_OF_PROGRAM_TYPE[programType];
}

/** The level family of a stored level; none for the levels without one. */
export function mapTrainingLevelToProgramExperienceLevel(
  level: TrainingLevelFbDto | null | undefined,
): ProgramExperienceLevelDto | null {
  return level == null ? null : EXPERIENCE_OF_LEVEL[level];
}

/**
 * The programs query for the persona's goal (or the conditioning programs) at its level, or at
 * every level when `withoutExperienceLevel` is true.
 */
export function mapProgramParameters(
  persona: ProgramQueryPersona,
  isConditioning: boolean,
  withoutExperienceLevel: boolean,
): ProgramParametersDto {
  return new ProgramParametersDto({
    experienceLevel: withoutExperienceLevel
      ? null
      : mapTrainingLevelToProgramExperienceLevel(persona.experienceLevel),
    objective: mapProgramTypeToProgramObjective(persona.programType, isConditioning),
  });
}
