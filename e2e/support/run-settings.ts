/** Where the end-to-end run keeps things, and how the set-up hands its addresses to the tests. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Failure screenshots, traces and the screenshots the tests keep for review. */
export const artifactsDir = join(repoRoot, 'test-results', 'e2e');

/**
 * The one time zone of a run: the browser's (the Playwright config's `timezoneId`), and the `TZ`
 * of the test process, its workers and the servers the set-up starts, so that the runner
 * helpers, the back end and the app agree on "today" at every hour.
 */
export const RUN_TIME_ZONE = 'America/New_York';

export const APP_URL_VARIABLE = 'E2E_APP_URL';
export const BACKEND_URL_VARIABLE = 'E2E_BACKEND_URL';
/** The scheduling token of the run, which the back end checks and the app's build sends. */
export const SCHEDULING_TOKEN_VARIABLE = 'E2E_PLEXOR_TOKEN';
/** The back end's admin key, for the admin routes (`config` switches). */
export const ADMIN_KEY_VARIABLE = 'E2E_ADMIN_KEY';

/** An address the set-up published; outside a run (a worker started by hand) it says so. */
export function publishedAddress(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the tests through \`npx playwright test\`.`);
  return value;
}

/**
 * The run's zone, after checking that this process runs in it: a helper that computed "today" in
 * another zone would build fixtures for another day than the app's.
 */
export function requireRunTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone !== RUN_TIME_ZONE) {
    throw new Error(
      `This test process runs in the time zone ${zone}, but the run's dates are days in ${RUN_TIME_ZONE} ` +
        "(the browser's): run the tests through `npx playwright test`, whose config sets TZ.",
    );
  }
  return zone;
}
