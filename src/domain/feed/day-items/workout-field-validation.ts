import { EnumType } from '../../../util/enum-text';

/** The answers of the check of a workout's logged values, in the order the check can give them. */
export const WorkoutFieldValidation = {
  isValid: 'WorkoutFieldValidation.isValid',
  missingCompletedDistanceDuration: 'WorkoutFieldValidation.missingCompletedDistanceDuration',
  missingRpeRof: 'WorkoutFieldValidation.missingRpeRof',
  distanceTooLarge: 'WorkoutFieldValidation.distanceTooLarge',
  paceTooFast: 'WorkoutFieldValidation.paceTooFast',
  paceTooSlow: 'WorkoutFieldValidation.paceTooSlow',
} as const;
export type WorkoutFieldValidation = (typeof WorkoutFieldValidation)[keyof typeof WorkoutFieldValidation];
/** Names, text forms and declaration order of the members. */
export const workoutFieldValidationEnum = new EnumType('WorkoutFieldValidation', WorkoutFieldValidation);
