/**
 * Benchmark of the plan tab's card pager (not a test): run with `npx tsx bench/feed-pager.bench.ts`.
 *
 * Compares, on the feed of a 26-week plan opened 20 weeks in (190 cards, today's card at index
 * 140), in Chromium at 390 × 844 under a 4× CPU slow-down, alternating page by page:
 *
 * - `app`: the app's pager (`presentation/plan/feed-pager.tsx`): a scroll-snap row with one box
 *   per card, the shown card and two each side built, the picture's parallax read from the
 *   slot's `--page-position`;
 * - `lean`: the reference, a pager of the same CSS with every card built once and never again
 *   (a memoised static card, its picture fixed in the middle): a key moves it by a smooth scroll,
 *   and the page it settles on goes into its state.
 *
 * Both show the same card, a stand-in of a workout card's weight (a date line formatted with the
 * app's formatter, a picture, a title, the structure's lines, a ring of SVG arcs and two buttons).
 * For each it prints the medians over ROUNDS fresh pages of the time from the render call to
 * today's card drawn and, for MOVES animated page moves to the right (each started as the app
 * starts one, and waited for until it settles): the 95th percentile of the frame intervals during
 * the moves, the main thread's script time per move, and the long tasks (over 50 ms) of the
 * moves; then the app's figures against the lean pager's with the goals (frame p95 ≤ 1.1×, script
 * per move ≤ 2×, no long task).
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = 8;
const CARDS = 190;
const TODAY = 140;
const MOVES = 10;
const CPU_SLOWDOWN = 4;
const VARIANTS = ['app', 'lean'] as const;
type Variant = (typeof VARIANTS)[number];

const INDEX_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Pager</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>body{margin:0;font-family:sans-serif} #root{width:100vw}</style></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

const PAGE = (src: string) => `
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FeedPager } from '${src}/presentation/plan/feed-pager';
import { PARALLAX_ALIGNMENT } from '${src}/presentation/plan/workout-card';
import { formatYMMMd } from '${src}/presentation/viewmodels/date-texts';
import '${src}/presentation/plan/plan.css';

const CARDS = ${CARDS};
const TODAY = ${TODAY};
const items = Array.from({ length: CARDS }, (_, i) => i);
const bench = window as unknown as {
  settled?: () => void;
  next?: () => void;
  mountedAt?: number;
  startedAt?: number;
};
const arrived = () => bench.settled?.();
const day = (index: number) => new Date(2026, 0, 1 + index);

const Card = memo(function Card({ index, parallax }: { index: number; parallax: boolean }) {
  const arcs = [0, 1, 2, 3];
  return (
    <div className="bench-card" data-card={index === TODAY ? 'today' : undefined} style={{ height: 430, boxSizing: 'border-box', border: '1px solid #ddd', borderRadius: 8, overflow: 'hidden' }}>
      <p className="feed-date-line">{formatYMMMd(day(index))}</p>
      <div style={{ height: 120, backgroundImage: 'linear-gradient(90deg, #357 0%, #9bd 50%, #357 100%)', backgroundSize: '150% 100%', backgroundPosition: parallax ? PARALLAX_ALIGNMENT : '50% 50%' }} />
      <div style={{ padding: 12 }}>
        <h2 style={{ fontSize: 22, margin: '4px 0' }}>Easy Run {index}</h2>
        <svg width="60" height="60" viewBox="0 0 80 80" role="img" aria-label="ring">
          {arcs.map((a) => (
            <path key={a} d={\`M 40 \${8 + a} A \${32 - a} \${32 - a} 0 0 1 \${70 - a} 40\`} stroke="#337ab7" fill="none" strokeWidth="6" />
          ))}
        </svg>
        <ul style={{ padding: 0, margin: 0, listStyle: 'none' }}>
          {[1, 2, 3, 4].map((line) => (
            <li key={line}><span>Step {line}:</span> <strong>{line * 400} m</strong> <em>at 5:{10 + line} /km</em></li>
          ))}
        </ul>
        <div><button type="button">Start Run</button> <button type="button">Log Run</button></div>
      </div>
    </div>
  );
});

const labels = new Map<number, string>();
const pageLabel = (item: number) => {
  let label = labels.get(item);
  if (label === undefined) labels.set(item, (label = \`\${formatYMMMd(day(item))}, card \${item + 1}\`));
  return label;
};

function App() {
  const [index, setIndex] = useState(TODAY);
  useEffect(() => {
    const row = document.querySelector('.feed-pager') as HTMLElement;
    bench.next = () => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  }, []);
  const onPageChanged = useCallback((i: number) => { setIndex(i); arrived(); }, []);
  const attach = useCallback(() => () => {}, []);
  const onScrolled = useCallback(() => {}, []);
  const renderPage = useCallback((item: number) => <Card index={item} parallax />, []);
  return (
    <FeedPager
      items={items}
      currentIndex={index}
      onPageChanged={onPageChanged}
      onScrolled={onScrolled}
      attach={attach}
      renderPage={renderPage}
      pageLabel={pageLabel}
      label="Your plan, day by day"
    />
  );
}

const LeanPage = memo(function LeanPage({ item }: { item: number }) {
  return (
    <div className="feed-page" role="group" aria-roledescription="page" aria-label={pageLabel(item)}>
      <Card index={item} parallax={false} />
    </div>
  );
});

function Lean() {
  const row = useRef<HTMLElement>(null);
  const [index, setIndex] = useState(TODAY);
  const width = () => (row.current?.clientWidth ?? 0) * 0.9;
  useEffect(() => {
    const element = row.current!;
    element.scrollTo({ left: TODAY * width(), behavior: 'instant' });
    bench.next = () => element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  }, []);
  return (
    <section
      ref={row}
      className="feed-pager"
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key !== 'ArrowRight') return;
        row.current?.scrollTo({ left: (index + 1) * width(), behavior: 'smooth' });
      }}
      onScrollEnd={() => {
        const shown = Math.round((row.current?.scrollLeft ?? 0) / width());
        if (shown !== index) { setIndex(shown); arrived(); }
      }}
    >
      {items.map((item) => <LeanPage key={item} item={item} />)}
    </section>
  );
}

const variant = new URLSearchParams(location.search).get('variant');
const View = variant === 'app' ? App : Lean;
new MutationObserver((_, observer) => {
  if (document.querySelector('[data-card="today"]')) {
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { bench.mountedAt = performance.now(); }));
  }
}).observe(document.body, { childList: true, subtree: true });
bench.startedAt = performance.now();
createRoot(document.getElementById('root')!).render(<View />);
`;

interface Round {
  readonly toToday: number;
  readonly cards: number;
  readonly elements: number;
  /** Every frame interval of the moves. */
  readonly frames: readonly number[];
  readonly scriptPerMove: number;
  readonly longTasks: number;
}

/**
 * One page move in the page: the frame intervals from the frame that starts it until the frame
 * after it settles (that frame belongs to it: the re-render it caused). Plain script, so that
 * the bench's compiler adds nothing to it.
 */
const MOVE_SCRIPT = `
window.benchMove = () => new Promise((done, fail) => {
  const times = [];
  let counting = true;
  const tick = (time) => { times.push(time); if (counting) requestAnimationFrame(tick); };
  const timer = setTimeout(() => fail(new Error('the page move did not settle')), 10000);
  window.settled = () => {
    clearTimeout(timer);
    window.settled = undefined;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      counting = false;
      done(times.slice(1).map((time, i) => time - times[i]));
    }));
  };
  requestAnimationFrame((time) => { tick(time); window.next?.(); });
});`;

interface Marks {
  settled?: () => void;
  next?: () => void;
  mountedAt?: number;
  startedAt?: number;
  longTasks: number;
}

async function measureOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  variant: Variant,
): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: MOVE_SCRIPT });
    await page.addInitScript(() => {
      const marks = window as unknown as Marks;
      marks.longTasks = 0;
      new PerformanceObserver((list) => {
        marks.longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${url}?variant=${variant}`);
    await page.waitForFunction(() => (window as unknown as Marks).mountedAt, null, { timeout: 30_000 });
    const opened = await page.evaluate(() => {
      const w = window as unknown as Required<Marks>;
      const root = document.getElementById('root') as HTMLElement;
      w.longTasks = 0;
      return {
        toToday: w.mountedAt - w.startedAt,
        cards: root.querySelectorAll('.bench-card').length,
        elements: root.querySelectorAll('*').length,
      };
    });
    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    const scriptBefore = await metric('ScriptDuration');
    const frames: number[] = [];
    for (let move = 0; move < MOVES; move++) {
      const intervals = (await page.evaluate('window.benchMove()')) as number[];
      frames.push(...intervals);
    }
    const scriptAfter = await metric('ScriptDuration');
    const longTasks = await page.evaluate(() => (window as unknown as Marks).longTasks);
    return { ...opened, frames, scriptPerMove: ((scriptAfter - scriptBefore) * 1000) / MOVES, longTasks };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

function compare(label: string, app: number, lean: number, unit: (v: number) => string, goal: number): void {
  const ratio = app / lean;
  console.log(
    `${label.padEnd(26)} app ${unit(app).padStart(10)}  lean ${unit(lean).padStart(10)}  ` +
      `${ratio.toFixed(2)} × (goal ≤ ${goal})${ratio > goal ? '  over the goal' : ''}`,
  );
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(repoRoot, 'node_modules', '.feed-pager-'));
  try {
    const source = join(work, 'src');
    await mkdir(source);
    await writeFile(join(source, 'index.html'), INDEX_HTML);
    await writeFile(join(source, 'main.tsx'), PAGE(join(repoRoot, 'src')));
    const out = join(work, 'out');
    await build({
      root: source,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    const server = await serve(out);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const rounds = new Map<Variant, Round[]>(VARIANTS.map((variant) => [variant, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const variant of round % 2 === 0 ? VARIANTS : [...VARIANTS].reverse()) {
          rounds.get(variant)?.push(await measureOnce(browser, server.url, variant));
        }
      }
      console.log(
        `${CARDS} cards, today at ${TODAY}, ${CPU_SLOWDOWN}× CPU slow-down, ${MOVES} page moves a page, medians of ${ROUNDS} pages each`,
      );
      const figures = new Map(
        VARIANTS.map((variant) => {
          const list = rounds.get(variant) ?? [];
          return [
            variant,
            {
              toToday: median(list.map((r) => r.toToday)),
              cards: median(list.map((r) => r.cards)),
              elements: median(list.map((r) => r.elements)),
              frameP95: median(
                list.map((r) =>
                  percentile(
                    [...r.frames].sort((a, b) => a - b),
                    95,
                  ),
                ),
              ),
              script: median(list.map((r) => r.scriptPerMove)),
              longTasks: Math.max(...list.map((r) => r.longTasks)),
            },
          ] as const;
        }),
      );
      for (const [variant, f] of figures) {
        console.log(
          `${variant.padEnd(5)} today's card ${ms(f.toToday)}; ${f.cards} cards, ${f.elements} elements; ` +
            `frame p95 ${ms(f.frameP95)}; script per move ${ms(f.script)}; most long tasks in ${MOVES} moves: ${f.longTasks}`,
        );
      }
      const app = figures.get('app');
      const lean = figures.get('lean');
      if (app && lean) {
        compare('frame p95 during moves', app.frameP95, lean.frameP95, ms, 1.1);
        compare('script per page move', app.script, lean.script, ms, 2);
        console.log(
          `long tasks over 50 ms in ${MOVES} moves: app ${app.longTasks}, lean ${lean.longTasks} (goal: app 0)`,
        );
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
