/**
 * The app's drawings and its width on a tablet: each kind of training day shows a drawing of its
 * own on its card and in the workout header, the sign-in screens show theirs, each is fetched only
 * by the screen that shows it, and on a wide screen the pages keep to a centred column. Every
 * screen passes axe and leaves a screenshot in the test's output folder.
 */
import type { Page, Request, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { BACKEND_URL_VARIABLE, publishedAddress } from '../support/run-settings';
import { createRunner, newRunnerEmail, RUNNER_PASSWORD, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

/** The widest a page's column may be (`--app-column-width`). */
const COLUMN_WIDTH = 680;
const KINDS = ['easy', 'long', 'tempo', 'intervals', 'race', 'rest', 'crossTraining'] as const;
type Kind = (typeof KINDS)[number];
const fileOf = (kind: Kind) => `day-${kind.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
/** A drawing's file name in an address, without the hash the build adds. */
const DRAWING = /\/(day-(?:easy|long|tempo|intervals|race|rest|cross-training)|landing)-[^/"]*\.svg/;

/** The kind of day a card's title stands for, as the scheduling stand-in names its workouts. */
function kindOfTitle(title: string): Kind {
  const kinds: [RegExp, Kind][] = [
    [/^Easy run$/, 'easy'],
    [/^Long run$/, 'long'],
    [/^Tempo run$/, 'tempo'],
    [/^Intervals$/, 'intervals'],
    [/^Day Off$/, 'rest'],
  ];
  const found = kinds.find(([pattern]) => pattern.test(title));
  return found ? found[1] : 'race';
}

/** The drawing a box shows: the file name (without its build hash) of its background picture. */
async function drawingOf(page: Page, selector: string): Promise<string> {
  const image = await page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  return DRAWING.exec(image)?.[1] ?? image;
}

/** The drawings the page has fetched so far, by file name. */
function watchDrawings(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request: Request) => {
    const name = DRAWING.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  return fetched;
}

const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

/** The page shown on top (pages under it stay mounted). */
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

/**
 * Where the shown page's text sits: the left and right edges of every line of text on screen in
 * its content (pages of a pager that are off screen or inert left out).
 */
async function textExtent(page: Page): Promise<{ left: number; right: number }> {
  const contents = page.locator('ion-content:visible');
  const content = contents.nth((await contents.count()) - 1);
  return content.evaluate((element) => {
    /** The horizontal span that the scrolling boxes around `from` leave visible. */
    const visibleSpan = (from: Element): [number, number] => {
      let span: [number, number] = [0, window.innerWidth];
      for (let box: Element | null = from; box && box !== element; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const rect = box.getBoundingClientRect();
        span = [Math.max(span[0], rect.left), Math.min(span[1], rect.right)];
      }
      return span;
    };
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest('[inert], [aria-hidden="true"]')) continue;
      const [from, to] = visibleSpan(parent);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const shownLeft = Math.max(rect.left, from);
        const shownRight = Math.min(rect.right, to);
        if (shownRight - shownLeft < 1) continue;
        left = Math.min(left, shownLeft);
        right = Math.max(right, shownRight);
      }
    }
    return { left, right };
  });
}

/** On a tablet the page's text keeps to a centred column of at most COLUMN_WIDTH. */
async function expectReadableColumn(page: Page, where: string): Promise<void> {
  const { left, right } = await textExtent(page);
  const width = page.viewportSize()?.width ?? 0;
  const side = Math.max(0, (width - COLUMN_WIDTH) / 2);
  expect(right, `some text of ${where}`).toBeGreaterThan(left);
  expect(left, `the left edge of ${where}'s text`).toBeGreaterThanOrEqual(side - 1);
  expect(right, `the right edge of ${where}'s text`).toBeLessThanOrEqual(width - side + 1);
}

test('each kind of day has a drawing of its own, fetched whole', async ({
  page,
  openApp,
  expectAccessible,
}, testInfo) => {
  const answers: { url: string; status: number; type: string }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.svg'))
      answers.push({
        url: response.url(),
        status: response.status(),
        type: response.headers()['content-type'] ?? '',
      });
  });
  await openApp('/?gallery=pictures');
  await expect(page.getByRole('heading', { name: 'Logo and pictures', level: 2 })).toBeVisible();
  const drawings = new Set<string>();
  for (const kind of KINDS) {
    const picture = page.getByRole('img', { name: `${kind} day` });
    await expect(picture).toBeVisible();
    const image = await picture.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(image, kind).toContain(`/${fileOf(kind)}-`);
    drawings.add(image);
  }
  expect(drawings.size).toBe(KINDS.length);
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(KINDS.length + 1);
  for (const answer of answers) {
    expect(answer.status, answer.url).toBe(200);
    expect(answer.type, answer.url).toContain('image/svg+xml');
  }
  await expectAccessible(undefined, { exclude: ['.jorv-inactive', '.jorv-not-enabled'] });
  await page.getByRole('list', { name: 'Kinds of day' }).scrollIntoViewIfNeeded();
  await settled(page);
  await shot(page, testInfo, 'kinds-of-day');
});

test('the landing and the sign-in screens show their drawing, and no day is fetched before the feed', async ({
  page,
  openApp,
  expectAccessible,
}, testInfo) => {
  const fetched = watchDrawings(page);
  await openApp('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await settled(page);
  expect(await drawingOf(page, '.dark-background')).toBe('landing');
  await expect.poll(() => fetched).toContain('landing');
  await expectAccessible();
  await shot(page, testInfo, 'landing');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  expect(await drawingOf(page, '.ion-page:last-child .dark-background')).toBe('landing');
  await expectAccessible();
  await shot(page, testInfo, 'sign-in');
  expect(fetched.filter((name) => name.startsWith('day-'))).toEqual([]);
});

test.describe('a runner with a plan', () => {
  test.describe.configure({ mode: 'serial' });
  let runner: Runner;
  test.beforeAll(async () => {
    runner = await createRunner(publishedAddress(BACKEND_URL_VARIABLE), { plan: true });
  });
  test.beforeEach(async ({ openApp, page }) => {
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  const pager = (page: Page) => page.getByRole('region', { name: 'Your plan, day by day' });
  const shownPage = (page: Page) => pager(page).locator('.feed-page[data-page-index]:not([inert])');

  test('the feed cards show the drawing of their kind of day, and the workout header the same', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    const seen = new Map<Kind, string>();
    await pager(page).focus();
    for (let i = 0; i < 10; i += 1) {
      const card = shownPage(page).locator('.workout-card');
      if ((await card.count()) > 0) {
        const title = (await card.locator('.workout-card-title').textContent()) ?? '';
        const kind = kindOfTitle(title);
        expect(await drawingOf(page, '.feed-page:not([inert]) .workout-card-picture'), title).toBe(
          fileOf(kind),
        );
        if (!seen.has(kind)) {
          seen.set(kind, title);
          await settled(page);
          await shot(page, testInfo, `card-${kind}`);
        }
      }
      const before = await shownPage(page).getAttribute('data-page-index');
      await page.keyboard.press('ArrowRight');
      await expect(shownPage(page)).not.toHaveAttribute('data-page-index', before ?? '');
    }
    // Ten days of the plan hold its rest days and at least two kinds of run.
    expect([...seen.keys()]).toContain('rest');
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await expectAccessible();

    // A run's card opens the workout screen, whose header shows the same drawing.
    const title = shownPage(page).locator('.workout-card-title');
    for (
      let i = 0;
      i < 10 && ((await title.count()) === 0 || (await title.textContent()) === 'Day Off');
      i += 1
    ) {
      const before = Number(await shownPage(page).getAttribute('data-page-index'));
      await page.keyboard.press('ArrowLeft');
      await expect(shownPage(page)).toHaveAttribute('data-page-index', String(before - 1));
    }
    const card = shownPage(page).locator('.workout-card');
    const drawing = await drawingOf(page, '.feed-page:not([inert]) .workout-card-picture');
    await card.click();
    const header = page.locator('.workout-screen .workout-header-photo');
    await expect(header).toBeVisible();
    expect(await drawingOf(page, '.workout-screen .workout-header-photo')).toBe(drawing);
    await settled(page);
    await expectReadableColumn(page, 'the workout screen');
    await expectAccessible();
    await shot(page, testInfo, 'workout-header');
  });

  test('the main tabs and the plan settings keep a readable column, and the chart its text', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
    await settled(page);
    await expectReadableColumn(page, 'Your Plan');
    const pagerBox = await pager(page).boundingBox();
    expect(pagerBox?.width ?? 0).toBeLessThanOrEqual(COLUMN_WIDTH + 0.5);
    await shot(page, testInfo, 'tab-plan');
    // Each tab by a text of its own, so that its content is drawn before it is measured.
    const tabs = [
      ['Jorv Says', 'Training Status'],
      ['Stats', 'Training Progression'],
      ['More', 'Modify Current Plan'],
    ] as const;
    for (const [label, text] of tabs) {
      await tab(label).click();
      await expect(top(page).locator('ion-title').last()).toHaveText(label);
      await expect(top(page).getByText(text, { exact: true }).first()).toBeVisible();
      await settled(page);
      await expectReadableColumn(page, label);
      await shot(page, testInfo, `tab-${label.replace(' ', '-').toLowerCase()}`);
    }

    // The progression chart draws at its own size: its labels keep their size whatever its width.
    await tab('Stats').click();
    const chart = page.locator('.progression-chart svg').first();
    await expect(chart).toBeVisible();
    const drawn = await chart.evaluate((svg) => ({
      viewBox: svg.getAttribute('viewBox')?.split(' ').map(Number)[2] ?? 0,
      width: svg.getBoundingClientRect().width,
    }));
    expect(Math.abs(drawn.viewBox - drawn.width)).toBeLessThanOrEqual(1);
    const labelSize = await page
      .locator('.progression-labels span')
      .first()
      .evaluate((label) => Number.parseFloat(getComputedStyle(label).fontSize));
    expect(labelSize).toBeGreaterThanOrEqual(12);

    await tab('Your Plan').click();
    await page.getByRole('button', { name: 'Plan settings' }).click();
    await expect(top(page).getByText('Plan Settings').first()).toBeVisible();
    await settled(page);
    await expectReadableColumn(page, 'the plan settings');
    await expectAccessible();
    await shot(page, testInfo, 'plan-settings');
  });
});

test('the wizard keeps a readable column', async ({ page, openApp, expectAccessible }, testInfo) => {
  await openApp('/');
  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(page.getByLabel('Create a password')).toBeVisible();
  await settled(page);
  await page.getByLabel('Email').fill(newRunnerEmail('column'));
  await page.getByLabel('Create a password').fill(RUNNER_PASSWORD);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Agree and Sign In' }).click();
  await expect(top(page).getByRole('heading', { name: 'What are you training for?' })).toBeVisible({
    timeout: 15_000,
  });
  await settled(page);
  await expectReadableColumn(page, 'the wizard');
  await expectAccessible();
  await shot(page, testInfo, 'wizard');
});
