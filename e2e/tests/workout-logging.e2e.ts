/**
 * Logging a workout by hand: a runner whose plan began six days ago (a workout every day) opens
 * today's workout, logs a run through its speed dial and the log form, meets the form's
 * messages, a failed save and the review prompt on leaving, in both looks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DATABASE_SOCKET, databaseMessages, databaseText } from '../support/database-messages';
import { settled } from '../support/dialogs';
import { browserDay, cardOpener, feedCardOf } from '../support/feed';
import { finish, turn } from '../support/pickers';
import { EFFORT, FATIGUE, rate } from '../support/ratings';
import { createRunner, loggedWorkouts, type Runner, storedValue } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

/**
 * Picks the last ion-alert in document order, so a newer dialog wins over an older one still in
 * the page. With no dialog at all it matches nothing, which is why toHaveCount(0) on it means that
 * no alert is left.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
const workoutScreen = (page: Page) => page.locator('.workout-screen');
/** The log form's page: its app bar and its form. */
const editScreen = (page: Page) => page.locator('.ion-page:has(> ion-content.edit-workout-content)');
const dialButton = (page: Page) => page.getByRole('button', { name: 'Workout actions' });
/** An option of the workout screen's speed dial. */
const dialOption = (page: Page, label: string) =>
  page.locator('.jorv-speed-dial').getByRole('button', { name: label, exact: true });

/** A runner whose plan, a workout every day, began six days ago: past, today's and future workouts. */
const runnerWithPlan = (backendUrl: string) =>
  createRunner(backendUrl, { plan: true, runsEveryDay: true, planMadeDaysAgo: 6 });

/** Opens, from its card in the feed, the workout of the day `days` after today (before it when negative). */
async function openWorkout(page: Page, days: number): Promise<void> {
  // The feed must be on screen: the day is worked out in the browser, for example -1 for
  // yesterday, and its card is looked up there. A test that opens a second workout has to go back
  // to the feed first.
  await cardOpener(await feedCardOf(page, await browserDay(page, days))).click();
  await expect(workoutScreen(page)).toBeVisible();
  await settled(page);
}

/** Waits until the workout screen's rings have filled: some drawn above 0, each at its value, none moving. */
async function ringsFilled(page: Page): Promise<void> {
  // The inline dash offset is where a ring will end, the computed one is where its transition
  // stands now. An offset equal to the dash length is an empty ring: with a length of 100 and a
  // target of 40, the ring ends 60% full and counts as still once it is drawn within 0.5 of 40.
  // Without the `some` check, a page with no rings or only empty ones would pass at once. A
  // missing inline value gives NaN, fails both comparisons and keeps the wait going.
  await page.waitForFunction(() => {
    const arcs = Array.from(document.querySelectorAll<SVGCircleElement>('.workout-screen .jorv-ring-arc'));
    const target = (arc: SVGCircleElement) => Number.parseFloat(arc.style.strokeDashoffset);
    const drawn = (arc: SVGCircleElement) => Number.parseFloat(getComputedStyle(arc).strokeDashoffset);
    return (
      arcs.some((arc) => target(arc) < Number.parseFloat(arc.style.strokeDasharray) - 0.5) &&
      arcs.every((arc) => Math.abs(drawn(arc) - target(arc)) < 0.5)
    );
  });
  await settled(page);
}

/**
 * Fills the open log form but doesn't save it. Only the minutes wheel is turned, so the other
 * parts of the duration stay as the form has them. With `ratings` false, effort and fatigue are
 * left untouched, which is what brings up the prompt for them on saving.
 */
async function enterRun(
  page: Page,
  look: 'ios' | 'md',
  run: { distance: string; minutes: number; ratings: boolean },
): Promise<void> {
  await page.getByRole('button', { name: /^Duration/ }).click();
  await turn(page, 'Minutes', `${run.minutes} min`);
  await finish(page, look);
  await page.getByLabel('Distance').fill(run.distance);
  // Filling leaves the focus in the field; the blur ends the entry as a runner does by moving on.
  await page.getByLabel('Distance').blur();
  if (run.ratings) {
    await rate(page, EFFORT, 5);
    await rate(page, FATIGUE, 3);
  }
}

/**
 * Only taps the button, whose label differs between the looks. What follows is for the caller to
 * check: the form may close, show a message in place or raise an alert.
 */
async function save(page: Page, look: 'ios' | 'md'): Promise<void> {
  await page.getByRole('button', { name: look === 'ios' ? 'Save Workout' : 'Save', exact: true }).click();
}

// Each journey makes a runner with a plan first and walks through several screens.
test.describe.configure({ timeout: 90_000 });

test.describe('a runner logging a workout by hand', () => {
  let runner: Runner;
  // Each test gets a runner of its own, so the stored workouts it counts are those it logged
  // itself, even with tests running in parallel.
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await runnerWithPlan(backendUrl);
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('logs today’s run: the rings, the compliance message, the stored run and the ready flags', async ({
    page,
    backendUrl,
    ionicMode,
    expectAccessible,
  }, testInfo) => {
    await openWorkout(page, 0);
    await expectAccessible('.workout-screen');
    await page.screenshot({ path: testInfo.outputPath('workout-today.png') });

    await dialButton(page).click();
    for (const label of ['Completed As Planned', 'Manually Log Run', 'Skipped Run', 'Start Run'])
      await expect(dialOption(page, label)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('speed-dial.png') });
    await dialOption(page, 'Manually Log Run').click();

    await expect(editScreen(page).getByText('Edit Workout')).toBeVisible();
    await settled(page);
    await expectAccessible();
    // 25 minutes over 5.0 km is the 5:00 min/km expected below.
    await enterRun(page, ionicMode, { distance: '5.0', minutes: 25, ratings: true });
    const form = editScreen(page);
    await expect(form.getByText('5:00', { exact: true })).toBeVisible();
    await expect(form.getByText('min/km')).toBeVisible();
    await expect(form.getByText('Hard', { exact: true })).toBeVisible();
    await expect(form.getByText('A Little Fatigued')).toBeVisible();
    await page.getByLabel('Notes').fill('Felt strong on the hills.');
    await page.screenshot({ path: testInfo.outputPath('edit-filled.png') });
    await save(page, ionicMode);

    // The form leaves the page only after a save that went through, so everything below reads the
    // workout screen again. The longer timeouts leave room for the write and for what the screen
    // shows after it.
    await expect(editScreen(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Felt strong on the hills.')).toBeVisible();
    await expect(page.locator('.workout-compliance-open')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('5/10')).toBeVisible();
    // A logged workout without synced runs offers only "Edit".
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    await expect(dialButton(page)).toHaveCount(0);
    // The rings are animated; a check or screenshot taken earlier would catch them half drawn.
    await ringsFilled(page);
    await expectAccessible('.workout-screen');
    await page.screenshot({ path: testInfo.outputPath('workout-logged.png') });
    // Scrolled, the photo folds into a bar whose title turns dark.
    const content = workoutScreen(page).locator('ion-content');
    // scrollToPoint belongs to ion-content, which scrolls an inner element, so scrolling the
    // window would not move this page.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 300));
    await expect(page.locator('.workout-header-collapsed')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('workout-scrolled.png') });
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 0));
    await expect(page.locator('.workout-header-collapsed')).toHaveCount(0);

    const logged = await loggedWorkouts(backendUrl, runner);
    // Stored in metres and seconds: 5.0 km becomes 5000 and 25 minutes becomes 1500. Comparing the
    // whole list also proves that the run was stored once.
    expect(logged).toEqual([
      expect.objectContaining({ completedDistance: 5000, completedDuration: 1500, rpe: 5, rof: 3 }),
    ]);
    // Checked before the text is looked up: with no message, the '-' fallback below would search
    // for a bare hyphen, which other text could contain.
    expect(logged[0]?.complianceMessage).toBeTruthy();
    await expect(page.getByText(logged[0]?.complianceMessage ?? '-')).toBeVisible();
    // Read once, without polling, so the flags have to be stored by the time the compliance
    // message is on screen. Other fields of the state are ignored.
    expect(await storedValue(backendUrl, `users/${runner.uid}/state`)).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      needsMoreDataToReschedule: true,
    });

    // The tablet project draws the Material look; the iOS look is seen at tablet width here.
    if (ionicMode === 'ios') {
      // The width stays at tablet size for the rest of this test, so the edit form further down is
      // seen at that width too.
      await page.setViewportSize({ width: 768, height: 1024 });
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('workout-logged-ios-tablet.png') });
    }

    // Editing the logged run opens the form as stored; leaving it unchanged asks nothing.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByLabel('Distance')).toHaveValue('5.0');
    if (ionicMode === 'ios') {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('edit-ios-tablet.png') });
    }
    // If the form took itself for changed, the "Unsaved Changes" alert would hold it open and the
    // next expectation would fail.
    await editScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(editScreen(page)).toHaveCount(0);
    await workoutScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(workoutScreen(page)).toHaveCount(0);
  });

  test('the form’s messages: an unreadable distance, the complete-data prompt, a run too fast; nothing is written', async ({
    page,
    backendUrl,
    ionicMode,
    expectAccessible,
  }, testInfo) => {
    await openWorkout(page, 0);
    await dialButton(page).click();
    await dialOption(page, 'Manually Log Run').click();
    await expect(editScreen(page).getByText('Edit Workout')).toBeVisible();

    await page.getByLabel('Distance').fill('5..2');
    await page.getByLabel('Distance').blur();
    await expect(page.getByText('Enter the distance as a number, such as 5.2')).toBeVisible();
    // An unreadable distance stops the save before the ratings prompt, although no ratings are
    // given yet.
    await save(page, ionicMode);
    await expect(alert(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('edit-unreadable-distance.png') });

    // Without ratings, the prompt for effort and fatigue comes first.
    await enterRun(page, ionicMode, { distance: '42.2', minutes: 20, ratings: false });
    await expect(page.getByText('Enter the distance as a number, such as 5.2')).toHaveCount(0);
    await save(page, ionicMode);
    await expect(alert(page).getByRole('heading', { name: 'Tell Me More' })).toBeVisible();
    await expect(alert(page)).toContainText(
      'Your training data is used to personalize your plan, be sure to report effort and fatigue.',
    );
    await settled(page);
    await expectAccessible('ion-alert');
    await page.screenshot({ path: testInfo.outputPath('tell-me-more.png') });
    // Ticking the box stores the choice straight away, before the dialog is answered, so the
    // Cancel below doesn't undo it. The write travels to the back end on its own, hence the poll.
    await alert(page).getByText("Don't show this message again").click();
    await expect
      .poll(() => storedValue(backendUrl, `users/${runner.uid}/appSettings/showCompleteWorkoutDialog`))
      .toBe(false);
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);

    // With both ratings given, the save gets past the prompt and reaches the pace check: 20
    // minutes over 42.2 km is 1200 / 42.2, about 28 seconds a kilometre.
    await rate(page, EFFORT, 5);
    await rate(page, FATIGUE, 3);
    await save(page, ionicMode);
    await expect(alert(page).getByRole('heading', { name: 'Whoa there!' })).toBeVisible();
    await expect(alert(page)).toContainText(
      'This run looks a bit quick, let\u2019s double check your distance and duration.',
    );
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('whoa-there.png') });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // None of the three attempts to save may have left a run behind.
    expect(await loggedWorkouts(backendUrl, runner)).toEqual([]);

    // Leaving with edits asks first.
    await editScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(alert(page).getByRole('heading', { name: 'Unsaved Changes' })).toBeVisible();
    await expect(alert(page)).toContainText('Discard unsaved changes to this activity?');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(editScreen(page)).toHaveCount(0);
    await expect(workoutScreen(page)).toBeVisible();
    await expect(page.locator('.jorv-loading-overlay')).toHaveCount(0);
  });

  test('"Start Run" without the location permission leads to the settings; with it, to the tracker', async ({
    page,
    context,
    expectAccessible,
  }, testInfo) => {
    await openWorkout(page, 0);
    await dialButton(page).click();
    await dialOption(page, 'Start Run').click();
    await expect(alert(page).getByRole('heading', { name: 'Enable Location Access' })).toBeVisible();
    await expect(alert(page)).toContainText(
      'To record a run please allow Run With Jorv to access your location data at all times in your phone settings.',
    );
    await settled(page);
    await expectAccessible('ion-alert');
    await page.screenshot({ path: testInfo.outputPath('location-access.png') });
    // A browser has no settings page: the dialog closes and the workout stays.
    await alert(page).getByRole('button', { name: 'Settings' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(workoutScreen(page)).toBeVisible();

    // The permission is granted to the running browser context, so the same workout screen can try
    // again without a reload.
    await context.grantPermissions(['geolocation']);
    await dialButton(page).click();
    await dialOption(page, 'Start Run').click();
    await expect(page.getByRole('region', { name: 'Run' })).toBeVisible();
  });

  test('a future workout offers nothing; a past one offers the log without "Start Run"', async ({ page }) => {
    // The plan has a workout every day and began six days ago, so tomorrow and yesterday both have
    // a card to open.
    await openWorkout(page, 1);
    await expect(page.getByRole('heading', { name: 'Workout Instructions' })).toBeVisible();
    await expect(dialButton(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await workoutScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(workoutScreen(page)).toHaveCount(0);

    await openWorkout(page, -1);
    await dialButton(page).click();
    // Seeing this option first proves that the dial is open; only then does the absence of "Start
    // Run" say anything.
    await expect(dialOption(page, 'Skipped Run')).toBeVisible();
    await expect(dialOption(page, 'Start Run')).toHaveCount(0);
    // A tap on the dimmed page closes the dial without running anything.
    await page.mouse.click(40, 400);
    await expect(dialOption(page, 'Skipped Run')).toBeHidden();
    // The phone's back key leaves too.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(workoutScreen(page)).toHaveCount(0);
  });
});

test('with the review prompt due, leaving a workout asks how the runner likes the app', async ({
  backendUrl,
  openApp,
  page,
  expectAccessible,
}, testInfo) => {
  const runner = await runnerWithPlan(backendUrl);
  // An init script runs before the page's own scripts, so it must be registered before openApp for
  // the app to find the date at its start. The key carries the prefix of Capacitor's web storage,
  // and the value is wrapped with its type. A date long past makes the prompt due.
  await page.addInitScript(() => {
    window.localStorage.setItem(
      'CapacitorStorage.showRatingDate',
      JSON.stringify({ t: 'text', v: '01-01-2020' }),
    );
  });
  await openApp('/');
  await logInToMainTabs(page, runner);
  await openWorkout(page, 0);
  await workoutScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(alert(page).getByRole('heading', { name: 'Run With Jorv' })).toBeVisible();
  await expect(alert(page)).toContainText('How do you like Run With Jorv so far?');
  await settled(page);
  await expectAccessible('ion-alert');
  await page.screenshot({ path: testInfo.outputPath('review-question.png') });
  await alert(page).getByRole('button', { name: "It's ok." }).click();
  await expect(alert(page).getByRole('heading', { name: 'Submit Feedback' })).toBeVisible();
  await alert(page).getByRole('button', { name: 'No thanks' }).click();
  // The workout closes only once the questions are answered; until then the dialogs stand over it.
  await expect(workoutScreen(page)).toHaveCount(0);
  const neverAgain = await page.evaluate(() =>
    window.localStorage.getItem('CapacitorStorage.showRatingDialog'),
  );
  // A missing key becomes the text 'null' and parses to null, so the test fails on the comparison
  // and not with a parsing error.
  expect(JSON.parse(neverAgain ?? 'null')).toEqual({ t: 'bool', v: false });
});

test('a failed save says so and keeps the form; the retry stores the run', async ({
  page,
  backendUrl,
  ionicMode,
  openApp,
}, testInfo) => {
  const runner = await runnerWithPlan(backendUrl);
  // Every plan write is refused while `refuse` holds, as a back end out of disk would refuse it.
  let refuse = true;
  // The route must stand before openApp, since a socket that is already open would not pass
  // through it. With handlers set on both sides nothing is forwarded by itself, so each direction
  // is passed on by hand.
  await page.routeWebSocket(DATABASE_SOCKET, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      // One frame can carry several requests. Only the refused ones are taken out; the rest go on
      // to the server, so signing in and reading still work during the failure.
      const passed = databaseMessages(message).filter((request) => {
        if (!(refuse && request.t === 'set' && request.path?.startsWith('schedules/'))) return true;
        // The reply repeats the request's `r`, which ties the error to the write that is waiting
        // for an answer.
        socket.send(JSON.stringify({ t: 'error', r: request.r, code: 'server-error', message: 'Disk full' }));
        return false;
      });
      // When the whole frame was refused there is nothing left to send.
      if (passed.length > 0) server.send(databaseText(passed));
    });
    server.onMessage((message) => socket.send(message));
  });
  await openApp('/');
  await logInToMainTabs(page, runner);

  await openWorkout(page, 0);
  await dialButton(page).click();
  await dialOption(page, 'Manually Log Run').click();
  await enterRun(page, ionicMode, { distance: '5.0', minutes: 25, ratings: true });
  await save(page, ionicMode);
  await expect(alert(page).getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await expect(alert(page)).toContainText(
    'There was a problem saving your workout. Please contact support if the problem continues.',
  );
  await expect(page.locator('.jorv-loading-overlay[aria-label="Saving"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('save-failed.png') });
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Distance')).toHaveValue('5.0');
  // The list is read from the back end and not from the page, so it shows that the refused write
  // never arrived.
  expect(await loggedWorkouts(backendUrl, runner)).toEqual([]);

  // The socket handler reads this variable for each request, so writes pass from here on without a
  // new route or a reload.
  refuse = false;
  // Nothing is entered again: the retry works only if the form kept the duration, the distance and
  // the ratings.
  await save(page, ionicMode);
  await expect(editScreen(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible({ timeout: 15_000 });
  // One entry and no more: the failed attempt must not turn up beside the retry.
  expect(await loggedWorkouts(backendUrl, runner)).toEqual([
    expect.objectContaining({ completedDistance: 5000, completedDuration: 1500 }),
  ]);
});
