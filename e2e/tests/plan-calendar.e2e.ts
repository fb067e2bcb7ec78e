import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunnerWithPlanStartedDaysAgo } from '../support/past-plans';
import { createRunner, type Runner } from '../support/runners';

const alert = (page: Page) => page.locator('ion-alert').last();
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const calendar = (page: Page) => page.locator('.plan-overview-months');
const dayDialog = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ has: page.locator('h2') })
    .last();

// Each journey signs a runner up with a plan and logs in before it starts.
test.describe.configure({ timeout: 90_000 });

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

async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'TMP overview' }).click();
  await expect(calendar(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

async function openLogWorkouts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'TMP log' }).click();
  await expect(shownTitle(page)).toHaveText('Log Workouts');
  await settled(page);
}

test.describe('the plan calendar of a runner with a new plan', () => {
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    const runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logIn(page, runner);
  });

  test("shows the whole plan, a notice for days far ahead, and a near day's dialog", async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openCalendar(page);
    await expect(shownTitle(page)).toHaveText('Riverside 10K');
    await expect(page.getByText(/^Your race is \d+ days away!$/)).toBeVisible();
    await expect(page.getByText('0%')).toBeVisible();
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('calendar.png') });

    const farDay = calendar(page).getByRole('button').nth(20);
    await farDay.click();
    const notice = page.getByRole('alertdialog').filter({ hasText: /You will be able to view the details/ });
    await expect(notice).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('notice.png') });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    await calendar(page).getByRole('button').first().click();
    await expect(dayDialog(page)).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('day-dialog.png') });
    await dayDialog(page)
      .getByRole('button', { name: /View (Workout|Race)/ })
      .click();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(shownTitle(page)).toHaveText('Your Plan');
  });
});

test.describe('a runner whose plan started five days ago', () => {
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    const runner = await createRunnerWithPlanStartedDaysAgo(backendUrl, 5);
    await openApp('/');
    await logIn(page, runner);
  });

  test('sees the missed workouts in the calendar and in "Log Workouts"', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openCalendar(page);
    await page.screenshot({ path: testInfo.outputPath('calendar-missed.png') });
    await backKey(page);
    await expect(shownTitle(page)).toHaveText('Your Plan');

    await openLogWorkouts(page);
    await expect(page.getByRole('heading', { name: 'Missed Workouts' })).toBeVisible();
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('log-workouts.png') });
    await page.getByRole('button', { name: "Didn't complete any workouts" }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('log-workouts-failed.png') });
  });
});
