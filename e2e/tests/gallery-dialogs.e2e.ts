/*
 * Opens the gallery's dialogs, closes them by button, barrier, Escape or back key, and reads from
 * the report's `output` what the caller got. It says `open` until a result arrives, which
 * separates a new result from the one before. A hook opens the dialogs page before each test; the
 * links and overlays tests add a second hook that moves on to their own page.
 */
import { expect, test } from '../fixtures';
import { type DismissWay, dismissBy } from '../support/dialogs';

const dismissals: readonly DismissWay[] = ['barrier', 'Escape', 'back key'];

test.beforeEach(async ({ openApp, page }) => {
  await openApp('/?gallery=dialogs');
  await expect(page.getByRole('heading', { name: 'Dialogs' })).toBeVisible();
});

// The topmost alert: one closed a moment ago may still be fading out beneath it.
const alert = (page: import('@playwright/test').Page) => page.locator('ion-alert').last();
const result = (page: import('@playwright/test').Page) => page.locator('.gallery-report output');

test('the message dialog closes with OK and every other way, and its caller resumes each time', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Message dialog' }).click();
  await expect(alert(page).getByText('Please connect to the internet.')).toBeVisible();
  await expect(alert(page).getByRole('heading', { name: 'No Internet' })).toBeVisible();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // With no alert left, `last()` matches nothing and the count is 0, so this waits for fading
  // alerts as well.
  await expect(alert(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('message closed');

  for (const way of dismissals) {
    await page.getByRole('button', { name: 'Message dialog' }).click();
    // This must be seen before closing: the report still held `message closed` from the previous
    // round, and the check at the end of the loop could pass on that old text.
    await expect(result(page)).toHaveText('open');
    await expect(alert(page)).toBeVisible();
    await dismissBy(page, way);
    await expect(alert(page), `closed by ${way}`).toHaveCount(0);
    await expect(result(page)).toHaveText('message closed');
  }
});

test('the terms dialog starts the sign-in only after "Agree and Sign In"', async ({
  page,
  expectAccessible,
}, testInfo) => {
  await page.getByRole('button', { name: 'Terms dialog' }).click();
  // The locator is resolved at each use, so it also serves for the dialogs reopened in the loop.
  const terms = alert(page);
  await expect(terms.getByRole('heading', { name: 'Please agree to our terms' })).toBeVisible();
  await expect(terms).toContainText('By signing up you are agreeing to our Terms of Use.');
  await expect(terms).toContainText('View our Privacy Policy.');
  await expectAccessible('ion-alert');
  await page.screenshot({ path: testInfo.outputPath('terms.png') });

  for (const way of dismissals) {
    await dismissBy(page, way);
    await expect(terms, `closed by ${way}`).toHaveCount(0);
    // Unlike the message dialog, a dismissed terms dialog leaves the report at `open`: the caller
    // goes on only after agreement.
    await expect(result(page)).toHaveText('open');
    // Reopening at the end of each round leaves a dialog up after the third one, for the "Agree
    // and Sign In" press that follows.
    await page.getByRole('button', { name: 'Terms dialog' }).click();
  }
  await terms.getByRole('button', { name: 'Agree and Sign In' }).click();
  await expect(terms).toHaveCount(0);
  await expect(result(page)).toHaveText('agreed');
});

test('a basic dialog gives the value of its action, and nothing when closed outside it', async ({ page }) => {
  await page.getByRole('button', { name: 'Basic dialog' }).click();
  await alert(page).getByRole('button', { name: 'Reset' }).click();
  await expect(result(page)).toHaveText('reset');

  await page.getByRole('button', { name: 'Basic dialog' }).click();
  // The dialog has to be up before its barrier can be pressed.
  await expect(alert(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await dismissBy(page, 'barrier');
  await expect(result(page)).toHaveText('closed without a result');

  await page.getByRole('button', { name: 'Styled title dialog' }).click();
  await expect(alert(page).locator('.alert-title.gallery-styled-title')).toHaveText('What Changed');
  await alert(page).getByRole('button', { name: 'Got it' }).click();
  await expect(result(page)).toHaveText('got it');
});

test('the maintenance dialog outlasts the barrier, Escape and the back key; "Try Again" closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Maintenance dialog' }).click();
  const dialog = alert(page);
  await expect(dialog.getByRole('heading', { name: 'Undergoing Maintenance' })).toBeVisible();
  await expect(dialog).toContainText(
    'Our servers are currently undergoing maintenance. Please try again later.',
  );
  for (const way of dismissals) {
    await dismissBy(page, way);
    // A dialog that has just begun to close is still visible, so without the pause the check could
    // pass too early.
    await page.waitForTimeout(300);
    await expect(dialog, `still open after ${way}`).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(result(page)).toHaveText('try again');
});

test('the forced-upgrade dialog cannot be closed, not even by "Update"', async ({ page }) => {
  await page.getByRole('button', { name: 'Forced upgrade dialog' }).click();
  const dialog = alert(page);
  await expect(dialog.getByRole('heading', { name: 'App Update Required' })).toBeVisible();
  // A browser is neither phone, so it names the App Store; the look does not change that.
  await expect(dialog).toContainText(
    `Please update Run With Jorv to the latest version on the App Store to continue.`,
  );
  for (const way of dismissals) {
    await dismissBy(page, way);
    await page.waitForTimeout(300);
    await expect(dialog, `still open after ${way}`).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Update' }).click();
  // The button is given the same time as the other ways, so a late close would show here.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
});

test.describe('links and overlays', () => {
  // The hook at the top of the file runs first, so the dialogs page is loaded and then replaced by
  // this one.
  test.beforeEach(async ({ openApp }) => {
    await openApp('/?gallery=overlays');
  });

  test('a link opens its https address in a new page; a plain-http or empty one opens nothing', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens another page, which a route on `page`
    // would not cover. The address is answered here, without the network.
    await context.route('https://help.example.com/**', (route) => route.fulfill({ body: 'help' }));
    // The wait starts before the click and is awaited after it, or the popup could open before
    // anything listens.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Help centre' }).click();
    expect((await popup).url()).toBe('https://help.example.com/');

    let opened = 0;
    // Listening starts after the first popup, so that one is not counted.
    page.on('popup', () => {
      opened += 1;
    });
    for (const name of ['Plain http', 'Empty setting']) {
      // Neither entry has the role of a link, and its text is clicked all the same to show that
      // nothing opens.
      await expect(page.getByRole('link', { name })).toHaveCount(0);
      await page.getByText(name).click();
    }
    // A popup that does not come gives no event to wait for, so the test allows it a fixed time.
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
  });

  test('an overlay takes every tap and is announced as busy', async ({ page }) => {
    const box = page.getByTestId('dark-overlay-box');
    // The overlay covers the button, so a normal click would wait for it to become reachable until
    // time ran out. `force` skips that check and sends the click to the button's place, where the
    // overlay has to take it; the report then still says `nothing`.
    await box.getByRole('button', { name: 'Beneath the dark overlay' }).click({ force: true });
    await expect(page.locator('.gallery-report output')).toHaveText('nothing');
    await expect(page.getByRole('alert', { name: 'Creating New Plan' })).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('alert', { name: 'Loading' })).toBeVisible();
  });
});
