/*
 * Works the gallery's buttons, fields and selectors and reads what they did from the `output`
 * element of its report. The `gallery` query parameter picks the page, opened in a shared hook for
 * the buttons and by each test for the rest. The report keeps the last action, so an unchanged
 * text shows that a gesture ran nothing, and the order of gestures within a test matters.
 */
import { expect, type Page, test } from '../fixtures';

const lastAction = (page: Page) => page.locator('.gallery-report output');

test.describe('buttons', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp('/?gallery=buttons');
  });

  test('an accent button that is not enabled runs nothing; an inactive primary button still runs', async ({
    page,
  }) => {
    // `click` waits for an enabled control, so this button must take the press and ignore it,
    // unlike "Primary without action" below, which is really disabled.
    await page.getByRole('button', { name: 'Accent not enabled' }).click();
    await expect(lastAction(page)).toHaveText('nothing');
    await page.getByRole('button', { name: 'Primary inactive' }).click();
    // The number counts the actions run so far; #1 shows that the accent button's press was not
    // counted.
    await expect(lastAction(page)).toHaveText('Primary inactive #1');
    await expect(page.getByRole('button', { name: 'Primary without action' })).toBeDisabled();
  });

  test('holding the second-style button and letting go taps it once; dragging off runs nothing', async ({
    page,
  }) => {
    const button = page.getByRole('button', { name: 'Hold me' });
    // Scrolling comes before measuring because the box is relative to the viewport and raw mouse
    // moves do not scroll. A later scroll would leave `centre` pointing elsewhere.
    await page.getByRole('button', { name: 'V2 disabled look' }).scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error('the button has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // This button reports a plain tap even after 800 ms; the same hold on "Long press" further
    // down reports a long press.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(lastAction(page)).toHaveText('Hold me: tap #1');

    // The pointer is still at the centre from the first press, so it needs no move.
    await page.mouse.down();
    // The pointer leaves in five moves of 24 px, as a drag would, and not in one jump.
    await page.mouse.move(centre.x, centre.y + 120, { steps: 5 });
    await page.mouse.up();
    // The expected text is already there and would match at once, so the pause gives a wrongly
    // fired tap time to show.
    await page.waitForTimeout(200);
    await expect(lastAction(page)).toHaveText('Hold me: tap #1');
    await expect(button).toHaveCSS('opacity', '1');

    const longPress = page.getByRole('button', { name: 'Long press' });
    await longPress.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    // The count goes from 1 to 2, so the press that was dragged off was not counted either.
    await expect(lastAction(page)).toHaveText('Long press: long press #2');
  });

  test('labels are capitals only in the Material look', async ({ page, ionicMode }) => {
    // Role names are matched without regard to case, so the button is found in both looks.
    const label = page.getByRole('button', { name: 'Forgot Password' }).locator('span');
    await expect(label).toHaveCSS('text-transform', ionicMode === 'md' ? 'uppercase' : 'none');
  });
});

test.describe('fields and selectors', () => {
  test('the password field starts hidden and the eye shows and hides what was typed', async ({
    page,
    openApp,
  }) => {
    await openApp('/?gallery=fields');
    // A password input has no textbox role, so the label finds it while the text is hidden.
    // `first` covers the case where both locators match.
    const password = page
      .getByRole('textbox', { name: 'Password' })
      .or(page.getByLabel('Password', { exact: true }));
    await password.first().fill('secret1');
    // Found through its `ion-input`, the input stays the same match when its type changes.
    const input = page.locator('ion-input', { hasText: 'Password' }).locator('input');
    await expect(input).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toHaveValue('secret1');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(input).toHaveAttribute('type', 'password');
  });

  test('a field shows its validator’s message once it is left', async ({ page, openApp }) => {
    await openApp('/?gallery=fields');
    const email = page.getByRole('textbox', { name: 'Email' });
    await email.fill('runner');
    await expect(page.getByText('Please enter a valid email address')).toBeHidden();
    await email.blur();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await email.fill('runner@example.com');
    // Enter hands over the corrected address, which the report then shows.
    await email.press('Enter');
    await expect(page.getByText('Please enter a valid email address')).toBeHidden();
    await expect(lastAction(page)).toHaveText('runner@example.com');
  });

  test('the day selector shows the chosen days and reports the tapped one', async ({ page, openApp }) => {
    await openApp('/?gallery=selectors');
    const days = page.getByRole('group', { name: 'Training days' }).getByRole('button');
    await expect(days).toHaveText(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // `evaluateAll` reads once and does not wait; the text check above has already waited for the
    // seven buttons. Monday and Saturday start out chosen.
    const pressed = await days.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-pressed')));
    expect(pressed).toEqual(['true', 'false', 'false', 'false', 'false', 'true', 'false']);

    // The letters T and S each stand for two days, so a single day is found by its full name.
    await page.getByRole('button', { name: 'Sunday' }).click();
    await expect(lastAction(page)).toHaveText('Sunday');
    await expect(page.getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('radio', { name: 'I am injured' }).click();
    await expect(lastAction(page)).toHaveText('injury');
    await page.getByRole('button', { name: 'Disabled row' }).click();
    await expect(lastAction(page)).toHaveText('Disabled row');
  });
});
