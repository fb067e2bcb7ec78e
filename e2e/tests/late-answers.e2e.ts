/**
 * Answers of the scheduling service that come late: one that arrives after its runner signed
 * out and another signed in is dropped, and a reschedule that fails says so on the plan tab.
 */
import type { Page, Route, TestInfo } from '@playwright/test';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { expect, type PageErrors, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { askForNewInsights } from '../support/insights-fixtures';
import { asRunner, createRunner, type Runner, storedValue } from '../support/runners';
import { logIn, logInToMainTabs } from '../support/sign-in';

/**
 * Alerts can overlap while one closes and another opens; the last in the DOM is the newest.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const insightsPage = (page: Page) => page.locator('.jorv-says');

/** What the scheduling stand-in says of a plan with nothing logged yet. */
/** What Jorv Says shows of a plan with nothing reported yet: the app's own text, no grade. */
const FIRST_INSIGHTS =
  "You just started your training, your score won't be ready until you log a few more workouts.";
/**
 * Used both ways: the failing reschedule must show this text, and the next runner must never see
 * it.
 */
const NOT_ADJUSTED = "Your plan couldn't be adjusted yet.";

/**
 * Taken after `settled`, so no half-finished transition ends up in the picture.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** Holds the requests of `pattern` until `release`, then answers them with `answer`. */
async function holdRequests(page: Page, pattern: string, answer: (route: Route) => Promise<void>) {
  // Replaced as soon as the promise below is constructed, since its executor runs synchronously;
  // callers receive the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(pattern, async (route) => {
    // Counts on arrival and not on answering, so a test can tell how many requests were sent even
    // while they wait.
    requests += 1;
    await released;
    await answer(route);
  });
  // `requests` is a function so that callers read the current count and not the one at the time of
  // the return.
  return { release, requests: () => requests };
}

/**
 * "Logout" appears twice, first as the entry on the More tab and then as the button that confirms
 * it in the alert. The wait for the landing screen makes sure that the next sign-in starts from
 * there.
 */
async function logOut(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await page.getByText('Logout', { exact: true }).click();
  await alert(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
}

/** Lets the page finish what its last answers started (answers, decoding, a few reads). */
async function pageSettled(page: Page): Promise<void> {
  // Each round waits for an animation frame and then for a timer task, one round after the other,
  // so work that was queued in one round can run in the next. It is a fixed number of turns and
  // watches no condition: if the app handled an answer in a longer chain of steps, more rounds
  // would be needed.
  for (let round = 0; round < 5; round += 1)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** What a runner's insights, schedule digest and trace list hold. */
async function runnerAnswers(backendUrl: string, runner: Runner) {
  // Read first because the engagement is stored under the plan's id and not under the runner.
  const planId = (await storedValue(backendUrl, `users/${runner.uid}/persona/schedule`)) as string;
  // The tests compare this whole object before and after a late answer. With `planId` in it, a
  // switch to another plan shows up even if the other values are alike.
  return {
    planId,
    engagement: await storedValue(backendUrl, `schedules/${planId}/engagement`),
    digest: await storedValue(backendUrl, `users/${runner.uid}/persona/scheduleDigest`),
    traces: await storedValue(backendUrl, `users/${runner.uid}/traceIds`),
  };
}

/**
 * `path` is matched against the whole message, so it can also demand a status. One message that
 * does not match fails the test.
 */
function expectOnlyFailedRequests(pageErrors: PageErrors, path: RegExp): void {
  for (const message of pageErrors.messages) expect(message).toMatch(path);
  pageErrors.clear();
}

test.describe('an answer for a runner who signed out', () => {
  let first: Runner;
  let next: Runner;
  test.beforeEach(async ({ backendUrl }) => {
    // One after the other: the test process signs in as each runner to make the plan.
    first = await createRunner(backendUrl, { plan: true });
    // The second runner has a plan too, so a late answer would have something of theirs to
    // overwrite.
    next = await createRunner(backendUrl, { plan: true });
    await askForNewInsights(backendUrl, first, false);
    await askForNewInsights(backendUrl, next, false);
  });

  test('insights held back while the next runner signs in are dropped: the next runner keeps their own', async ({
    backendUrl,
    openApp,
    page,
  }, testInfo) => {
    await openApp('/');
    await logInToMainTabs(page, first);
    await tab(page, 'Jorv Says').click();
    await expect(shownTitle(page)).toHaveText('Jorv Says');
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();

    // Passed on to the back end once released, so what arrives late is a real answer for the first
    // runner.
    const held = await holdRequests(page, '**/assistant/v1/get-insights**', (route) => route.continue());
    // Not awaited yet: the wait must be listening before the request is provoked, or a quick
    // request would be missed.
    const sent = page.waitForRequest('**/assistant/v1/get-insights**');
    await askForNewInsights(backendUrl, first);
    // The sign-out may only begin once the request is on its way; otherwise there would be no late
    // answer to drop.
    await sent;

    // The page is not reloaded between the two runners, so the code that waits for the first
    // answer is still alive when it comes.
    await logOut(page);
    await logInToMainTabs(page, next);
    await tab(page, 'Jorv Says').click();
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    // Taken after the next runner's tab has loaded, so that what signing in writes does not count
    // as a change.
    const nextBefore = await runnerAnswers(backendUrl, next);
    const firstBefore = await runnerAnswers(backendUrl, first);

    // Registered before the release for the same reason as the request above: the response could
    // otherwise arrive unseen.
    const answered = page.waitForResponse('**/assistant/v1/get-insights**');
    held.release();
    await answered;
    // A response that has arrived is not yet handled. Comparing at once could pass before the page
    // had a chance to write anything.
    await pageSettled(page);

    // Nothing of the first runner's answer reached either runner, and nothing was shown.
    expect(await runnerAnswers(backendUrl, next)).toEqual(nextBefore);
    expect(await runnerAnswers(backendUrl, first)).toEqual(firstBefore);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByLabel('Loading insights')).toHaveCount(0);
    await expect(page.getByText('Insights could not be updated')).toHaveCount(0);
    await expect(insightsPage(page).getByText(FIRST_INSIGHTS)).toBeVisible();
    // The route is still active for the next runner, so a count of 1 also shows that their sign-in
    // sent no insights request.
    expect(held.requests()).toBe(1);
    await shoot(page, testInfo, 'next-runner-insights');
  });

  test('a reschedule held back while the next runner signs in leaves the next runner’s plan and digest', async ({
    backendUrl,
    openApp,
    page,
  }) => {
    await openApp('/');
    await logInToMainTabs(page, first);
    const held = await holdRequests(page, '**/scheduler/v1/reschedule**', (route) => route.continue());
    const sent = page.waitForRequest('**/scheduler/v1/reschedule**');
    // Sets the flag from the test process, signed in as the first runner. The open page reacts to
    // it by sending the request that `sent` waits for.
    await asRunner(backendUrl, first, () => FirebaseService.setReadyToReschedule(true));
    await sent;

    await logOut(page);
    await logInToMainTabs(page, next);
    const nextBefore = await runnerAnswers(backendUrl, next);
    // `runnerAnswers` covers only the plan's engagement, so the whole plan is kept for comparison
    // as well.
    const nextPlan = await storedValue(backendUrl, `schedules/${nextBefore.planId}`);

    const answered = page.waitForResponse('**/scheduler/v1/reschedule**');
    held.release();
    await answered;
    await pageSettled(page);

    expect(await runnerAnswers(backendUrl, next)).toEqual(nextBefore);
    expect(await storedValue(backendUrl, `schedules/${nextBefore.planId}`)).toEqual(nextPlan);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The next runner must not be told about a reschedule that was never theirs.
    await expect(page.getByText(NOT_ADJUSTED)).toHaveCount(0);
  });
});

test.describe('a reschedule that fails', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl }) => {
    runner = await createRunner(backendUrl, { plan: true });
  });

  test('says the plan could not be adjusted yet, and "Try Again" adjusts it', async ({
    backendUrl,
    openApp,
    page,
    pageErrors,
    expectAccessible,
  }, testInfo) => {
    await openApp('/');
    await logInToMainTabs(page, runner);
    const failing = await holdRequests(page, '**/scheduler/v1/reschedule**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'The scheduler is down' }),
      }),
    );
    // Released at once, as nothing has to be held here: the helper serves only for its fixed 500
    // answer and its count.
    failing.release();
    await asRunner(backendUrl, runner, () => FirebaseService.setReadyToReschedule(true));

    const notice = page.getByRole('status').filter({ hasText: NOT_ADJUSTED });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Adjusting your Plan')).toHaveCount(0);
    // One request so far: the app shows the notice and leaves the next attempt to the runner.
    expect(failing.requests()).toBe(1);
    await expectAccessible();
    await shoot(page, testInfo, 'plan-not-adjusted');
    // As at 200 % zoom on a phone: the notice wraps and its button stays on screen.
    const size = page.viewportSize();
    await page.setViewportSize({ width: 320, height: 568 });
    // Being visible is not enough, as an element outside the screen also counts as visible; the
    // button has to lie within the 320 by 568 viewport.
    await expect(notice.getByRole('button', { name: 'Try Again' })).toBeInViewport();
    await shoot(page, testInfo, 'plan-not-adjusted-320');
    // `viewportSize` gives null when the page has no fixed size, and then there is nothing to
    // restore.
    if (size !== null) await page.setViewportSize(size);
    expectOnlyFailedRequests(pageErrors, /Failed to load resource: .* status of 500 .*reschedule/);

    // With the route still in place, "Try Again" would get the 500 answer again.
    await page.unroute('**/scheduler/v1/reschedule**');
    // Read before the tap, as the poll at the end needs the old value. The notice going away would
    // not prove an adjusted plan; a changed digest shows that new data was stored.
    const digest = await storedValue(backendUrl, `users/${runner.uid}/persona/scheduleDigest`);
    await notice.getByRole('button', { name: 'Try Again' }).click();
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Adjusting your Plan')).toHaveCount(0, { timeout: 15_000 });
    await expect
      .poll(() => storedValue(backendUrl, `users/${runner.uid}/persona/scheduleDigest`))
      .not.toEqual(digest);
  });
});

test.describe('a plan that takes long to build', () => {
  test('past 30 s the overlay says the plan is still being built; the late plan opens the main tabs once', async ({
    backendUrl,
    openApp,
    page,
    expectAccessible,
  }, testInfo) => {
    // Questions answered but no plan yet, so signing in leads to the screen with the build button
    // and not to the main tabs.
    const runner = await createRunner(backendUrl, { plan: false, answered: true });
    // Must come before the app opens, so that the timers the page sets are under the test's
    // control.
    await page.clock.install();
    await openApp('/');
    await logIn(page, runner);
    const build = page.getByRole('button', { name: 'Looks Good, Build My Plan!' });
    await expect(build).toBeEnabled({ timeout: 15_000 });

    const held = await holdRequests(page, '**/scheduler/v1/schedule**', (route) => route.continue());
    const sent = page.waitForRequest('**/scheduler/v1/schedule**');
    await build.click();
    // The time is moved only after the request has left, so the 30 seconds pass while the app is
    // waiting for its answer.
    await sent;
    await expect(page.getByRole('alert', { name: 'Creating New Plan' })).toBeVisible();
    // Jumps the page's clock by 30 seconds without the test waiting that long; timers that are due
    // fire on the way.
    await page.clock.fastForward(30_000);
    const stillBuilding = page.getByRole('alert', { name: 'Still building your plan…' });
    await expect(stillBuilding).toBeVisible();
    await expectAccessible();
    await shoot(page, testInfo, 'still-building');

    held.release();
    // Lets timers that the app sets within the next two seconds come due without a real wait.
    await page.clock.fastForward(2_000);
    // Also fails if two such tab buttons exist, since the locator accepts only a single match; the
    // main tabs must not have been opened twice.
    await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 15_000 });
    await expect(stillBuilding).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The long wait must not have led to a second build request.
    expect(held.requests()).toBe(1);
  });
});
