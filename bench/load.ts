/**
 * The loads the database benchmarks put on a server: runners writing their own nodes at once,
 * and one write delivered to many listeners. `connect(n)` opens a client signed in as runner n.
 */
import { performance } from 'node:perf_hooks';
import type { LocalDatabase } from '../src/platform/database/local-database';
import { uid } from './data-folder';

/** `clients` runners (from runner 100 on) writing their own nodes at once, each keeping `window` writes in flight. */
export async function concurrentWrites(
  connect: (n: number) => LocalDatabase | Promise<LocalDatabase>,
  options: { readonly clients: number; readonly window: number; readonly seconds: number },
): Promise<number> {
  const clients = await Promise.all(Array.from({ length: options.clients }, (_, c) => connect(100 + c)));
  await Promise.all(clients.map((db, c) => db.get(`users/${uid(100 + c)}/state`)));
  const end = performance.now() + options.seconds * 1000;
  let count = 0;
  const start = performance.now();
  await Promise.all(
    clients.map(async (db, c) => {
      const lane = async (slot: number) => {
        for (let i = 0; performance.now() < end; i++) {
          await db.set(`users/${uid(100 + c)}/notes/n${slot}`, { i, at: Date.now() });
          count++;
        }
      };
      await Promise.all(Array.from({ length: options.window }, (_, slot) => lane(slot)));
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const db of clients) db.close();
  return count / seconds;
}

/**
 * How long one write of runner 7 takes to reach `listeners` listeners of the writer's own node
 * (until the last), signed in as the writer on connections of their own, `perConnection` each;
 * ascending, one time a round.
 */
export async function fanOut(
  connect: (n: number) => LocalDatabase | Promise<LocalDatabase>,
  options: { readonly listeners: number; readonly perConnection: number; readonly rounds: number },
): Promise<number[]> {
  const { listeners } = options;
  const owner = 7;
  const path = `users/${uid(owner)}/state/tick`;
  const writer = await connect(owner);
  const connections = await Promise.all(
    Array.from({ length: Math.ceil(listeners / options.perConnection) }, () => connect(owner)),
  );
  let round = -1;
  let received = 0;
  let firstValues = 0;
  let allDone: () => void = () => {};
  let ready: () => void = () => {};
  const listening = new Promise<void>((done) => {
    ready = done;
  });
  const stops = Array.from({ length: listeners }, (_, i) =>
    (connections[i % connections.length] as LocalDatabase).onValue(path, {
      next(value) {
        if (typeof value !== 'number') {
          if (++firstValues === listeners) ready();
        } else if (value === round && ++received === listeners) allDone();
      },
      error(error) {
        throw error;
      },
    }),
  );
  await writer.set(path, null);
  await listening;
  const times: number[] = [];
  for (round = 0; round < options.rounds; round++) {
    received = 0;
    const delivered = new Promise<void>((done) => {
      allDone = done;
    });
    const sentAt = performance.now();
    const write = writer.set(path, round);
    await delivered;
    times.push(performance.now() - sentAt);
    await write;
  }
  for (const stop of stops) stop();
  for (const db of [writer, ...connections]) db.close();
  return times.sort((a, b) => a - b);
}
