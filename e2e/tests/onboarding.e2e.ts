/*
 * Walks a runner through the way into the app, from the landing screen by sign-up, login or Google
 * to the first wizard question or to an error. Each test opens the app at its root in its own page
 * and moves on by pressing what the runner would see. Every submitted attempt first meets the
 * terms alert, and agreeToTerms has to answer it before a field message, an error or the next
 * screen can appear. Tests that provoke a refusal on purpose end by clearing the browser errors
 * collected by the fixture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunner, newRunnerEmail, RUNNER_PASSWORD } from '../support/runners';

const alert = (page: Page) => page.locator('ion-alert').last();
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * The heading of the first wizard step serves as the sign that a runner is signed in but has no
 * plan yet.
 */
const firstQuestion = (page: Page) => page.getByRole('heading', { name: 'What are you training for?' });

/**
 * Checks the heading before pressing, so that another alert is not answered by mistake. It returns
 * right after the click, and the caller waits for what follows.
 */
async function agreeToTerms(page: Page): Promise<void> {
  await expect(alert(page).getByRole('heading', { name: 'Please agree to our terms' })).toBeVisible();
  await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
}

test('a new runner signs up and lands on the first wizard step alone; a reload resumes it', async ({
  page,
  openApp,
  expectAccessible,
}, testInfo) => {
  await openApp('/');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page.getByText('Personalized training from Jorv Vantrell')).toBeVisible();
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('landing.png') });

  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(page.getByLabel('Create a password')).toBeVisible();
  await settled(page);
  await expectAccessible();
  // The address is made for this run, because signing up needs one without an account.
  await page.getByLabel('Email').fill(newRunnerEmail('new'));
  await page.getByLabel('Create a password').fill(RUNNER_PASSWORD);
  await page.screenshot({ path: testInfo.outputPath('sign-up.png') });
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('terms.png') });
  await agreeToTerms(page);

  await expect(firstQuestion(page)).toBeVisible();
  // The sign-up screens must be gone from the stack and not just covered: there is no back button,
  // the back key changes nothing, and a single page is left.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectAccessible();
  await backKey(page);
  await expect(firstQuestion(page)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await page.reload();
  // Neither the landing screen nor a login comes in between, so the session has to be restored
  // from what the browser stored.
  await expect(firstQuestion(page)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the sign-up and login checks show their messages under the fields', async ({ page, openApp }) => {
  await openApp('/');
  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(page.getByLabel('Create a password')).toBeVisible();
  await settled(page);
  // The space at the end is what makes this address invalid, as the form does not trim it. The
  // login part below uses the same address without the space and gets past the email check.
  await page.getByLabel('Email').fill('runner@example.com ');
  await page.getByLabel('Create a password').fill('secret1');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  // The field checks run only after the terms are accepted, so even a form that cannot be sent
  // goes through the alert first.
  await agreeToTerms(page);
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  // Pressed with both fields empty: the complaint is about the username, so the email is checked
  // before the password.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await agreeToTerms(page);
  await expect(page.getByText('Please enter a username')).toBeVisible();
  await page.getByLabel('Email').fill('runner@example.com');
  // "12345" is one character short of six. The six spaces are long enough, yet count as no
  // password at all, so blankness is judged apart from length. The email stays filled in between
  // the rounds.
  for (const [password, message] of [
    ['12345', 'Password must be at least 6 characters'],
    ['      ', 'Please enter a password'],
  ] as const) {
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await agreeToTerms(page);
    await expect(page.getByText(message)).toBeVisible();
  }
});

test.describe('sign-in errors', () => {
  test('a wrong password shows "Error"; an unknown address shows "Account Not Found" with its code', async ({
    page,
    openApp,
    backendUrl,
    expectAccessible,
    pageErrors,
  }, testInfo) => {
    // The account must exist for this case; otherwise the wrong password would be answered with
    // "Account Not Found", the outcome tested further down.
    const runner = await createRunner(backendUrl, { plan: false });
    await openApp('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('login.png') });

    await page.getByLabel('Email').fill(runner.email);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await agreeToTerms(page);
    await expect(alert(page).getByRole('heading', { name: 'Error' })).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('wrong-password.png') });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

    // Only the address is replaced. The password typed before is still in its field, so the form
    // passes its own checks and the refusal comes from the back end.
    await page.getByLabel('Email').fill(newRunnerEmail('nobody'));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await agreeToTerms(page);
    await expect(alert(page).getByRole('heading', { name: 'Account Not Found' })).toBeVisible();
    await expect(alert(page)).toContainText('sign up on the sign up screen. (1025)');
    // The refused sign-ins are logged by the browser as failed requests.
    pageErrors.clear();
  });

  test('Google on the local back end shows "Sign In Error" after the terms', async ({ page, openApp }) => {
    await openApp('/');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // The terms are asked before the provider is tried, so the Google error can only show after
    // this step.
    await agreeToTerms(page);
    await expect(alert(page).getByRole('heading', { name: 'Sign In Error' })).toBeVisible();
    await expect(alert(page)).toContainText('There was an error signing in with Google.');
  });

  test('the reset dialog refuses an empty address and closes after "Send Reset"', async ({
    page,
    openApp,
    expectAccessible,
    pageErrors,
  }, testInfo) => {
    await openApp('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset Password' });
    await dialog.getByRole('button', { name: 'Send Reset' }).click();
    await expect(dialog.getByText('Please enter your email.')).toBeVisible();
    // Away from the button, which iOS draws faded while the pointer is over it.
    await page.mouse.move(0, 0);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('reset.png') });
    await dialog.getByLabel('Email').fill(newRunnerEmail('forgot'));
    // The back end refuses a reset for an address it does not know, and the browser logs that;
    // the runner is not told.
    const refusal = page.waitForEvent('console', (message) => message.type() === 'error');
    await dialog.getByRole('button', { name: 'Send Reset' }).click();
    await expect(dialog).toHaveCount(0);
    // The wait was set up before the click so that the message could not slip by. It has to finish
    // before the clearing below, or a late message would be collected after the list was emptied.
    await refusal;
    pageErrors.clear();
  });
});

test('offline at start: the toast shows once after 3 s and a provider button says so', async ({
  page,
  openApp,
  context,
}, testInfo) => {
  await openApp('/');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // A page cannot load without a network: the app is cut off once it has loaded what it loads
  // at start, within the three seconds before the landing screen first asks.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const toast = page.locator('ion-toast');
  // The toast is due about three seconds after the start, so six seconds leave room for a slow
  // run.
  await expect(toast).toContainText('No internet connection.', { timeout: 6_000 });
  await page.screenshot({ path: testInfo.outputPath('offline-toast.png') });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(alert(page).getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Pressing the button offline brings an alert and no second toast: the first is still the only
  // one.
  await expect(page.locator('ion-toast')).toHaveCount(1);

  await context.setOffline(false);
  // With the network back, the same button reaches the terms without a reload, so the connection
  // is looked up at each press, ahead of the terms.
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(alert(page).getByRole('heading', { name: 'Please agree to our terms' })).toBeVisible();
});

test('an iOS swipe from the left edge goes back from the login screen', async ({
  page,
  openApp,
  ionicMode,
}) => {
  test.skip(ionicMode !== 'ios', 'the swipe back is an iOS gesture');
  await openApp('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  // The press begins two pixels from the left edge, because the gesture is only recognised from
  // there. The height stays at 420 so that the movement is purely horizontal.
  await page.mouse.move(2, 420);
  await page.mouse.down();
  // The steps produce mouse moves along the way. A single jump would give the gesture too little
  // movement to follow.
  await page.mouse.move(120, 420, { steps: 6 });
  await page.mouse.move(330, 420, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
  // The login page has to leave the document as well, not just slide out of view.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // The navigator agrees: a back key now asks to leave instead of popping a second time.
  await backKey(page);
  await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
});
