import { EnumType } from '../../util/enum-text';

/** The wizard's steps as its progress bar sees them, and the finished state. */
export const PlanCreationStateViewModel = {
  raceName: 'PlanCreationStateViewModel.raceName',
  raceDistance: 'PlanCreationStateViewModel.raceDistance',
  raceDate: 'PlanCreationStateViewModel.raceDate',
  raceTime: 'PlanCreationStateViewModel.raceTime',
  trainingProgram: 'PlanCreationStateViewModel.trainingProgram',
  exercisePlan: 'PlanCreationStateViewModel.exercisePlan',
  fitnessLevel: 'PlanCreationStateViewModel.fitnessLevel',
  unitsPreference: 'PlanCreationStateViewModel.unitsPreference',
  runningFrequency: 'PlanCreationStateViewModel.runningFrequency',
  runningPace: 'PlanCreationStateViewModel.runningPace',
  dayAvailability: 'PlanCreationStateViewModel.dayAvailability',
  planSummary: 'PlanCreationStateViewModel.planSummary',
  complete: 'PlanCreationStateViewModel.complete',
} as const;
export type PlanCreationStateViewModel =
  (typeof PlanCreationStateViewModel)[keyof typeof PlanCreationStateViewModel];
export const planCreationStateViewModelEnum = new EnumType(
  'PlanCreationStateViewModel',
  PlanCreationStateViewModel,
);

/**
 * The number of each step on the progress bar. The exercise plan shares the training program's
 * number: a runner sees one of the two. The finished state has none.
 */
const STEP_NUMBERS: Readonly<Partial<Record<PlanCreationStateViewModel, number>>> = {
  [PlanCreationStateViewModel.raceName]: 1,
  [PlanCreationStateViewModel.raceDistance]: 2,
  [PlanCreationStateViewModel.raceDate]: 3,
  [PlanCreationStateViewModel.raceTime]: 4,
  [PlanCreationStateViewModel.trainingProgram]: 5,
  [PlanCreationStateViewModel.exercisePlan]: 5,
  [PlanCreationStateViewModel.fitnessLevel]: 6,
  [PlanCreationStateViewModel.unitsPreference]: 7,
  [PlanCreationStateViewModel.runningFrequency]: 8,
  [PlanCreationStateViewModel.runningPace]: 9,
  [PlanCreationStateViewModel.dayAvailability]: 10,
  [PlanCreationStateViewModel.planSummary]: 11,
};

export const PlanCreationStateViewModelExt = {
  /** The wizard's screens, up to and including the summary, the last step. */
  numberOfScreens: 11,

  /** The progress bar's fraction at the step, 0 to 1 (0 for a state that is no step). */
  screenPercent(step: PlanCreationStateViewModel): number {
    const number = STEP_NUMBERS[step] ?? 0;
    return Math.min(1, number / PlanCreationStateViewModelExt.numberOfScreens);
  },
} as const;
