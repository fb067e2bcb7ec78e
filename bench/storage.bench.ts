/**
 * Benchmark of the local back end's storage against the real server process (not a test):
 *
 *   node --import tsx bench/storage.bench.ts [--runners 2000,20000] [--flood-accounts 30]
 *
 * For each number of runners it writes a data folder (each runner with an account, a session
 * and an 84-day plan), starts `server/main.ts` on it with the production rules and hashes, and
 * prints side by side: the folder's size, the start time beside the start over an empty folder,
 * a sample of the stored values read back, the server's RSS, acknowledged writes per second
 * from 10 runners on a connection each, the p95 delivery of a write to 100 listeners, and the
 * median token refresh. Then the ratios between the smallest and the largest folder, and one
 * runner's sign-in alone beside the same during floods (wrong passwords at FLOOD accounts from
 * rotating loopback addresses, unknown addresses, sign-ups).
 *
 * Goals: RSS at 10,000 runners at most 400 MB and at 100,000 at most 1.5 times that; at least
 * 5,000 writes a second at both, the cost of a write growing at most 10 %; delivery p95 under
 * 20 ms; a refresh under 5 ms median at 50,000 accounts; a 2 GB folder (110,000 runners make
 * about that, 100,000 make 1.8 GiB) starting in under 2 s; a sign-in slowed at most 2 times.
 * The full run is `--runners 10000,50000,110000` (about ten minutes, and about 3 GB in the
 * temporary folder at its largest); the default is smaller so that it finishes in a minute or two.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { connectClient, makeTempDir, testTokens } from '../server/testing/test-back-end';
import { emailOf, PASSWORD, plan, planId, refreshTokenOf, uid, user, writeDataFolder } from './data-folder';
import { concurrentWrites, fanOut } from './load';
import { ms, percentile } from './stats';

const MAIN = resolve(import.meta.dirname, '../server/main.ts');
const NODE = resolve(import.meta.dirname, '../node_modules/node/bin/node');
const CLIENTS = 10;
const WINDOW = 64;
const WRITE_SECONDS = 3;
const LISTENERS = 100;
const ROUNDS = 50;
const SAMPLES = 300;
const REFRESHES = 200;

const { values: args } = parseArgs({
  options: {
    runners: { type: 'string', default: '2000,20000' },
    'flood-accounts': { type: 'string', default: '30' },
  },
});
const levels = (args.runners ?? '').split(',').map(Number);
const floodAccounts = Number(args['flood-accounts']);

interface Server {
  readonly child: ChildProcess;
  readonly url: string;
  readonly startMs: number;
  readonly dataDir: string;
}

async function startServer(dataDir: string): Promise<Server> {
  const started = performance.now();
  const child = spawn(NODE, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, AUTH_SIGN_UPS_PER_WINDOW: '1000' },
  });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\S+)/.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}`)));
  });
  return { child, url, startMs: performance.now() - started, dataDir };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((done) => server.child.once('exit', done));
  server.child.kill('SIGTERM');
  await exited;
}

function rssMiB(server: Server): number {
  const status = readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

function folderMiB(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0) / 2 ** 20;
}

function post(
  url: string,
  route: string,
  body: object,
  localAddress = '127.0.0.1',
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = request(
      `${url}${route}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += String(chunk);
        });
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

async function idTokenOf(url: string, n: number): Promise<string> {
  const answer = await post(url, '/auth/refresh', { refreshToken: refreshTokenOf(n) });
  if (answer.status !== 200) throw new Error(`refresh answered ${answer.status}`);
  return answer.json.idToken as string;
}

/** Every sampled runner's node and plan, read back through the admin route, as written. */
async function sampledValues(server: Server, runners: number): Promise<number> {
  const { adminKey } = JSON.parse(readFileSync(join(server.dataDir, 'server.json'), 'utf8')) as {
    adminKey: string;
  };
  let same = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const n = i === 0 ? 0 : i === 1 ? runners - 1 : Math.floor(Math.random() * runners);
    const dump = async (path: string) =>
      (
        (await (
          await fetch(`${server.url}/admin/dump?path=${encodeURIComponent(path)}`, {
            headers: { Authorization: `Bearer ${adminKey}` },
          })
        ).json()) as { value: unknown }
      ).value;
    const ok =
      JSON.stringify(await dump(`schedules/${planId(n)}`)) === JSON.stringify(normalized(plan(n, 84))) &&
      JSON.stringify(await dump(`users/${uid(n)}`)) === JSON.stringify(normalized(user(n)));
    if (ok) same++;
  }
  return same;
}

/** A value as the database gives it back: keys in its order. */
function normalized(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, normalized((value as Record<string, unknown>)[key])]),
  );
}

async function refreshTimes(server: Server, runners: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    const started = performance.now();
    const answer = await post(server.url, '/auth/refresh', {
      refreshToken: refreshTokenOf((i * 7919) % runners),
    });
    if (answer.status !== 200) throw new Error(`refresh answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

interface Level {
  readonly runners: number;
  readonly folderMiB: number;
  readonly startMs: number;
  readonly emptyStartMs: number;
  readonly sampled: number;
  readonly rssMiB: number;
  readonly writesPerSecond: number;
  readonly deliveryP95: number;
  readonly refreshMedian: number;
}

async function measure(runners: number): Promise<Level> {
  const dir = await makeTempDir('storage-bench-');
  const empty = await makeTempDir('storage-bench-empty-');
  try {
    const data = join(dir.path, 'data');
    await writeDataFolder(data, { runners, accounts: true });
    // The start over the folder beside the start over an empty one, alternating.
    const starts: number[] = [];
    const emptyStarts: number[] = [];
    for (let round = 0; round < 2; round++) {
      const idle = await startServer(join(empty.path, `data${round}`));
      emptyStarts.push(idle.startMs);
      await stopServer(idle);
      const full = await startServer(data);
      starts.push(full.startMs);
      if (round === 0) await stopServer(full);
      else {
        try {
          const sampled = await sampledValues(full, runners);
          const connect = async (n: number) =>
            connectClient(`${full.url.replace('http', 'ws')}/db`, testTokens(await idTokenOf(full.url, n)));
          const writesPerSecond = await concurrentWrites(connect, {
            clients: CLIENTS,
            window: WINDOW,
            seconds: WRITE_SECONDS,
          });
          const delivery = await fanOut(connect, { listeners: LISTENERS, perConnection: 10, rounds: ROUNDS });
          const refresh = await refreshTimes(full, runners);
          return {
            runners,
            folderMiB: folderMiB(data),
            startMs: Math.min(...starts),
            emptyStartMs: Math.min(...emptyStarts),
            sampled,
            rssMiB: rssMiB(full),
            writesPerSecond,
            deliveryP95: percentile(delivery, 95),
            refreshMedian: percentile(refresh, 50),
          };
        } finally {
          await stopServer(full);
        }
      }
    }
    throw new Error('not reached');
  } finally {
    await dir.remove();
    await empty.remove();
  }
}

/** One runner's sign-in, alone and during each flood, median of a few. */
async function signInUnderFloods(): Promise<[string, number][]> {
  const dir = await makeTempDir('storage-bench-flood-');
  const data = join(dir.path, 'data');
  await writeDataFolder(data, { runners: floodAccounts + 1, accounts: true, planDays: 1 });
  const server = await startServer(data);
  const signIn = async () => {
    const started = performance.now();
    const answer = await post(server.url, '/auth/sign-in', { email: emailOf(0), password: PASSWORD });
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    return performance.now() - started;
  };
  const medianOf = async (times: number) => {
    const all: number[] = [];
    for (let i = 0; i < times; i++) all.push(await signIn());
    return percentile(
      all.sort((a, b) => a - b),
      50,
    );
  };
  let address = 0;
  const nextAddress = () => `127.0.${Math.floor(++address / 250) % 250}.${(address % 250) + 1}`;
  const floods: [string, () => Promise<unknown>][] = [
    [
      'wrong passwords at other accounts',
      () =>
        post(
          server.url,
          '/auth/sign-in',
          { email: emailOf(1 + (address % floodAccounts)), password: 'a wrong guess' },
          nextAddress(),
        ),
    ],
    [
      'unknown addresses',
      () =>
        post(
          server.url,
          '/auth/sign-in',
          { email: `nobody${address}@example.com`, password: 'a wrong guess' },
          nextAddress(),
        ),
    ],
    [
      'sign-ups',
      () =>
        post(
          server.url,
          '/auth/sign-up',
          { email: `new${address}@example.com`, password: 'long enough 1' },
          nextAddress(),
        ),
    ],
  ];
  try {
    const results: [string, number][] = [['alone', await medianOf(5)]];
    for (const [name, send] of floods) {
      let flooding = true;
      const senders = Array.from({ length: 20 }, async () => {
        while (flooding) await send().catch(() => {});
      });
      await new Promise((done) => setTimeout(done, 500));
      results.push([name, await medianOf(5)]);
      flooding = false;
      await Promise.all(senders);
    }
    return results;
  } finally {
    await stopServer(server);
    await dir.remove();
  }
}

async function main(): Promise<void> {
  const results: Level[] = [];
  for (const runners of levels) {
    results.push(await measure(runners));
    const level = results.at(-1) as Level;
    console.log(
      `${level.runners} runners: folder ${level.folderMiB.toFixed(0)} MiB; start ${ms(level.startMs)} (empty folder ${ms(level.emptyStartMs)}); ` +
        `${level.sampled}/${SAMPLES} sampled values as written; RSS ${level.rssMiB.toFixed(0)} MiB; ` +
        `${Math.round(level.writesPerSecond)} acknowledged writes/s from ${CLIENTS} clients; ` +
        `delivery to ${LISTENERS} listeners p95 ${ms(level.deliveryP95)}; token refresh median ${ms(level.refreshMedian)}`,
    );
  }
  const first = results[0] as Level;
  const last = results.at(-1) as Level;
  console.log(
    `\n${last.runners} against ${first.runners} runners: RSS ×${(last.rssMiB / first.rssMiB).toFixed(2)} (goal ≤ 1.5), ` +
      `cost of a write ×${(first.writesPerSecond / last.writesPerSecond).toFixed(2)} (goal ≤ 1.10), ` +
      `start ${ms(last.startMs - last.emptyStartMs)} beyond an empty folder for ${(last.folderMiB / 1024).toFixed(2)} GiB (goal < 2 s at 2 GB)`,
  );
  console.log("\nOne runner's sign-in (production hashes), median of 5:");
  const floods = await signInUnderFloods();
  const alone = floods[0]?.[1] ?? Number.NaN;
  for (const [name, median] of floods) {
    console.log(`  ${name.padEnd(36)} ${ms(median)}  ×${(median / alone).toFixed(2)} (goal ≤ 2)`);
  }
}

await main();
