/**
 * The end-to-end tests (`npx playwright test`, also the last step of `npm test`): Chromium from
 * `CHROME_PATH` or the system's `chromium` (nothing downloads a browser), against one build of the
 * app served beside a fresh local back end (e2e/global-setup.ts). Each test runs in the iOS and
 * the Material look on a phone, and once more on a tablet.
 */
import { defineConfig } from '@playwright/test';

import type { IonicMode } from './e2e/fixtures';
import { chromiumIfFound } from './e2e/support/chromium';
import { artifactsDir, RUN_TIME_ZONE } from './e2e/support/run-settings';

// The whole run takes the browser's zone: the workers and the set-up's servers inherit it, so
// a plan a helper makes for "today" is the app's today too, whatever the machine's zone.
process.env.TZ = RUN_TIME_ZONE;

const phone = { width: 390, height: 844 };
const BACK_END_SWITCHES = '**/back-end-switches.e2e.ts';
const tablet = { width: 768, height: 1024 };

export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: 'e2e/tests',
  testMatch: '**/*.e2e.ts',
  outputDir: artifactsDir,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // Other test runs share this machine; a few workers keep one run from crowding them out.
  workers: 4,
  // One more try on CI, where a slow machine can time a dialog's animation out; a test that
  // passes only then is reported as such in the summary.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      // The set-up stops the run with the reason when there is no Chromium.
      executablePath: chromiumIfFound(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    },
    locale: 'en-US',
    timezoneId: RUN_TIME_ZONE,
    actionTimeout: 10_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'ios', testIgnore: BACK_END_SWITCHES, use: { viewport: phone, ionicMode: 'ios' } },
    { name: 'md', testIgnore: BACK_END_SWITCHES, use: { viewport: phone, ionicMode: 'md' } },
    { name: 'tablet', testIgnore: BACK_END_SWITCHES, use: { viewport: tablet, ionicMode: 'md' } },
    // Tests that flip the back end's own switches (maintenance, minimum build) would stop every
    // other test's sign-in: they run alone, after the others, one look after the other.
    {
      name: 'switches-ios',
      testMatch: BACK_END_SWITCHES,
      dependencies: ['ios', 'md', 'tablet'],
      use: { viewport: phone, ionicMode: 'ios' },
    },
    {
      name: 'switches-md',
      testMatch: BACK_END_SWITCHES,
      dependencies: ['switches-ios'],
      use: { viewport: phone, ionicMode: 'md' },
    },
  ],
});
