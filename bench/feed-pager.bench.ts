/**
 * Benchmark of the plan tab's card pager (not a test): run with `npx tsx bench/feed-pager.bench.ts`.
 *
 * Compares, on the feed of a 26-week plan opened 20 weeks in (190 cards, today's card at index
 * 140), in Chromium at 390 × 844 under a 4× CPU slow-down, alternating page by page:
 *
 * - `app`: the app's pager (`presentation/plan/feed-pager.tsx`): a scroll-snap row with one box
 *   per card, the shown card and two each side built, the picture's parallax following the
 *   page's place (the app's card picture, `CardPicture`);
 * - `lean`: the reference, a pager of the same CSS with every card built once and never again
 *   (a memoised static card, the same picture fixed in the middle): a key moves it by a smooth scroll,
 *   and the page it settles on goes into its state.
 *
 * Both show the same card, a stand-in of a workout card's weight (a date line formatted with the
 * app's formatter, a picture, a title, the structure's lines, a ring of SVG arcs and two buttons).
 * For each it prints the medians over ROUNDS fresh pages of the time from the render call to
 * today's card drawn and, for MOVES page moves (the first half by the arrow key to the right, each
 * started as the app starts one; the rest by a finger's swipe back, touch input from outside the
 * page; each waited for until it settles): the 95th percentile of the frame intervals during
 * the moves, the main thread's script time per move, and the long tasks (over 50 ms) of the
 * moves; then the app's figures against the lean pager's with the goals (frame p95 ≤ 1.1×, script
 * per move ≤ 2×, no long task). The moves run under a trace, which also finds the long tasks the
 * page's observer misses (a garbage collection of its own task); it prints each page's long tasks
 * beside the lean pager's of the same round, each with its work by kind (script, garbage
 * collection, style, layout, paint), so that a task of the machine (a collection that comes to
 * both pagers) tells from one of the app's own work.
 *
 * Options (environment): `ROUNDS` (8); `TRACE=0` runs the moves without the trace (and the long
 * tasks are only the observer's); `PROFILE=app` (or `lean`) adds one page of that pager
 * after the rounds, built unminified, whose moves run under the JavaScript profiler and a trace,
 * and prints the functions that took the most time and the browser's work by kind (style,
 * layout, paint, …). A layout or style read that script forces shows as the time of the native
 * call that read it (`scrollTo`, a getter inside its caller), though the script figure leaves it out.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { ms, percentile } from './stats';
import { repoRoot, serve } from './vite-preview';

const ROUNDS = Number(process.env.ROUNDS ?? 8);
const CARDS = 190;
const TODAY = 140;
const MOVES = 10;
/** Of each page's moves, the first half by the arrow key to the right, the rest by a finger's swipe back. */
const KEY_MOVES = MOVES / 2;
/** A swipe: the finger's travel (over half a page, so that the row snaps to the next) and its steps, a frame apart. */
const SWIPE_PX = 250;
const SWIPE_STEPS = 12;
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
import { CardPicture } from '${src}/presentation/plan/workout-card';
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
      <CardPicture kind="easy" alignment={parallax ? null : 0.5} />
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
  /** The durations of the moves' long tasks, as the page's observer saw them. */
  readonly longTasks: readonly number[];
  /** The moves' long tasks of the main thread, as the trace saw them, with their work by kind. */
  readonly tracedTasks: readonly LongTask[];
}

/**
 * One page move in the page: the frame intervals from the frame that starts it until the frame
 * after it settles (that frame belongs to it: the re-render it caused). Plain script, so that
 * the bench's compiler adds nothing to it.
 */
const MOVE_SCRIPT = `
window.benchMove = (kind) => new Promise((done, fail) => {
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
  requestAnimationFrame((time) => { tick(time); if (kind === 'key') window.next?.(); else window.benchSwipe(); });
});`;

interface Marks {
  settled?: () => void;
  next?: () => void;
  mountedAt?: number;
  startedAt?: number;
  longTasks: number[];
}

const PROFILE = VARIANTS.find((variant) => variant === process.env.PROFILE);
/** Whether the moves run under a trace, which tells each long task's kinds of work (`TRACE=0`: not). */
const TRACE = process.env.TRACE !== '0';

interface Profile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
    readonly children?: readonly number[];
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * A profile's time by function (name and place), the largest first: its own (`self`) and with
 * what it called (`total`, counted once where a function calls itself).
 */
function profileTimes(profile: Profile): { self: [string, number][]; total: [string, number][] } {
  const nameOf = new Map(
    profile.nodes.map((node) => {
      const { functionName, url, lineNumber } = node.callFrame;
      return [node.id, `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`];
    }),
  );
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const time = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    const name = nameOf.get(id) ?? '?';
    self.set(name, (self.get(name) ?? 0) + time);
    const stack = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node))
      stack.add(nameOf.get(node) ?? '?');
    for (const caller of stack) total.set(caller, (total.get(caller) ?? 0) + time);
  });
  const sorted = (times: Map<string, number>) =>
    [...times].filter(([name]) => !name.startsWith('(')).sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), total: sorted(total) };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly ts?: number;
  readonly pid?: number;
  readonly tid?: number;
  readonly args?: { readonly name?: string };
}

/** The kinds of a long task's work, and which trace events count as each. */
const WORK_KINDS: readonly (readonly [string, RegExp])[] = [
  ['gc', /GC|Sweep|Heap/i],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController|ResizeObserverController)/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode|Rasterize)/],
  [
    'script',
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|EvaluateScript|RunMicrotasks|FireIdleCallback|HitTest|v8\.|V8\.)/,
  ],
];
const kindOf = (name: string) => WORK_KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

/** A long task of the page's main thread: its length and its own time by kind of work, the largest first. */
interface LongTask {
  readonly duration: number;
  readonly work: readonly (readonly [string, number])[];
}

/** The renderer's main thread of a trace: the one named so with the most events. */
function mainThreadEvents(trace: readonly TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    trace
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of trace) {
    const thread = `${event.pid}:${event.tid}`;
    if (!mains.has(thread) || event.ph !== 'X' || event.dur === undefined) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), event]);
  }
  const [events = []] = [...byThread.values()].sort((a, b) => b.length - a.length);
  return events.sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
}

/**
 * The main thread's tasks of over 50 ms in a trace, each with its events' own time (less the
 * events inside them) by kind of work: script, garbage collection, style, layout, paint. (The
 * page's long-task observer misses a task that is only a garbage collection.)
 */
function longTasksOf(trace: readonly TraceEvent[]): LongTask[] {
  const events = mainThreadEvents(trace);
  const found: LongTask[] = [];
  for (const [at, task] of events.entries()) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) <= 50_000) continue;
    const end = (task.ts ?? 0) + (task.dur ?? 0);
    const own = new Map<TraceEvent, number>();
    const open: TraceEvent[] = [];
    for (const event of events.slice(at + 1)) {
      if ((event.ts ?? 0) >= end) break;
      while (open.length > 0) {
        const top = open[open.length - 1] as TraceEvent;
        if ((top.ts ?? 0) + (top.dur ?? 0) > (event.ts ?? 0)) break;
        open.pop();
      }
      const parent = open[open.length - 1];
      if (parent !== undefined) own.set(parent, (own.get(parent) ?? 0) - (event.dur ?? 0));
      own.set(event, (own.get(event) ?? 0) + (event.dur ?? 0));
      open.push(event);
    }
    const byKind = new Map<string, number>();
    for (const [event, time] of own)
      byKind.set(kindOf(event.name), (byKind.get(kindOf(event.name)) ?? 0) + time / 1000);
    // A task with nothing inside it is the tracing's own (its start or its end).
    if (own.size === 0) continue;
    found.push({ duration: (task.dur ?? 0) / 1000, work: [...byKind].sort((a, b) => b[1] - a[1]) });
  }
  return found;
}

/** A long task as printed: its length and its largest kinds of work, `72 ms (gc 60, script 8)`. */
const taskText = ({ duration, work }: LongTask) =>
  `${duration.toFixed(0)} ms (${work
    .filter(([, time]) => time >= 1)
    .slice(0, 3)
    .map(([kind, time]) => `${kind} ${time.toFixed(0)}`)
    .join(', ')})`;

/** The count and time of a trace's complete events by name (style, layout, paint, …), the largest first. */
function timelineTimes(trace: readonly TraceEvent[]): [string, [number, number]][] {
  const byName = new Map<string, [number, number]>();
  for (const event of trace) {
    if (event.ph !== 'X' || event.dur === undefined || event.name === 'RunTask') continue;
    const [count, time] = byName.get(event.name) ?? [0, 0];
    byName.set(event.name, [count + 1, time + event.dur / 1000]);
  }
  return [...byName].sort((a, b) => b[1][1] - a[1][1]);
}

async function measureOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  variant: Variant,
  profile = false,
): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A finger's swipe back by a page, a step a frame, as touch input from outside the page.
    await page.exposeFunction('benchSwipe', async () => {
      const [x, y] = [195, 450];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        const moved = x + (SWIPE_PX * step) / SWIPE_STEPS;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: moved, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: MOVE_SCRIPT });
    await page.addInitScript(() => {
      const marks = window as unknown as Marks;
      marks.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > 50) marks.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${url}?variant=${variant}`);
    await page.waitForFunction(() => (window as unknown as Marks).mountedAt, null, { timeout: 30_000 });
    const opened = await page.evaluate(() => {
      const w = window as unknown as Required<Marks>;
      const root = document.getElementById('root') as HTMLElement;
      w.longTasks = [];
      return {
        toToday: w.mountedAt - w.startedAt,
        cards: root.querySelectorAll('.bench-card').length,
        elements: root.querySelectorAll('*').length,
      };
    });
    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    /** The browser's timeline events of the moves. */
    const trace: TraceEvent[] = [];
    if (profile) {
      // Started before the trace, so that its own long task stays out of it.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    if (TRACE || profile) {
      cdp.on('Tracing.dataCollected', ({ value }) => trace.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        traceConfig: {
          // The tasks themselves (`RunTask`) are in the category that is off by default.
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.gc'],
        },
      });
    }
    const scriptBefore = await metric('ScriptDuration');
    const frames: number[] = [];
    for (let move = 0; move < MOVES; move++) {
      const kind = move < KEY_MOVES ? 'key' : 'swipe';
      const intervals = (await page.evaluate(`window.benchMove(${JSON.stringify(kind)})`)) as number[];
      frames.push(...intervals);
    }
    const scriptAfter = await metric('ScriptDuration');
    const taken = profile ? (await cdp.send('Profiler.stop')).profile : null;
    if (TRACE || profile) {
      const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await ended;
    }
    const tracedTasks = longTasksOf(trace);
    if (taken !== null) {
      console.log(`${variant}: the browser's work over ${MOVES} moves, by kind (all threads)`);
      for (const [name, [count, time]] of timelineTimes(trace).slice(0, 16))
        console.log(`  ${ms(time).padStart(10)}  ${String(count).padStart(5)}×  ${name}`);
      for (const task of tracedTasks) console.log(`${variant}: a long task of ${taskText(task)}`);
      const times = profileTimes(taken);
      for (const kind of ['self', 'total'] as const) {
        console.log(`${variant}: ${kind} time over ${MOVES} moves, by function`);
        for (const [name, time] of times[kind].slice(0, 25))
          console.log(`  ${ms(time).padStart(10)}  ${name}`);
      }
    }
    const longTasks = await page.evaluate(() => (window as unknown as Marks).longTasks);
    return {
      ...opened,
      frames,
      scriptPerMove: ((scriptAfter - scriptBefore) * 1000) / MOVES,
      longTasks,
      tracedTasks,
    };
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

/**
 * The long tasks the trace saw, page by page, the app's beside the lean pager's of the same
 * round, each with its work by kind; then how many pages of each had one, and how many of those
 * tasks were mostly garbage collection (which the pages' own script and layout did not make, but
 * their allocations over many moves may have brought on).
 */
function printTracedTasks(rounds: ReadonlyMap<Variant, readonly Round[]>): void {
  const app = rounds.get('app') ?? [];
  const lean = rounds.get('lean') ?? [];
  console.log(`long tasks of the main thread in the trace, page by page (app | lean):`);
  const tasks = (round: Round | undefined) => round?.tracedTasks.map(taskText).join('; ') || '–';
  for (let round = 0; round < Math.max(app.length, lean.length); round++)
    console.log(`  ${String(round + 1).padStart(2)}: ${tasks(app[round])} | ${tasks(lean[round])}`);
  const mostlyGc = (task: LongTask) => task.work[0]?.[0] === 'gc';
  for (const [variant, list] of [
    ['app', app],
    ['lean', lean],
  ] as const) {
    const all = list.flatMap((round) => round.tracedTasks);
    console.log(
      `  ${variant.padEnd(5)} pages with a long task: ${list.filter((round) => round.tracedTasks.length > 0).length} of ${list.length}; ` +
        `long tasks ${all.length}, mostly garbage collection ${all.filter(mostlyGc).length}, ` +
        `mostly script, style, layout or paint ${all.filter((task) => !mostlyGc(task)).length}`,
    );
  }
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
      // A profile names the functions as written.
      build: { outDir: out, emptyOutDir: true, ...(PROFILE ? { minify: false } : {}) },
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
      if (PROFILE) await measureOnce(browser, server.url, PROFILE, true);
      console.log(
        `${CARDS} cards, today at ${TODAY}, ${CPU_SLOWDOWN}× CPU slow-down, ${MOVES} page moves a page, medians of ${ROUNDS} pages each (${KEY_MOVES} by the arrow key, ${MOVES - KEY_MOVES} by a swipe back)`,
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
              longTasks: Math.max(...list.map((r) => r.longTasks.length)),
              byPage: list.map((r) => r.longTasks.length).join(' '),
              longest: Math.max(0, ...list.flatMap((r) => r.longTasks)),
            },
          ] as const;
        }),
      );
      for (const [variant, f] of figures) {
        console.log(
          `${variant.padEnd(5)} today's card ${ms(f.toToday)}; ${f.cards} cards, ${f.elements} elements; ` +
            `frame p95 ${ms(f.frameP95)}; script per move ${ms(f.script)}; most long tasks in ${MOVES} moves: ${f.longTasks} ` +
            `(by page: ${f.byPage}; longest ${ms(f.longest)})`,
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
      if (TRACE) printTracedTasks(rounds);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
