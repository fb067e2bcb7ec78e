/*
 * Checks the kind and exact wording of the notice for six validation results, and how the stored
 * show choice turns into the state of the checkbox.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutFieldValidation } from '../../domain/feed/day-items/workout-field-validation';
import { dontShowAgainChecked, validationNotice } from './edit-workout-messages';

describe('what a stopped save shows', () => {
  it.each([
    [WorkoutFieldValidation.isValid, 'none', ''],
    [
      WorkoutFieldValidation.missingCompletedDistanceDuration,
      'completeDataPrompt',
      'Tell Me More: Your training data is used to personalize your plan, be sure to report distance and duration',
    ],
    [
      WorkoutFieldValidation.missingRpeRof,
      'completeDataPrompt',
      'Tell Me More: Your training data is used to personalize your plan, be sure to report effort and fatigue.',
    ],
    [
      WorkoutFieldValidation.paceTooFast,
      'message',
      'Whoa there!: This run looks a bit quick, let\u2019s double check your distance and duration.',
    ],
    [
      WorkoutFieldValidation.paceTooSlow,
      'message',
      'Whoa there!: This run looks a bit off, let\u2019s double check your distance and duration.',
    ],
    [
      WorkoutFieldValidation.distanceTooLarge,
      'message',
      'Whoa there!: This run looks a bit too long, let\u2019s double check your distance.',
    ],
  ])('%s', (validation, kind, text) => {
    const notice = validationNotice(validation);
    expect(notice.kind).toBe(kind);
    // A `none` notice has no `message`, so its kind is tested before the title and content are
    // read; the valid row therefore expects an empty text.
    expect(notice.kind === 'none' ? '' : `${notice.message.title}: ${notice.message.content}`).toBe(text);
  });

  // Null, when no choice is stored, must leave the box clear just as true does. A plain negation
  // would check it, since `!null` is true.
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('the checkbox for a stored choice %s is checked: %s', (stored, checked) => {
    expect(dontShowAgainChecked(stored)).toBe(checked);
  });
});
