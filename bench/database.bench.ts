/**
 * Benchmark of the local database (not a test): run with `npx tsx bench/database.bench.ts`.
 *
 * Starts the local back end in this process on a free port over a temporary data folder, then
 * prints
 * - how many writes per second one client gets acknowledged, one at a time and pipelined, into
 *   an empty tree and into one of about LARGE_TREE_NODES nodes (writes must not slow down with
 *   the size of the tree);
 * - how long a write takes to reach 100 listeners, each on its own connection.
 * Server and clients share this one process, so the times include the clients' own work.
 */
import { performance } from 'node:perf_hooks';
import { connectClient, makeTempDir, startTestBackEnd } from '../server/testing/test-back-end';
import type { LocalDatabase } from '../src/platform/database/local-database';
import { ms, percentile } from './stats';

const SEQUENTIAL_SECONDS = 2;
const PIPELINED_WRITES = 20_000;
const LISTENERS = 100;
const ROUNDS = 50;
const LARGE_TREE_NODES = 200_000;

async function sequentialWrites(db: LocalDatabase): Promise<number> {
  const end = performance.now() + SEQUENTIAL_SECONDS * 1000;
  let count = 0;
  while (performance.now() < end) {
    await db.set(`bench/sequential/${count % 100}`, { count, at: Date.now() });
    count++;
  }
  return count / SEQUENTIAL_SECONDS;
}

async function pipelinedWrites(db: LocalDatabase): Promise<number> {
  const start = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < PIPELINED_WRITES; i++) writes.push(db.set(`bench/pipelined/${i % 100}`, { i }));
  await Promise.all(writes);
  return PIPELINED_WRITES / ((performance.now() - start) / 1000);
}

async function fanOut(url: string, writer: LocalDatabase): Promise<{ all: number[]; each: number[] }> {
  const clients = Array.from({ length: LISTENERS }, () => connectClient(url));
  let round = -1;
  let sentAt = 0;
  let received = 0;
  let allDone: () => void = () => {};
  const each: number[] = [];
  const all: number[] = [];
  let firstValues = 0;
  let ready: () => void = () => {};
  const allListening = new Promise<void>((resolve) => {
    ready = resolve;
  });
  for (const client of clients) {
    client.onValue('bench/fanout', {
      next(value) {
        if (value === null) {
          if (++firstValues === LISTENERS) ready();
          return;
        }
        if ((value as { round: number }).round !== round) return;
        each.push(performance.now() - sentAt);
        if (++received === LISTENERS) allDone();
      },
      error(error) {
        throw error;
      },
    });
  }
  await allListening;
  for (round = 0; round < ROUNDS; round++) {
    received = 0;
    const delivered = new Promise<void>((resolve) => {
      allDone = resolve;
    });
    sentAt = performance.now();
    const write = writer.set('bench/fanout', { round });
    await delivered;
    all.push(performance.now() - sentAt);
    await write;
  }
  for (const client of clients) client.close();
  return { all, each };
}

async function main(): Promise<void> {
  const dir = await makeTempDir('database-bench-');
  const backEnd = await startTestBackEnd({ dataDir: dir.path, flushDelayMs: 100 });
  const writer = connectClient(backEnd.databaseUrl);
  try {
    await writer.get('config');
    const sequential = await sequentialWrites(writer);
    const pipelined = await pipelinedWrites(writer);
    // Plans of 500 runners with 400 small leaves each.
    for (let plan = 0; plan < LARGE_TREE_NODES / 400; plan++) {
      const days = Object.fromEntries(
        Array.from({ length: 100 }, (_, d) => [
          `day${d}`,
          { distance: d * 100, duration: d * 60, done: d % 2 === 0, note: 'ok' },
        ]),
      );
      backEnd.store.set(`schedules/plan${plan}`, { userId: `u${plan}`, days });
    }
    await writer.get('config');
    const sequentialLarge = await sequentialWrites(writer);
    const pipelinedLarge = await pipelinedWrites(writer);
    const { all, each } = await fanOut(backEnd.databaseUrl, writer);
    all.sort((a, b) => a - b);
    each.sort((a, b) => a - b);

    console.log('local database benchmark');
    console.log(`  acknowledged writes, one client, one at a time: ${Math.round(sequential)} per second`);
    console.log(`  acknowledged writes, one client, pipelined:     ${Math.round(pipelined)} per second`);
    console.log(`  the same into a tree of ${LARGE_TREE_NODES} nodes:`);
    console.log(
      `    one at a time: ${Math.round(sequentialLarge)} per second, pipelined: ${Math.round(pipelinedLarge)} per second`,
    );
    console.log(
      `  delivery of one write to ${LISTENERS} listeners on ${LISTENERS} connections, ${ROUNDS} rounds:`,
    );
    console.log(
      `    until the last listener: median ${ms(percentile(all, 50))}, p95 ${ms(percentile(all, 95))}, max ${ms(all.at(-1) ?? Number.NaN)}`,
    );
    console.log(
      `    per listener:            median ${ms(percentile(each, 50))}, p95 ${ms(percentile(each, 95))}, max ${ms(each.at(-1) ?? Number.NaN)}`,
    );
  } finally {
    writer.close();
    await backEnd.close();
    await dir.remove();
  }
}

await main();
