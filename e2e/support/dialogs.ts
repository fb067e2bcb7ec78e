/** Ways of closing an Ionic dialog as a runner would, for the end-to-end tests. */
import type { Page } from '@playwright/test';

export type DismissWay = 'barrier' | 'Escape' | 'back key';

/** The overlays whose presenting or dismissing has begun and not yet ended, by Ionic's events. */
const MOVING_OVERLAYS = '__movingOverlays';

/**
 * Makes the page keep count of the Ionic overlays on their way in or out (from "will present" to
 * "did present", and from "will dismiss" to "did dismiss"), for `settled`. An overlay is marked
 * as presented before its animation has been made, so its animations alone cannot tell.
 */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    const moving = new Set<EventTarget>();
    (window as unknown as Record<string, Set<EventTarget>>)[key] = moving;
    for (const kind of ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Picker', 'Loading']) {
      for (const [begins, ends] of [
        ['WillPresent', 'DidPresent'],
        ['WillDismiss', 'DidDismiss'],
      ]) {
        document.addEventListener(`ion${kind}${begins}`, (e) => e.target && moving.add(e.target), true);
        document.addEventListener(`ion${kind}${ends}`, (e) => e.target && moving.delete(e.target), true);
      }
    }
  }, MOVING_OVERLAYS);
}

/**
 * Waits until no transition is running (a dialog still sliding in ignores taps on its barrier);
 * endless animations such as spinners do not count, nor those that follow a scroll rather than
 * the clock (the feed pager's places). No overlay may be on its way in or out (see
 * `watchOverlays`: a dialog's heading is visible before its fade has begun), no sheet may be
 * moving to a breakpoint, and no control may still be drawn pressed (Ionic keeps a tapped
 * control's `ion-activated` tint for a moment after the tap, without an animation) or still show
 * its ripple (a button keeps its ripple element in its own shadow root, where the document's
 * queries and animations do not reach: the ripple holds a 16 % tint of the text's colour for
 * about a third of a second after a tap).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction((key: string) => {
    const moving = (window as unknown as Record<string, Set<EventTarget> | undefined>)[key];
    const overlaysAtRest =
      [...(moving ?? [])].every((overlay) => !(overlay instanceof Element) || !overlay.isConnected) &&
      Array.from(document.querySelectorAll('ion-modal')).every(
        (element) => (element as unknown as { sheetTransition?: unknown }).sheetTransition === undefined,
      );
    if (!overlaysAtRest || document.querySelector('.ion-activated') !== null) return false;
    // The document's queries and animations stop at shadow roots, and Ionic's controls keep their
    // ripples and transitions inside theirs: each shadow root is asked too.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]?.querySelectorAll('*') ?? []) {
        if (element.shadowRoot !== null) roots.push(element.shadowRoot);
      }
    }
    return roots.every(
      (root) =>
        Array.from(root.querySelectorAll('ion-ripple-effect')).every(
          (ripple) => ripple.shadowRoot?.querySelector('.ripple-effect') == null,
        ) &&
        root
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' ||
              a.timeline !== document.timeline ||
              a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
    );
  }, MOVING_OVERLAYS);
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
