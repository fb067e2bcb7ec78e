import { expect, test } from '../fixtures';

/** The gallery's sections (src/presentation/gallery/gallery-sections.ts), by address and heading. */
const GALLERY_SECTIONS = [
  { id: 'buttons', title: 'Buttons' },
  { id: 'fields', title: 'Text fields' },
  { id: 'selectors', title: 'Selectors and rows' },
  { id: 'pictures', title: 'Logo and pictures' },
  { id: 'dialogs', title: 'Dialogs' },
  { id: 'overlays', title: 'Links, spinners and overlays' },
  { id: 'pickers', title: 'Pickers' },
  { id: 'charts', title: 'Charts' },
];

// Each gallery section passes axe in every look, and leaves a full-page screenshot in the test's
// output folder for a person to look at.
for (const { id, title } of GALLERY_SECTIONS) {
  test(`the gallery's ${title.toLowerCase()} pass axe`, async ({
    page,
    openApp,
    expectAccessible,
  }, testInfo) => {
    await openApp(`/?gallery=${id}`);
    await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
    // Inactive controls are exempt from the contrast minimum; the buttons say they are inactive.
    await expectAccessible(undefined, { exclude: ['.jorv-inactive', '.jorv-not-enabled'] });
    // The content scrolls inside ion-content: grow the viewport to show all of it at once.
    const viewport = page.viewportSize();
    const height = await page
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollHeight);
    if (viewport)
      await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height + 60) });
    await page.screenshot({ path: testInfo.outputPath(`${id}.png`) });
  });
}
