import { expect, test } from '../fixtures';

test('the app opens on the landing screen in the project’s look with no console error', async ({
  page,
  openApp,
  ionicMode,
}) => {
  await openApp('/');

  await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
  await expect(page).toHaveTitle('Vantrell Training');
  const other = ionicMode === 'ios' ? 'md' : 'ios';
  await expect(page.locator(`ion-app.${other}`)).toHaveCount(0);
});
