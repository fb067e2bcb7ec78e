/**
 * Benchmark of the plan tab's card pager (not a test): run with `npx tsx bench/feed-pager.bench.ts`.
 *
 * Compares, on the feed of a 26-week plan opened 20 weeks in (190 cards, today's card at index
 * 140), in Chromium at 390 × 844 under a 4× CPU slow-down:
 *
 * - `windowed`: the app's pager (`presentation/plan/feed-pager.tsx`): a scroll-snap row with one
 *   box per card, the shown card and two each side built;
 * - `virtual-row`: the same scroll-snap row windowed by `@tanstack/react-virtual` (only the built
 *   cards and one spacer are in the row, overscan 2);
 * - `swiper-virtual`: Swiper's virtual slides (two slides added each side).
 *
 * Every variant shows the same card, a stand-in of a workout card's weight (a date line, a title,
 * the structure's lines, a ring of SVG arcs and two buttons). For each it prints the medians over
 * ROUNDS fresh pages of: the time from the render call to today's card drawn, the cards and the
 * elements in the pager after opening, and, for 10 animated page moves to the right (each started
 * as the app starts one, and waited for until it settles), the main thread's task time per move,
 * the script time per move and the long tasks (over 50 ms) of the 10 moves.
 *
 * Needs `@tanstack/react-virtual` and `swiper`, which the app does not depend on: install them
 * without saving (`npm install --no-save @tanstack/react-virtual swiper`) before a run.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = 7;
const CARDS = 190;
const TODAY = 140;
const MOVES = 10;
const CPU_SLOWDOWN = 4;
const VARIANTS = ['windowed', 'virtual-row', 'swiper-virtual'] as const;
type Variant = (typeof VARIANTS)[number];

const INDEX_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Pager</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>body{margin:0;font-family:sans-serif} #root{width:100vw}</style></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

const PAGE = (src: string) => `
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import { FeedPager } from '${src}/presentation/plan/feed-pager';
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

function Card({ index }: { index: number }) {
  const arcs = [0, 1, 2, 3];
  return (
    <div className="bench-card" data-card={index === TODAY ? 'today' : undefined} style={{ padding: 12, height: 430, boxSizing: 'border-box', border: '1px solid #ddd', borderRadius: 8 }}>
      <p className="feed-date-line">Wednesday, Jun {1 + (index % 28)}</p>
      <h2 style={{ fontSize: 22, margin: '4px 0' }}>Easy Run {index}</h2>
      <svg width="80" height="80" viewBox="0 0 80 80" role="img" aria-label="ring">
        {arcs.map((a) => (
          <path key={a} d={\`M 40 \${8 + a} A \${32 - a} \${32 - a} 0 0 1 \${70 - a} 40\`} stroke="#337ab7" fill="none" strokeWidth="6" />
        ))}
      </svg>
      <ul style={{ padding: 0, listStyle: 'none' }}>
        {[1, 2, 3, 4, 5, 6].map((line) => (
          <li key={line}><span>Step {line}:</span> <strong>{line * 400} m</strong> <em>at 5:{10 + line} /km</em></li>
        ))}
      </ul>
      <p>Planned <b>6.4 km</b> · <b>42 min</b></p>
      <div><button type="button">Start Run</button> <button type="button">Log Run</button></div>
    </div>
  );
}

function Windowed() {
  const [index, setIndex] = useState(TODAY);
  const row = useRef<HTMLElement | null>(null);
  useEffect(() => {
    row.current = document.querySelector('.feed-pager');
    bench.next = () => row.current?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  }, []);
  const onPageChanged = useCallback((i: number) => { setIndex(i); arrived(); }, []);
  const attach = useCallback(() => () => {}, []);
  return (
    <FeedPager
      items={items}
      currentIndex={index}
      onPageChanged={onPageChanged}
      onScrolled={() => {}}
      attach={attach}
      renderPage={(item) => <Card index={item} />}
      pageLabel={(item) => \`card \${item + 1}\`}
      label="Your plan, day by day"
    />
  );
}

function VirtualRow() {
  const row = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(TODAY);
  const [width, setWidth] = useState(() => window.innerWidth * 0.9);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: CARDS,
    getScrollElement: () => row.current,
    estimateSize: () => width,
    overscan: 2,
    initialOffset: TODAY * width,
    paddingStart: window.innerWidth * 0.05,
    paddingEnd: window.innerWidth * 0.05,
  });
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    setWidth(element.clientWidth * 0.9);
    const settle = () => {
      const shown = Math.round(element.scrollLeft / (element.clientWidth * 0.9));
      setIndex((old) => { if (old !== shown) arrived(); return shown; });
    };
    element.addEventListener('scrollend', settle);
    bench.next = () => element.scrollTo({ left: (index + 1) * element.clientWidth * 0.9, behavior: 'smooth' });
    return () => element.removeEventListener('scrollend', settle);
  }, [index]);
  return (
    <div ref={row} className="feed-pager" style={{ display: 'block', position: 'relative' }}>
      <div style={{ width: virtualizer.getTotalSize(), height: 452, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="feed-page"
            style={{ position: 'absolute', top: 0, left: 0, width: item.size, transform: \`translateX(\${item.start}px)\`, margin: 0 }}
            inert={item.index !== index}
          >
            <Card index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SwiperVirtual() {
  return (
    <Swiper
      modules={[Virtual]}
      virtual={{ addSlidesBefore: 2, addSlidesAfter: 2 }}
      slidesPerView={1 / 0.9}
      centeredSlides
      initialSlide={TODAY}
      speed={200}
      onSwiper={(swiper) => { bench.next = () => swiper.slideNext(200); }}
      onSlideChangeTransitionEnd={arrived}
    >
      {items.map((item) => (
        <SwiperSlide key={item} virtualIndex={item}>
          <div style={{ padding: '0 6px' }}><Card index={item} /></div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

const variant = new URLSearchParams(location.search).get('variant');
const View = variant === 'windowed' ? Windowed : variant === 'virtual-row' ? VirtualRow : SwiperVirtual;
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
  readonly taskPerMove: number;
  readonly scriptPerMove: number;
  readonly longTasks: number;
}

async function measure(url: string, variant: Variant): Promise<Round[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const rounds: Round[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');
      await page.addInitScript(() => {
        const marks = window as unknown as { longTasks: number };
        marks.longTasks = 0;
        new PerformanceObserver((list) => {
          marks.longTasks += list.getEntries().length;
        }).observe({ type: 'longtask', buffered: false });
      });
      await page.goto(`${url}?variant=${variant}`);
      await page.waitForFunction(() => (window as unknown as { mountedAt?: number }).mountedAt, null, {
        timeout: 30_000,
      });
      const opened = await page.evaluate(() => {
        const w = window as unknown as { mountedAt: number; startedAt: number; longTasks: number };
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
      const [taskBefore, scriptBefore] = [await metric('TaskDuration'), await metric('ScriptDuration')];
      for (let move = 0; move < MOVES; move++) {
        await page.evaluate(
          () =>
            new Promise<void>((done, fail) => {
              const w = window as unknown as { settled?: () => void; next?: () => void };
              const timer = setTimeout(() => fail(new Error('the page move did not settle')), 10_000);
              w.settled = () => {
                clearTimeout(timer);
                w.settled = undefined;
                // The frame after the move settles belongs to it (the re-render it caused).
                requestAnimationFrame(() => requestAnimationFrame(() => done()));
              };
              w.next?.();
            }),
        );
      }
      const [taskAfter, scriptAfter] = [await metric('TaskDuration'), await metric('ScriptDuration')];
      const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
      rounds.push({
        ...opened,
        taskPerMove: ((taskAfter - taskBefore) * 1000) / MOVES,
        scriptPerMove: ((scriptAfter - scriptBefore) * 1000) / MOVES,
        longTasks,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return rounds;
}

const median = (rounds: readonly Round[], pick: (r: Round) => number) =>
  percentile(
    rounds.map(pick).sort((a, b) => a - b),
    50,
  );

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
    try {
      console.log(
        `${CARDS} cards, today at ${TODAY}, ${CPU_SLOWDOWN}× CPU slow-down, medians of ${ROUNDS} pages`,
      );
      for (const variant of VARIANTS) {
        const rounds = await measure(server.url, variant);
        console.log(
          `${variant.padEnd(15)} today's card ${ms(median(rounds, (r) => r.toToday))}; ` +
            `${median(rounds, (r) => r.cards)} cards, ${median(rounds, (r) => r.elements)} elements; ` +
            `per page move: task ${ms(median(rounds, (r) => r.taskPerMove))}, script ${ms(median(rounds, (r) => r.scriptPerMove))}; ` +
            `long tasks in ${MOVES} moves: ${median(rounds, (r) => r.longTasks)}`,
        );
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
