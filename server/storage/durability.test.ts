/**
 * The promise of the data file, tried on a real server process: whatever moment it is killed
 * at, every write it answered ok is there after a restart.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeTempDir } from '../testing/test-back-end';
import { openDataFile } from './data-file';

const CLIENTS = 20;
const IN_FLIGHT = 20;

/** Starts the back end in a process of its own; resolves with it and its database URL. */
async function startServer(
  script: string,
  dataDir: string,
  cacheBytes: number,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, String(cacheBytes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      const match = /^(ws:\S+)$/m.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}`)));
  });
  return { child, url };
}

/** One client writing its own keys as fast as the server answers; keeps what was answered ok. */
function burst(url: string, client: number, acknowledged: Map<string, number>): () => void {
  const socket = new WebSocket(url);
  let next = 0;
  const send = () => {
    const n = next++;
    socket.send(JSON.stringify({ t: 'set', r: n, path: `burst/c${client}/k${n}`, value: { n, client } }));
  };
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { t: string; r?: number };
    if (message.t === 'ready') for (let i = 0; i < IN_FLIGHT; i++) send();
    if (message.t === 'ok' && message.r !== undefined) {
      acknowledged.set(`burst/c${client}/k${message.r}`, message.r);
      send();
    }
  });
  socket.on('error', () => {});
  return () => socket.terminate();
}

describe('a server killed with SIGKILL', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let script: string;
  let running: ChildProcess | undefined;

  beforeEach(async () => {
    dir = await makeTempDir();
    script = join(dir.path, 'server.mts');
    const backEnd = resolve(import.meta.dirname, '../testing/test-back-end.ts');
    await writeFile(
      script,
      `import { startTestBackEnd } from ${JSON.stringify(backEnd)};
      const backEnd = await startTestBackEnd({
        dataDir: process.argv[2],
        cacheBytes: Number(process.argv[3]),
      });
      console.log(backEnd.databaseUrl);`,
    );
  });
  afterEach(async () => {
    running?.kill('SIGKILL');
    await dir.remove();
  });

  it.each([
    ['in a burst from 20 clients, three times in a row', [64 << 20, 64 << 20, 64 << 20]],
    // A cache smaller than a batch makes SQLite write pages before the commit, and checkpoint often.
    ['with a page cache of a few pages', [16 << 10, 16 << 10]],
  ])('keeps every answered write when killed %s', async (_label, rounds) => {
    const data = join(dir.path, 'data');
    const acknowledged = new Map<string, number>();
    for (const [round, cacheBytes] of rounds.entries()) {
      const server = await startServer(script, data, cacheBytes);
      running = server.child;
      const answered = new Map<string, number>();
      const stops = Array.from({ length: CLIENTS }, (_, c) =>
        burst(server.url, round * CLIENTS + c, answered),
      );
      // Kill once the clients are well under way.
      await new Promise<void>((done) => {
        const check = setInterval(() => {
          if (answered.size >= 3000) {
            clearInterval(check);
            done();
          }
        }, 5);
      });
      const exited = new Promise((done) => server.child.once('exit', done));
      server.child.kill('SIGKILL');
      await exited;
      for (const stop of stops) stop();
      for (const [key, value] of answered) acknowledged.set(key, value);

      const reopened = openDataFile(data, { log: () => {} });
      const lost = [...acknowledged].filter(([key, n]) => {
        const stored = reopened.tree.get(key) as { n?: number } | null;
        return stored?.n !== n;
      });
      reopened.release();
      expect(lost).toEqual([]);
    }
    expect(acknowledged.size).toBeGreaterThanOrEqual(3000 * rounds.length);
  });
});
