/**
 * Benchmark of the local accounts under a flood of sign-ups (not a test):
 *
 *   npx tsx bench/auth.bench.ts
 *
 * Starts the app's back end in this process with the production hash strength and prints how
 * long one runner's sign-in takes alone, and while FLOOD sign-ups arrive at once (as many as
 * the limit per address lets through are hashed; the rest are refused with 429). Goal: the
 * sign-in takes at most twice as long during the flood.
 */
import { performance } from 'node:perf_hooks';
import { startAppBackEnd } from '../server/app-back-end';
import { makeTempDir } from '../server/testing/test-back-end';

const FLOOD = 40;
const SIGN_INS = 5;

async function post(url: string, operation: string, body: object): Promise<number> {
  const response = await fetch(`${url}/auth/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

async function timedSignIn(url: string): Promise<number> {
  const start = performance.now();
  const status = await post(url, 'sign-in', { email: 'steady@example.com', password: 'long enough 1' });
  if (status !== 200) throw new Error(`sign-in answered ${status}`);
  return performance.now() - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const dir = await makeTempDir('auth-bench-');
  const backEnd = await startAppBackEnd({ port: 0, dataDir: dir.path, log: () => {} });
  try {
    await post(backEnd.url, 'sign-up', { email: 'steady@example.com', password: 'long enough 1' });
    const alone: number[] = [];
    for (let i = 0; i < SIGN_INS; i++) alone.push(await timedSignIn(backEnd.url));

    const flood = Array.from({ length: FLOOD }, (_, i) =>
      post(backEnd.url, 'sign-up', { email: `flood${i}@example.com`, password: 'long enough 1' }),
    );
    const during: number[] = [];
    for (let i = 0; i < SIGN_INS; i++) during.push(await timedSignIn(backEnd.url));
    const statuses = await Promise.all(flood);

    console.log('local accounts benchmark');
    console.log(`  sign-in alone:                        median ${median(alone).toFixed(0)} ms`);
    console.log(
      `  sign-in during ${FLOOD} sign-ups at once:   median ${median(during).toFixed(0)} ms (${(median(during) / median(alone)).toFixed(2)}×)`,
    );
    console.log(
      `  of the flood: ${statuses.filter((s) => s === 200).length} signed up, ${statuses.filter((s) => s === 429).length} refused with 429`,
    );
  } finally {
    await backEnd.close();
    await dir.remove();
  }
}

await main();
