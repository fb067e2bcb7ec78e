import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunner, type Runner } from '../support/runners';

const alert = (page: Page) => page.locator('ion-alert').last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const pager = (page: Page) => page.getByRole('region', { name: 'Your plan, day by day' });
/** The page of the pager that is shown (its neighbours are inert). */
const shownPage = (page: Page) => pager(page).locator('.feed-page[data-page-index]:not([inert])');
const header = (page: Page) => page.getByRole('region', { name: 'Week summary' });

async function logIn(page: Page, runner: Runner): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  await page.getByLabel('Email').fill(runner.email);
  await page.getByLabel('Password', { exact: true }).fill(runner.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
  await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 15_000 });
}

const shownIndex = async (page: Page) => Number(await shownPage(page).getAttribute('data-page-index'));

/** Pages right with the arrow keys until the shown page holds a workout card. */
async function pageToWorkout(page: Page): Promise<void> {
  await pager(page).focus();
  for (let i = 0; i < 10 && (await shownPage(page).locator('.workout-card').count()) === 0; i += 1) {
    const before = await shownIndex(page);
    await page.keyboard.press('ArrowRight');
    await expect(shownPage(page)).not.toHaveAttribute('data-page-index', String(before));
  }
}

test.describe('the plan tab of a runner with a plan', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logIn(page, runner);
  });

  test('opens on today under "This Week", pages into next week and jumps back to today', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await expect(header(page).getByRole('heading')).toHaveText(/This Week/);
    await expect(shownPage(page)).toBeVisible();
    const opening = await shownIndex(page);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-today.png') });

    // The arrow keys page through the days; a week on, the header names that week.
    await pager(page).focus();
    for (let i = 0; i < 8; i += 1) {
      const before = await shownIndex(page);
      await page.keyboard.press('ArrowRight');
      await expect(shownPage(page)).toHaveAttribute('data-page-index', String(before + 1));
    }
    await expect(header(page).getByRole('heading')).toHaveText(/Week of /);
    const jump = page.getByRole('button', { name: 'Jump to Today' });
    await expect(jump).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('plan-next-week.png') });
    await jump.click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(opening));
    await expect(header(page).getByRole('heading')).toHaveText(/This Week/);
    await expect(jump).toHaveCount(0);
  });

  test('a ring of next week moves the feed to its day', async ({ page }) => {
    await pager(page).focus();
    for (let i = 0; i < 8; i += 1) {
      const before = await shownIndex(page);
      await page.keyboard.press('ArrowRight');
      await expect(shownPage(page)).toHaveAttribute('data-page-index', String(before + 1));
    }
    await expect(header(page).getByRole('heading')).toHaveText(/Week of /);
    // Each plan day of the week has a ring named by weekday, date and distance.
    const rings = header(page).getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+, / });
    await expect(rings).toHaveCount(7);
    const first = rings.first();
    const name = (await first.locator('.day-roc-name').textContent()) ?? '';
    const day = / (\d+),/.exec(name)?.[1] ?? '';
    await first.click();
    await expect(shownPage(page)).toHaveAttribute('aria-label', new RegExp(` ${day}, \\d{4}`));
  });

  test('a dismissed highlight card stays away', async ({ page, expectAccessible }, testInfo) => {
    const connect = page.getByRole('article', { name: 'Connect to Garmin' });
    await expect(connect).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-connect-card.png') });
    await connect.getByRole('button', { name: 'Dismiss' }).click();
    await expect(connect).toHaveCount(0);
    await expect(shownPage(page)).toBeVisible();
    // Another visit to the tab builds the feed again, without the card.
    await tab(page, 'More').click();
    await tab(page, 'Your Plan').click();
    await expect(shownPage(page)).toBeVisible();
    await expect(page.getByRole('article', { name: 'Connect to Garmin' })).toHaveCount(0);
  });

  test('a tap on a workout card opens the workout screen', async ({ page }) => {
    await pageToWorkout(page);
    const card = shownPage(page).locator('.workout-card');
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.locator('.workout-screen').getByRole('heading', { level: 1 })).toBeVisible();
  });
});
