/**
 * The runner's side of the database benchmark's large write, run in a process of its own so that
 * the benchmark's event-loop probe sees the server's work only:
 *
 *   node --import tsx bench/large-write-client.ts <database url> <uid> <plan id> <MiB>
 *
 * Writes a plan record of about that size (a plan with recorded runs) on one connection while
 * listening to it on another. It sends the parent "writing" just before the write and
 * "done <ms>" once the write is answered and the listener has it.
 */
import { connectClient, testTokens } from '../server/testing/test-back-end';
import type { JsonValue } from '../src/platform/database/database-port';

const [url = '', uid = '', planId = '', mib = '4'] = process.argv.slice(2);

function track(points: number): JsonValue {
  return {
    durationSeconds: 3600,
    distanceMeters: 10_000,
    latLongCoordinates: Array.from({ length: points }, (_, i) => ({
      lat: 52.5 + i / 1e5,
      long: 13.4 + i / 1e5,
    })),
    elevation: Array.from({ length: points }, (_, i) => 34 + (i % 10)),
    speed: Array.from({ length: points }, () => 2.8),
  };
}

function planRecord(bytes: number): JsonValue {
  const workouts: { [key: string]: JsonValue }[] = [];
  const days: { [key: string]: JsonValue } = {};
  for (let d = 0; d < 84; d++) {
    const date = `day-${String(d).padStart(3, '0')}`;
    const workout: { [key: string]: JsonValue } = { id: 'w1', type: 'run', distance: 3000 + d * 50 };
    workouts.push(workout);
    days[date] = { date, dayOrdinal: d + 1, items: { w1: workout } };
  }
  const record = { userId: uid, hash: planId, version: 2, raceName: 'Spring Half', days };
  for (let i = 0; JSON.stringify(record).length < bytes; i++) {
    const workout = workouts[i % workouts.length];
    if (workout) workout.sampleData = track(1800);
  }
  return record;
}

const record = planRecord(Number(mib) * 2 ** 20 * 0.95);
const writer = connectClient(url, testTokens(`token:${uid}`));
const watcher = connectClient(url, testTokens(`token:${uid}`));
// The listener's first value is the record as it was; the next one is the written record.
let seen = 0;
let current: () => void = () => {};
let written: () => void = () => {};
const listening = new Promise<void>((resolve) => {
  current = resolve;
});
const delivered = new Promise<void>((resolve) => {
  written = resolve;
});
watcher.onValue(`schedules/${planId}`, {
  next: () => (++seen === 1 ? current() : written()),
  error: (error) => {
    throw error;
  },
});
await listening;
await writer.get(`users/${uid}`);
process.send?.('writing');
const start = performance.now();
await writer.set(`schedules/${planId}`, record);
await delivered;
process.send?.(`done ${performance.now() - start}`);
writer.close();
watcher.close();
