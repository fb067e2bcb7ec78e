/**
 * Benchmark of the plan tab on a long plan (not a test): run with `npx tsx bench/long-plan.bench.ts`.
 *
 * Starts the end-to-end set-up (a fresh local back end, the app built against it, served by
 * `vite preview`) and makes two runners, each signed in through the landing in Chromium at
 * 390 × 844 in a page of its own: one a year into a 104-week plan and, the reference, one 20
 * weeks into a 26-week plan (`bench/long-plans.ts`, stored over the plan the scheduling stand-in
 * made). Then, under a 4× CPU slow-down, alternating the runners (the first of each round
 * alternating), ROUNDS rounds each:
 *
 * - a reload to today's card (the pager's shown card drawn), from the start of the navigation;
 *   beside it the main thread's script time until then;
 * - MOVES animated page moves to the right on the feed from today's card (each started as the
 *   arrow key starts one, and waited for until the next card is the shown one and two frames
 *   more): the main thread's script time per move and the 95th percentile of the frame
 *   intervals during the moves.
 *
 * Prints each median of the 104-week plan beside the 26-week plan's, the ratio and the goal
 * (at most 1.5×).
 */
import type { Browser, CDPSession as Cdp, Page } from 'playwright-core';
import type { Runner } from '../e2e/support/runners';

// The run's days are the browser's, in its zone (the end-to-end config sets it the same way);
// set before the modules that count days are loaded.
process.env.TZ = 'America/New_York';

const { chromium } = await import('playwright-core');
const { default: globalSetup } = await import('../e2e/global-setup');
const { findChromium } = await import('../e2e/support/chromium');
const { APP_URL_VARIABLE, BACKEND_URL_VARIABLE, RUN_TIME_ZONE } = await import('../e2e/support/run-settings');
const { asRunner, createRunner } = await import('../e2e/support/runners');
const { FirebaseRepository } = await import('../src/infrastructure/service/firebase-repository');
const { planRecord } = await import('./long-plans');
const { ms, percentile } = await import('./stats');

const ROUNDS = 8;
const MOVES = 6;
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;

const TOP_PAGE = 'ion-nav > .ion-page:last-child:not(.ion-page-invisible)';
const SHOWN_PAGE = `${TOP_PAGE} .feed-pager .feed-page[data-page-index]:not([inert])`;
const TODAYS_CARD = `${SHOWN_PAGE} article`;

/**
 * In the page: `benchDrawnAt`, the moment `TODAYS_CARD` first matched since the navigation's
 * start; `benchMove()`, one page move to the right by the arrow key, giving the frame intervals
 * from the frame that starts it until two frames after the next card is the shown one. Plain
 * script, so that the bench's compiler adds nothing to it.
 */
const PAGE_SCRIPT = `
new MutationObserver((_, observer) => {
  if (document.querySelector(${JSON.stringify(TODAYS_CARD)})) {
    window.benchDrawnAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, attributes: true });
window.benchMove = () => new Promise((done, fail) => {
  const shown = () => document.querySelector(${JSON.stringify(SHOWN_PAGE)});
  const from = Number(shown()?.getAttribute('data-page-index'));
  const row = document.querySelector(${JSON.stringify(`${TOP_PAGE} .feed-pager`)});
  if (!row || Number.isNaN(from)) return fail(new Error('no feed pager shown'));
  const times = [];
  let arrivedAt = null;
  const timer = setTimeout(() => fail(new Error('the page move did not settle')), 15000);
  const tick = (time) => {
    times.push(time);
    if (arrivedAt === null && Number(shown()?.getAttribute('data-page-index')) === from + 1) arrivedAt = times.length;
    if (arrivedAt !== null && times.length >= arrivedAt + 2) {
      clearTimeout(timer);
      done(times.slice(1).map((t, i) => t - times[i]));
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame((time) => {
    times.push(time);
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    requestAnimationFrame(tick);
  });
});`;

interface Side {
  readonly label: string;
  readonly runner: Runner;
  readonly page: Page;
  readonly cdp: Cdp;
  readonly planBytes: number;
  readonly reload: number[];
  readonly reloadScript: number[];
  readonly moveScript: number[];
  readonly frameP95: number[];
}

/** Stores the plan of `weeks` weeks begun `weeksIn` weeks ago as the runner's current plan. */
async function storeLongPlan(backendUrl: string, runner: Runner, weeks: number, weeksIn: number) {
  return asRunner(backendUrl, runner, async () => {
    const planId = await FirebaseRepository.getCurrentScheduleFbId();
    if (planId === null) throw new Error('The runner has no plan');
    const plan = planRecord(planId, runner.uid, weeks, weeksIn);
    await FirebaseRepository.setSchedule(plan);
    return Buffer.byteLength(JSON.stringify(plan.toJson()));
  });
}

async function signIn(page: Page, appUrl: string, runner: Runner): Promise<void> {
  await page.goto(`${appUrl}/?ionic:mode=md`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email').fill(runner.email);
  await page.getByLabel('Password', { exact: true }).fill(runner.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Agree and Sign In' }).click();
  await page.locator(TODAYS_CARD).first().waitFor({ timeout: 60_000 });
}

async function side(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  label: string,
  weeks: number,
  weeksIn: number,
): Promise<Side> {
  const runner = await createRunner(backendUrl, { plan: true, runsEveryDay: true });
  const planBytes = await storeLongPlan(backendUrl, runner, weeks, weeksIn);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: RUN_TIME_ZONE,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: PAGE_SCRIPT });
  await signIn(page, appUrl, runner);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { label, runner, page, cdp, planBytes, reload: [], reloadScript: [], moveScript: [], frameP95: [] };
}

async function scriptSeconds(cdp: Cdp): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** One round of a side: a reload to today's card, then the page moves. */
async function round(s: Side): Promise<void> {
  await s.page.reload();
  await s.page.waitForFunction(() => (window as unknown as { benchDrawnAt?: number }).benchDrawnAt, null, {
    timeout: 60_000,
  });
  // Read right away: the metrics start again with the navigation.
  const script = await scriptSeconds(s.cdp);
  s.reload.push(await s.page.evaluate(() => (window as unknown as { benchDrawnAt: number }).benchDrawnAt));
  s.reloadScript.push(script * 1000);
  // What the reload left running (the next cards, the other tabs) settles before the moves.
  await s.page.waitForTimeout(1500);
  const before = await scriptSeconds(s.cdp);
  const frames: number[] = [];
  for (let move = 0; move < MOVES; move++) {
    frames.push(...((await s.page.evaluate('window.benchMove()')) as number[]));
  }
  s.moveScript.push((((await scriptSeconds(s.cdp)) - before) * 1000) / MOVES);
  s.frameP95.push(
    percentile(
      [...frames].sort((a, b) => a - b),
      95,
    ),
  );
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

function compare(label: string, long: readonly number[], short: readonly number[]): void {
  const [a, r] = [median(long), median(short)];
  console.log(
    `${label.padEnd(34)} 104 weeks ${ms(a).padStart(11)}  26 weeks ${ms(r).padStart(11)}  ` +
      `${(a / r).toFixed(2)} × (goal ≤ ${GOAL})${a / r > GOAL ? '  over the goal' : ''}`,
  );
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const appUrl = process.env[APP_URL_VARIABLE] ?? '';
    const backendUrl = process.env[BACKEND_URL_VARIABLE] ?? '';
    const long = await side(browser, appUrl, backendUrl, '104 weeks, a year in', 104, 52);
    const short = await side(browser, appUrl, backendUrl, '26 weeks, 20 weeks in', 26, 20);
    // One round each first, which loads the code of the moves.
    await round(long);
    await round(short);
    for (const s of [long, short]) {
      for (const list of [s.reload, s.reloadScript, s.moveScript, s.frameP95]) list.length = 0;
    }
    for (let n = 0; n < ROUNDS; n++) {
      for (const s of n % 2 === 0 ? [long, short] : [short, long]) await round(s);
    }
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    console.log(
      `${CPU_SLOWDOWN}× CPU slow-down, 390 × 844, medians of ${ROUNDS} alternating rounds, ${MOVES} page moves a round; ` +
        `plan records ${kB(long.planBytes)} (104 weeks, a year in) and ${kB(short.planBytes)} (26 weeks, 20 weeks in)`,
    );
    compare("reload to today's card", long.reload, short.reload);
    compare('  script until then', long.reloadScript, short.reloadScript);
    compare('script per page move', long.moveScript, short.moveScript);
    compare('frame p95 during the moves', long.frameP95, short.frameP95);
  } finally {
    await browser.close();
    await teardown();
  }
}

await main();
