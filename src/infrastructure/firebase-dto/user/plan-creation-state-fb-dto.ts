/*
 * Defines the wizard steps as code members and pairs each with the text stored for it.
 * JSON_STRINGS is the single source of those texts: the enum helper is built from it, and it is
 * also handed out as it is.
 */
import { storedEnum } from '../stored-enum';

/** The open step of the plan-creation wizard, stored as the user's wizard step. */
export const PlanCreationStateFbDto = {
  raceName: 'raceName',
  raceDistance: 'raceDistance',
  raceDate: 'raceDate',
  raceTime: 'raceTime',
  trainingProgram: 'trainingProgram',
  exercisePlan: 'exercisePlan',
  fitnessLevel: 'fitnessLevel',
  unitsPreference: 'unitsPreference',
  runningFrequency: 'runningFrequency',
  runningPace: 'runningPace',
  dayAvailability: 'dayAvailability',
  planSummary: 'planSummary',
  complete: 'complete',
} as const;
/**
 * Shares its name with the constant above and is the union of its values, so a step added there
 * widens the type by itself.
 */
export type PlanCreationStateFbDto = (typeof PlanCreationStateFbDto)[keyof typeof PlanCreationStateFbDto];

/** Member to stored text, in wizard order. There are no older forms. */
const JSON_STRINGS: ReadonlyMap<PlanCreationStateFbDto, string> = new Map([
  [PlanCreationStateFbDto.raceName, 'RaceName'],
  [PlanCreationStateFbDto.raceDistance, 'RaceDistance'],
  [PlanCreationStateFbDto.raceDate, 'RaceDate'],
  [PlanCreationStateFbDto.raceTime, 'RaceTime'],
  [PlanCreationStateFbDto.trainingProgram, 'TrainingProgram'],
  [PlanCreationStateFbDto.exercisePlan, 'ExercisePlan'],
  [PlanCreationStateFbDto.fitnessLevel, 'FitnessLevel'],
  [PlanCreationStateFbDto.unitsPreference, 'UnitsPreference'],
  [PlanCreationStateFbDto.runningFrequency, 'RunningFrequency'],
  [PlanCreationStateFbDto.runningPace, 'RunningPace'],
  [PlanCreationStateFbDto.dayAvailability, 'DayAvailability'],
  [PlanCreationStateFbDto.planSummary, 'PlanSummary'],
  [PlanCreationStateFbDto.complete, 'Complete'],
]);

/**
 * Each map entry becomes one row for storedEnum, for example ['raceName', 'RaceName'] gives {
 * member: 'raceName', written: 'RaceName' }. The compiler does not demand an entry for every
 * member, so a new step must be added to the map by hand.
 */
export const PlanCreationStateFbDtoExt = {
  ...storedEnum(
    'PlanCreationStateFbDto',
    PlanCreationStateFbDto,
    [...JSON_STRINGS].map(([member, written]) => ({ member, written })),
  ),
  jsonStrings: JSON_STRINGS,
};
