/**
 * Recording a run with the browser's location: a runner opens today's workout, starts the
 * tracker once a position has come, walks a few steps, pauses with a long press, resumes and
 * pauses again, ends the run and saves it, in both looks.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { Odometer } from '../../src/domain/run-tracking/odometer';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { browserDay, cardOpener, feedCardOf, pager } from '../support/feed';
import { EFFORT, FATIGUE, rate } from '../support/ratings';
import { createRunner, loggedWorkouts } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const tracker = (page: Page) => page.getByRole('region', { name: 'Run' });
const dialOption = (page: Page, label: string) =>
  page.locator('.jorv-speed-dial').getByRole('button', { name: label, exact: true });

/** A start near a meridian; each step moves about 11 m north. */
const START = { latitude: 47.0, longitude: 8.0 };
const STEP_DEGREES = 0.0001;

async function openTodaysWorkout(page: Page): Promise<void> {
  await cardOpener(await feedCardOf(page, await browserDay(page))).click();
  await expect(page.locator('.workout-screen')).toBeVisible();
  await settled(page);
}

/** Holds the button down until the run shows paused. */
async function holdToPause(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Hold to Pause' });
  await button.hover();
  await page.mouse.down();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  await page.mouse.up();
}

/** Nine fixes 10 m apart along a meridian, one every 3 s of the page's clock. */
const FIXES = Array.from({ length: 9 }, (_, i) => ({
  latitude: START.latitude + (i + 1) * STEP_DEGREES,
  longitude: START.longitude,
  accuracy: 5,
}));
const FIX_INTERVAL_MS = 3000;

/** A position as the app's watch received it, timed by the page's clock at its arrival. */
interface ReceivedPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed: number | null;
  readonly time: number;
}

/**
 * Logs every position the app's high-accuracy watch receives, with the page's time at its
 * arrival (the time the app gives it): the odometer's filter weighs fixes by the time between
 * them, and the browser hands the start position to the app when the tracker opens and again
 * to each new watch.
 */
async function logReceivedPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const received: ReceivedPosition[] = [];
    (window as unknown as { receivedPositions: ReceivedPosition[] }).receivedPositions = received;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.watchPosition = (success, error, options) =>
      watch(
        (position) => {
          if (options?.enableHighAccuracy) {
            const { latitude, longitude, accuracy, speed } = position.coords;
            received.push({ latitude, longitude, accuracy, speed, time: Date.now() });
          }
          success(position);
        },
        error,
        options,
      );
  });
}

/**
 * The distance the app's odometer gives for the positions its watch received. The location
 * service records from the tracker's opening and its odometer is set to 0 at "Start"; the
 * runner stood at the start until then, which adds nothing.
 */
async function expectedMeters(page: Page): Promise<number> {
  const received = await page.evaluate(
    () => (window as unknown as { receivedPositions: ReceivedPosition[] }).receivedPositions,
  );
  const odometer = new Odometer();
  for (const position of received) odometer.add(position);
  return odometer.meters;
}

/**
 * A watch of the test's own, to learn when a position has reached the page. Started before the
 * run, since a new watch makes the browser hand the current position to every watch again.
 */
async function watchPositions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { lastLatitude?: number };
    navigator.geolocation.watchPosition((position) => {
      seen.lastLatitude = position.coords.latitude;
    });
  });
}

/**
 * Steps the emulated position through the fixes with the page's clock paused: each fix reaches
 * the page (the test's own watch has seen it), then the clock moves on.
 */
async function runThroughFixes(page: Page, context: BrowserContext): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The first fix comes a step's time after the start.
  const first = now + FIX_INTERVAL_MS;
  await page.clock.pauseAt(first);
  for (const fix of FIXES) {
    await context.setGeolocation(fix);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { lastLatitude?: number }).lastLatitude))
      .toBe(fix.latitude);
    await page.clock.runFor(FIX_INTERVAL_MS);
  }
  await page.clock.resume();
}

function kilometres(meters: number): string {
  return (meters / 1000).toFixed(2);
}

/** The stored samples of a logged run, wherever the record keeps them. */
function storedTrack(value: unknown): unknown[] | null {
  if (value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    if (key === 'latLongCoordinates') return Object.values(child as object);
    const found = storedTrack(child);
    if (found !== null) return found;
  }
  return null;
}

test.describe.configure({ timeout: 120_000 });

test('records a run: start, hold to pause, a reload, resume, end, back, end again and save', async ({
  backendUrl,
  openApp,
  page,
  context,
  ionicMode,
  expectAccessible,
}, testInfo) => {
  const runner = await createRunner(backendUrl, { plan: true, runsEveryDay: true, planMadeDaysAgo: 6 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...START, accuracy: 5 });
  await page.clock.install();
  await logReceivedPositions(page);
  await openApp('/');
  await logInToMainTabs(page, runner);
  await openTodaysWorkout(page);
  await page.getByRole('button', { name: 'Workout actions' }).click();
  await dialOption(page, 'Start Run').click();

  await expect(tracker(page)).toBeVisible();
  await expect(tracker(page).getByText('Time', { exact: true })).toBeVisible();
  await expect(tracker(page)).not.toContainText('Looking...');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('tracker-idle.png') });

  await watchPositions(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hold to Pause' })).toBeVisible();
  await runThroughFixes(page, context);
  const meters = await expectedMeters(page);
  // Nine steps of 11.1 m.
  expect(Math.abs(meters - 100)).toBeLessThan(5);
  await expect(tracker(page)).toContainText(kilometres(meters));
  // A tap does not pause.
  await page.getByRole('button', { name: 'Hold to Pause' }).click();
  await expect(page.getByRole('button', { name: 'Hold to Pause' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tracker-running.png') });

  await holdToPause(page);
  await expect(page.locator('.jorv-tracker-paused')).toBeVisible();
  await expect(page.getByRole('button', { name: 'End Workout' })).toBeVisible();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('tracker-paused.png') });

  // A reload mid-run reopens the tracker paused, with the run as it was.
  await page.reload();
  await expect(tracker(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.jorv-tracker-paused')).toBeVisible();
  await expect(tracker(page)).toContainText(kilometres(meters));

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Hold to Pause' })).toBeVisible();
  await holdToPause(page);

  // Back asks before the run is lost; "Cancel" keeps it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const alert = page.locator('ion-alert').last();
  await expect(alert.getByRole('heading', { name: 'Discard Run?' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('tracker-discard.png') });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  await page.getByRole('button', { name: 'End Workout' }).click();
  await expect(page.getByRole('heading', { name: 'Great Run!' })).toBeVisible();
  await expect(page.getByText('Completed:')).toBeVisible();
  await expect(page.locator('.jorv-result')).toContainText(kilometres(meters));
  await rate(page, EFFORT, 6);

  // Back leaves the result for the paused run; ending it again gives fresh sliders.
  if (ionicMode === 'ios') await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  else await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('heading', { name: 'Great Run!' })).toHaveCount(0);
  await expect(page.locator('.jorv-tracker-paused')).toBeVisible();
  await expect(tracker(page)).toContainText(kilometres(meters));
  await page.getByRole('button', { name: 'End Workout' }).click();
  await expect(page.getByRole('heading', { name: 'Great Run!' })).toBeVisible();
  await expect(page.getByRole('slider', { name: EFFORT })).toHaveAttribute('aria-valuenow', '0');
  await rate(page, EFFORT, 6);
  await rate(page, FATIGUE, 3);
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('result.png') });

  // A double tap stores one run and returns to the main tabs once.
  await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
  await expect.poll(async () => (await loggedWorkouts(backendUrl, runner)).length).toBe(1);
  await expect(pager(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Great Run!' })).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const logged = await loggedWorkouts(backendUrl, runner);
  expect(logged).toHaveLength(1);
  expect(logged[0]?.rpe).toBe(6);
  expect(logged[0]?.rof).toBe(3);
  // To the centimetre: the filter weighs each fix by the time since the one before, and the page's
  // clock and the stamp the test reads may part by a millisecond.
  expect(logged[0]?.completedDistance).toBeCloseTo(meters, 2);
  // Every fourth of the nine samples: the first, the fifth and the ninth.
  expect(storedTrack(logged[0])).toHaveLength(3);
  // The run's draft is gone: a reload opens the main tabs.
  await page.reload();
  await expect(pager(page)).toBeVisible({ timeout: 20_000 });
  await expect(tracker(page)).toHaveCount(0);
});

test('without a position the tracker waits and offers no buttons; back closes it', async ({
  backendUrl,
  openApp,
  page,
  context,
}, testInfo) => {
  const runner = await createRunner(backendUrl, { plan: true, runsEveryDay: true, planMadeDaysAgo: 6 });
  await openApp('/');
  await logInToMainTabs(page, runner);
  await openTodaysWorkout(page);
  await context.grantPermissions(['geolocation']);
  // A browser without a position: the watch never answers.
  await page.evaluate(() => {
    navigator.geolocation.watchPosition = () => 0;
  });
  await page.getByRole('button', { name: 'Workout actions' }).click();
  await dialOption(page, 'Start Run').click();
  await expect(tracker(page).getByText('Waiting for location...')).toBeVisible();
  await expect(tracker(page)).toContainText('Looking...');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('tracker-waiting.png') });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(tracker(page)).toHaveCount(0);
});
