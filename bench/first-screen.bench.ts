/**
 * Benchmark of the first screen (not a test): run with `npx tsx bench/first-screen.bench.ts`.
 *
 * Builds the app for the local back end and the bare Ionic React shell with tabs of
 * `bench/first-load.ts` with the same versions, serves each with `vite preview` and, alternating
 * app and shell, ROUNDS times each (9; ROUNDS in the environment sets it) in a fresh Chromium
 * context at 390 × 844 under a 4× CPU slow-down:
 *
 * - the JavaScript the page asked for before the first screen was drawn (gzip of those files);
 * - the time from the start of the navigation until the first screen is drawn (the landing's
 *   sign-in buttons, the shell's tab bar, each once Ionic has drawn it).
 *
 * Then LIGHTHOUSE_ROUNDS runs each of Lighthouse's mobile preset (its default: an emulated phone,
 * simulated slow 4G, 4× CPU slow-down), alternating, for the largest contentful paint, the total
 * blocking time and the performance score. Prints each median with the shell's, the ratio and
 * the goal (1.3× for the JavaScript, the first screen and the largest contentful paint, 2× for the
 * blocking time). LIGHTHOUSE_ROUNDS=0 in the environment skips Lighthouse; LONG_TASKS=1 also prints
 * each run's long tasks as Lighthouse simulates them (start, length, script), which is what the
 * blocking time adds up: the part of each over 50 ms between the first contentful paint and
 * the page going quiet.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/processes';
import {
  APP_FIRST_SCREEN,
  buildApp,
  buildShell,
  gzipBytes,
  loadFirstScreen,
  phoneContext,
  SHELL_FIRST_SCREEN,
} from './first-load';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const LIGHTHOUSE_ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 8);
const CPU_SLOWDOWN = 4;
const LONG_TASKS = process.env.LONG_TASKS === '1';

interface Side {
  readonly name: string;
  readonly url: string;
  readonly outDir: string;
  readonly firstScreen: string;
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

function line(label: string, app: number, shell: number, unit: (v: number) => string, goal: number): void {
  const ratio = app / shell;
  console.log(
    `${label.padEnd(34)} app ${unit(app).padStart(11)}  shell ${unit(shell).padStart(11)}  ` +
      `${ratio.toFixed(2)} × (goal ≤ ${goal})${ratio > goal ? '  over the goal' : ''}`,
  );
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function firstLoads(
  sides: readonly [Side, Side],
): Promise<Map<string, { bytes: number[]; times: number[] }>> {
  const figures = new Map(sides.map((side) => [side.name, { bytes: [] as number[], times: [] as number[] }]));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        const { context, page } = await phoneContext(browser, CPU_SLOWDOWN);
        const load = await loadFirstScreen(page, side.url, side.firstScreen);
        const figure = figures.get(side.name)!;
        figure.bytes.push(await gzipBytes(side.outDir, load.scripts));
        figure.times.push(load.firstScreenMs);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

interface LongTask {
  readonly url: string;
  readonly startTime: number;
  readonly duration: number;
}

function printLongTasks(
  side: string,
  lhr: { audits: Record<string, { numericValue?: number; details?: unknown }> },
) {
  const metric = (id: string) => lhr.audits[id]?.numericValue?.toFixed(0) ?? '?';
  console.log(
    `${side}: blocking ${metric('total-blocking-time')} ms, first contentful paint ${metric('first-contentful-paint')} ms, interactive ${metric('interactive')} ms`,
  );
  const items = (lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [];
  for (const task of [...items].sort((a, b) => a.startTime - b.startTime)) {
    console.log(
      `  ${task.startTime.toFixed(0).padStart(6)} ms  ${task.duration.toFixed(0).padStart(4)} ms  ${task.url}`,
    );
  }
}

interface LighthouseFigures {
  lcp: number[];
  tbt: number[];
  score: number[];
}

async function lighthouseRuns(sides: readonly [Side, Side]): Promise<Map<string, LighthouseFigures>> {
  const figures = new Map(
    sides.map((side) => [side.name, { lcp: [], tbt: [], score: [] } as LighthouseFigures]),
  );
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        const result = await lighthouse(side.url, {
          port,
          logLevel: 'error',
          onlyCategories: ['performance'],
          output: 'json',
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${side.name}`);
        const figure = figures.get(side.name)!;
        figure.lcp.push(lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN);
        figure.tbt.push(lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN);
        figure.score.push((lhr.categories.performance?.score ?? Number.NaN) * 100);
        if (LONG_TASKS) printLongTasks(side.name, lhr);
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(repoRoot, 'node_modules', '.first-screen-'));
  try {
    const appOut = join(work, 'app');
    const shellOut = join(work, 'shell');
    await buildApp(appOut);
    await buildShell(join(work, 'shell-src'), shellOut);
    const app = await serve(appOut);
    const shell = await serve(shellOut);
    try {
      const sides = [
        { name: 'app', url: `${app.url}?ionic:mode=md`, outDir: appOut, firstScreen: APP_FIRST_SCREEN },
        { name: 'shell', url: shell.url, outDir: shellOut, firstScreen: SHELL_FIRST_SCREEN },
      ] as const;
      console.log(`medians of ${ROUNDS} loads each, alternating, ${CPU_SLOWDOWN}× CPU slow-down, 390 × 844`);
      const loads = await firstLoads(sides);
      const [a, s] = [loads.get('app')!, loads.get('shell')!];
      line('JavaScript before the first screen', median(a.bytes), median(s.bytes), kB, 1.3);
      line('first screen drawn', median(a.times), median(s.times), ms, 1.3);
      if (LIGHTHOUSE_ROUNDS > 0) {
        console.log(`Lighthouse's mobile preset, medians of ${LIGHTHOUSE_ROUNDS} runs each, alternating`);
        const runs = await lighthouseRuns(sides);
        const [la, ls] = [runs.get('app')!, runs.get('shell')!];
        line('largest contentful paint', median(la.lcp), median(ls.lcp), ms, 1.3);
        line('total blocking time', median(la.tbt), median(ls.tbt), ms, 2);
        console.log(
          `${'performance score'.padEnd(34)} app ${median(la.score).toFixed(0).padStart(11)}  shell ${median(ls.score).toFixed(0).padStart(11)}`,
        );
      }
    } finally {
      await app.close();
      await shell.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
