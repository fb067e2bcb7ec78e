/**
 * The More tab and its screens, as a runner with a plan uses them: the ten rows, the profile's
 * name and password, the reminders, the about screen's developer menu and request log, and the
 * deletion of the account, after which nothing of the runner is left.
 */
import type { Page, TestInfo } from '@playwright/test';
import { createMemoryStorage } from '../../src/platform/auth/key-value-storage';
import { createLocalAuth } from '../../src/platform/auth/local-auth';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { ADMIN_KEY_VARIABLE, publishedAddress } from '../support/run-settings';
import { createRunner, type Runner } from '../support/runners';

/**
 * A locator is looked up again at each use, so this follows whichever alert is last in the
 * document at that moment, even when one alert replaces another.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Stands in for the device's back key by sending the event on the document. It returns once the
 * event is dispatched, so callers must wait for the resulting screen themselves.
 */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Pages lower in the navigation stack can stay in the document while hidden. The visibility filter
 * drops them, and the last title left belongs to the page on top.
 */
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
/**
 * A string matches any part of the row's text, ignoring case, while a RegExp can be anchored.
 * Clicks and text checks need exactly one match, so the title must pick out a single visible row.
 */
const row = (page: Page, title: string | RegExp) =>
  page.locator('button.jorv-settings-row').filter({ visible: true, hasText: title });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last();

/**
 * Must start on the landing screen. It ends by agreeing to the terms and does not wait for the
 * outcome, because callers expect different ones: the main tabs for a live account, an error alert
 * for a deleted one.
 */
async function logIn(page: Page, runner: Runner, password = runner.password): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The landing screen has a "Login" button too. Waiting for "Forgot Password", which belongs to
  // the login screen, keeps the later steps from acting on the page being left.
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  await page.getByLabel('Email').fill(runner.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
}

async function openMore(page: Page): Promise<void> {
  // The tab bar appears only after the sign-in begun by logIn has gone through, hence a longer
  // wait than the default.
  await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 15_000 });
  await tab(page, 'More').click();
  await expect(row(page, 'Profile')).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Waits first so that the picture does not catch a transition halfway. The image is only saved
  // in the test's output folder; it is not compared with a stored one.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Calls the back end from the test process, not from the page, so these requests leave no trace in
 * the browser's console. The answer must be JSON, or parsing it rejects. The headers come after
 * the spread of init, so headers passed in init would be replaced, not merged.
 */
async function admin(path: string, init: RequestInit = {}): Promise<unknown> {
  const answer = await fetch(`${publishedAddress('E2E_BACKEND_URL')}${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${publishedAddress(ADMIN_KEY_VARIABLE)}`,
      'Content-Type': 'application/json',
    },
  });
  // fetch does not reject on an error status. Without this check a refused admin call would pass
  // as data, and the body text in the message tells why it was refused.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** Signs in with the accounts service of the run's back end; the uid, or the refusal. */
async function signIn(email: string, password: string): Promise<string> {
  // Each call gets its own memory storage, so this session never mixes with the one the app keeps
  // in the browser.
  const auth = createLocalAuth({
    baseUrl: publishedAddress('E2E_BACKEND_URL'),
    storage: createMemoryStorage(),
  });
  await auth.ready();
  // A refusal rejects here and reaches the caller unchanged, code included. The sign-out below
  // then does not run, as there is no session to end.
  const user = await auth.signInWithEmail(email, password);
  await auth.signOut();
  return user.uid;
}

/**
 * The path travels as one query value, so its slashes must be encoded: "users/abc" is sent as
 * "users%2Fabc". The deletion test relies on the value being null where nothing is stored.
 */
const dump = async (path: string) =>
  ((await admin(`/admin/dump?path=${encodeURIComponent(path)}`)) as { value: unknown }).value;

test.describe('the More tab of a runner with a plan', () => {
  let runner: Runner;
  // Every test in this group gets a new account and begins on the More tab, so changing the name,
  // password or reminders in one test cannot affect another.
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logIn(page, runner);
    await openMore(page);
  });

  test('lists its ten rows, and each opens its screen', async ({ page, expectAccessible }, testInfo) => {
    // Given a list, toHaveText checks the number and the order as well as the texts, so an added,
    // missing or moved row fails here.
    await expect(page.locator('button.jorv-settings-row').filter({ visible: true })).toHaveText([
      'Profile',
      'Modify Current Plan',
      'Glossary',
      'Help Center',
      'Notifications',
      'Connections',
      'Past Training Plans',
      'Ask Us a Question',
      'About',
      'Logout',
    ]);
    await expectAccessible();
    await shot(page, testInfo, 'more');

    // Pairs a row's text with the title of the screen it opens. The two can differ: "Modify
    // Current Plan" leads to "Plan Settings".
    for (const [title, screen] of [
      ['Profile', 'Profile'],
      ['Modify Current Plan', 'Plan Settings'],
      ['Glossary', 'Glossary'],
      ['Notifications', 'Notifications'],
      ['Connections', /Garmin|Connect/],
      ['Past Training Plans', 'Past Training Plans'],
      ['About', 'About'],
    ] as const) {
      await row(page, title).click();
      await expect(shownTitle(page)).toHaveText(screen);
      await settled(page);
      await back(page).click();
      // The next round looks for its row among the visible ones, so the list has to be back on top
      // before the loop goes on.
      await expect(shownTitle(page)).toHaveText('More');
    }
  });

  test('a new name shows on the profile; a changed password signs in', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await row(page, 'Profile').click();
    await expect(shownTitle(page)).toHaveText('Profile');
    await expect(row(page, 'Email Address')).toContainText(runner.email);
    // Records the starting unit. The same row must read "Miles" further down, which shows that the
    // change came from the tap and was not there before.
    await expect(row(page, 'Distance Units')).toContainText('Kilometers');
    await expect(row(page, 'Change Password')).toBeVisible();
    await expectAccessible();
    await shot(page, testInfo, 'profile');

    await row(page, 'Name').click();
    const nameField = page.getByRole('dialog', { name: 'Name' }).locator('input');
    await nameField.fill('Ada Runner');
    await expectAccessible('.more-dialog');
    await shot(page, testInfo, 'name-dialog');
    // The button is sought inside the named dialog, so a "Done" elsewhere on the page cannot be
    // pressed by mistake.
    await page.getByRole('dialog', { name: 'Name' }).getByRole('button', { name: 'Done' }).click();
    await expect(row(page, 'Name')).toContainText('Ada Runner');

    // The units question in its edit mode: a tap stores the unit, back returns to the profile.
    await row(page, 'Distance Units').click();
    await page.getByText('Miles', { exact: true }).click();
    // The row shows chosen once the stored unit reads back as miles.
    await expect(page.getByRole('button', { name: 'Miles', pressed: true })).toBeVisible();
    await settled(page);
    await back(page).click();
    await expect(shownTitle(page)).toHaveText('Profile');
    await expect(row(page, 'Distance Units')).toContainText('Miles');

    // Too short: the message stands under the field and the dialog stays.
    await row(page, 'Change Password').click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    // "short" has five characters, one below the minimum of six.
    await dialog.getByLabel('New Password').fill('short');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Password must be at least 6 characters.');
    await shot(page, testInfo, 'password-dialog-error');
    // fill replaces the refused text instead of adding to it, so the second try is made in the
    // same dialog with just this password.
    await dialog.getByLabel('New Password').fill('a longer password');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Your password has been changed.')).toBeVisible();

    // The new password signs in, the old one no longer does. (In the accounts service itself: a
    // second sign-in in one run of the app is the start-up's matter.)
    await expect(signIn(runner.email, 'a longer password')).resolves.toBe(runner.uid);
    // Only the code is compared, so the wording of the error may change. Together with the line
    // above it proves that the new password replaced the old one and was not merely added.
    await expect(signIn(runner.email, runner.password)).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
  });

  test('reminders on at 7:30 are stored, and a cancelled picker changes nothing', async ({
    page,
    expectAccessible,
    ionicMode,
  }, testInfo) => {
    await row(page, 'Notifications').click();
    await expect(shownTitle(page)).toHaveText('Notifications');
    const daily = page.getByRole('region', { name: 'Daily Plan Notifications' });
    // The same setting is drawn as a toggle in iOS mode and as a checkbox otherwise, so the test
    // has to choose its element by mode.
    const control = daily.locator(ionicMode === 'ios' ? 'ion-toggle' : 'ion-checkbox');
    await expect(control).toBeVisible();
    const timeRow = daily.locator('button.reminder-time-row');
    await expect(timeRow).toContainText('9:00 AM');
    await expectAccessible();
    await shot(page, testInfo, 'notifications-off');

    // Off: the time row is grey and opens nothing.
    await timeRow.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The switch has to be on before the time row is pressed, since the row opens the picker only
    // while reminders are on.
    await control.click();
    await timeRow.click();
    const picker = page.getByRole('dialog', { name: 'What time would you like a daily plan reminder?' });
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    // The row still shows the time it had before the picker was opened, so cancelling has not
    // written anything to the screen.
    await expect(timeRow).toContainText('9:00 AM');

    await timeRow.click();
    await expect(picker).toBeVisible();
    await settled(page);
    await shot(page, testInfo, 'time-picker');
    // The wheels take a typed time through the datetime's own value.
    await picker.locator('ion-datetime').evaluate((element) => {
      const datetime = element as HTMLIonDatetimeElement;
      // The change event is sent by hand with the new value in its detail, so the picker hears of
      // it without a wheel being turned. The date is only a carrier: what counts is 07:30, which
      // gives "7:30 AM" in the row and 7 and 30 in storage.
      datetime.value = '2000-01-01T07:30:00';
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: datetime.value } }));
    });
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(timeRow).toContainText('7:30 AM');
    await shot(page, testInfo, 'notifications-on');

    // On the web, Capacitor's preferences live in localStorage under the prefix
    // "CapacitorStorage.". Reading them there checks what was really written, apart from what the
    // screen shows.
    const stored = await page.evaluate(() =>
      ['hasWorkoutReminders', 'workoutReminderTimeHour', 'workoutReminderTimeMinute'].map((key) =>
        localStorage.getItem(`CapacitorStorage.${key}`),
      ),
    );
    // Each entry is JSON with the value under "v", so {"v":7} gives 7. A missing key stays null
    // and shows up as a plain mismatch instead of an error while parsing.
    expect(stored.map((text) => (text === null ? null : JSON.parse(text).v))).toEqual([true, 7, 30]);

    // Stored: reopened, the screen shows them again.
    await back(page).click();
    await row(page, 'Notifications').click();
    await expect(
      page.getByRole('region', { name: 'Daily Plan Notifications' }).locator('button.reminder-time-row'),
    ).toContainText('7:30 AM');
  });

  test('seven taps on the trace do nothing, the eighth shows the developer menu; its request log copies a request', async ({
    page,
    context,
    expectAccessible,
  }, testInfo) => {
    test.setTimeout(90_000);
    // The test reads the clipboard back through the page, which the browser allows only with this
    // permission. It has to be granted before the first copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await row(page, 'About').click();
    await expect(shownTitle(page)).toHaveText('About');
    await expect(row(page, /^App Version: /)).toBeVisible();
    await expect(row(page, 'Support ID: ')).toContainText(runner.uid);
    await expectAccessible();
    await shot(page, testInfo, 'about');

    await row(page, /^Support ID/).click();
    await expect(page.getByText('Support ID Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(runner.uid);

    // Four taps, away and back: the count survives the screen.
    for (let i = 0; i < 4; i++) await row(page, /^Trace: /).click();
    await back(page).click();
    await row(page, 'About').click();
    for (let i = 0; i < 3; i++) await row(page, /^Trace: /).click();
    // Four taps before leaving and three after make seven, and the menu must still be absent. The
    // single tap that follows is the eighth.
    await expect(row(page, 'API Request Logs')).toHaveCount(0);
    await row(page, /^Trace: /).click();
    await expect(page.getByText('Kill and restart app to complete mode change')).toBeVisible();
    await expect(row(page, 'API Request Logs')).toBeVisible();
    await expect(row(page, 'Prod Environment')).toBeVisible();
    await shot(page, testInfo, 'about-developer');

    // The row names the current environment, and each press moves it on: Prod, UAT, Dev, then Prod
    // again. Going the whole way round leaves the setting as it was found.
    await row(page, 'Prod Environment').click();
    await expect(row(page, 'UAT Environment')).toBeVisible();
    await row(page, 'UAT Environment').click();
    await expect(row(page, 'Dev Environment')).toBeVisible();
    await row(page, 'Dev Environment').click();
    await expect(row(page, 'Prod Environment')).toBeVisible();

    // A request to the scheduling service's test document, then its entry in the log.
    await row(page, 'Code Test Endpoint Test').click();
    await expect(page.getByText('Testing code test endpoint')).toBeVisible();
    await row(page, 'API Request Logs').click();
    await expect(shownTitle(page)).toHaveText('API Request Logs');
    const entries = page.locator('button.jorv-settings-row').filter({ visible: true });
    // Waits until at least one entry is listed. Without it the text of the last entry could be
    // asked for before the log has been drawn.
    await expect(entries).not.toHaveCount(0);
    await expectAccessible();
    await shot(page, testInfo, 'api-logs');
    // The entry's text is kept because it returns twice: as the title of the entry's own screen
    // and in the first copied line.
    const stamp = (await entries.last().textContent()) ?? '';
    await entries.last().click();
    await expect(shownTitle(page)).toHaveText(stamp);
    await expect(page.getByText('Url:', { exact: true })).toBeVisible();
    await expectAccessible();
    await shot(page, testInfo, 'log');
    await page.getByRole('button', { name: 'Copy Everything' }).click();
    await expect(page.getByText('Text Copied!').first()).toBeVisible();
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The eight lines are the timestamp, the address, a blank, "Params:", the parameters, a blank,
    // "Response:" and the response. The lines at index 4 and 7 vary with the request, so the
    // slices below step over them, but each must fit on one line for the count to hold.
    expect(copied).toHaveLength(8);
    expect(copied[0]).toBe(`Timestamp: ${stamp}`);
    expect(copied[1]).toMatch(/^Url: http/);
    expect(copied.slice(2, 4)).toEqual(['', 'Params:']);
    expect(copied.slice(5, 7)).toEqual(['', 'Response:']);

    // "Clear" empties the log.
    await back(page).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('No request logs available.')).toBeVisible();
    // The button is offered only while there is something to clear, so it goes together with the
    // last entry.
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await shot(page, testInfo, 'api-logs-empty');

    // Developer mode off again for the next start.
    await back(page).click();
    for (let i = 0; i < 8; i++) await row(page, /^Trace: /).click();
    await expect(row(page, 'API Request Logs')).toHaveCount(0);
  });

  test('Logout lands on the landing screen, and back does not return', async ({ page }) => {
    await row(page, 'Logout').click();
    // Pressed inside the alert because the row behind it carries the same word.
    await alert(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
    // Exactly one page in the navigator means that the tabs were replaced and not covered. The
    // back key below then has nothing to return to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await backKey(page);
    await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
  });
});

test.describe('deleting the account', () => {
  test('by the password road: the sheet, the word, a new sign-in, then nothing is left', async ({
    backendUrl,
    openApp,
    page,
    pageErrors,
    expectAccessible,
  }, testInfo) => {
    test.setTimeout(90_000);
    const runner = await createRunner(backendUrl, { plan: true });
    await admin('/admin/gateway/link', { method: 'POST', body: JSON.stringify({ uid: runner.uid }) });
    await openApp('/');
    await logIn(page, runner);
    await openMore(page);
    await row(page, 'Profile').click();
    await row(page, 'Delete Account').click();
    const sheet = page.getByRole('dialog', { name: 'Account Deletion' });
    await expect(sheet.getByText('This action can not be undone!')).toBeVisible();
    await expectAccessible('.account-deletion-sheet');
    await shot(page, testInfo, 'deletion-sheet');
    await sheet.getByRole('button', { name: 'I want to delete my account' }).click();
    await expect(shownTitle(page)).toHaveText('Account Deletion');

    // Back returns to the sheet, still open.
    await back(page).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'I want to delete my account' }).click();

    // A reason is chosen before any word is typed, so from here on the state of the button depends
    // on the word alone.
    await page.getByRole('radio', { name: 'Too expensive' }).click();
    const word = page.getByLabel('Type "delete"');
    const button = page.getByRole('button', { name: 'Delete Account' });
    // Neither a capital letter nor surrounding spaces are forgiven: the text must be exactly
    // "delete".
    for (const almost of ['Delete', ' delete ']) {
      await word.fill(almost);
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      // Playwright counts aria-disabled as disabled and would wait for the button to become
      // enabled. Forcing the click shows that the press itself does nothing.
      await button.click({ force: true });
      await expect(page.getByLabel('Deleting Account')).toHaveCount(0);
    }
    await word.fill('delete');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible();
    await shot(page, testInfo, 'delete-account');

    // Leaving the login screen without signing in: "Sign In Error", and the overlay goes.
    await button.click();
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await back(page).click();
    await expect(alert(page).getByRole('heading', { name: 'Sign In Error' })).toBeVisible();
    await expect(alert(page)).toContainText('There was an error signing in. (1029)');
    await shot(page, testInfo, 'delete-account-error');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Deleting Account')).toHaveCount(0);
    // The typed word survives the failed attempt, so the button can be pressed again straight
    // away.
    await expect(word).toHaveValue('delete');

    await button.click();
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await settled(page);
    // Unlike logIn, this types no email: the login screen opened for the deletion has to bring the
    // address with it.
    await page.getByLabel('Password', { exact: true }).fill(runner.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
    await expect(page.getByText('Account Deleted Successfully')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    expect(await dump(`users/${runner.uid}`)).toBeNull();
    // The dump is null when no schedule is stored at all, and Object.values would throw on that,
    // hence the empty object. Other runners' plans may remain; only those with this uid must be
    // gone.
    const schedules = ((await dump('schedules')) ?? {}) as Record<string, { userId?: string }>;
    expect(Object.values(schedules).filter((plan) => plan?.userId === runner.uid)).toEqual([]);

    // The account is gone: signing in says so. The browser logs the accounts service's refusal
    // of that sign-in as a failed load; nothing else (no renewal of the ended session is tried).
    await logIn(page, runner);
    await expect(alert(page)).toContainText('We cannot find an account with that email');
    await shot(page, testInfo, 'signed-in-after-deletion');
    // Checks each message before the list is cleared, so an unrelated browser error still fails
    // the test. The pattern takes status 401 or 404, and only for the sign-in address.
    for (const message of pageErrors.messages) {
      expect(message).toMatch(
        /^console error: Failed to load resource: .* status of 40[14] .*\/auth\/sign-in/,
      );
    }
    pageErrors.clear();
    // Asks the accounts service directly as well. The code now says that the user is unknown,
    // where a changed password gave "auth/wrong-password".
    await expect(signIn(runner.email, runner.password)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});
