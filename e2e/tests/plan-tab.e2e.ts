import type { Locator, Page } from '@playwright/test';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { expect, test } from '../fixtures';
import { DATABASE_SOCKET, databaseMessages, databaseText } from '../support/database-messages';
import { settled } from '../support/dialogs';
import { browserDay, cardOpener, pager, shownDay, shownPage } from '../support/feed';
import { BACKEND_URL_VARIABLE, publishedAddress } from '../support/run-settings';
import { asRunner, createRunner, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const alert = (page: Page) => page.locator('ion-alert').last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const header = (page: Page) => page.getByRole('region', { name: 'Week summary' });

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

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Pages forward one card at a time until `reached` holds; fails naming `what` when sixteen
 * cards do not reach it. (This week's days and highlight cards take from 5 cards on a Sunday
 * to 11 on a Monday.)
 */
async function pageForwardUntil(page: Page, reached: () => Promise<boolean>, what: string): Promise<void> {
  for (let pages = 0; pages < 16; pages += 1) {
    if (await reached()) return;
    await pageForward(page, 1);
  }
  if (!(await reached())) throw new Error(`This test needs ${what} within sixteen cards of today's.`);
}

/** Pages forward until the header names a later week than this one ("Week of …"). */
async function pageToNextWeek(page: Page): Promise<void> {
  const title = header(page).getByRole('heading');
  await pageForwardUntil(page, async () => /Week of /.test((await title.textContent()) ?? ''), 'next week');
}

/** Pages forward until `card` is on the shown page. */
async function pageForwardTo(page: Page, card: Locator, what: string): Promise<void> {
  await pageForwardUntil(page, async () => (await shownPage(page).filter({ has: card }).count()) > 0, what);
}

// Each group shares one runner in each look, one test after the other, so that the whole run
// stays within the back end's sign-up limit.
const backendUrlOfRun = () => publishedAddress(BACKEND_URL_VARIABLE);

/** Pages the feed `days` cards on with the arrow key, one settled page at a time. */
async function pageForward(page: Page, days: number): Promise<void> {
  await pager(page).focus();
  for (let i = 0; i < days; i += 1) {
    const before = await shownIndex(page);
    await page.keyboard.press('ArrowRight');
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(before + 1));
  }
}

test.describe('the plan tab of a runner with a plan', () => {
  test.describe.configure({ mode: 'serial' });
  let runner: Runner;
  test.beforeAll(async () => {
    runner = await createRunner(backendUrlOfRun(), { plan: true });
  });
  test.beforeEach(async ({ openApp, page }) => {
    await openApp('/');
    await logInToMainTabs(page, runner);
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

    // The arrow keys page through the days; in the next week, the header names that week.
    await pageToNextWeek(page);
    // "Jump to Today" shows three days or more away from today.
    const today = new Date(await browserDay(page)).getTime();
    const daysAway = async () => Math.round(((await shownDay(page)) - today) / DAY_MS);
    await pageForwardUntil(page, async () => (await daysAway()) >= 3, 'a card three days after today');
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
    await pageToNextWeek(page);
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
    // The card goes two days after today, before that day's workout: a few cards on from today's.
    const connect = page.getByRole('article', { name: 'Connect to Garmin' });
    await pageForwardTo(page, connect, 'the "Connect to Garmin" card, two days after today');
    // "Dec 28, 2026, card 4": the day the card is on.
    const day = (await shownPage(page).getAttribute('aria-label'))?.replace(/, card \d+$/, '') ?? '';
    await expect(connect).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-connect-card.png') });
    await connect.getByRole('button', { name: 'Dismiss' }).click();
    await expect(connect).toHaveCount(0);
    await expect(shownPage(page)).toBeVisible();
    // Another visit to the tab builds the feed again on that day, without the card.
    await tab(page, 'More').click();
    await tab(page, 'Your Plan').click();
    await expect(shownPage(page)).toHaveAttribute('aria-label', new RegExp(`^${day}, card `));
    await expect(page.getByRole('article', { name: 'Connect to Garmin' })).toHaveCount(0);
  });

  test('a reload opens the plan tab again on today, with the plan and its answers kept', async ({ page }) => {
    await expect(header(page).getByRole('heading')).toHaveText(/This Week/);
    const opening = await shownPage(page).getAttribute('aria-label');
    // Each start-up after the first reads back the build this one stored; twice, so the second
    // start-up of the same build is one too.
    for (let i = 0; i < 2; i += 1) {
      await page.reload();
      await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 15_000 });
      await expect(header(page).getByRole('heading')).toHaveText(/This Week/);
      await expect(shownPage(page)).toHaveAttribute('aria-label', opening ?? '');
    }
    await expect(page.getByText('Race Name')).toHaveCount(0);
  });

  test('a tap anywhere on a workout card, or Enter on its title, opens the workout screen', async ({
    page,
  }) => {
    await pageToWorkout(page);
    const card = shownPage(page).locator('.workout-card');
    const workout = page.locator('.workout-screen');
    await expect(card).toBeVisible();
    await card.locator('.workout-card-picture').click();
    await expect(workout.getByRole('heading', { level: 1 })).toBeVisible();
    await workout.getByRole('button', { name: 'Back' }).click();
    await expect(workout).toHaveCount(0);

    // The keyboard reaches the title's button first on the card.
    await pager(page).focus();
    await page.keyboard.press('Tab');
    await expect(cardOpener(shownPage(page))).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(workout.getByRole('heading', { level: 1 })).toBeVisible();
  });
});

const WEEK_MS = 7 * DAY_MS;

/** The runner's current plan id, as the app stored it. */
const currentPlanId = (backendUrl: string, runner: Runner) =>
  asRunner(backendUrl, runner, async () => {
    const persona = await FirebaseService.getUserPersona();
    if (persona?.schedule == null) throw new Error('The runner has no plan');
    return persona.schedule;
  });

test.describe('the plan tab around its plan', () => {
  test.describe.configure({ mode: 'serial' });
  let runner: Runner;
  test.beforeAll(async () => {
    runner = await createRunner(backendUrlOfRun(), { plan: true });
  });
  test('a reschedule shows "Adjusting your Plan", keeps the date and tells what changed', async ({
    backendUrl,
    openApp,
    page,
    expectAccessible,
  }, testInfo) => {
    const line = 'Easy run lengthened from 5.4 km to 6.0 km.';
    // The reschedule waits until the test lets it go; its answer then carries one change line.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requests = 0;
    await page.route('**/scheduler/v1/reschedule**', async (route) => {
      requests += 1;
      await released;
      const answer = await route.fetch();
      const json = await answer.json();
      json.data.attributes.changelog = [{ message: line }];
      await route.fulfill({ response: answer, json });
    });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(shownPage(page)).toBeVisible();
    const shownDate = await shownPage(page).getAttribute('aria-label');

    // The runner's other device logs a run, which asks for a reschedule.
    await asRunner(backendUrl, runner, () => FirebaseService.setReadyToReschedule(true));
    await expect(page.getByText('Adjusting your Plan')).toBeVisible();
    await expect(page.getByRole('button', { name: /Jump to Today|See What Changed/ })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('plan-adjusting.png') });
    release();

    const whatChanged = page.getByRole('button', { name: 'See What Changed' });
    await expect(whatChanged).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Adjusting your Plan')).toHaveCount(0);
    await expect(shownPage(page)).toHaveAttribute('aria-label', shownDate ?? '');
    expect(requests).toBe(1);
    await whatChanged.click();
    const dialog = alert(page);
    await expect(dialog.getByRole('heading', { name: 'What Changed' })).toBeVisible();
    await expect(dialog).toContainText(line);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-what-changed.png') });
    await dialog.getByRole('button', { name: 'Got It!' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(whatChanged).toHaveCount(0);
  });

  test('a plan that cannot be read says so instead of waiting', async ({
    backendUrl,
    openApp,
    page,
    pageErrors,
    expectAccessible,
  }, testInfo) => {
    const planId = await currentPlanId(backendUrl, runner);
    // The database refuses the app's watch of the plan, as its access rules refuse a plan that
    // is no longer the runner's; the one-shot reads of the start-up checks still answer.
    await page.routeWebSocket(DATABASE_SOCKET, (socket) => {
      const server = socket.connectToServer();
      const planWatches = new Set<number>();
      socket.onMessage((message) => {
        for (const sent of databaseMessages(message)) {
          if (sent.t === 'listen' && sent.path === `schedules/${planId}` && sent.l !== undefined)
            planWatches.add(sent.l);
        }
        server.send(message);
      });
      server.onMessage((message) => {
        const received = databaseMessages(message).map((answer) => {
          if (answer.t !== 'value' || answer.l === undefined || !planWatches.has(answer.l)) return answer;
          planWatches.delete(answer.l);
          return { t: 'cancel', l: answer.l, code: 'permission-denied', message: 'Permission denied' };
        });
        socket.send(databaseText(received));
      });
    });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(page.getByText('Your plan could not be loaded.')).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-unreadable.png') });
    // The failed read is reported as an error, which is what this test makes happen.
    pageErrors.clear();
  });

  // The scheduling stand-in meets a race further off than its program with a conditioning plan
  // first, so the longest single plan it makes is a race plan of its program's length.
  test('a plan 10 weeks in keeps only the cards near the shown one', async ({ openApp, page }, testInfo) => {
    await page.clock.install({ time: Date.now() + 10 * WEEK_MS });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(shownPage(page)).toBeVisible();
    await expect(header(page).getByRole('heading')).toHaveText(/This Week/);
    const slots = await pager(page).locator('.feed-page').count();
    expect(slots).toBeGreaterThan(60);
    // The shown page and two on each side hold their cards; every other slot is an empty box.
    expect(await pager(page).locator('.feed-page[data-page-index]').count()).toBe(5);
    expect(await pager(page).locator('.feed-page:not([data-page-index]) *').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('plan-week-10.png') });
  });

  test('past the end of the plan its card archives the plan and opens the wizard', async ({
    openApp,
    page,
    expectAccessible,
  }, testInfo) => {
    await page.clock.install({ time: Date.now() + 13 * WEEK_MS });
    await openApp('/');
    await logInToMainTabs(page, runner);
    const next = page.getByRole('button', { name: 'Train for a new event!' });
    await expect(next).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-post-plan.png') });
    await next.click();
    // "Archiving Workouts" shows while the plan is archived; the local back end may be done first.
    await expect(page.getByText('Race Name').first()).toBeVisible({ timeout: 15_000 });
    await expect(tab(page, 'Your Plan')).toHaveCount(0);
  });
});
