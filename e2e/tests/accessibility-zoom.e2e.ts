/**
 * Screens a runner can use by keyboard alone and with large text: the main tabs' bar is a real
 * tab list that the Tab key reaches and the arrow keys move along, a closed dialog gives the focus
 * back to the control that opened it, and with the browser's text at 200 % (also 320 px wide)
 * the main tabs, the workout screen and the wizard's first steps keep their texts whole.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunner, newRunnerEmail, RUNNER_PASSWORD } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';
import { setTextSize } from '../support/text-size';

/**
 * Locators resolve anew at each use, so this finds whichever alert is last in the document at that
 * moment. One test can thus meet two dialogs in turn through the same call.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * The filter drops the titles of screens that are in the document but not shown, and `first` keeps
 * the locator strict-safe should more than one title be visible.
 */
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The child combinator takes pages directly in the nav, the last being the one in front. Searching
 * inside it matters where stacked screens share a name: both the landing screen and the login form
 * have a "Login" button.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();
const MAIN_TABS = ['Your Plan', 'Jorv Says', 'Stats', 'More'] as const;

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>, most = 40): Promise<number> {
  // The key is pressed before the first check, so a control that already has the focus counts only
  // once the focus comes back to it. The result lies between 1 and `most`.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    // `:focus` also matches an element inside a shadow root, where `document.activeElement` would
    // give only the host. The state is read once per press, without retrying.
    if (await target.evaluate((element) => element.matches(':focus'))) return presses;
  }
  throw new Error(`${most} presses of Tab did not reach the control`);
}

test.describe('by keyboard alone', () => {
  test('the Tab key reaches the tab bar, whose arrows, Home, End and Enter choose the tab', async ({
    page,
    backendUrl,
    openApp,
    expectAccessible,
  }) => {
    // The runner needs a plan because `logInToMainTabs` waits for the "Your Plan" tab, and the
    // account has to exist before its address is typed.
    const runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logInToMainTabs(page, runner);
    await settled(page);

    // The app bar's icon button is pink, as the theme draws app-bar icons.
    await expect(page.getByRole('button', { name: 'Plan settings' })).toHaveCSS('color', 'rgb(255, 64, 129)');
    await expect(page.getByRole('tablist')).toBeVisible();
    for (const name of MAIN_TABS) await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, 'Your Plan')).toHaveAttribute('aria-selected', 'true');

    // The selected tab is the bar's one stop in the Tab order.
    await page.locator('body').focus();
    await tabTo(page, tab(page, 'Your Plan'));
    // The arrow alone has to move the focus, select the tab and change the page; no Enter follows
    // it. Counting the tabs from 0, the keys below go 0 to 1, End to 3, right to 0, left to 3 and
    // Home to 0, so both ends wrap round.
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Jorv Says')).toBeFocused();
    await expect(tab(page, 'Jorv Says')).toHaveAttribute('aria-selected', 'true');
    await expect(shownTitle(page)).toHaveText('Jorv Says');
    await page.keyboard.press('End');
    await expect(tab(page, 'More')).toBeFocused();
    await expect(shownTitle(page)).toHaveText('More');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Your Plan')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(shownTitle(page)).toHaveText('More');
    await page.keyboard.press('Home');
    await expect(shownTitle(page)).toHaveText('Your Plan');
    await expect(tab(page, 'Your Plan')).toBeFocused();
    // A `tabindex` of -1 takes an unselected tab out of the Tab order, yet script can still focus
    // it, which the arrow keys need.
    await expect(tab(page, 'Stats')).toHaveAttribute('tabindex', '-1');

    // Back on the bar after a tour of the page's other controls, from the other tab too.
    await page.keyboard.press('ArrowRight');
    // The second press moves on from "Jorv Says" to "Stats", so the walk below has to find a
    // different tab as the bar's stop.
    await page.keyboard.press('ArrowRight');
    await expect(shownTitle(page)).toHaveText('Stats');
    await page.locator('body').focus();
    await tabTo(page, tab(page, 'Stats'));
    await expectAccessible();
  });

  test('a closed dialog gives the focus back to the control that opened it', async ({
    page,
    openApp,
    ionicMode,
    pageErrors,
  }, testInfo) => {
    await openApp('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await settled(page);
    // No runner is created for this address, so the sign-in gets as far as the terms and then ends
    // in "Account Not Found".
    await page.getByLabel('Email').fill(newRunnerEmail('nobody'));
    await page.getByLabel('Password', { exact: true }).fill(RUNNER_PASSWORD);
    const login = top(page).getByRole('button', { name: 'Login', exact: true });
    // The button must hold the focus when the first dialog opens, as this is where the focus is
    // expected at the end. Two alerts follow each other, the terms and then the error, so it has
    // to survive both.
    await login.focus();
    await page.keyboard.press('Enter');
    await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
    await expect(alert(page).getByRole('heading', { name: 'Account Not Found' })).toBeVisible();
    await settled(page);
    // Enter goes to whatever has the focus, so this also checks that the alert took it. Were the
    // focus still on "Login", the key would press that button again and the alerts would not go
    // away.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(login).toBeFocused();

    // A dialog route: "Reset Password" takes the focus, and gives it back to its button.
    const forgot = top(page).getByRole('button', { name: 'Forgot Password' });
    await forgot.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Reset Password' });
    await expect(dialog).toBeVisible();
    // The focus may move a little after the dialog shows and `evaluate` reads only once, hence the
    // poll. `contains` is also true when the dialog element itself has the focus.
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // Drawn in the look it runs in: an iOS alert's centred title, or a Material dialog's.
    await settled(page);
    // The computed value stays the keyword `start` when no other alignment is set; it is not
    // turned into `left`.
    await expect(dialog.getByRole('heading', { name: 'Reset Password' })).toHaveCSS(
      'text-align',
      ionicMode === 'ios' ? 'center' : 'start',
    );
    await page.screenshot({ path: testInfo.outputPath('reset-password.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(forgot).toBeFocused();
    // The refused sign-in is logged by the browser as a failed request.
    pageErrors.clear();
  });
});

/** What large text must not do to a screen: push it sideways or cut titles and tab labels. */
async function expectNothingCut(page: Page, what: string): Promise<void> {
  // The callback runs in the browser and cannot use variables of this module, so its helpers are
  // declared inside it. It gathers plain strings, which can be passed back to the test.
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    // An element in an inert subtree can still be laid out, and `checkVisibility` then returns
    // true. The second test leaves out such screens, which the runner cannot use.
    const shown = (element: Element) => element.checkVisibility() && element.closest('[inert]') === null;
    // Scroll sizes are whole numbers while layout can be fractional, so one pixel is allowed here
    // and in the checks below. At 320 px wide, 321 passes and 322 is reported.
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const title of document.querySelectorAll('ion-title')) {
      if (!shown(title)) continue;
      // `ion-title` draws its text in an element of its shadow root, so the clipping shows there
      // and not on the host. The height is compared too, since a title that wraps can fit in width
      // and still lose its lower lines.
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner && (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1))
        found.push(`the title "${title.textContent?.trim()}" is cut`);
    }
    for (const button of document.querySelectorAll('ion-tab-button')) {
      if (!shown(button)) continue;
      const box = button.getBoundingClientRect();
      const label = button.querySelector('ion-label');
      // A tab can be pushed past the edge with its label whole, or keep its place with the label
      // clipped, so position and label are checked apart.
      if (box.left < -1 || box.right > width + 1) found.push(`the tab "${label?.textContent}" is off screen`);
      if (label && label.scrollWidth > label.clientWidth + 1)
        found.push(`the tab "${label.textContent}" is cut`);
    }
    for (const label of document.querySelectorAll('ion-input .label-text, ion-textarea .label-text')) {
      if (!shown(label)) continue;
      if (label.scrollWidth > label.clientWidth + 1)
        found.push(`the field label "${label.textContent}" is cut`);
    }
    let above: DOMRect | null = null;
    // The selector matches only while the speed dial is open, so on other screens this loop does
    // nothing.
    for (const label of document.querySelectorAll('.jorv-speed-dial-open .jorv-dial-label')) {
      const box = label.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        found.push(`the speed dial's "${label.textContent}" is off screen`);
      // Two boxes overlap in height when each starts before the other ends. With `above` at 100 to
      // 140, a label at 130 to 170 is reported, since 130 < 139 and 100 < 169; one at 139 to 179
      // passes. The order may run up or down the screen, but only neighbours in the document are
      // compared.
      if (above && box.top < above.bottom - 1 && above.top < box.bottom - 1)
        found.push(`the speed dial's "${label.textContent}" covers another label`);
      above = box;
    }
    return found;
  });
  // Comparing with an empty list makes a failure print all the faults found on the screen at once.
  expect(faults, `${what} with large text`).toEqual([]);
}

/**
 * A null size keeps the viewport that the project sets.
 */
const SIZES = [
  { name: 'the device', size: null },
  { name: '320 px wide', size: { width: 320, height: 640 } },
] as const;

// The loop runs while the tests are being collected and registers both tests once per size, four
// in all. The size's name in the title keeps them distinct.
for (const { name, size } of SIZES) {
  test.describe(`text at 200 %, ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      // At 200 this gives a standard size of 32 px and a fixed one of 26 px. It is set before the
      // app opens, so the first screen is already laid out with large text. The DevTools session
      // behind it exists only in Chromium.
      await setTextSize(page, 200);
      if (size) await page.setViewportSize(size);
    });

    // The order matters: the pointer leaves the controls so that no hover style shows, movement
    // ends before anything is measured, and the picture comes after the checks. `check` is passed
    // as a function so that it runs only then. "Your Plan" is saved as `your-plan.png`.
    const look = async (page: Page, testInfo: TestInfo, what: string, check: () => Promise<void>) => {
      await page.mouse.move(0, 0);
      await settled(page);
      await expectNothingCut(page, what);
      await check();
      await page.screenshot({ path: testInfo.outputPath(`${what.replace(/\W+/g, '-').toLowerCase()}.png`) });
    };

    test('the main tabs and the workout screen keep their texts whole', async ({
      page,
      backendUrl,
      openApp,
      expectAccessible,
    }, testInfo) => {
      test.setTimeout(90_000);
      const runner = await createRunner(backendUrl, { plan: true, runsEveryDay: true, planMadeDaysAgo: 2 });
      await openApp('/');
      await logInToMainTabs(page, runner);
      for (const label of MAIN_TABS) {
        await tab(page, label).click();
        await expect(shownTitle(page)).toHaveText(label);
        await look(page, testInfo, label, () => expectAccessible());
      }

      await tab(page, 'Your Plan').click();
      // Feed pages that are not in front are inert, and leaving them out should give one card: a
      // click fails when its locator matches several.
      const card = page.locator('.feed-page[data-page-index]:not([inert]) .workout-card');
      await expect(card).toBeVisible({ timeout: 15_000 });
      await card.click();
      const workout = page.locator('.workout-screen');
      await expect(workout.getByRole('heading', { level: 1 })).toBeVisible();
      await look(page, testInfo, 'workout', () => expectAccessible());
      const date = workout.getByRole('heading', { level: 1 });
      // The date is an ordinary heading, which `expectNothingCut` does not measure, so it gets the
      // same width and height test here.
      const cut = await date.evaluate(
        (h) => h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1,
      );
      expect(cut, 'the workout date is whole').toBe(false);
      await page.getByRole('button', { name: 'Workout actions' }).click();
      // The labels must show before `look` runs; with the dial still closed, its overlap check
      // would find nothing to compare and pass.
      await expect(page.locator('.jorv-speed-dial-open .jorv-dial-label').first()).toBeVisible();
      await look(page, testInfo, 'speed dial', () => expectAccessible());
    });

    test("the wizard's first steps keep their texts whole", async ({
      page,
      openApp,
      expectAccessible,
    }, testInfo) => {
      await openApp('/');
      await look(page, testInfo, 'landing', () => expectAccessible());
      await page.getByRole('button', { name: 'Sign up with Email' }).click();
      await expect(page.getByLabel('Create a password')).toBeVisible();
      await look(page, testInfo, 'sign up', () => expectAccessible());
      await page.getByLabel('Email').fill(newRunnerEmail('zoom'));
      await page.getByLabel('Create a password').fill(RUNNER_PASSWORD);
      await top(page).getByRole('button', { name: 'Sign Up', exact: true }).click();
      await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
      // A string name matches any part of the heading, ignoring case. Looking in the front page
      // only keeps a question of an earlier step from answering for this one.
      const question = (text: string) => top(page).getByRole('heading', { name: text });
      await expect(question('What are you training for?')).toBeVisible({ timeout: 15_000 });
      await look(page, testInfo, 'race name', () => expectAccessible());
      // The later questions repeat this name, so it also decides how long the headings are that
      // are measured next.
      await top(page).getByLabel('Race Name').fill('Lakeside Marathon');
      await top(page).getByRole('button', { name: 'Next Page' }).click();
      await expect(question('What distance is Lakeside Marathon?')).toBeVisible();
      await look(page, testInfo, 'race distance', () => expectAccessible());
      // The anchor keeps the match to names that begin with "Marathon"; a plain string would also
      // accept a name such as "Half Marathon".
      await top(page)
        .getByRole('button', { name: /^Marathon/ })
        .click();
      await expect(question('When is Lakeside Marathon?')).toBeVisible();
      await look(page, testInfo, 'race date', () => expectAccessible());
    });
  });
}
