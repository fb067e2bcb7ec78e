/*
 * Turns the wheels of the gallery's duration and date pickers and checks the value each one
 * reports back to the section. A test opens a picker, waits until it has settled, turns columns by
 * their visible labels, and then finishes or dismisses it. The Ionic mode is passed along because
 * the iOS sheet and the Material dialog close differently, and a tap outside even gives a
 * different result.
 */
import { expect, type Page, test } from '../fixtures';
import { dismissBy, settled } from '../support/dialogs';
import { finish, open, shownModal, turn } from '../support/pickers';

/**
 * The section's pickers report into one shared output, so each check sees the latest result and
 * must follow its own finish.
 */
const reported = (page: Page) => page.locator('.gallery-report output');
test.beforeEach(async ({ openApp }) => {
  await openApp('/?gallery=pickers');
});

// The result is clamped to the bounds: 5 minutes is 300 s, below 780 s, so it becomes 13:00; 2
// hours is at least 7200 s, above 4800 s, so it becomes 1:20:00.
test('a duration bounded to 780–4800 s reports 13:00 for 5 minutes and 1:20:00 for 2 hours', async ({
  page,
  ionicMode,
  expectAccessible,
}, testInfo) => {
  await open(page, 'Goal Time');
  await expectAccessible('ion-modal:not(.overlay-hidden)');
  await page.screenshot({ path: testInfo.outputPath('duration-picker.png') });
  await turn(page, 'Minutes', '5 min');
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('13:00');
  await expect(page.getByRole('button', { name: /^Goal Time/ })).toContainText('13:00');

  await open(page, 'Goal Time');
  await turn(page, 'Hours', '2 hr');
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('1:20:00');
});

test('an unbounded duration reports the wheels as turned; zero counts where it is allowed', async ({
  page,
  ionicMode,
}) => {
  await open(page, 'Duration');
  await turn(page, 'Minutes', '5 min');
  await turn(page, 'Seconds', '7 sec');
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('5:07');

  await open(page, 'Pace (min/km)');
  await expect(shownModal(page).locator('ion-picker-column[aria-label="Hours"]')).toHaveCount(0);
  // Finishing without a turn reports the value this picker opened with, unlike the one-shot picker
  // below, which then gives nothing.
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('5:30');
});

test('the one-shot picker gives nothing without a turn and the empty text for all zeros', async ({
  page,
  ionicMode,
}) => {
  const pick = page.getByRole('button', { name: 'Pick a race time' });
  await pick.click();
  await settled(page);
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('one-shot nothing');

  await pick.click();
  await settled(page);
  // Turning to 42 and back makes sure the wheel has really moved, so the all-zero result counts as
  // a choice and is told apart from an untouched picker.
  await turn(page, 'Minutes', '42 min');
  await turn(page, 'Minutes', '0 min');
  await finish(page, ionicMode);
  await expect(reported(page)).toHaveText('one-shot empty');

  await pick.click();
  await settled(page);
  await turn(page, 'Hours', '3 hr');
  await dismissBy(page, 'barrier');
  await expect(shownModal(page)).toHaveCount(0);
  // A tap outside confirms the sheet, but cancels the Material dialog.
  await expect(reported(page)).toHaveText(ionicMode === 'ios' ? 'one-shot 3:00:00' : 'one-shot nothing');
});

test('a date picker whose initial date is out of range opens on the first date', async ({
  page,
  expectAccessible,
}, testInfo) => {
  await page.getByRole('button', { name: /^Any date/ }).click();
  const calendar = shownModal(page).locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await settled(page);
  // Worked out in the page, so the day follows the browser's own date and time zone. setDate rolls
  // over month ends: 10 January less 30 days gives 11 December. getMonth counts from 0, hence the
  // added 1.
  const firstDate = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 30);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Polled because value is a property of the element, which the locator assertions for text do
  // not wait on.
  await expect.poll(() => calendar.evaluate((el: HTMLIonDatetimeElement) => el.value)).toBe(firstDate);
  // Two findings are inside Ionic's calendar, out of the app's reach: aria-selected on its day
  // buttons, and a month toggle named apart from its text.
  await expectAccessible('ion-modal:not(.overlay-hidden)', {
    disableRules: ['aria-allowed-attr', 'label-content-name-mismatch'],
  });
  await page.screenshot({ path: testInfo.outputPath('date-picker.png') });

  await shownModal(page).getByRole('button', { name: 'OK' }).click();
  await expect(shownModal(page)).toHaveCount(0);
  // Only the start is matched, which leaves room for anything reported after the day.
  await expect(reported(page)).toHaveText(new RegExp(`^date ${firstDate}`));
});
