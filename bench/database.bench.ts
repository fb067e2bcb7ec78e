/**
 * Benchmark of the local database (not a test):
 *
 *   node --expose-gc --import tsx bench/database.bench.ts
 *
 * Starts the local back end in this process on a free port over a temporary data folder that
 * holds RUNNERS runners, each with a plan of PLAN_DAYS days, judged by `database.rules.json`
 * (tokens "token:<uid>" stand for the runner), and beside it the reference, a bare relay of the
 * same protocol with nothing behind it (`bare-relay.ts`), driven by the same client. Measured on
 * each in ROUNDS alternating rounds, it prints the back end's median beside the relay's, the
 * ratio and the goal:
 * - acknowledged writes per second on one connection, one at a time and pipelined, and with
 *   CLIENTS runners writing at once on a connection each;
 * - how long one write takes to reach 100 and 1,000 listeners (median and p95 of all rounds'
 *   writes), the listeners signed in as the writer on connections of their own,
 *   LISTENERS_PER_CONNECTION each (the listeners of one connection share one listen of the
 *   server, as the app's do);
 * - the longest the event loop stops while one runner writes a plan record of 4 MiB that it
 *   also listens to (the relay reads it in one `JSON.parse`).
 * - on the app's side, how long the database client takes to take in the first value of a
 *   listen, a plan of 26 weeks (about 95 kB of JSON, as the server sends it), until its listener
 *   has the value; beside it the JSON.parse of the same message, the least any client does.
 * And the heap the server takes per runner (with --expose-gc; without, a rough figure) beside
 * the runner's stored data as JSON text; the tree itself is in the data file (see
 * storage.bench.ts for the server process's whole memory).
 * Server, relay and clients share this one process, so the times include the clients' own work.
 * `CLIENT_ONLY=1` measures only the client's intake (a second, without the back end).
 * Goals: at least 5,000 writes per second with 10 clients; p95 delivery to 100 listeners under
 * 20 ms; one 4 MiB write stops the server's event loop for under 50 ms (judged, like every
 * figure here, by its median over the rounds; the worst round is printed too).
 */

import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createRulesEngine, loadRules } from '../server/rules/rules-engine';
import { RULES_FILE } from '../server/server-settings';
import {
  connectClient,
  makeTempDir,
  standInVerifier,
  startTestBackEnd,
  testTokens,
} from '../server/testing/test-back-end';
import type { JsonValue } from '../src/platform/database/database-port';
import {
  createLocalDatabase,
  type LocalDatabase,
  type WebSocketLike,
} from '../src/platform/database/local-database';
import { TreeStore } from '../src/platform/database/tree/tree-store';
import { startBareRelay } from './bare-relay';
import { plan, planId, uid, user, writeDataFolder } from './data-folder';
import { concurrentWrites, fanOut } from './load';
import { planRecord } from './long-plans';
import { alternate, type Comparison, median, ms, p95, perSecond, printBeside, type Sides } from './stats';

const RUNNERS = 10_000;
const PLAN_DAYS = 84;
const ROUNDS = 8;
const SECONDS = 1;
const PIPELINED_WRITES = 5_000;
const CLIENTS = 10;
const CLIENT_WINDOW = 64;
/** Writes delivered to the listeners in each round, for 100 and for 1,000 listeners. */
const DELIVERIES = { 100: 25, 1000: 8 } as const;
const LISTENERS_PER_CONNECTION = 10;

const heapMiB = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

function signedIn(url: string, n: number): LocalDatabase {
  return connectClient(url, testTokens(`token:${uid(n)}`));
}

async function sequentialWrites(db: LocalDatabase, n: number): Promise<number> {
  const end = performance.now() + SECONDS * 1000;
  let count = 0;
  while (performance.now() < end) {
    await db.set(`users/${uid(n)}/state/sequential`, count);
    count++;
  }
  return count / SECONDS;
}

async function pipelinedWrites(db: LocalDatabase, n: number): Promise<number> {
  const start = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < PIPELINED_WRITES; i++) writes.push(db.set(`users/${uid(n)}/state/p${i % 100}`, i));
  await Promise.all(writes);
  return PIPELINED_WRITES / ((performance.now() - start) / 1000);
}

/**
 * The longest the server's event loop stops while one runner writes a plan record of about
 * `mib` MiB (a plan with recorded runs) that the runner also listens to. The runner is a
 * process of its own (`large-write-client.ts`), so its own work is not counted.
 */
async function largeWriteStall(url: string, mib: number): Promise<{ stallMs: number; totalMs: number }> {
  const owner = 9;
  // Each round replaces the runner's plan as the first did.
  const db = signedIn(url, owner);
  await db.set(`schedules/${planId(owner)}`, plan(owner, PLAN_DAYS) as JsonValue);
  db.close();
  let stallMs = 0;
  let probing = false;
  let last = performance.now();
  const probe = setInterval(() => {
    const now = performance.now();
    if (probing) stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 1);
  try {
    const client = fork(
      fileURLToPath(new URL('./large-write-client.ts', import.meta.url)),
      [url, uid(owner), planId(owner), String(mib)],
      { execArgv: ['--import', 'tsx'] },
    );
    const totalMs = await new Promise<number>((resolve, reject) => {
      client.on('message', (message) => {
        if (message === 'writing') {
          probing = true;
          last = performance.now();
        } else if (typeof message === 'string' && message.startsWith('done ')) {
          resolve(Number(message.slice(5)));
        }
      });
      client.on('exit', (code) => reject(new Error(`the writing runner's process ended with ${code}`)));
    });
    return { stallMs, totalMs };
  } finally {
    clearInterval(probe);
  }
}

const INTAKE_ROUNDS = 200;
const INTAKE_WARM_UP = 50;

/**
 * The client's intake of a listen's first value beside the JSON.parse of its message, timed in
 * alternating rounds: a client on a socket that this function answers itself, listening to a
 * new path each round, given the plan's value as the server would send it.
 */
async function clientIntake(): Promise<Comparison> {
  const store = new TreeStore();
  store.set('schedules/plan', planRecord('plan', uid(1), 26, 20).toJson());
  const valueText = JSON.stringify(store.get('schedules/plan'));
  let deliver: (data: string) => void = () => {};
  class DirectSocket implements WebSocketLike {
    readonly readyState = 1;
    private readonly listeners = new Map<string, (event: { data: unknown; code: number }) => void>();
    constructor() {
      setTimeout(() => this.listeners.get('open')?.({ data: null, code: 0 }), 0);
    }
    addEventListener(type: string, listener: (event: { data: unknown; code: number }) => void): void {
      this.listeners.set(type, listener);
      if (type === 'message') deliver = (data) => listener({ data, code: 0 });
    }
    send(data: string): void {
      // The token the client presents is taken at once.
      const parsed = JSON.parse(data) as { t: string; r: number } | { t: string; r: number }[];
      for (const message of Array.isArray(parsed) ? parsed : [parsed])
        if (message.t === 'auth') queueMicrotask(() => deliver(`{"t":"ok","r":${message.r}}`));
    }
    close(): void {}
  }
  const db = createLocalDatabase({
    url: 'ws://bench.invalid/db',
    tokens: { getToken: async () => null, onTokenChanged: () => () => {} },
    WebSocketImpl: DirectSocket,
  });
  let listenerId = 0;
  let text = '';
  let delivered: JsonValue | undefined;
  let stop = () => {};
  const listenAnew = async () => {
    stop();
    listenerId++;
    delivered = undefined;
    stop = db.onValue(`schedules/plan${listenerId}`, {
      next: (value) => {
        delivered = value;
      },
      error: () => {},
    });
    text = `{"t":"value","l":${listenerId},"value":${valueText}}`;
    // The listen is sent once the token is presented.
    while (!db.connected) await new Promise((resolve) => setTimeout(resolve, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const intake = async () => {
    await listenAnew();
    const start = performance.now();
    deliver(text);
    const time = performance.now() - start;
    if (delivered === undefined) throw new Error('The listener was not given the value');
    return time;
  };
  const parse = () => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  };
  try {
    const times = await alternate(INTAKE_ROUNDS, intake, parse, INTAKE_WARM_UP);
    return {
      label: `a listen's first value: a plan of ${Math.round(valueText.length / 1000)} kB (reference: its JSON.parse)`,
      figure: median(times.figure),
      reference: median(times.reference),
      note: `p95 ${ms(p95(times.figure))}`,
    };
  } finally {
    stop();
    db.close();
  }
}

/** The figures of one side, one a round: the back end's or the relay's. */
interface Side {
  readonly url: string;
  /** Runner 1's connection. */
  readonly one: LocalDatabase;
  readonly deliveries: { readonly 100: number[]; readonly 1000: number[] };
  readonly stalls: number[];
  readonly largeTotals: number[];
}

/** Each side's values of `measure`, ROUNDS of each, alternating. */
function bothSides(backEnd: Side, relay: Side, measure: (side: Side) => Promise<number>): Promise<Sides> {
  return alternate(
    ROUNDS,
    () => measure(backEnd),
    () => measure(relay),
  );
}

async function main(): Promise<void> {
  const intake = await clientIntake();
  if (process.env.CLIENT_ONLY === '1') {
    console.log(`database client benchmark: medians of ${INTAKE_ROUNDS} alternating rounds`);
    printBeside([intake]);
    return;
  }
  const dir = await makeTempDir('database-bench-');
  await writeDataFolder(dir.path, { runners: RUNNERS, planDays: PLAN_DAYS });
  const before = heapMiB();
  const backEndServer = await startTestBackEnd({
    dataDir: dir.path,
    rules: createRulesEngine(loadRules(RULES_FILE)),
    verifyToken: standInVerifier,
  });
  const perRunnerBytes = ((heapMiB() - before) * 2 ** 20) / RUNNERS;
  const dataBytes = JSON.stringify(user(1)).length + JSON.stringify(plan(1, PLAN_DAYS)).length;
  const relayServer = await startBareRelay();
  const side = (url: string): Side => ({
    url,
    one: signedIn(url, 1),
    deliveries: { 100: [], 1000: [] },
    stalls: [],
    largeTotals: [],
  });
  const backEnd = side(backEndServer.databaseUrl);
  const relay = side(relayServer.databaseUrl);
  try {
    for (const { one } of [backEnd, relay]) await one.get(`users/${uid(1)}`);
    const sequential = await bothSides(backEnd, relay, ({ one }) => sequentialWrites(one, 1));
    const pipelined = await bothSides(backEnd, relay, ({ one }) => pipelinedWrites(one, 1));
    const concurrent = await bothSides(backEnd, relay, ({ url }) =>
      concurrentWrites((n) => signedIn(url, n), {
        clients: CLIENTS,
        window: CLIENT_WINDOW,
        seconds: SECONDS,
      }),
    );
    for (const listeners of [100, 1000] as const) {
      await bothSides(backEnd, relay, async ({ url, deliveries }) => {
        const times = await fanOut((n) => signedIn(url, n), {
          listeners,
          perConnection: LISTENERS_PER_CONNECTION,
          rounds: DELIVERIES[listeners],
        });
        deliveries[listeners].push(...times);
        return median(times);
      });
    }
    await bothSides(backEnd, relay, async ({ url, stalls, largeTotals }) => {
      const large = await largeWriteStall(url, 4);
      stalls.push(large.stallMs);
      largeTotals.push(large.totalMs);
      return large.stallMs;
    });

    const rate = (label: string, sides: Sides, goal?: number): Comparison => ({
      label,
      figure: median(sides.figure),
      reference: median(sides.reference),
      unit: perSecond,
      goal:
        goal === undefined
          ? undefined
          : { text: `at least ${perSecond(goal)}`, met: median(sides.figure) >= goal },
    });
    const delivery = (listeners: 100 | 1000): Comparison[] => {
      const [figure, reference] = [backEnd.deliveries[listeners], relay.deliveries[listeners]];
      const label = `one write to ${listeners} listeners (until the last)`;
      return [
        { label: `${label}, median`, figure: median(figure), reference: median(reference) },
        {
          label: `${label}, p95`,
          figure: p95(figure),
          reference: p95(reference),
          goal: listeners === 100 ? { text: 'under 20 ms', met: p95(figure) < 20 } : undefined,
        },
      ];
    };
    console.log(
      `local database benchmark: ${RUNNERS} runners with plans of ${PLAN_DAYS} days, database.rules.json; ` +
        `medians of ${ROUNDS} alternating rounds; reference: a bare relay of the same protocol`,
    );
    printBeside([
      {
        label: "server's heap per runner (reference: its data as JSON)",
        figure: perRunnerBytes,
        reference: dataBytes,
        unit: (bytes) => `${Math.round(bytes).toLocaleString('en')} bytes`,
      },
      rate('acknowledged writes, one at a time', sequential),
      rate('acknowledged writes, one connection, pipelined', pipelined),
      rate(`acknowledged writes, ${CLIENTS} clients at once`, concurrent, 5_000),
      ...delivery(100),
      ...delivery(1000),
      {
        label: 'event loop stopped by a 4 MiB plan record',
        figure: median(backEnd.stalls),
        reference: median(relay.stalls),
        goal: { text: 'under 50 ms', met: median(backEnd.stalls) < 50 },
        note: `worst round ${ms(Math.max(...backEnd.stalls))}; answered and delivered in ${ms(median(backEnd.largeTotals))} (relay ${ms(median(relay.largeTotals))})`,
      },
      intake,
    ]);
  } finally {
    for (const { one } of [backEnd, relay]) one.close();
    await relayServer.close();
    await backEndServer.close();
    await dir.remove();
  }
}

await main();
