/** The log form's messages and prompts, as its screen shows them. */
import { WorkoutFieldValidation } from '../../domain/feed/day-items/workout-field-validation';

export interface EditWorkoutMessage {
  readonly title: string;
  readonly content: string;
}

export const SAVE_FAILED_MESSAGE: EditWorkoutMessage = {
  title: 'Whoops!',
  content: 'There was a problem saving your workout. Please contact support if the problem continues.',
};

export const UNSAVED_CHANGES_PROMPT: EditWorkoutMessage = {
  title: 'Unsaved Changes',
  content: 'Discard unsaved changes to this activity?',
};

/** The checkbox of the complete-data prompt. */
export const DONT_SHOW_AGAIN_TEXT = "Don't show this message again";

const COMPLETE_DATA_PREFIX = 'Your training data is used to personalize your plan, be sure to report ';

/** What a save stopped by the check of the logged values shows: a message, or the complete-data prompt. */
export type EditWorkoutValidationNotice =
  | { readonly kind: 'none' }
  | { readonly kind: 'message'; readonly message: EditWorkoutMessage }
  | { readonly kind: 'completeDataPrompt'; readonly message: EditWorkoutMessage };

export function validationNotice(validation: WorkoutFieldValidation): EditWorkoutValidationNotice {
  switch (validation) {
    case WorkoutFieldValidation.isValid:
      return { kind: 'none' };
    case WorkoutFieldValidation.missingCompletedDistanceDuration:
      return {
        kind: 'completeDataPrompt',
        message: { title: 'Tell Me More', content: `${COMPLETE_DATA_PREFIX}distance and duration` },
      };
    case WorkoutFieldValidation.missingRpeRof:
      return {
        kind: 'completeDataPrompt',
        message: { title: 'Tell Me More', content: `${COMPLETE_DATA_PREFIX}effort and fatigue.` },
      };
    case WorkoutFieldValidation.paceTooFast:
      return {
        kind: 'message',
        message: {
          title: 'Whoa there!',
          content: 'This run looks a bit quick, let\u2019s double check your distance and duration.',
        },
      };
    case WorkoutFieldValidation.paceTooSlow:
      return {
        kind: 'message',
        message: {
          title: 'Whoa there!',
          content: 'This run looks a bit off, let\u2019s double check your distance and duration.',
        },
      };
    case WorkoutFieldValidation.distanceTooLarge:
      return {
        kind: 'message',
        message: {
          title: 'Whoa there!',
          content: 'This run looks a bit too long, let\u2019s double check your distance.',
        },
      };
  }
}

/**
 * The complete-data prompt's checkbox is checked when the stored choice is "do not show"; a new
 * check state stores its opposite as the choice whether to show.
 */
export function dontShowAgainChecked(storedShow: boolean | null): boolean {
  return storedShow === false;
}
