import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDtoExt } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import type { PersonaFbDtoFields } from '../../firebase-dto/user/persona-fb-dto';

/*
 * Program keys: the parts that name one of the scheduling service's training programs, as
 * ["MARATHON", "NOVICE", "1"]. Plan creation picks the first listed program whose own key holds
 * every part of the runner's key, in any order, so a shorter key matches more programs. The key of
 * the program chosen is stored as the persona's `programKey`; the keys formed here are sent only
 * when none is stored.
 */

/** The persona fields a key is formed from; a whole `PersonaFbDto` serves. */
export type ProgramKeyPersona = Pick<PersonaFbDtoFields, 'programType' | 'experienceLevel' | 'raceDistance'>;

const CONDITIONING = 'CONDITIONING';

/** The parts after the program type in the key of the runner's own goal. */
const OBJECTIVE_LEVEL_PARTS: Readonly<Record<TrainingLevelFbDto, readonly string[]>> = {
  novice: ['NOVICE'],
  novice1: ['NOVICE', '1'],
  novice2: ['NOVICE', '2'],
  intermediate: ['INTERMEDIATE'],
  intermediate1: ['INTERMEDIATE', '1'],
  intermediate2: ['INTERMEDIATE', '2'],
  advanced: ['ADVANCED'],
  advanced1: ['ADVANCED', '1'],
  advanced2: ['ADVANCED', '2'],
  boston: ['ADVANCED', 'BOSTON'],
  all: ['ALL'],
  turkeyTrot: ['TURKEY_TROT'],
  speed: ['SPEED', 'ALL'],
  turkey: ['TURKEY', 'ALL'],
};

/**
 * The parts after "CONDITIONING" by level alone. The conditioning programs come in fewer
 * variants than the race programs, so the numbered and named levels fold into their family; a
 * turkey-trot runner conditions on the second novice program.
 */
const CONDITIONING_LEVEL_PARTS: Readonly<Record<TrainingLevelFbDto, readonly string[]>> = {
  novice: ['NOVICE'],
  novice1: ['NOVICE'],
  novice2: ['NOVICE'],
  intermediate: ['INTERMEDIATE'],
  intermediate1: ['INTERMEDIATE'],
  intermediate2: ['INTERMEDIATE'],
  advanced: ['ADVANCED'],
  advanced1: ['ADVANCED'],
  advanced2: ['ADVANCED'],
  boston: ['ADVANCED'],
  all: ['ALL'],
  turkeyTrot: ['NOVICE', '2'],
  speed: ['ALL'],
  turkey: ['ALL'],
};

/**
 * The key of the runner's own goal: the program type's stored text, then the level's parts.
 * A persona without a program type gives the level's parts alone, and one without a level gives
 * the program type alone: a key holds texts only, never an empty place.
 */
export function mapObjectiveProgramKey(persona: ProgramKeyPersona): string[] {
  const programType = ProgramTypeFbDtoExt.toJson(persona.programType);
  const levelParts = persona.experienceLevel == null ? [] : OBJECTIVE_LEVEL_PARTS[persona.experienceLevel];
  return programType == null ? [...levelParts] : [programType, ...levelParts];
}

/**
 * The key of the conditioning program that fills the days before a race plan begins: "CONDITIONING",
 * then parts chosen by the goal race's distance and the level. Every 50K goal conditions on the
 * intermediate program; a beginner conditions on the second novice program before a marathon and
 * on the first before any shorter race (or without a goal distance).
 */
export function mapConditioningProgramKey(persona: ProgramKeyPersona): string[] {
  const { raceDistance, experienceLevel } = persona;
  if (raceDistance === DistanceFbDto.fiftyK) return [CONDITIONING, 'INTERMEDIATE'];
  if (experienceLevel === TrainingLevelFbDto.novice || experienceLevel === TrainingLevelFbDto.novice1) {
    return raceDistance === DistanceFbDto.marathon
      ? [CONDITIONING, 'NOVICE', '2']
      : [CONDITIONING, 'NOVICE', '1'];
  }
  if (experienceLevel == null) return [CONDITIONING];
  return [CONDITIONING, ...CONDITIONING_LEVEL_PARTS[experienceLevel]];
}

/** The conditioning key when `isConditioning`, else the objective key; a new list each time. */
export function mapProgramKey(persona: ProgramKeyPersona, isConditioning: boolean): string[] {
  return isConditioning ? mapConditioningProgramKey(persona) : mapObjectiveProgramKey(persona);
}
