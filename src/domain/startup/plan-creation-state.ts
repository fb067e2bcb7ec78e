import { EnumType } from '../../util/enum-text';

/**
 * The steps of the plan-creation wizard in the order the wizard asks them, and `complete` once
 * a plan exists. The step the runner left off at is stored as the resume point.
 */
export const PlanCreationState = {
  raceName: 'PlanCreationState.raceName',
  raceDistance: 'PlanCreationState.raceDistance',
  raceDate: 'PlanCreationState.raceDate',
  raceTime: 'PlanCreationState.raceTime',
  trainingProgram: 'PlanCreationState.trainingProgram',
  exercisePlan: 'PlanCreationState.exercisePlan',
  fitnessLevel: 'PlanCreationState.fitnessLevel',
  unitsPreference: 'PlanCreationState.unitsPreference',
  runningFrequency: 'PlanCreationState.runningFrequency',
  runningPace: 'PlanCreationState.runningPace',
  dayAvailability: 'PlanCreationState.dayAvailability',
  planSummary: 'PlanCreationState.planSummary',
  complete: 'PlanCreationState.complete',
} as const;
export type PlanCreationState = (typeof PlanCreationState)[keyof typeof PlanCreationState];
/** Names, text forms and declaration order of the members. */
export const planCreationStateEnum = new EnumType('PlanCreationState', PlanCreationState);
