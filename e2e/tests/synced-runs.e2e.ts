/**
 * Synced runs: a runner with a plan and a linked Garmin account, whose watch synced two runs
 * yesterday, picks them in the synced-runs picker, combines them into yesterday's workout and
 * saves it; and meets the picker with nothing ticked, reopened, in another unit, and with the
 * runs removed while it is open, in both looks.
 */
import type { Locator, Page } from '@playwright/test';
import { DistanceUnits } from '../../src/domain/shared/distance-units';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { createMemoryStorage } from '../../src/platform/auth/key-value-storage';
import { createLocalAuth } from '../../src/platform/auth/local-auth';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { cardOpener, feedCardOf } from '../support/feed';
import { adminPost, asRunner, createRunner, type Runner, storedValue } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const picker = (page: Page) => page.locator('.ion-page:has(> ion-content.synced-runs-content)');
const editScreen = (page: Page) => page.locator('.ion-page:has(> ion-content.edit-workout-content)');
const workoutScreen = (page: Page) => page.locator('.workout-screen');
const run = (page: Page, name: string | RegExp) => picker(page).getByRole('checkbox', { name });
const action = (page: Page, label: string) => picker(page).getByRole('button', { name: label, exact: true });

/** The two runs the watch synced yesterday: 3.0 km at 5:00 and 2.0 km at 5:50 a kilometre. */
const RUNS = [
  { time: '12:00', distance: 3000, duration: 900 },
  { time: '18:00', distance: 2000, duration: 700 },
] as const;

/** Asks the gateway, as the runner's app does, to fetch the runner's runs of the last 3 days. */
async function syncGarmin(backendUrl: string, runner: Runner): Promise<void> {
  const auth = createLocalAuth({ baseUrl: backendUrl, storage: createMemoryStorage() });
  await auth.ready();
  await auth.signInWithEmail(runner.email, runner.password);
  try {
    const answer = await fetch(`${backendUrl}/ZUVI/v1/gateway/Garmin/get-past-activities/${runner.uid}/3`, {
      headers: { Authorization: `Bearer ${await auth.getToken()}` },
    });
    if (!answer.ok) throw new Error(`The Garmin sync answered ${answer.status}: ${await answer.text()}`);
  } finally {
    await auth.signOut();
  }
}

/** Yesterday in the browser's zone: its "yyyy-MM-dd" and the feed card's "Mon D, YYYY". */
function yesterdayIn(page: Page): Promise<{ iso: string; card: string }> {
  return page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      iso: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
      card: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(day),
    };
  });
}

/**
 * Taps `target` of the day's feed card until `opened` shows. The feed can rebuild just after it
 * first shows (a card put in front moves every page by one), which takes the card away under a
 * tap; the tap is then made again on the card where it now stands.
 */
async function tapOnFeedCard(
  page: Page,
  date: string,
  target: (card: Locator) => Locator,
  opened: Locator,
): Promise<Locator> {
  let card: Locator | null = null;
  await expect(async () => {
    if (card !== null && (await opened.isVisible())) return;
    card = await feedCardOf(page, date);
    await target(card).click({ timeout: 5_000 });
    await expect(opened).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  if (card === null) throw new Error(`No card of ${date} in the feed`);
  return card;
}

/** The fill of a button, as drawn. */
const fill = (page: Page, label: string) =>
  action(page, label).evaluate((button) => getComputedStyle(button).backgroundColor);
const ACCENT = 'rgb(216, 27, 96)';
const PALE = 'rgb(255, 128, 171)';

// Each journey makes a runner with a plan first and walks through several screens.
test.describe.configure({ timeout: 90_000 });

test.describe('a runner taking over synced Garmin runs', () => {
  let runner: Runner;
  let garminId: string;
  let yesterday: { iso: string; card: string };

  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true, runsEveryDay: true, planMadeDaysAgo: 6 });
    await openApp('/');
    yesterday = await yesterdayIn(page);
    ({ garminId } = (await adminPost(backendUrl, '/admin/gateway/link', { uid: runner.uid })) as {
      garminId: string;
    });
    for (const synced of RUNS)
      await adminPost(backendUrl, '/admin/gateway/add-run', {
        uid: runner.uid,
        date: yesterday.iso,
        ...synced,
      });
    await syncGarmin(backendUrl, runner);
    await logInToMainTabs(page, runner);
  });

  test('combines both runs from the feed’s Garmin prompt, saves them, and the synced runs are gone', async ({
    page,
    backendUrl,
    ionicMode,
    expectAccessible,
  }, testInfo) => {
    const card = await tapOnFeedCard(
      page,
      yesterday.card,
      (found) => found.getByRole('button', { name: 'Multiple Garmin Runs Found' }),
      picker(page).getByText('Synced Runs'),
    );

    await expect(picker(page).getByText('Synced Runs')).toBeVisible();
    await expect(run(page, /^3\.0 km/)).toContainText('5:00 min/km');
    await expect(run(page, /^2\.0 km/)).toContainText('5:50 min/km');
    await expect(action(page, 'Use this run')).toHaveAttribute('aria-disabled', 'true');
    await run(page, /^3\.0 km/).click();
    await expect(action(page, 'Use this run')).not.toHaveAttribute('aria-disabled');
    await run(page, /^2\.0 km/).click();
    await expect(run(page, /^2\.0 km/)).toBeChecked();
    expect(await fill(page, 'Combine These Runs')).toBe(ACCENT);
    await settled(page);
    await expectAccessible('.ion-page:has(> ion-content.synced-runs-content)');
    await page.screenshot({ path: testInfo.outputPath('picker-ticked.png') });
    if (ionicMode === 'ios') {
      // The tablet project draws the Material look; the iOS look is seen at tablet width here.
      await page.setViewportSize({ width: 768, height: 1024 });
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('picker-ticked-tablet.png') });
      await page.setViewportSize({ width: 390, height: 844 });
    }

    await action(page, 'Combine These Runs').click();
    await expect(editScreen(page).getByText('Edit Workout')).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
    await expect(editScreen(page).getByLabel('Distance')).toHaveValue('5.0');
    await expect(editScreen(page).getByText('26:40')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('edit-combined.png') });
    await page
      .getByRole('button', { name: ionicMode === 'ios' ? 'Save Workout' : 'Save', exact: true })
      .click();
    // No effort or fatigue given: the form asks once, and saves on.
    const prompt = page.locator('ion-alert').last();
    await expect(prompt.getByRole('heading', { name: 'Tell Me More' })).toBeVisible();
    await prompt.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editScreen(page)).toHaveCount(0, { timeout: 15_000 });

    await expect
      .poll(() => storedValue(backendUrl, `integrations/garmin/users/${garminId}/activities`), {
        timeout: 15_000,
      })
      .toBeNull();
    const planId = (await storedValue(backendUrl, `users/${runner.uid}/persona/schedule`)) as string;
    const days = (await storedValue(backendUrl, `schedules/${planId}/days`)) as Record<
      string,
      { items?: Record<string, { completedDistance?: number; completedDuration?: number }> }
    >;
    const logged = Object.values(days)
      .flatMap((day) => Object.values(day.items ?? {}))
      .filter((item) => item.completedDistance != null);
    expect(logged).toEqual([expect.objectContaining({ completedDistance: 5000, completedDuration: 1600 })]);
    await expect(card.getByRole('button', { name: 'Multiple Garmin Runs Found' })).toHaveCount(0);
  });

  test('keeps a dead button with nothing ticked, the ticks across a reopening, follows the unit, and says when the runs are gone', async ({
    page,
    backendUrl,
    ionicMode,
    expectAccessible,
  }, testInfo) => {
    await tapOnFeedCard(page, yesterday.card, cardOpener, workoutScreen(page));
    await settled(page);
    const openPicker = async () => {
      await page.getByRole('button', { name: 'Workout actions' }).click();
      await page
        .locator('.jorv-speed-dial')
        .getByRole('button', { name: 'View Synced Runs', exact: true })
        .click();
      await expect(run(page, /^3\.0 km|^1\.9 miles/)).toBeVisible();
      await settled(page);
    };
    const back = () => picker(page).getByRole('button', { name: 'Back' }).click();
    await openPicker();

    // Nothing ticked: pale, and a tap on it does nothing.
    expect(await fill(page, 'Use this run')).toBe(PALE);
    await action(page, 'Use this run').click({ force: true });
    await expect(picker(page)).toBeVisible();
    await expect(editScreen(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('picker-none-ticked.png') });

    // Ticked, left by the back road and opened again: still ticked.
    await run(page, /^2\.0 km/).click();
    await back();
    await expect(picker(page)).toHaveCount(0);
    await openPicker();
    await expect(run(page, /^2\.0 km/)).toBeChecked();
    await expect(run(page, /^3\.0 km/)).not.toBeChecked();
    expect(await fill(page, 'Use this run')).toBe(ACCENT);

    // The runner switches to miles on another device: every row follows.
    await asRunner(backendUrl, runner, () => FirebaseService.setDistanceUnit(DistanceUnits.miles));
    await expect(run(page, /^1\.9 miles/)).toContainText('8:03 min/mi');
    await expect(run(page, /^1\.2 miles/)).toContainText('9:23 min/mi');

    // The day's runs are removed elsewhere while the picker is open.
    const [year, month, date] = yesterday.iso.split('-').map(Number) as [number, number, number];
    await asRunner(backendUrl, runner, () =>
      FirebaseService.removeGarminActivities(new Date(year, month - 1, date)),
    );
    await expect(picker(page).getByText('These runs are no longer available')).toBeVisible();
    await expect(picker(page).getByRole('checkbox')).toHaveCount(0);
    await expect(action(page, 'Use this run')).toHaveAttribute('aria-disabled', 'true');
    expect(await fill(page, 'Use this run')).toBe(PALE);
    await action(page, 'Use this run').click({ force: true });
    await expect(editScreen(page)).toHaveCount(0);
    await settled(page);
    await expectAccessible('.ion-page:has(> ion-content.synced-runs-content)');
    await page.screenshot({ path: testInfo.outputPath('picker-gone.png') });
    if (ionicMode === 'ios') {
      await page.setViewportSize({ width: 768, height: 1024 });
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('picker-gone-tablet.png') });
    }
    await back();
    await expect(workoutScreen(page)).toBeVisible();
  });
});
