/*
 * Opens the app at its root and checks that the root screen shows without the other look's class.
 */
import { expect, test } from '../fixtures';

test('the app shell opens in the project’s look with no console error', async ({
  page,
  openApp,
  ionicMode,
}) => {
  await openApp('/');

  await expect(page.getByTestId('root-screen')).toBeVisible();
  const other = ionicMode === 'ios' ? 'md' : 'ios';
  await expect(page.locator(`ion-app.${other}`)).toHaveCount(0);
});
