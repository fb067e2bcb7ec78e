/** Driving the app's pickers as a runner does: opening a field's wheels, turning them, closing them. */
import { expect, type Page } from '@playwright/test';
import { dismissBy, settled } from './dialogs';

/** The open modal: every picker field keeps its own, hidden while closed. */
export const shownModal = (page: Page) => page.locator('ion-modal').filter({ visible: true });

/** Turns the wheel named `wheel` of the open picker to the entry `entry` ("5 min"). */
export async function turn(page: Page, wheel: 'Hours' | 'Minutes' | 'Seconds', entry: string): Promise<void> {
  const column = shownModal(page).locator(`ion-picker-column[aria-label="${wheel}"]`);
  const value = Number(entry.split(' ')[0]);
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${entry}$`) });
  const restingValue = async () => {
    const first = await column.evaluate((el: HTMLIonPickerColumnElement) => el.value);
    await page.waitForTimeout(300);
    const second = await column.evaluate((el: HTMLIonPickerColumnElement) => el.value);
    return first === second ? Number(second) : Number.NaN;
  };
  // A swipe of the wheel: its entry scrolled to the middle, where the wheel takes it. A wheel that
  // was still placing itself as its picker opened may snap back: swipe again then.
  await expect(async () => {
    await option.evaluate((element) => {
      // From the entry before it, as a finger's swipe passes it.
      element.previousElementSibling?.scrollIntoView({ block: 'center' });
      requestAnimationFrame(() => element.scrollIntoView({ block: 'center', behavior: 'smooth' }));
    });
    expect(await restingValue()).toBe(value);
  }).toPass({ timeout: 8_000 });
  await settled(page);
}

/** Closes the open duration picker as its look does: "Done" in Material, a tap outside the sheet on iOS. */
export async function finish(page: Page, look: 'ios' | 'md'): Promise<void> {
  if (look === 'md') {
    await shownModal(page).getByRole('button', { name: 'Done' }).click();
  } else {
    // A sheet that has just opened may still ignore its barrier for a moment: tap again then.
    await expect(async () => {
      if ((await shownModal(page).count()) > 0) await dismissBy(page, 'barrier');
      await expect(shownModal(page)).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 8_000 });
  }
  await expect(shownModal(page)).toHaveCount(0);
}

export async function open(page: Page, field: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field.replace(/[()]/g, '\\$&')}`) }).click();
  await expect(shownModal(page).locator('ion-picker')).toBeVisible();
  await settled(page);
}
