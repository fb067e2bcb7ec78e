/*
 * Drives the gallery's location and reminder section in a real browser and reads each outcome from
 * the section's report rows. The permission tests set up the browser context before pressing the
 * button. The reminder tests take control of time: the clock is installed and Notification is
 * replaced before the page opens, the clock is then stopped just short of a minute, the reminder
 * is scheduled, and time jumps past its due moment. What the replaced constructor recorded is then
 * compared with the in-app list, since a reminder should reach one or the other.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const SECTION = '/?gallery=location-reminders';

/**
 * The colon ties the match to a row's label, so text elsewhere that merely mentions the same words
 * without it is not picked up.
 */
function report(page: Page, label: string) {
  return page.locator('.gallery-report', { hasText: `${label}:` }).locator('output');
}

/** Records every notification the page constructs, and pins the page's permission unless it is "". */
function watchNotifications(permission: string) {
  const Real = window.Notification;
  const shown: { title: string; body: string | undefined }[] = [];
  // This function is serialised and run inside the page, so it can use nothing from the test file
  // except its argument. The array hangs on window to let shownNotifications read it later.
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  class Watched extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The real notification is constructed first, so a constructor that throws leaves no record.
      super(title, options);
      shown.push({ title, body: options?.body });
    }
  }
  // A getter on the subclass hides the inherited static permission. With "" it reads the real
  // value at each access, so a permission granted to the context shows through; "denied" stays
  // fixed whatever the browser holds.
  Object.defineProperty(Watched, 'permission', {
    get: () => (permission === '' ? Real.permission : permission),
  });
  window.Notification = Watched as typeof Notification;
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

test.describe('location permission in a browser', () => {
  test('granted to the page answers InUseOnly', async ({ page, context, openApp }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await openApp(SECTION);
    await page.getByRole('button', { name: 'Ask for the location permission' }).click();
    await expect(report(page, 'Location permission')).toHaveText('LocationPermission.InUseOnly');
  });

  test('refused answers Denied', async ({ page, openApp }) => {
    await openApp(SECTION);
    await page.getByRole('button', { name: 'Ask for the location permission' }).click();
    await expect(report(page, 'Location permission')).toHaveText('LocationPermission.Denied');
  });
});

test('the location disclosure is accessible and closes with the choice', async ({
  page,
  openApp,
  expectAccessible,
}, testInfo) => {
  await openApp(SECTION);
  await expectAccessible('#gallery-location-reminders');
  await page.screenshot({ path: testInfo.outputPath('section.png') });
  await page.getByRole('button', { name: 'Location disclosure' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByRole('heading', { name: 'Location Permissions' })).toBeVisible();
  await expect(dialog).toContainText('We do not sell your location data or use it for marketing purposes.');
  await expectAccessible('ion-alert');
  await page.screenshot({ path: testInfo.outputPath('disclosure.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(report(page, 'Disclosure')).toHaveText('OK');
});

test.describe('a reminder due in a few seconds', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the test opens the page, so the app's timers are created on this clock. The
    // start at 10:00:00 leaves 57 seconds of page time before the pause, which can only move
    // forward.
    await page.clock.install({ time: new Date('2027-03-01T10:00:00-05:00') });
  });

  /**
   * Stops the page's clock three seconds before a whole minute, so that the next minute's
   * reminder is due almost at once, however long the page took to open.
   */
  const nearTheMinute = (page: Page) => page.clock.pauseAt(new Date('2027-03-01T10:00:57-05:00'));

  test('shows through the Notification API where the page may show notifications', async ({
    page,
    context,
    openApp,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(watchNotifications, '');
    await openApp(SECTION);
    await nearTheMinute(page);
    await page.getByRole('button', { name: 'Workout reminder at the next minute' }).click();
    // Waiting for the pending count proves the reminder is scheduled before time moves; a jump
    // made earlier could pass the due moment with no timer set.
    await expect(report(page, 'Reminder')).toHaveText('1 pending');
    // From 10:00:57 this reaches 10:01:02, two seconds past the reminder's minute.
    await page.clock.fastForward(5000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Run With Jorv', body: "Tap to view today's workout." }]);
    await expect(page.getByRole('list', { name: 'In-app reminders' }).getByRole('listitem')).toHaveCount(0);
  });

  test('lands in the in-app list where the page may not', async ({ page, openApp }) => {
    await page.addInitScript(watchNotifications, 'denied');
    await openApp(SECTION);
    await nearTheMinute(page);
    await page.getByRole('button', { name: 'Workout reminder at the next minute' }).click();
    await expect(report(page, 'Reminder')).toHaveText('1 pending');
    await page.clock.fastForward(5000);
    // An array makes toHaveText demand exactly one item with this text, so a duplicate reminder
    // fails too.
    await expect(page.getByRole('list', { name: 'In-app reminders' }).getByRole('listitem')).toHaveText([
      "Run With Jorv: Tap to view today's workout.",
    ]);
    // One read is enough here, because the list above has already shown that the reminder was
    // delivered.
    expect(await shownNotifications(page)).toEqual([]);
  });
});
