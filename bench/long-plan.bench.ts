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
 * - today's run logged from the runner's other device (a database client of the bench process),
 *   until today's card shows its distance; beside it the main thread's script time in the second
 *   after the write, which takes in every open screen's mapping of the changed plan;
 * - MOVES animated page moves to the right on the feed from today's card (each started as the
 *   arrow key starts one, and waited for until the next card is the shown one and two frames
 *   more): the main thread's script time per move and the 95th percentile of the frame
 *   intervals during the moves.
 *
 * Prints each median of the 104-week plan beside the 26-week plan's, the ratio and the goal
 * (at most 1.5×), and the lowest and highest ratio of a round's two figures.
 *
 * `ROUNDS=<n>` sets the number of rounds (8). `PROFILE=<folder>` then logs three more runs on
 * each side, each after a reload, under the CPU profiler and writes the profiles there
 * (`long-plan-104-1.cpuprofile`, …, `long-plan-26-3.cpuprofile`). */
import type { Browser, CDPSession as Cdp, Page } from 'playwright-core';
import type { Runner } from '../e2e/support/runners';
import type { WorkoutFbDto as Workout } from '../src/infrastructure/firebase-dto/schedule/workout-fb-dto';
import type { AuthUser } from '../src/platform/auth/auth-port';
import type { LocalAuth } from '../src/platform/auth/local-auth';
import type { LocalDatabase, WebSocketConstructor } from '../src/platform/database/local-database';
import { pageSignal, SIGNAL } from './page-signal';
import { SHOWN_PAGE, signIn, TODAYS_CARD, TOP_PAGE } from './signed-in-runner';

// The run's days are the browser's, in its zone (the end-to-end config sets it the same way);
// set before the modules that count days are loaded.
process.env.TZ = 'America/New_York';

const { chromium } = await import('playwright-core');
const { default: globalSetup } = await import('../e2e/global-setup');
const { findChromium } = await import('../e2e/support/chromium');
const { APP_URL_VARIABLE, BACKEND_URL_VARIABLE, RUN_TIME_ZONE } = await import('../e2e/support/run-settings');
const { createRunner } = await import('../e2e/support/runners');
const { default: WebSocket } = await import('ws');
const { Global } = await import('../src/global');
const { WorkoutFbDto } = await import('../src/infrastructure/firebase-dto/schedule/workout-fb-dto');
const { fbDay } = await import('../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util');
const { configureRepository, FirebaseRepository } = await import(
  '../src/infrastructure/service/firebase-repository'
);
const { createMemoryStorage } = await import('../src/platform/auth/key-value-storage');
const { createLocalAuth } = await import('../src/platform/auth/local-auth');
const { databaseEndpoint } = await import('../src/platform/database/database-endpoint');
const { createLocalDatabase } = await import('../src/platform/database/local-database');
const { planRecord } = await import('./long-plans');
const { ms, percentile } = await import('./stats');

const ROUNDS = Number(process.env.ROUNDS ?? 8);
const PROFILE = process.env.PROFILE;
const PROFILED = 3;
const MOVES = 6;
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;

/**
 * In the page: the signal `drawn`, with the moment `TODAYS_CARD` first matched since the
 * navigation's start; `benchWatch(text)`, which sets `benchChangedAt` (wall-clock milliseconds, as the bench
 * process counts them) once today's card shows `text`; `benchMove()`, one page move to the right by the arrow key, giving the frame intervals
 * from the frame that starts it until two frames after the next card is the shown one. Plain
 * script, so that the bench's compiler adds nothing to it.
 */
const PAGE_SCRIPT = `
new MutationObserver((_, observer) => {
  if (document.querySelector(${JSON.stringify(TODAYS_CARD)})) {
    observer.disconnect();
    ${SIGNAL}('drawn', performance.now());
  }
}).observe(document, { childList: true, subtree: true, attributes: true });
window.benchWatch = (text) => {
  window.benchChangedAt = undefined;
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(TODAYS_CARD)})?.textContent?.includes(text)) {
      window.benchChangedAt = Date.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};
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

/** The runner's other device in the bench process: it logs today's run. */
interface Device {
  readonly auth: LocalAuth;
  readonly user: AuthUser;
  readonly db: LocalDatabase;
  readonly planId: string;
  readonly today: Workout;
}

interface Side {
  readonly label: string;
  readonly runner: Runner;
  readonly device: Device;
  readonly page: Page;
  readonly cdp: Cdp;
  readonly planBytes: number;
  readonly reload: number[];
  readonly reloadScript: number[];
  readonly change: number[];
  readonly changeScript: number[];
  readonly moveScript: number[];
  readonly frameP95: number[];
}

function use(device: Device): void {
  configureRepository({ database: device.db, auth: device.auth });
  Global.setUserInfo(device.user);
}

/**
 * Signs the runner in on a device of the bench process and stores the plan of `weeks` weeks
 * begun `weeksIn` weeks ago over the runner's current plan.
 */
async function connect(backendUrl: string, runner: Runner, weeks: number, weeksIn: number) {
  const auth = createLocalAuth({ baseUrl: backendUrl, storage: createMemoryStorage() });
  await auth.ready();
  const user = await auth.signInWithEmail(runner.email, runner.password);
  const db = createLocalDatabase({
    url: databaseEndpoint(backendUrl),
    tokens: auth,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  use({ auth, user, db } as Device);
  const planId = await FirebaseRepository.getCurrentScheduleFbId();
  if (planId === null) throw new Error('The runner has no plan');
  const plan = planRecord(planId, runner.uid, weeks, weeksIn);
  await FirebaseRepository.setSchedule(plan);
  const today = plan.days?.get(fbDay(0))?.items[0];
  if (today === undefined) throw new Error('The plan has no workout today');
  return {
    device: { auth, user, db, planId, today },
    planBytes: Buffer.byteLength(JSON.stringify(plan.toJson())),
  };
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
  const { device, planBytes } = await connect(backendUrl, runner, weeks, weeksIn);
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
  return {
    label,
    runner,
    device,
    page,
    cdp,
    planBytes,
    reload: [],
    reloadScript: [],
    change: [],
    changeScript: [],
    moveScript: [],
    frameP95: [],
  };
}

async function scriptSeconds(cdp: Cdp): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * Today's run logged on the other device (`n` makes each distance a new one), until today's
 * card shows it; then the script time from the write until a second later, which takes in every
 * screen's mapping of the changed plan.
 */
async function logToday(s: Side, n: number): Promise<void> {
  const metres = (20 + n) * 1000 + 500;
  await s.page.evaluate(`window.benchWatch(${JSON.stringify((20 + n + 0.5).toFixed(1))})`);
  const before = await scriptSeconds(s.cdp);
  use(s.device);
  const workout = new WorkoutFbDto({
    ...s.device.today,
    completedDistance: metres,
    completedDuration: 6000 + n,
  });
  const start = Date.now();
  await FirebaseRepository.setWorkout(null, s.device.planId, s.device.today.id, fbDay(0), workout);
  await s.page.waitForFunction(
    () => (window as unknown as { benchChangedAt?: number }).benchChangedAt,
    null,
    {
      timeout: 30_000,
    },
  );
  const shownAt = await s.page.evaluate(
    () => (window as unknown as { benchChangedAt: number }).benchChangedAt,
  );
  s.change.push(shownAt - start);
  await s.page.waitForTimeout(Math.max(0, 1000 - (Date.now() - start)));
  s.changeScript.push(((await scriptSeconds(s.cdp)) - before) * 1000);
}

/**
 * A reload until today's card is drawn: when it was drawn and the script time until then; then
 * what the reload left running (the next cards, the other tabs) settles.
 */
async function reloadToToday(s: Side): Promise<{ drawnAt: number; script: number }> {
  const drawn = pageSignal<number>(s.page, 'drawn');
  await s.page.reload();
  const drawnAt = await drawn;
  // Read right away: the metrics start again with the navigation.
  const script = (await scriptSeconds(s.cdp)) * 1000;
  await s.page.waitForTimeout(1500);
  return { drawnAt, script };
}

/** One round of a side: a reload to today's card, a logged run, then the page moves. */
async function round(s: Side, n: number): Promise<void> {
  const { drawnAt, script } = await reloadToToday(s);
  s.reload.push(drawnAt);
  s.reloadScript.push(script);
  await logToday(s, n);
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
  const ratios = long.map((value, i) => value / (short[i] as number));
  const range = `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} ×`;
  console.log(
    `${label.padEnd(42)} 104 weeks ${ms(a).padStart(11)}  26 weeks ${ms(r).padStart(11)}  ` +
      `${(a / r).toFixed(2)} × (goal ≤ ${GOAL}, ${range})${a / r > GOAL ? '  over the goal' : ''}`,
  );
}

/** PROFILED more logged runs of the side, each after a reload, under the CPU profiler, written to `folder`. */
async function profileLoggedRuns(s: Side, n: number, folder: string, weeks: number): Promise<void> {
  const { mkdir, writeFile } = await import('node:fs/promises');
  await mkdir(folder, { recursive: true });
  for (let run = 0; run < PROFILED; run++) {
    await reloadToToday(s);
    await s.cdp.send('Profiler.enable');
    await s.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await s.cdp.send('Profiler.start');
    await logToday(s, n + run);
    const { profile } = await s.cdp.send('Profiler.stop');
    await writeFile(`${folder}/long-plan-${weeks}-${run + 1}.cpuprofile`, JSON.stringify(profile));
  }
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const sides: Side[] = [];
  try {
    const appUrl = process.env[APP_URL_VARIABLE] ?? '';
    const backendUrl = process.env[BACKEND_URL_VARIABLE] ?? '';
    const long = await side(browser, appUrl, backendUrl, '104 weeks, a year in', 104, 52);
    sides.push(long);
    const short = await side(browser, appUrl, backendUrl, '26 weeks, 20 weeks in', 26, 20);
    sides.push(short);
    // One round each first, which loads the code of the moves.
    await round(long, 0);
    await round(short, 0);
    for (const s of [long, short]) {
      for (const list of [s.reload, s.reloadScript, s.change, s.changeScript, s.moveScript, s.frameP95])
        list.length = 0;
    }
    for (let n = 1; n <= ROUNDS; n++) {
      for (const s of n % 2 === 0 ? [long, short] : [short, long]) await round(s, n);
    }
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    console.log(
      `${CPU_SLOWDOWN}× CPU slow-down, 390 × 844, medians of ${ROUNDS} alternating rounds, ${MOVES} page moves a round; ` +
        `plan records ${kB(long.planBytes)} (104 weeks, a year in) and ${kB(short.planBytes)} (26 weeks, 20 weeks in)`,
    );
    compare("reload to today's card", long.reload, short.reload);
    compare('  script until then', long.reloadScript, short.reloadScript);
    compare("a logged run until today's card shows it", long.change, short.change);
    compare('  script in the second after the write', long.changeScript, short.changeScript);
    compare('script per page move', long.moveScript, short.moveScript);
    compare('frame p95 during the moves', long.frameP95, short.frameP95);
    if (PROFILE !== undefined) {
      await profileLoggedRuns(long, ROUNDS + 1, PROFILE, 104);
      await profileLoggedRuns(short, ROUNDS + 1, PROFILE, 26);
      console.log(`CPU profiles of ${PROFILED} more logged runs each in ${PROFILE}`);
    }
  } finally {
    for (const s of sides) {
      s.device.db.close();
      s.device.auth.close();
    }
    Global.setUserInfo(null);
    await browser.close();
    await teardown();
  }
}

await main();
