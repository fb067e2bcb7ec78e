import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { askForReschedule, createRunnerWithPlanStartedDaysAgo } from '../support/past-plans';
import { createRunner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const _alert = (page: Page) => page.locator('ion-alert').last();
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const weekHeader = (page: Page) => page.getByRole('region', { name: 'Week summary' });
const calendar = (page: Page) => page.locator('.plan-overview-months');
/** The calendar's workout days: their names end in the distance and its unit. */
const workoutDays = (page: Page) => calendar(page).getByRole('button', { name: /^\d+ \d+\.\d (km|mi), / });
const missedCard = (page: Page) => page.getByRole('article', { name: 'How is your training?' });
/** Dates in the rows of "Log Workouts", as shown ("Tuesday - Dec 22, 2026"). */
const rowDates = (page: Page) => page.locator('.compliance-row-date');

// Each journey signs a runner up with a plan and logs in before it starts. The back end admits
// 30 sign-ups from this machine in 10 minutes, so the journeys are few and long.
test.describe.configure({ timeout: 90_000 });

/** The week header's arrow: the pink ripple grows, then the calendar fades in. */
async function openCalendar(page: Page): Promise<void> {
  await weekHeader(page).getByRole('button', { name: 'Plan overview' }).click();
  await expect(calendar(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/** The fill of the circle behind a calendar day's number. */
const circleFill = (page: Page, selector: string) =>
  calendar(page)
    .locator(selector)
    .first()
    .locator('.day-roc-ring')
    .evaluate((ring: HTMLElement) => ring.style.getPropertyValue('--day-roc-fill'));

test.describe('the plan calendar of a runner with a new plan', () => {
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    const runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(weekHeader(page)).toBeVisible();
  });

  test('opens from the week header over the ripple, answers far and near days, and closes back to the feed', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await weekHeader(page).getByRole('button', { name: 'Plan overview' }).click();
    await expect(page.getByTestId('plan-overview-ripple')).toBeAttached();
    await expect(calendar(page)).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await expect(shownTitle(page)).toHaveText('Riverside 10K');
    await expect(page.getByText(/^Your race is \d+ days away!$/)).toBeVisible();
    await expect(page.getByText('Plan Start')).toBeVisible();
    // Today blue, race day pink.
    expect(await circleFill(page, '[aria-current="date"]')).toBe('#337AB7');
    const raceDay = calendar(page).getByRole('button', { name: /race day$/ });
    await expect(raceDay).toHaveCount(1);
    expect(await circleFill(page, 'button[aria-label$="race day"]')).toBe('#FF4081');
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('calendar.png') });

    // A workout two weeks and more ahead: the notice.
    await workoutDays(page).nth(8).click();
    const notice = page.getByRole('alertdialog').filter({ hasText: /You will be able to view the details/ });
    await expect(notice).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('notice.png') });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    // The first workout: its dialog, then the workout screen; closing that closes the dialog.
    await workoutDays(page).first().click();
    const dayDialog = page.getByRole('dialog').filter({ hasText: 'Planned' });
    await expect(dayDialog).toBeVisible();
    await expect(dayDialog).toContainText(/min\/(km|mi)/);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('day-dialog.png') });
    await dayDialog.getByRole('button', { name: 'View Workout' }).click();
    const workout = page.locator('.workout-screen');
    await expect(workout).toBeVisible();
    await workout.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(weekHeader(page)).toBeVisible();
    await expect(calendar(page)).toHaveCount(0);

    // The system back leaves it too, and it opens again at once.
    await openCalendar(page);
    await backKey(page);
    await expect(weekHeader(page)).toBeVisible();
    await openCalendar(page);
    await expect(workoutDays(page).first()).toBeVisible();
  });
});

test.describe('a runner whose plan started five days ago, with nothing logged', () => {
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    const runner = await createRunnerWithPlanStartedDaysAgo(backendUrl, 5);
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(weekHeader(page)).toBeVisible();
    // A settings change asks for a reschedule: the feed tries, finds the missed workouts and
    // waits for their data instead of asking the scheduling service.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/scheduler/')) asked.push(request.url());
    });
    await askForReschedule(backendUrl, runner);
    // Built again, the feed shows today's missed-workouts card.
    await expect(async () => {
      await tab(page, 'More').click();
      await tab(page, 'Your Plan').click();
      await expect(missedCard(page)).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    expect(asked).toEqual([]);
  });

  test('logs none of them from "Log Workouts": the plan is adjusted and the calendar shows them skipped', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('feed-missed-card.png') });
    // Its back button goes back to the feed; opened again it lists the same workouts.
    await missedCard(page).getByRole('button', { name: 'Completed some of the workouts' }).click();
    await expect(shownTitle(page)).toHaveText('Log Workouts');
    const rows = await rowDates(page).count();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(missedCard(page)).toBeVisible();
    await missedCard(page).getByRole('button', { name: 'Completed some of the workouts' }).click();
    await expect(shownTitle(page)).toHaveText('Log Workouts');
    await expect(rowDates(page)).toHaveCount(rows);
    await expect(page.getByRole('heading', { name: 'Missed Workouts' })).toBeVisible();
    // Newest day first.
    const dates = (await rowDates(page).allTextContents()).map((text) =>
      Date.parse(text.split(' - ')[1] ?? ''),
    );
    expect(dates.length).toBeGreaterThanOrEqual(2);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('log-workouts.png') });

    await page.getByRole('button', { name: "Didn't complete any workouts" }).click();
    await expect(shownTitle(page)).toHaveText('Your Plan');
    // The plan is adjusted ("Adjusting your Plan" may pass too quickly to see), then offers what changed.
    await expect(page.getByRole('button', { name: 'See What Changed' })).toBeVisible({ timeout: 20_000 });
    await expect(missedCard(page)).toHaveCount(0);

    await openCalendar(page);
    // Skipped days: an empty ring and "0.0" in red.
    const skipped = calendar(page).locator('.plan-overview-distance-far', { hasText: /^0\.0$/ });
    await expect(skipped).toHaveCount(dates.length);
    await page.screenshot({ path: testInfo.outputPath('calendar-skipped.png') });
  });

  test('completes them all as planned from the feed card: full green rings in the calendar', async ({
    page,
  }, testInfo) => {
    const missed = await missedCard(page).locator('.missed-workouts-body').count();
    expect(missed).toBe(1);
    await missedCard(page).getByRole('button', { name: 'Completed all workouts as planned' }).click();
    await expect(missedCard(page)).toHaveCount(0, { timeout: 10_000 });
    await openCalendar(page);
    const done = calendar(page).locator('.plan-overview-distance-done');
    await expect(done.first()).toBeVisible();
    expect(await done.count()).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: testInfo.outputPath('calendar-completed.png') });
  });
});
