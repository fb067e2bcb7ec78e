/**
 * Connecting Garmin Connect, as a runner with a plan does from the More tab's "Connections" row:
 * "Connect" opens the gateway's connect page in a new window, where the runner confirms and the
 * screen turns connected; "Disconnect" asks first; a refused disconnect tells the runner why;
 * the overlay's waits run on the page's clock.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dismissBy, settled } from '../support/dialogs';
import { publishedAddress } from '../support/run-settings';
import { adminPost, createRunner, type Runner, storedValue } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const CONNECTED_TEXT =
  'While connected to Garmin Connect, your running activities will automatically be synced to Run With Jorv.';
const NOT_CONNECTED_TEXT =
  'Connect your Garmin Connect account to Run With Jorv to automatically import your running workouts.';

/**
 * The last match is the alert added most recently, in case an earlier one is still in the
 * document.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Pages lower in the stack stay mounted with titles of their own, so only the last visible title
 * names the screen the runner sees.
 */
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
/**
 * Finds the page by the column inside it, which keeps the button and overlay lookups below away
 * from other mounted pages.
 */
const screen = (page: Page) => page.locator('.ion-page:has(.garmin-connect-column)');
const overlay = (page: Page) => screen(page).locator('.jorv-loading-overlay');
/**
 * Names match by substring and without regard to case unless exact is set, so "Connect" would also
 * find "Disconnect".
 */
const button = (page: Page, name: 'Connect' | 'Disconnect') =>
  screen(page).getByRole('button', { name, exact: true });
/**
 * Sends the document event that a device's back key raises, since a desktop browser has no such
 * key.
 */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** From the main tabs to the screen through "Connections"; true when its overlay showed on the way. */
async function openConnections(page: Page): Promise<boolean> {
  // The overlay may come and go between two polls of a locator, so an observer in the page notes
  // it the moment it is added. It has to be in place before the taps that open the screen.
  await page.evaluate(() => {
    // An object rather than a bare boolean, so the observer's later change is visible through the
    // reference kept on window.
    const seen = { overlay: false };
    (window as unknown as { garminOverlay: typeof seen }).garminOverlay = seen;
    new MutationObserver(() => {
      if (
        document
          .querySelector('.garmin-connect-column')
          ?.closest('.ion-page')
          ?.querySelector('.jorv-loading-overlay')
      )
        seen.overlay = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('ion-tab-button').filter({ hasText: 'More' }).click();
  await page.locator('button.jorv-settings-row').filter({ visible: true, hasText: 'Connections' }).click();
  await expect(shownTitle(page)).toHaveText('Garmin Connect');
  // The flag is read only after the overlay has gone, when the screen's first load is over and any
  // showing has been noted.
  await expect(overlay(page)).toHaveCount(0);
  return page.evaluate(
    () => (window as unknown as { garminOverlay: { overlay: boolean } }).garminOverlay.overlay,
  );
}

/**
 * Checks text, button and overlay together, because the buttons alone could be right while the
 * screen is still waiting. Each check retries, so it also serves as the wait for a state change.
 */
async function expectConnected(page: Page, connected: boolean): Promise<void> {
  await expect(screen(page).getByText(connected ? CONNECTED_TEXT : NOT_CONNECTED_TEXT)).toBeVisible();
  await expect(button(page, connected ? 'Disconnect' : 'Connect')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

async function confirmDisconnect(page: Page, choice: 'Disconnect' | 'Cancel'): Promise<void> {
  await button(page, 'Disconnect').click();
  await expect(alert(page).getByText('Are you sure?')).toBeVisible();
  await expect(
    alert(page).getByText('Are your sure you want to disconnect your Garmin Connect account?'),
  ).toBeVisible();
  // Lets the alert finish its opening animation before a button in it is pressed.
  await settled(page);
  await alert(page).getByRole('button', { name: choice }).click();
  await expect(alert(page)).toBeHidden();
}

test.describe('the Garmin connection screen', () => {
  // Created afresh for each test, so a connection made or a fault set for one runner's uid does
  // not carry over to the next test.
  let runner: Runner;
  test.beforeEach(async ({ backendUrl }) => {
    runner = await createRunner(backendUrl, { plan: true });
  });

  test('connects through the connect page and disconnects after asking', async ({
    page,
    openApp,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    await openApp('/');
    await logInToMainTabs(page, runner);
    // Proves that the overlay covered the first load; openConnections itself only requires that it
    // has gone by the end.
    expect(await openConnections(page)).toBe(true);
    await expectConnected(page, false);
    await expectAccessible();
    await shot(page, testInfo, 'garmin-not-connected');

    // The wait starts before the click, as a window that opened first would raise its event with
    // nobody listening.
    const opened = page.context().waitForEvent('page');
    await button(page, 'Connect').click();
    const connectPage = await opened;
    await expect(connectPage).toHaveURL(`${backendUrl}/ZUVI/v1/connect/${runner.uid}/Garmin`);
    await expect(connectPage.getByRole('heading', { name: 'Link Garmin Connect' })).toBeVisible();
    // Axe runs directly on the second window here, because the expectAccessible fixture is used
    // for the app's own page.
    const axe = await new AxeBuilder({ page: connectPage }).analyze();
    expect(axe.violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);
    await connectPage.screenshot({ path: testInfo.outputPath('garmin-connect-page.png') });
    await connectPage.getByRole('button', { name: 'Connect' }).click();
    await expect(connectPage.getByText('Your Garmin Connect account is connected.')).toBeVisible();
    // The app's page has to notice the new connection by itself from here on: nothing reloads it
    // before the check below.
    await connectPage.close();

    await expectConnected(page, true);
    // Reads the backend's stored data as well, so a screen that merely looks connected is not
    // enough. The id's value is left open; it only has to be a string.
    expect(await storedValue(backendUrl, `users/${runner.uid}/garmin/garminId`)).toEqual(expect.any(String));
    await expectAccessible();
    await shot(page, testInfo, 'garmin-connected');

    // Done by hand instead of through confirmDisconnect, to take the screenshot while the question
    // is still open.
    await button(page, 'Disconnect').click();
    await expect(alert(page).getByText('Are you sure?')).toBeVisible();
    await shot(page, testInfo, 'garmin-disconnect-confirmation');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toBeHidden();
    await expectConnected(page, true);
    await button(page, 'Disconnect').click();
    // A tap outside must count as Cancel: the alert goes and the account stays connected.
    await dismissBy(page, 'barrier');
    await expect(alert(page)).toBeHidden();
    await expectConnected(page, true);

    await confirmDisconnect(page, 'Disconnect');
    await expectConnected(page, false);
    // The whole garmin node must be gone, not just the id inside it.
    expect(await storedValue(backendUrl, `users/${runner.uid}/garmin`)).toBeNull();
  });

  test('a refused disconnect clears the overlay and says why', async ({
    page,
    openApp,
    pageErrors,
  }, testInfo) => {
    // Links the account on the server before the app opens, which skips the connect page and lets
    // the screen load as connected.
    await adminPost(publishedAddress('E2E_BACKEND_URL'), '/admin/gateway/link', { uid: runner.uid });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await openConnections(page);
    await expectConnected(page, true);

    // Set only once the screen has loaded as connected, and bound to this runner's uid, so the
    // refusal meets the disconnect request and not the steps before it.
    await adminPost(publishedAddress('E2E_BACKEND_URL'), '/admin/stand-in/faults', {
      endpoint: 'delete-connection',
      kind: '503',
      uid: runner.uid,
    });
    await confirmDisconnect(page, 'Disconnect');
    await expect(
      page.getByText('Our servers are currently being updated. Please try again later.'),
    ).toBeVisible();
    // After the refusal the screen must still offer Disconnect, with its overlay cleared, so the
    // runner can try again.
    await expectConnected(page, true);
    await shot(page, testInfo, 'garmin-disconnect-refused');

    // The browser reports the refused request itself; nothing else went wrong.
    for (const message of pageErrors.messages)
      expect(message).toMatch(/Failed to load resource: .* status of 503 .*delete-connection/);
    pageErrors.clear();
  });

  test('the overlay clears 5 s after the page opened, and 3 s after a back, which stays', async ({
    page,
    openApp,
  }) => {
    // Installed before the app opens so that the overlay's timers run on this clock. It keeps
    // ticking between jumps, so the time the steps themselves take adds to the amounts
    // fast-forwarded below.
    await page.clock.install();
    await openApp('/');
    await logInToMainTabs(page, runner);
    await openConnections(page);

    // The runner leaves the connect page without confirming.
    let opened = page.context().waitForEvent('page');
    await button(page, 'Connect').click();
    await (await opened).close();
    await expect(overlay(page)).toBeVisible();
    // Checked on both sides of the limit: the overlay still shows after a jump of 4 s, and one
    // more second makes the full 5 s.
    await page.clock.fastForward(4_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expectConnected(page, false);

    // A fresh wait is needed for the second window, because the earlier promise has already
    // resolved with the first.
    opened = page.context().waitForEvent('page');
    await button(page, 'Connect').click();
    await (await opened).close();
    await expect(overlay(page)).toBeVisible();
    // This back arrives while the overlay is up: it must not leave the screen, but it shortens the
    // wait. Only 3 s are jumped, short of the usual 5 s, so the overlay's going is due to the back
    // key.
    await backKey(page);
    await page.clock.fastForward(3_000);
    await expectConnected(page, false);
    await expect(shownTitle(page)).toHaveText('Garmin Connect');
    // With the overlay gone, the same key leaves the screen for the More tab, which shows that the
    // earlier back was held only by the wait.
    await backKey(page);
    await expect(shownTitle(page)).toHaveText('More');
  });
});
