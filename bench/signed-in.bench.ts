/**
 * Benchmark of a signed-in runner's waits (not a test): run with `npx tsx bench/signed-in.bench.ts`
 * (`ROUNDS=12` for more rounds than 8; `ONLY=opens` for the later opens alone, without the
 * reloads).
 *
 * Starts the end-to-end set-up (a fresh local back end, the app built against it, served by
 * `vite preview`), makes a runner with a plan that runs every day, builds the bare Ionic React
 * shell with tabs of `bench/first-load.ts`, and signs the runner in through the landing in
 * Chromium at 390 × 844. Then, under a 4× CPU slow-down, alternating with the reference, ROUNDS
 * times each:
 *
 * - a reload to today's card (the pager's shown card drawn) beside a reload of the shell (its tab
 *   bar drawn), each from the start of the navigation, after WARM_UP reloads of each that are not
 *   counted (a runner's browser has loaded the app before: the first loads of a page compile its
 *   scripts and cache the compiled code, which later loads take);
 * - a later open of the plan calendar (the week header's button, until the month it opens on is
 *   built on the shown page) and of a workout (a tap on today's card, until the workout screen
 *   shows), each beside a push of the about screen, a page of rows, through the same navigation;
 *   from the tap until the frame after the screen's content is there.
 *
 * Prints each median with its reference, the ratio and the goal (reload 2.5×, calendar 2×,
 * workout 1.5×), the range of each side, the median and range of the rounds' own ratios (each
 * round measures both sides one after the other), and the medians of the reload's steps on the
 * way: the landing drawn (its splash) and the main tabs' bar.
 */
import './run-zone';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import globalSetup from '../e2e/global-setup';
import { findChromium } from '../e2e/support/chromium';
import { APP_URL_VARIABLE, BACKEND_URL_VARIABLE } from '../e2e/support/run-settings';
import { createRunner } from '../e2e/support/runners';
import { buildShell, phoneContext, SHELL_FIRST_SCREEN } from './first-load';
import { pageSignal, SIGNAL } from './page-signal';
import { signIn, TODAYS_CARD, TOP_PAGE } from './signed-in-runner';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = Number(process.env.ROUNDS ?? 8);
const CPU_SLOWDOWN = 4;
/** Reloads of each side before those measured. */
const WARM_UP = 2;
/** `opens`: the later opens alone, without the reloads. */
const ONLY_OPENS = process.env.ONLY === 'opens';

const CALENDAR_DRAWN = `${TOP_PAGE} .plan-overview-month[data-current-month]:not(.plan-overview-month-pending) .plan-overview-cell`;
const WORKOUT_DRAWN = `${TOP_PAGE} .workout-screen`;
const ABOUT_DRAWN = `${TOP_PAGE} .more-rows .jorv-settings-row`;
const MARKED = '[data-bench-tap]';

/**
 * In the page: `benchOpen(drawn)` taps the marked element and gives the time until the frame
 * after `drawn` matches; `benchReloaded` the time from the navigation's start until `selector`
 * of the init script matched. Plain script, so that the bench's compiler adds nothing to it.
 */
const PAGE_SCRIPT = `
window.benchOpen = (drawn) => new Promise((done, fail) => {
  const target = document.querySelector('${MARKED}');
  if (!target) return fail(new Error('nothing marked to tap'));
  const timer = setTimeout(() => fail(new Error('not drawn: ' + drawn)), 30000);
  const start = performance.now();
  target.click();
  const check = () => {
    if (document.querySelector(drawn)) {
      clearTimeout(timer);
      requestAnimationFrame(() => done(performance.now() - start));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/**
 * Signals `reloaded` when `selector` first matches, with that moment and, on the way, when each
 * of `steps` first matched (by name).
 */
function watchFor(selector: string, steps: Readonly<Record<string, string>> = {}): string {
  return `
window.benchStepsAt = {};
new MutationObserver((_, observer) => {
  for (const [name, step] of Object.entries(${JSON.stringify(steps)}))
    if (!(name in window.benchStepsAt) && document.querySelector(step)) window.benchStepsAt[name] = performance.now();
  if (document.querySelector(${JSON.stringify(selector)})) {
    observer.disconnect();
    ${SIGNAL}('reloaded', { drawnAt: performance.now(), stepsAt: window.benchStepsAt });
  }
}).observe(document, { childList: true, subtree: true, attributes: true });`;
}

interface Reload {
  readonly drawnAt: number;
  readonly stepsAt: Readonly<Record<string, number>>;
}

/** Reloads `page` and gives what the page noted; nothing runs in the page meanwhile. */
async function reloadTime(page: Page): Promise<Reload> {
  const reloaded = pageSignal<Reload>(page, 'reloaded');
  await page.reload();
  return reloaded;
}

/** The steps of a signed-in reload that the bench notes beside today's card. */
const RELOAD_STEPS = {
  'the landing (its splash)': '[data-testid="splash"]',
  "the main tabs' bar": `${TOP_PAGE} ion-tab-bar`,
};

async function open(page: Page, mark: () => Promise<void>, drawn: string): Promise<number> {
  await mark();
  return (await page.evaluate(`window.benchOpen(${JSON.stringify(drawn)})`)) as number;
}

async function markTap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await page.evaluate((selector) => {
    for (const element of document.querySelectorAll(selector)) element.removeAttribute('data-bench-tap');
  }, MARKED);
  await locator.evaluate((element) => element.setAttribute('data-bench-tap', ''));
}

/** Leaves the top page by its back or close button, and waits until the page is gone. */
async function back(page: Page): Promise<void> {
  await page.evaluate((top) => document.querySelector(top)?.setAttribute('data-bench-leaving', ''), TOP_PAGE);
  await page
    .locator(TOP_PAGE)
    .getByRole('button', { name: /^(Back|Close)$/ })
    .first()
    .click();
  await page.waitForFunction(() => !document.querySelector('[data-bench-leaving]'), null, {
    timeout: 30_000,
  });
  // The page left has finished its transition before the next tap.
  await page.waitForTimeout(400);
}

/** Pages right until the shown card is a workout's. */
async function showWorkout(page: Page): Promise<void> {
  const shown = page.locator(`${TOP_PAGE} .feed-pager .feed-page[data-page-index]:not([inert])`);
  await page.locator(`${TOP_PAGE} .feed-pager`).focus();
  for (let i = 0; i < 10 && (await shown.locator('.workout-card').count()) === 0; i++) {
    const before = await shown.getAttribute('data-page-index');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      ([selector, index]) =>
        document.querySelector(selector ?? '')?.getAttribute('data-page-index') !== index,
      [`${TOP_PAGE} .feed-pager .feed-page[data-page-index]:not([inert])`, before] as const,
    );
  }
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

const range = (values: readonly number[]) =>
  `${ms(Math.min(...values)).trim()}–${ms(Math.max(...values)).trim()}`;

/** Prints the medians, their ratio against the goal, and the range of each side. */
function compare(label: string, figure: readonly number[], reference: readonly number[], goal: number): void {
  const [a, r] = [median(figure), median(reference)];
  console.log(
    `${label.padEnd(34)} ${ms(a).padStart(11)}  reference ${ms(r).padStart(11)}  ` +
      `${(a / r).toFixed(2)} × (goal ≤ ${goal})${a / r > goal ? '  over the goal' : ''}`,
  );
  // Each round measures both sides one after the other, so a round's ratio leaves out how the
  // machine's load moved between rounds, which moves the medians of both sides.
  const perRound = figure.map((value, round) => value / (reference[round] ?? Number.NaN));
  console.log(
    `  ranges: ${range(figure)}, reference ${range(reference)}; ` +
      `a round's ratio: median ${median(perRound).toFixed(2)} ×, ` +
      `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)} ×`,
  );
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const work = await mkdtemp(join(repoRoot, 'node_modules', '.signed-in-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const appUrl = process.env[APP_URL_VARIABLE] ?? '';
    const runner = await createRunner(process.env[BACKEND_URL_VARIABLE] ?? '', {
      plan: true,
      runsEveryDay: true,
    });
    const shellOut = join(work, 'shell');
    await buildShell(join(work, 'shell-src'), shellOut);
    const shellServer = await serve(shellOut);
    try {
      const app = await phoneContext(browser, 1);
      await app.page.addInitScript({ content: PAGE_SCRIPT + watchFor(TODAYS_CARD, RELOAD_STEPS) });
      await signIn(app.page, appUrl, runner);
      const shell = await phoneContext(browser, 1);
      await shell.page.addInitScript({ content: watchFor(SHELL_FIRST_SCREEN) });
      await shell.page.goto(shellServer.url);
      for (const side of [app, shell])
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // A runner's browser has loaded the app before: the first loads of a page compile its
      // scripts and cache the compiled code, which the later ones take.
      for (const side of ONLY_OPENS ? [] : [app, shell])
        for (let warm = 0; warm < WARM_UP; warm++) await reloadTime(side.page);
      const reloads = { app: [] as Reload[], shell: [] as Reload[] };
      for (let round = 0; round < (ONLY_OPENS ? 0 : ROUNDS); round++) {
        const order = round % 2 === 0 ? (['app', 'shell'] as const) : (['shell', 'app'] as const);
        for (const side of order)
          reloads[side].push(await reloadTime(side === 'app' ? app.page : shell.page));
      }

      const page = app.page;
      const calendarButton = () =>
        markTap(page, page.locator(`${TOP_PAGE} [aria-label="Plan overview"]`).first());
      const more = page.locator('ion-tab-button').filter({ hasText: 'More' });
      const plan = page.locator('ion-tab-button').filter({ hasText: 'Your Plan' });
      const about = () => markTap(page, page.locator(TOP_PAGE).getByRole('button', { name: 'About' }));
      const card = () => markTap(page, page.locator(`${TOP_PAGE} .feed-page:not([inert]) .workout-card`));
      const opens = { calendar: [] as number[], workout: [] as number[], about: [] as number[] };
      // The first open of each loads its code: only later opens count.
      await open(page, calendarButton, CALENDAR_DRAWN);
      await back(page);
      await showWorkout(page);
      await open(page, card, WORKOUT_DRAWN);
      await back(page);
      await more.click();
      await open(page, about, ABOUT_DRAWN);
      await back(page);
      for (let round = 0; round < ROUNDS; round++) {
        await plan.click();
        await page.locator(TODAYS_CARD).first().waitFor();
        opens.calendar.push(await open(page, calendarButton, CALENDAR_DRAWN));
        await back(page);
        opens.workout.push(await open(page, card, WORKOUT_DRAWN));
        await back(page);
        await more.click();
        await page.locator(TOP_PAGE).getByRole('button', { name: 'About' }).waitFor();
        opens.about.push(await open(page, about, ABOUT_DRAWN));
        await back(page);
      }
      console.log(`${CPU_SLOWDOWN}× CPU slow-down, 390 × 844, medians of ${ROUNDS}, alternating`);
      const drawn = (side: readonly Reload[]) => side.map((reload) => reload.drawnAt);
      if (!ONLY_OPENS) {
        compare("reload to today's card (shell reload)", drawn(reloads.app), drawn(reloads.shell), 2.5);
        const steps = Object.keys(RELOAD_STEPS).map((name) => {
          const times = reloads.app.flatMap((reload) => reload.stepsAt[name] ?? []);
          return `${name} ${times.length === ROUNDS ? ms(median(times)) : 'not seen every time'}`;
        });
        console.log(`  on the way (medians): ${steps.join(', ')}`);
      }
      compare('calendar, a later open (about push)', opens.calendar, opens.about, 2);
      compare('workout, a later open (about push)', opens.workout, opens.about, 1.5);
    } finally {
      await shellServer.close();
    }
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
    await teardown();
  }
}

await main();
