/**
 * What every end-to-end test gets beside Playwright's own fixtures:
 *
 * - `ionicMode`: the look of the project that runs it ("ios" or "md");
 * - `openApp(path)`: opens a page of the built app in that look (`?ionic:mode=`) and waits until
 *   Ionic has drawn it;
 * - `backendUrl`: the local back end the app was built against;
 * - `pageErrors`: console errors, uncaught exceptions and crashes of `page`; any of them fails the
 *   test when it ends, unless the test cleared them;
 * - `expectAccessible(scope?)`: an axe check of the page (or of the part `scope` selects) that
 *   fails on any serious or critical violation.
 *
 * Tests import `test` and `expect` from here, never from '@playwright/test'.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { settled, watchOverlays } from './support/dialogs';
import { APP_URL_VARIABLE, BACKEND_URL_VARIABLE, publishedAddress } from './support/run-settings';

export type IonicMode = 'ios' | 'md';

export interface AccessibilityOptions {
  /** Selectors of parts to leave out, e.g. a third-party widget. */
  readonly exclude?: readonly string[];
  /** Rules to switch off, each with a reason in the test that does it. */
  readonly disableRules?: readonly string[];
}

interface AppFixtures {
  ionicMode: IonicMode;
  backendUrl: string;
  openApp: (path?: string) => Promise<void>;
  pageErrors: PageErrors;
  expectAccessible: (scope?: string, options?: AccessibilityOptions) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  ionicMode: ['md', { option: true }],
  // Playwright reads which fixtures a fixture needs from its first parameter's pattern, so the
  // empty pattern stays.
  // biome-ignore lint/correctness/noEmptyPattern: see above
  baseURL: async ({}, use) => use(publishedAddress(APP_URL_VARIABLE)),
  // biome-ignore lint/correctness/noEmptyPattern: see above
  backendUrl: async ({}, use) => use(publishedAddress(BACKEND_URL_VARIABLE)),

  openApp: async ({ page, ionicMode }, use) => {
    await use(async (path = '/') => {
      const url = new URL(path, publishedAddress(APP_URL_VARIABLE));
      url.searchParams.set('ionic:mode', ionicMode);
      await page.goto(url.href);
      // Ionic puts the mode's class on ion-app once its components are defined.
      await page.locator(`ion-app.${ionicMode}`).waitFor({ state: 'attached' });
    });
  },

  // Every page keeps count of the overlays on their way in or out, which `settled` waits for.
  page: async ({ page }, use) => {
    await watchOverlays(page);
    await use(page);
  },

  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors = PageErrors.watch(page);
      await use(errors);
      if (errors.messages.length > 0 && testInfo.status === testInfo.expectedStatus) {
        throw new Error(
          `The page reported ${errors.messages.length} error(s):\n  ${errors.messages.join('\n  ')}`,
        );
      }
      // A test that failed anyway still shows what the page said.
      for (const message of errors.messages)
        testInfo.annotations.push({ type: 'page error', description: message });
    },
    { auto: true },
  ],

  expectAccessible: async ({ page }, use) => {
    await use(async (scope, options = {}) => {
      let builder = new AxeBuilder({ page });
      // The scope may still be rendering after the page opened; axe refuses a scope that is not there.
      if (scope) await page.locator(scope).first().waitFor({ state: 'attached' });
      if (scope) builder = builder.include(scope);
      // Overlays fade in; colours read mid-animation are blends that fail contrast checks falsely.
      await settled(page);
      for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
      if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
      const { violations } = await builder.analyze();
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      const report = serious.map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help}\n${v.nodes
            .slice(0, 5)
            .map(
              (node) => `      ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
            )
            .join('\n')}`,
      );
      expect(report, `axe found serious or critical violations${scope ? ` in ${scope}` : ''}`).toEqual([]);
    });
  },
});

export type { Page } from '@playwright/test';
export { expect };

/** Collects what a page reports as broken: console errors, uncaught exceptions and crashes. */
export class PageErrors {
  readonly #messages: string[] = [];

  /** Starts collecting from `page`; attached before the first navigation, it sees start-up errors. */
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
