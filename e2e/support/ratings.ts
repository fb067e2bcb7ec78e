/** The effort and fatigue sliders of the run forms. */
import { expect, type Page } from '@playwright/test';

export const EFFORT = 'How would you rate your overall effort level?';
export const FATIGUE = 'How fatigued did you feel afterwards?';

/** Sets a rating slider by keyboard, as a runner without a pointer would. */
export async function rate(page: Page, question: string, value: number): Promise<void> {
  const slider = page.getByRole('slider', { name: question });
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < value; i++) await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(value));
}
