/*
 * Sets switches in the back end's configuration and checks the dialog that a runner then meets
 * after signing in. Both tests create a runner, set the switch before the app opens, and try three
 * ways of dismissing the dialog, which has to stay. The switches outlive a test, so the
 * `afterEach` hook puts both back whichever one was changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dismissBy, settled } from '../support/dialogs';
import { createRunner, setConfig } from '../support/runners';
import { logIn } from '../support/sign-in';

// These tests change the back end's `config` for everyone; they run alone (see the config).
test.describe.configure({ mode: 'serial' });

const alert = (page: Page) => page.locator('ion-alert').last();
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });

test.afterEach(async ({ backendUrl }) => {
  // The hook also runs after a failed test, so a switch left on cannot hold up the sign-in of the
  // next one.
  await setConfig(backendUrl, 'inMaintenanceMode', false);
  await setConfig(backendUrl, 'minVersionCode', 0);
});

test('maintenance: the dialog outlasts the barrier and the back key; after the flag is cleared "Try Again" goes on', async ({
  page,
  openApp,
  backendUrl,
  expectAccessible,
}, testInfo) => {
  const runner = await createRunner(backendUrl, { plan: true });
  await setConfig(backendUrl, 'inMaintenanceMode', true);
  await openApp('/');
  await logIn(page, runner);
  await expect(alert(page).getByRole('heading', { name: 'Undergoing Maintenance' })).toBeVisible({
    timeout: 15_000,
  });
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('maintenance.png') });
  for (const way of ['barrier', 'Escape', 'back key'] as const) {
    await dismissBy(page, way);
    await expect(alert(page).getByRole('heading', { name: 'Undergoing Maintenance' }), way).toBeVisible();
  }

  // Still in maintenance: "Try Again" shows the dialog again.
  await alert(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(alert(page).getByRole('heading', { name: 'Undergoing Maintenance' })).toBeVisible();

  // `last()` could have found the old alert on its way out. Waiting for a single one makes sure
  // that the next press goes to the dialog that stays.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await settled(page);
  // The switch is cleared while the dialog is open, so "Try Again" has to ask anew and go on
  // without a reload.
  await setConfig(backendUrl, 'inMaintenanceMode', false);
  await alert(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a minimum build above this one forces an upgrade that cannot be closed', async ({
  page,
  openApp,
  backendUrl,
  expectAccessible,
}, testInfo) => {
  const runner = await createRunner(backendUrl, { plan: true });
  await setConfig(backendUrl, 'minVersionCode', 99_999);
  await openApp('/');
  await logIn(page, runner);
  const upgrade = alert(page).getByRole('heading', { name: 'App Update Required' });
  await expect(upgrade).toBeVisible({ timeout: 15_000 });
  await expect(alert(page)).toContainText(
    'Please update Run With Jorv to the latest version on the App Store',
  );
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('forced-upgrade.png') });
  for (const way of ['barrier', 'Escape', 'back key'] as const) {
    await dismissBy(page, way);
    await expect(upgrade, way).toBeVisible();
  }
  // The runner is held before the main screens: the tabs are absent from the document, not just
  // covered.
  await expect(tab(page, 'Your Plan')).toHaveCount(0);
});
