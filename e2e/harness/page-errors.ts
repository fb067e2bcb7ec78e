/** Collects what a page reports as broken: console errors, uncaught exceptions and crashes. */
import type { Page } from 'playwright-core';

export class PageErrors {
  readonly #messages: string[] = [];

  /** Starts collecting from `page`; attach before the first navigation to see start-up errors. */
  static watch(page: Page): PageErrors {
    const errors = new PageErrors();
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      if (isImplicitFaviconRequest(url)) return;
      const where = url ? ` (${url}:${lineNumber + 1})` : '';
      errors.#messages.push(`console error: ${message.text()}${where}`);
    });
    page.on('pageerror', (error) => {
      errors.#messages.push(`uncaught ${error.stack ?? `${error.name}: ${error.message}`}`);
    });
    page.on('crash', () => {
      errors.#messages.push('the page crashed');
    });
    return errors;
  }

  get messages(): readonly string[] {
    return this.#messages;
  }

  /** Throws when anything was collected; `when` says at which point of the test, for the message. */
  assertNone(when = 'so far'): void {
    if (this.#messages.length === 0) return;
    throw new Error(
      `Expected no console or page errors ${when}, got ${this.#messages.length}:\n  ${this.#messages.join('\n  ')}`,
    );
  }

  /** Forgets what was collected, for a test that provokes errors on purpose. */
  clear(): void {
    this.#messages.length = 0;
  }
}

/**
 * Chromium fetches /favicon.ico on its own for a page that names no icon, and logs a 404 of it as a
 * console error although no code of the page asked for it.
 */
function isImplicitFaviconRequest(url: string): boolean {
  try {
    return new URL(url).pathname === '/favicon.ico';
  } catch {
    return false;
  }
}
