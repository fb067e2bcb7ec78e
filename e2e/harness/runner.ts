/** Runs the registered tests one after another, each in a fresh context of one shared browser. */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { PageErrors } from './page-errors';
import type { E2eTest } from './registry';

/**
 * Durations are whole milliseconds. The runner sets `error` on each failure and never on a pass;
 * `screenshot` is there only when one could be saved.
 */
export interface TestOutcome {
  readonly name: string;
  readonly file: string | undefined;
  readonly status: 'passed' | 'failed';
  readonly durationMs: number;
  readonly error?: string;
  /** A screenshot of the page as the test failed. */
  readonly screenshot?: string;
}

export interface RunTarget {
  readonly appUrl: string;
  readonly backendUrl: string | undefined;
  /** Where failure screenshots go. */
  readonly artifactsDir: string;
}

/** A phone in portrait, in the zone the unit tests default to. */
const defaultContextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'en-US',
  timezoneId: 'America/New_York',
};

/** One Playwright action or wait; a test's own time limit is longer. */
const actionTimeoutMs = 10_000;

/**
 * Tests run strictly in sequence, and `report` gets each outcome before the next test starts. A
 * failing test becomes an outcome instead of a rejection, so the rest still run.
 */
export async function runTests(
  browser: Browser,
  tests: readonly E2eTest[],
  target: RunTarget,
  report: (outcome: TestOutcome) => void,
): Promise<TestOutcome[]> {
  const outcomes: TestOutcome[] = [];
  for (const test of tests) {
    const started = performance.now();
    // `runOne` turns a test's own failure into an outcome, so what lands here comes from opening
    // the context or its page.
    const outcome = await runOne(browser, test, target).catch(
      (error: unknown): TestOutcome => ({
        name: test.name,
        file: test.file,
        status: 'failed',
        durationMs: Math.round(performance.now() - started),
        error: `Could not open a browser context: ${describeError(error)}`,
      }),
    );
    report(outcome);
    outcomes.push(outcome);
  }
  return outcomes;
}

async function runOne(browser: Browser, test: E2eTest, target: RunTarget): Promise<TestOutcome> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  // Later spreads win key by key: a test's `viewport` replaces the default one while locale and
  // zone stay. `baseURL` comes last, so no test option can redirect relative URLs away from this
  // run's app.
  const context = await browser.newContext({
    ...defaultContextOptions,
    ...test.contextOptions,
    baseURL: target.appUrl,
  });
  try {
    context.setDefaultTimeout(actionTimeoutMs);
    const page = await context.newPage();
    const errors = PageErrors.watch(page);
    const run = test.fn({ page, context, appUrl: target.appUrl, backendUrl: target.backendUrl, errors });
    try {
      await withTimeout(run, test.timeoutMs, test.name);
      return { name: test.name, file: test.file, status: 'passed', durationMs: elapsed() };
    } catch (error) {
      // Closing the context below ends whatever the timed-out test still awaits.
      run.catch(() => {});
      // Taken before the `finally` closes the context, while the page still exists.
      const screenshot = await saveScreenshot(page, test.name, target.artifactsDir);
      const message = describeError(error);
      // `assertNone` puts the collected messages into its own error, so those already in the text
      // are not listed twice.
      const unreported = errors.messages.filter((m) => !message.includes(m));
      const seen = unreported.length > 0 ? `\nConsole and page errors:\n  ${unreported.join('\n  ')}` : '';
      return {
        name: test.name,
        file: test.file,
        status: 'failed',
        durationMs: elapsed(),
        error: `${message}${seen}`,
        ...(screenshot ? { screenshot } : {}),
      };
    }
  } finally {
    // A rejection here would replace the outcome being returned, so it is swallowed.
    await context.close().catch(() => {});
  }
}

/**
 * Losing the race does not stop `run`; the caller has to end it by closing the context. Clearing
 * the timer keeps a finished test from leaving one pending.
 */
function withTimeout(run: Promise<void>, timeoutMs: number, name: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`"${name}" did not finish within ${timeoutMs} ms.`)),
      timeoutMs,
    );
  });
  return Promise.race([run, expired]).finally(() => clearTimeout(timer));
}

/**
 * Resolves to undefined on any failure, such as a crashed page, so the test's own error is still
 * the one reported.
 */
async function saveScreenshot(page: Page, name: string, dir: string): Promise<string | undefined> {
  try {
    await mkdir(dir, { recursive: true });
    const path = join(dir, `${slug(name)}.png`);
    await page.screenshot({ path, timeout: 5_000 });
    return path;
  } catch {
    return undefined;
  }
}

/**
 * "Signs in, then out!" becomes "signs-in-then-out-" and then loses its end dash. Each run of
 * other characters collapses to one dash, so stripping one per end is enough. A name without ASCII
 * letters or digits gives "test".
 */
function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
