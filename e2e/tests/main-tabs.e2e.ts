/*
 * Walks a signed-in runner through the main tabs: visiting each one, opening the plan settings,
 * logging out and pressing the back key. Each test gets its own new runner with a plan and starts
 * on the main tabs, so a logout in one does not touch another. Many checks count the pages in the
 * outer `ion-nav`: the tabs and the landing screen must each be its only page, so that going back
 * cannot reach a screen that was left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunner, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * A desktop browser has no back key, so the event that a device would send is dispatched on the
 * document.
 */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).first();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });

test.describe('a runner with a plan', () => {
  let runner: Runner;
  test.beforeEach(async ({ backendUrl, openApp, page }) => {
    runner = await createRunner(backendUrl, { plan: true });
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('logs in to the main tabs, visits each tab and opens the plan settings', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    // One page only: the sign-in screens must not remain beneath the tabs.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(shownTitle(page)).toHaveText('Your Plan');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan.png') });

    // Each label serves both to find the tab and as the expected title.
    for (const label of ['Jorv Says', 'Stats', 'More']) {
      await tab(page, label).click();
      await expect(shownTitle(page)).toHaveText(label);
      await settled(page);
      await expectAccessible();
      // "Jorv Says" becomes `jorv-says.png`. Only the first space is replaced, which is enough for
      // these labels.
      await page.screenshot({ path: testInfo.outputPath(`${label.replace(' ', '-').toLowerCase()}.png`) });
    }

    // The stats tab keeps its page while other tabs are visited.
    await tab(page, 'Stats').click();
    await page.locator('ion-segment-button').filter({ hasText: 'Personal' }).click();
    const records = page.getByText('Add PRs using the edit button.', { exact: false });
    // Checks for the viewport because content of a segment that is not selected may exist off
    // screen and would still count as visible.
    await expect(records).toBeInViewport();
    await tab(page, 'Your Plan').click();
    await tab(page, 'Stats').click();
    await expect(records).toBeInViewport();

    await tab(page, 'Your Plan').click();
    await page.getByRole('button', { name: 'Plan settings' }).click();
    await expect(shownTitle(page)).toHaveText('Plan Settings');
    await settled(page);
    await expectAccessible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shownTitle(page)).toHaveText('Your Plan');
  });

  test('Stats tapped while its segments are still loading: the main tabs stay, the segments follow', async ({
    page,
  }) => {
    // The elements the main tabs do not show load after them; hold their files back.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Matches names such as `/assets/late-ionic-elements-2-abc.js`. Any number of these files wait
    // on the same promise and go on together.
    await page.route(/\/assets\/late-ionic-elements-\d+-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The first load in `beforeEach` has already fetched the files. Only a reload with the route
    // in place makes the page ask for them again and wait.
    await page.reload();
    await tab(page, 'Stats').click();
    await expect(shownTitle(page)).toHaveText('Stats');
    await expect(page.locator('.main-tabs')).toBeVisible();
    await expect(tab(page, 'Your Plan')).toBeVisible();
    // While the files are held, the segment buttons are not in the DOM at all, yet the tab has its
    // title and the tab bar still works.
    await expect(page.locator('ion-segment-button')).toHaveCount(0);

    release();
    await expect(page.locator('ion-segment-button').filter({ hasText: 'Personal' })).toBeVisible();
    await page.locator('ion-segment-button').filter({ hasText: 'Personal' }).click();
    await expect(page.getByText('Add PRs using the edit button.', { exact: false })).toBeInViewport();
  });

  test('More, then Logout, lands on the landing screen with nothing to go back to', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await tab(page, 'More').click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(alert(page).getByRole('heading', { name: 'Logout' })).toBeVisible();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('logout.png') });
    // Cancel first: the alert must close and leave the runner signed in on the same tab.
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(shownTitle(page)).toHaveText('More');

    await page.getByText('Logout', { exact: true }).click();
    await alert(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // The landing screen is the only page, so the back key has nothing to return to and must not
    // bring the tabs back.
    await backKey(page);
    await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();

    // Signed out for good: a reload shows the sign-in choices again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();

    // Signing in again finds the plan where it was.
    await logInToMainTabs(page, runner);
    await expect(shownTitle(page)).toHaveText('Your Plan');
    await expect(page.getByRole('button', { name: 'Plan settings' })).toBeVisible();
  });

  test('the back key on More: the plan tab first in the Material look, then it leaves', async ({
    page,
    ionicMode,
  }) => {
    await tab(page, 'More').click();
    await expect(shownTitle(page)).toHaveText('More');
    await backKey(page);
    if (ionicMode === 'md') {
      await expect(shownTitle(page)).toHaveText('Your Plan');
      // A pattern and not the plain name, as the button carries other classes too.
      await expect(tab(page, 'Your Plan')).toHaveClass(/tab-selected/);
      // The second press on the plan tab would leave the app. A browser page cannot be left that
      // way, so the tab simply stays.
      await backKey(page);
      await expect(shownTitle(page)).toHaveText('Your Plan');
    } else {
      // No tab rule on iOS: the back on the first route asks to leave the app, which a browser
      // cannot, so the tab stays.
      await expect(shownTitle(page)).toHaveText('More');
    }
    // Holds for both looks: changing tabs adds no page to the outer navigation.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
