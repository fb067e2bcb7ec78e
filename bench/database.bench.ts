/**
 * Benchmark of the local database (not a test):
 *
 *   node --expose-gc --import tsx bench/database.bench.ts
 *
 * Starts the local back end in this process on a free port over a temporary data folder that
 * holds RUNNERS runners, each with a plan of PLAN_DAYS days, judged by `database.rules.json`
 * (tokens "token:<uid>" stand for the runner). It prints
 * - the heap the server takes per runner (with --expose-gc; without, a rough figure); the tree
 *   itself is in the data file (see storage.bench.ts for the server process's whole memory);
 * - acknowledged writes per second on one connection, one at a time and pipelined, and with
 *   CLIENTS runners writing at once on a connection each;
 * - how long one write takes to reach 100 and 1,000 listeners (median and p95), the listeners
 *   signed in as the writer on connections of their own, LISTENERS_PER_CONNECTION each (the
 *   listeners of one connection share one listen of the server, as the app's do).
 * Server and clients share this one process, so the times include the clients' own work.
 * Goals: at least 5,000 writes per second with 10 clients; p95 delivery to 100 listeners under
 * 20 ms; one 4 MiB write stops the server's event loop for under 50 ms.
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
import type { LocalDatabase } from '../src/platform/database/local-database';
import { planId, uid, writeDataFolder } from './data-folder';
import { concurrentWrites, fanOut } from './load';
import { ms, percentile } from './stats';

const RUNNERS = 10_000;
const PLAN_DAYS = 84;
const SECONDS = 2;
const PIPELINED_WRITES = 20_000;
const CLIENTS = 10;
const CLIENT_WINDOW = 64;
const ROUNDS = 50;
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

async function main(): Promise<void> {
  const dir = await makeTempDir('database-bench-');
  await writeDataFolder(dir.path, { runners: RUNNERS, planDays: PLAN_DAYS });
  const before = heapMiB();
  const backEnd = await startTestBackEnd({
    dataDir: dir.path,
    rules: createRulesEngine(loadRules(RULES_FILE)),
    verifyToken: standInVerifier,
  });
  const perRunnerKiB = ((heapMiB() - before) * 1024) / RUNNERS;
  const one = signedIn(backEnd.databaseUrl, 1);
  try {
    await one.get(`users/${uid(1)}`);
    const sequential = await sequentialWrites(one, 1);
    const pipelined = await pipelinedWrites(one, 1);
    const connect = (n: number) => signedIn(backEnd.databaseUrl, n);
    const concurrent = await concurrentWrites(connect, {
      clients: CLIENTS,
      window: CLIENT_WINDOW,
      seconds: SECONDS,
    });
    const perConnection = LISTENERS_PER_CONNECTION;
    const to100 = await fanOut(connect, { listeners: 100, perConnection, rounds: ROUNDS });
    const to1000 = await fanOut(connect, { listeners: 1000, perConnection, rounds: ROUNDS });
    const large = await largeWriteStall(backEnd.databaseUrl, 4);

    console.log(
      `local database benchmark: ${RUNNERS} runners with plans of ${PLAN_DAYS} days, database.rules.json`,
    );
    console.log(
      `  memory of the server's heap: ${perRunnerKiB.toFixed(1)} KiB per runner (the tree is on the disk)`,
    );
    console.log(`  acknowledged writes, one connection, one at a time: ${Math.round(sequential)} per second`);
    console.log(`  acknowledged writes, one connection, pipelined:     ${Math.round(pipelined)} per second`);
    console.log(
      `  acknowledged writes, ${CLIENTS} clients at once:        ${Math.round(concurrent)} per second`,
    );
    console.log(
      `  one plan record of 4 MiB, listened to: answered and delivered in ${large.totalMs.toFixed(0)} ms, the server's event loop stopped for at most ${large.stallMs.toFixed(0)} ms (goal: under 50 ms)`,
    );
    for (const [count, times] of [
      [100, to100],
      [1000, to1000],
    ] as const) {
      console.log(
        `  delivery of one write to ${count} listeners (until the last), ${ROUNDS} rounds: median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}`,
      );
    }
  } finally {
    one.close();
    await backEnd.close();
    await dir.remove();
  }
}

await main();
