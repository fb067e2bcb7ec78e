/** Ways of closing an Ionic dialog as a runner would, for the end-to-end tests. */
import type { Page } from '@playwright/test';

export type DismissWay = 'barrier' | 'Escape' | 'back key';

/**
 * Waits until no transition is running (a dialog still sliding in ignores taps on its barrier);
 * endless animations such as spinners do not count, nor those that follow a scroll rather than
 * the clock (the feed pager's places). An overlay that shows must also have finished presenting,
 * and a sheet must not be moving to a breakpoint: an overlay's heading is visible before its
 * animation has started, and an overlay ignores its barrier until then.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlaysAtRest = Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-popover')).every(
      (element) => {
        const overlay = element as unknown as { presented?: boolean; sheetTransition?: unknown };
        return (
          !element.checkVisibility() || (overlay.presented !== false && overlay.sheetTransition === undefined)
        );
      },
    );
    return (
      overlaysAtRest &&
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.timeline !== document.timeline ||
            a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        )
    );
  });
}

export async function dismissBy(page: Page, way: DismissWay): Promise<void> {
  await settled(page);
  switch (way) {
    case 'barrier': // The top left corner of the topmost overlay's barrier lies outside its dialog or sheet.
      {
        const box = await page
          .locator('ion-alert ion-backdrop, ion-modal ion-backdrop')
          .filter({ visible: true })
          .last()
          .boundingBox();
        if (!box) throw new Error('No overlay with a barrier is open.');
        await page.mouse.click(box.x + 4, box.y + 4);
        return;
      }
    case 'Escape':
      await page.keyboard.press('Escape');
      return;
    case 'back key':
      // What a phone's back key sends the web view.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return;
  }
}
