/**
 * How a benchmark's page tells the bench that something happened without the bench running
 * script in the page meanwhile. Playwright's `waitForFunction` compiles its injected script in
 * the page's own world on its first call after a navigation (about 45 ms under a 4× CPU
 * slow-down, with no code cache) and then polls, so a wait started during a load lands in the
 * middle of what it measures. A page script calls `SIGNAL(name, value)` instead, which writes a
 * console message; the bench waits for it with `pageSignal`.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

const PREFIX = 'bench-signal:';

/** Page script text: `SIGNAL("drawn", value)` signals `drawn` with a JSON-able value. */
export const SIGNAL = `((name, value) => console.debug(${JSON.stringify(PREFIX)} + name, JSON.stringify(value ?? null)))`;

/**
 * The value of the next signal `name` from `page`. Call it before the action that makes the
 * page signal (a reload, a tap), and await it after.
 */
export function pageSignal<T>(page: Page, name: string, timeoutMs = 60_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', listen);
      reject(new Error(`The page did not signal "${name}" within ${timeoutMs} ms.`));
    }, timeoutMs);
    const listen = (message: ConsoleMessage) => {
      const head = `${PREFIX}${name} `;
      if (!message.text().startsWith(head)) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(JSON.parse(message.text().slice(head.length)) as T);
    };
    page.on('console', listen);
  });
}
