/** The end-to-end tests' registry: test files call `test()` when they are imported. */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { PageErrors } from './page-errors';

/** What a test gets: a fresh browser context with one page, and where the app and back end run. */
export interface E2eContext {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The built app, e.g. `http://127.0.0.1:41234`; `page.goto('/…')` is relative to it. */
  readonly appUrl: string;
  /** The local back end this run started, or undefined when the tree has none. */
  readonly backendUrl: string | undefined;
  /** Console errors and uncaught page errors of `page` since it opened. */
  readonly errors: PageErrors;
}

export type E2eTestFn = (t: E2eContext) => Promise<void>;

export interface E2eTestOptions {
  /** The whole test, set-up of its page included. */
  readonly timeoutMs?: number;
  /** Laid over the default context options (phone-sized viewport, en-US, America/New_York). */
  readonly context?: BrowserContextOptions;
}

export interface E2eTest {
  readonly name: string;
  readonly file: string | undefined;
  readonly fn: E2eTestFn;
  readonly timeoutMs: number;
  readonly contextOptions: BrowserContextOptions;
}

export const defaultTestTimeoutMs = 30_000;

const tests: E2eTest[] = [];
let currentFile: string | undefined;

/** Registers an end-to-end test. Names are unique across all test files. */
export function test(name: string, fn: E2eTestFn, options: E2eTestOptions = {}): void {
  if (name.trim() === '') throw new Error('An end-to-end test needs a name.');
  const clash = tests.find((t) => t.name === name);
  if (clash) throw new Error(`Two end-to-end tests are named "${name}" (${clash.file ?? '?'}).`);
  tests.push({
    name,
    file: currentFile,
    fn,
    timeoutMs: options.timeoutMs ?? defaultTestTimeoutMs,
    contextOptions: options.context ?? {},
  });
}

/** Imports one test file, noting it as the origin of the tests it registers. */
export async function loadTestFile(file: string, load: () => Promise<unknown>): Promise<void> {
  currentFile = file;
  try {
    await load();
  } finally {
    currentFile = undefined;
  }
}

export function registeredTests(): readonly E2eTest[] {
  return tests;
}
