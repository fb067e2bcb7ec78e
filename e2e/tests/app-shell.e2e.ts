import assert from 'node:assert/strict';

import { test } from '../harness/registry';

for (const mode of ['ios', 'md'] as const) {
  const other = mode === 'ios' ? 'md' : 'ios';

  test(`the app shell opens in ${mode} mode with no console error`, async ({ page, errors }) => {
    await page.goto(`/?ionic:mode=${mode}`);

    await page.getByTestId('root-screen').waitFor({ state: 'visible' });
    // Ionic puts the mode's class on ion-app once its components are defined.
    await page.locator(`ion-app.${mode}`).waitFor({ state: 'attached' });
    assert.equal(await page.locator(`ion-app.${other}`).count(), 0, `ion-app also has the class ${other}`);
    errors.assertNone('after start-up');
  });
}
