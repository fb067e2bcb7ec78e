/**
 * The browser's text-size setting, for the tests that check screens with large text: Chromium's
 * default font size (what its settings page changes), so text sized from the root grows and
 * nothing else does, unlike a page zoom.
 */
import type { Page } from '@playwright/test';

/** The default sizes of Chromium's settings, in CSS px, at 100 %. */
const STANDARD_PX = 16;
const FIXED_PX = 13;

/** Sets the page's text size to `percent` of the default; it holds across navigations of the page. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: (STANDARD_PX * percent) / 100, fixed: (FIXED_PX * percent) / 100 },
  });
}
