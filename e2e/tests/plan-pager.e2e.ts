/**
 * The plan tab's card pager as it moves: each workout card's picture slides within its frame
 * with the page's place (a parallax), at rest and mid-swipe, and stays put for a runner who
 * asks for reduced motion; the arrow keys page through the cards either way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { pager, shownPage } from '../support/feed';
import { BACKEND_URL_VARIABLE, publishedAddress } from '../support/run-settings';
import { createRunner, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

/**
 * Each built workout card's picture by page index: its alignment (0 left … 1 right) as the
 * share of what the drawing overhangs its frame by which it is moved, or null where the drawing
 * fits the frame's width (a wide frame, where it cannot move).
 */
function alignments(page: Page): Promise<Record<number, number | null>> {
  return pager(page).evaluate((row) => {
    const found: Record<number, number | null> = {};
    for (const slot of row.querySelectorAll<HTMLElement>('.feed-page[data-page-index]')) {
      const picture = slot.querySelector('.workout-card-picture');
      const frame = picture?.parentElement;
      if (!picture || !frame) continue;
      const overhang = picture.getBoundingClientRect().width - frame.getBoundingClientRect().width;
      const moved = frame.getBoundingClientRect().left - picture.getBoundingClientRect().left;
      found[Number(slot.dataset.pageIndex)] = overhang < 1 ? null : moved / overhang;
    }
    return found;
  });
}

/**
 * Waits until the pictures of the pages `expected` names stand at those alignments (to within
 * 0.02, the frame's pixels); a page without a picture, or whose frame is too wide for the
 * drawing to move, passes.
 */
async function expectAligned(page: Page, expected: Record<number, number>): Promise<void> {
  await expect
    .poll(async () => {
      const found = await alignments(page);
      return Object.entries(expected).every(([index, alignment]) => {
        const at = found[Number(index)];
        return at == null || Math.abs(at - alignment) < 0.02;
      });
    })
    .toBe(true);
}

/** Index of the shown page. */
const shownIndex = async (page: Page) => Number(await shownPage(page).getAttribute('data-page-index'));

/**
 * Holds the row `pages` pages past page `index`, as a finger would mid-swipe (snapping put off;
 * under half a page, so that the row settles on the same page).
 */
async function holdMidSwipe(page: Page, index: number, pages: number): Promise<void> {
  await pager(page).evaluate((row, at) => {
    row.style.scrollSnapType = 'none';
    row.scrollTo({ left: at * row.clientWidth * 0.9, behavior: 'instant' });
  }, index + pages);
}

/** Lets the row snap again, back on page `index`. */
async function release(page: Page, index: number): Promise<void> {
  await pager(page).evaluate((row, at) => {
    row.style.scrollSnapType = '';
    row.scrollTo({ left: at * row.clientWidth * 0.9, behavior: 'instant' });
  }, index);
}

/** Pages right with the arrow key once the shown page has moved. */
async function pageRight(page: Page): Promise<void> {
  const before = await shownIndex(page);
  await pager(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect(shownPage(page)).toHaveAttribute('data-page-index', String(before + 1));
}

/** Pages right until the shown card and the one after it are workout cards (a rest day's too). */
async function pageToTwoWorkouts(page: Page): Promise<number> {
  for (let i = 0; i < 12; i += 1) {
    const index = await shownIndex(page);
    const found = await alignments(page);
    if (index in found && index + 1 in found) return index;
    await pageRight(page);
  }
  throw new Error('This test needs two workout cards in a row within twelve cards of today’s.');
}

test.describe('the plan pager’s pictures', () => {
  test.describe.configure({ mode: 'serial' });
  let runner: Runner;
  test.beforeAll(async () => {
    runner = await createRunner(publishedAddress(BACKEND_URL_VARIABLE), { plan: true });
  });
  test.beforeEach(async ({ openApp, page }) => {
    await openApp('/');
    await logInToMainTabs(page, runner);
    await expect(shownPage(page)).toBeVisible();
  });

  test('slide with their pages’ places, at rest and mid-swipe', async ({ page }, testInfo) => {
    await pageRight(page);
    const index = await pageToTwoWorkouts(page);
    await settled(page);
    // At rest the shown card's picture is centred, its neighbours' a third of their way off.
    await expectAligned(page, { [index - 1]: 1 / 6, [index]: 0.5, [index + 1]: 5 / 6 });
    await page.screenshot({ path: testInfo.outputPath('pager-at-rest.png') });

    // 0.4 of a page on, each picture has moved 0.4 of a third of its way.
    await holdMidSwipe(page, index, 0.4);
    await expectAligned(page, { [index]: 0.5 - 0.4 / 3, [index + 1]: 5 / 6 - 0.4 / 3 });
    await page.screenshot({ path: testInfo.outputPath('pager-mid-swipe.png') });

    await release(page, index);
    await expectAligned(page, { [index]: 0.5, [index + 1]: 5 / 6 });
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(index));
  });

  test('follow the places the pager writes where the browser has no scroll-driven animations', async ({
    page,
    openApp,
  }) => {
    // As such a browser: the scripts see no view timelines, and the style sheet's animation of
    // the pictures does not run.
    await page.addInitScript(() => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = ((...args: [string, string?]) =>
        args[0].includes('timeline')
          ? false
          : supports(...(args as [string, string]))) as typeof CSS.supports;
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '.workout-card-picture.follows-page { animation: none !important; }';
        document.head.append(style);
      });
    });
    await openApp('/');
    await expect(shownPage(page)).toBeVisible();
    await pageRight(page);
    const index = await pageToTwoWorkouts(page);
    await expectAligned(page, { [index]: 0.5, [index + 1]: 5 / 6 });
    await holdMidSwipe(page, index, 0.4);
    await expectAligned(page, { [index]: 0.5 - 0.4 / 3, [index + 1]: 5 / 6 - 0.4 / 3 });
    await release(page, index);
    await expectAligned(page, { [index]: 0.5, [index + 1]: 5 / 6 });
  });

  test('stay centred for a runner who asks for reduced motion, and the keys still page', async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await pageRight(page);
    const index = await pageToTwoWorkouts(page);
    await holdMidSwipe(page, index, 0.4);
    await expectAligned(page, { [index]: 0.5, [index + 1]: 0.5 });
    await page.screenshot({ path: testInfo.outputPath('pager-reduced-motion.png') });
    await release(page, index);
    await pageRight(page);
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(index + 1));
  });
});
