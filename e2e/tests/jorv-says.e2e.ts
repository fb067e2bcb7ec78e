/*
 * Checks the Jorv Says tab in the browser: the text for a new plan, the spinner while insights are
 * fetched, the grades and chart of a rated plan, and the notice for an unlogged workout. Each
 * group creates a runner and stores its data in `beforeEach` before the app opens, so the data is
 * already there when the page first reads it. The fetch tests put a route on the insights request
 * first, then ask for new insights, look at the spinner while the request is held, and release it.
 * `COLUMNS` states how the last nine days of `TWELVE_DAYS` must be drawn, in the same order, so
 * the two tables have to change together.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, type PageErrors, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { askForNewInsights, type InsightsPlan, storeInsightsPlan } from '../support/insights-fixtures';
import { createRunner, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const _alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Pages that are covered or in another tab can keep their titles in the DOM, so hidden ones are
 * filtered out before the last is taken.
 */
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const insightsPage = (page: Page) => page.locator('.jorv-says');

/**
 * What the tab says of a plan with nothing logged yet, from its creation on: the scheduling
 * stand-in sends no grades before a reported day, so the app shows its own text and no grade.
 */
const FIRST_INSIGHTS =
  "You just started your training, your score won't be ready until you log a few more workouts.";

/**
 * Waits for the title as well as tapping, so that callers look for insights only after the tab has
 * switched.
 */
async function openInsights(page: Page): Promise<void> {
  await tab(page, 'Jorv Says').click();
  await expect(shownTitle(page)).toHaveText('Jorv Says');
}

/**
 * Waits for `settled` first, so the picture is not taken in the middle of a transition. `name`
 * becomes the file name in the test's own output folder, so it must be unique within one test.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** Holds each insights request of the page until `release` is called, then lets it through or fails it. */
async function holdInsightsRequests(page: Page, answer: 'pass' | 'no answer' | 'error' = 'pass') {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `release` is the real resolver by the time it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Handed out below as a function, because returning the number itself would fix it at 0.
  let requests = 0;
  await page.route('**/assistant/v1/get-insights', async (route) => {
    // Counted before the wait, so a request that is still held is included.
    requests++;
    // Once resolved, the promise stays resolved: requests that come after `release` are not held
    // but still get the chosen answer, until the route is removed.
    await released;
    // An abort gives the page a network failure with no status at all, while 'error' gives it a
    // complete 400 answer with a JSON body. The two take different paths through a client, so each
    // has its own test.
    if (answer === 'no answer') await route.abort('internetdisconnected');
    else if (answer === 'error')
      await route.fulfill({
        status: 400,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'The report could not be read' }),
      });
    else await route.continue();
  });
  return { release, requests: () => requests };
}

/** The browser logs the failed insights requests that a test provokes; nothing else may be logged. */
function expectOnlyFailedInsightsRequests(pageErrors: PageErrors): void {
  // Without this check an empty list would pass the loop below, and a test could succeed although
  // its request never failed.
  expect(pageErrors.messages.length).toBeGreaterThan(0);
  for (const message of pageErrors.messages) expect(message).toMatch(/Failed to load resource.*get-insights/);
  // Comes last, since the checks above read the messages that this empties.
  pageErrors.clear();
}

test.describe('a runner with a new plan', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    // Insights are asked for once a run is saved, not yet.
    await askForNewInsights(backendUrl, runner, false);
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('opens the tab, and after a saved run shows the spinner and then the scheduling service’s grades', async ({
    page,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    // First the state without any fetch: the text must be there before a request is provoked.
    await openInsights(page);
    await expect(insightsPage(page).getByRole('heading', { name: 'Training Status' })).toBeVisible();
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    await expectAccessible('.jorv-says');
    await shoot(page, testInfo, 'new-plan');

    // The route has to be in place before insights are asked for. Otherwise the answer could
    // arrive before the spinner was ever seen.
    const held = await holdInsightsRequests(page);
    await askForNewInsights(backendUrl, runner);
    await expect(page.getByLabel('Loading insights')).toBeVisible();
    // The spinner takes the place of the insights, so the heading must be gone and not merely
    // covered.
    await expect(insightsPage(page).getByRole('heading', { name: 'Training Status' })).toHaveCount(0);
    held.release();

    // A report with nothing logged yet gets no grade: no "Overall: F" for a runner who has just begun.
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    await expect(insightsPage(page).getByText(/^Overall:/)).toHaveCount(0);
    await expect(page.getByLabel('Loading insights')).toHaveCount(0);
    // Read only after the spinner has gone, when the fetch is over: asking once must lead to
    // exactly one request.
    expect(held.requests()).toBe(1);
    await expectAccessible('.jorv-says');
    await shoot(page, testInfo, 'graded');

    // The explanation opens as a page of its own with its own title, and Back must return to the
    // same insights.
    await page.getByRole('button', { name: "What's this?" }).click();
    await expect(shownTitle(page)).toHaveText('Training Status');
    await expect(page.getByRole('heading', { name: 'Overall vs. Last 9 Days' })).toBeVisible();
    await expect(page.getByText('Did you follow my daily workout instructions?')).toBeVisible();
    await expectAccessible();
    await shoot(page, testInfo, 'info');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shownTitle(page)).toHaveText('Jorv Says');
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
  });

  test('a fetch without an answer ends the spinner, keeps the insights and says so; the next request fetches again', async ({
    page,
    backendUrl,
    pageErrors,
  }, testInfo) => {
    await openInsights(page);
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();

    // Here the held request ends in a network failure, so the spinner is seen first and then has
    // to give way to the old text and a toast.
    const held = await holdInsightsRequests(page, 'no answer');
    await askForNewInsights(backendUrl, runner);
    await expect(page.getByLabel('Loading insights')).toBeVisible();
    held.release();
    await expect(page.locator('ion-toast')).toContainText('Insights could not be updated');
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    await expect(page.getByLabel('Loading insights')).toHaveCount(0);
    await shoot(page, testInfo, 'not-updated');
    // The browser's own log entries for the aborted request are expected here; they are checked
    // and then cleared.
    expectOnlyFailedInsightsRequests(pageErrors);

    // The old route would go on aborting every insights request, as its promise is already
    // resolved. Removing it lets the next one reach the back end.
    await page.unroute('**/assistant/v1/get-insights');
    await askForNewInsights(backendUrl, runner);
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
  });

  test('an error answer ends the spinner and leaves the last insights shown', async ({
    page,
    backendUrl,
    pageErrors,
  }) => {
    await openInsights(page);
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    const held = await holdInsightsRequests(page, 'error');
    await askForNewInsights(backendUrl, runner);
    await expect(page.getByLabel('Loading insights')).toBeVisible();
    // From here the page gets the 400 answer. The spinner must end on it just as on a success,
    // with the earlier text back in place.
    held.release();
    await expect(page.getByLabel('Loading insights')).toHaveCount(0);
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    // Still one request after the error: the page has not repeated it by itself.
    expect(held.requests()).toBe(1);
    expectOnlyFailedInsightsRequests(pageErrors);
  });
});

/** Twelve rated days up to today; the last nine hold a bar of each kind. */
const TWELVE_DAYS: InsightsPlan = {
  from: -11,
  logged: new Map([
    [-11, 100],
    [-10, 100],
    [-9, 100],
    [-8, 150],
    [-7, 100],
    [-6, 95],
    [-5, 60],
    [-4, 0],
    [-3, 110],
    [-2, 89],
    [-1, 120],
    [0, 90],
  ]),
  trend: new Map([
    [-8, 0.1],
    [-7, 0.08],
    [-6, 0.02],
    [-5, -0.15],
    [-4, -0.3],
    [-3, -0.22],
    [-2, -0.2],
    [-1, -0.12],
    [0, -0.1],
  ]),
  engagement: {
    globalWorkoutCompliance: 84,
    focusMessage: 'You follow my workouts closely. Keep the easy days easy.',
    globalTrainingLoadCompliance: -0.3,
    disciplineMessage: 'You ran a little less than planned. Try to get the planned runs in.',
    workoutComplianceTrend: { '9PMA': { k12: 72 } },
  },
};

/** Expected bar of each of the last nine columns: its half and its height once grown. */
const COLUMNS: readonly { roc: number; side: 'upper' | 'lower' | null; height: number; star: boolean }[] = [
  { roc: 150, side: 'upper', height: 42.5, star: false },
  { roc: 100, side: null, height: 0, star: true },
  { roc: 95, side: 'lower', height: 0, star: true },
  { roc: 60, side: 'lower', height: 34, star: false },
  { roc: 0, side: 'lower', height: 85, star: false },
  { roc: 110, side: 'upper', height: 0, star: true },
  { roc: 89, side: 'lower', height: 9.35, star: false },
  { roc: 120, side: 'upper', height: 17, star: false },
  { roc: 90, side: 'lower', height: 0, star: true },
];

test.describe('a runner with twelve rated days', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    // Stored before the app opens, so the tab has the rated days from its first read and no fetch
    // is needed to see them.
    await storeInsightsPlan(backendUrl, runner, TWELVE_DAYS);
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('shows the grades, nine columns that grow once in view, stars within 10 %, the trend line and the counts', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openInsights(page);
    const insights = insightsPage(page);
    // The expected letters belong to the numbers under `engagement` in `TWELVE_DAYS`; whoever
    // changes those has to check these too.
    await expect(insights.getByText('Overall: A-')).toBeVisible();
    await expect(insights.getByText('Last 9 Days: B')).toBeVisible();
    await expect(insights.getByText('From the start of your plan to today.')).toBeVisible();
    await expect(insights.getByText(TWELVE_DAYS.engagement.disciplineMessage as string)).toBeVisible();
    // Asks only that the heading is in the DOM, whether or not it is visible at this point.
    await expect(page.getByRole('heading', { name: 'Grade Details' })).toBeAttached();
    await shoot(page, testInfo, 'chart-top');

    const chart = page.locator('.jorv-readiness');
    // The columns grow once they are in view, so without this scroll the heights below might never
    // be reached.
    await chart.scrollIntoViewIfNeeded();
    const columns = chart.locator('.jorv-column');
    await expect(columns).toHaveCount(9);
    // A bar's height is 0.85 for each point away from 100: 150 is 50 points off and gives 42.5, 60
    // gives 34, and 0 gives the full 85. Values from 90 to 110 get a height of 0 and a star
    // instead.
    for (const [index, expected] of COLUMNS.entries()) {
      const column = columns.nth(index);
      // Ties the column to its day: the first is day -8 with 150, the last is today with 90.
      await expect(column).toHaveAttribute('data-roc', String(expected.roc));
      const bar = column.locator('.jorv-column-bar');
      // A value of exactly 100 belongs to neither half, so the column has no bar element at all.
      // That differs from 95 or 110, whose bar exists with height 0.
      if (expected.side === null) {
        await expect(bar).toHaveCount(0);
      } else {
        // Looks inside the expected half, since a bar of the right height on the wrong side would
        // pass the height check. That check tolerates less than 0.05, so 9.35 may come out as 9.32
        // but not as 9.5.
        await expect(column.locator(`.jorv-column-${expected.side} .jorv-column-bar`)).toHaveCount(1);
        // Read once the bar's transition has ended: the height it settles at.
        await expect
          .poll(() => bar.evaluate((element) => element.getBoundingClientRect().height))
          .toBeCloseTo(expected.height, 1);
      }
      // The edges count as on target: 90 and 110 get a star, 89 does not.
      await expect(column.locator('.jorv-column-star')).toHaveCount(expected.star ? 1 : 0);
    }
    // Retried until the line is fully opaque, so the checks and the picture below come after it
    // has faded in.
    await expect(chart.locator('.jorv-readiness-trend')).toHaveCSS('opacity', '1');
    await expect(chart.getByRole('img', { name: '9 day trend of your training load' })).toBeVisible();
    await expect(chart.getByText('9 Day Trend')).toBeVisible();
    const counts = chart.locator('.jorv-readiness-counts');
    await expect(counts).toHaveText(/5\s*Off Target\s*5\s*On Target\s*1\s*Skipped/);
    await expectAccessible('.jorv-says');
    await shoot(page, testInfo, 'chart');
  });
});

test.describe('a runner with a workout of the last days left unlogged', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    // The same twelve days with one change: day -3, three days before today, is marked as
    // unlogged.
    await storeInsightsPlan(backendUrl, runner, { ...TWELVE_DAYS, unlogged: [-3] });
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('gets the notice alone, whose button opens the missed workouts', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openInsights(page);
    await expect(page.getByRole('heading', { name: 'Whoops...' })).toBeVisible();
    // The notice replaces the grades and does not stand above them, so the status heading must be
    // absent.
    await expect(insightsPage(page).getByRole('heading', { name: 'Training Status' })).toHaveCount(0);
    await expectAccessible('.jorv-says');
    await shoot(page, testInfo, 'missing');
    await page.getByRole('button', { name: 'Log missing workouts' }).click();
    // The missed-workouts screen opens over the tabs.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});
