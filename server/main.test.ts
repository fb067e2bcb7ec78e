/*
 * Starts the back end as a separate process on a temporary data folder and judges it from outside,
 * by its HTTP and WebSocket answers, exit code, printed text and the files it leaves. `runServer`
 * gives the child and its address, the tests talk to it through `fetch` and a database client,
 * then stop it and reopen the data folder in this process. A data file is reopened here only after
 * the server's exit has been awaited.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { record } from '../src/platform/database/database-contract';
import { DATA_FILE_NAME, openDataFile } from './storage/data-file';
import { connectClient, makeTempDir, testTokens } from './testing/test-back-end';

const MAIN = resolve(import.meta.dirname, 'main.ts');

/** Runs `server/main.ts` as `npx tsx` would, and waits for its "listening" line. */
async function runServer(
  dataDir: string,
  options: { maxFileKiB?: number } = {},
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // Port 0 lets the system pick a free port, so the address has to be read from what the server
  // prints.
  const args = ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir];
  // With a limit, `sh` sets it and then `exec` replaces the shell by Node, so a signal sent to
  // `child` reaches the server itself. The argument after the script becomes `$0`, here the Node
  // binary, and the rest become `$@`.
  const child =
    options.maxFileKiB === undefined
      ? spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] })
      : // `ulimit -f` counts blocks of 512 bytes in sh.
        spawn(
          'sh',
          ['-c', `ulimit -f ${options.maxFileKiB * 2}; exec "$0" "$@"`, process.execPath, ...args],
          {
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
  let output = '';
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  // Once the address has resolved this promise, the exit handler's `fail` has no effect, so
  // stopping the server later in a test rejects nothing.
  const url = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      // Chunks need not end where lines do, so the search covers all text gathered so far.
      const match = /^local back end listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}:\n${output}`)));
  });
  return { child, url, output: () => output };
}

/**
 * The exit event is not repeated for late listeners, so call this before sending the signal. The
 * code is null when a signal ended the process.
 */
const stopped = (child: ChildProcess) =>
  new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

describe('server/main.ts', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let running: ChildProcess | undefined;

  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    // An exit code is already set when the test stopped its server itself, so this kills one left
    // running by a failed test.
    if (running?.exitCode === null) {
      const exit = stopped(running);
      running.kill('SIGKILL');
      await exit;
    }
    // The folder goes after the process has ended, so the server cannot write into it during
    // removal.
    await dir.remove();
  });

  it('serves accounts and the database under the real rules, and saves on SIGTERM', async () => {
    const server = await runServer(dir.path);
    running = server.child;
    const signUp = await fetch(`${server.url}/auth/sign-up`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'runner@example.com', password: 'long enough 1' }),
    });
    expect(signUp.status).toBe(200);
    const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
    const uid = session.user.uid;

    const tokens = testTokens(null);
    const db = connectClient(`${server.url.replace('http:', 'ws:')}/db`, tokens);
    try {
      // Anonymous: config is readable, users are not.
      expect(await db.get('config/developer/environment')).toBe('DEV');
      const own = record(db, `users/${uid}/state`);
      // The refusal reaches the listener asynchronously, hence the poll.
      await expect.poll(() => own.errors.length).toBe(1);

      tokens.change(session.idToken);
      await db.set(`users/${uid}/state/readyToReschedule`, true);
      expect(await db.get(`users/${uid}/state`)).toEqual({ readyToReschedule: true });
      await expect(db.set(`users/${uid}/garmin/garminId`, 'g1')).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(db.set('config/inMaintenanceMode', true)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      db.close();
    }

    const exit = stopped(server.child);
    server.child.kill('SIGTERM');
    expect(await exit).toBe(0);
    const saved = openDataFile(dir.path);
    // The exact match also shows that the refused `garminId` write left nothing behind.
    expect(saved.tree.get('users')).toEqual({ [uid]: { state: { readyToReschedule: true } } });
    saved.release();
  });

  it('refuses writes once its files cannot grow, says why, keeps what it answered and exits non-zero', async () => {
    const server = await runServer(dir.path, { maxFileKiB: 320 });
    running = server.child;
    const signUp = await fetch(`${server.url}/auth/sign-up`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'full@example.com', password: 'long enough 1' }),
    });
    const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
    const db = connectClient(`${server.url.replace('http:', 'ws:')}/db`, testTokens(session.idToken));
    const answered: number[] = [];
    let refusal: unknown;
    try {
      // The bound of 1000 ends the loop if no refusal comes; `refusal` is then still undefined and
      // the check below fails.
      for (let i = 0; i < 1000 && refusal === undefined; i++) {
        await db.set(`users/${session.user.uid}/notes/n${i}`, 'x'.repeat(50)).then(
          () => answered.push(i),
          (error: unknown) => {
            refusal = error;
          },
        );
      }
      expect(refusal).toMatchObject({ code: 'server-error', message: expect.stringMatching(/cannot save/) });
      // It stays refused, also for a write that would fit.
      await expect(db.set(`users/${session.user.uid}/notes/n0`, null)).rejects.toMatchObject({
        code: 'server-error',
      });
    } finally {
      db.close();
    }
    expect(answered.length).toBeGreaterThan(10);
    expect(server.output()).toMatch(/cannot save the database in .*: .*; every write is refused/);

    const exit = stopped(server.child);
    server.child.kill('SIGTERM');
    expect(await exit).not.toBe(0);
    expect(server.output()).toMatch(/could not be saved/);

    const reopened = openDataFile(dir.path, { log: () => {} });
    const notes = reopened.tree.get(`users/${session.user.uid}/notes`) as Record<string, string>;
    reopened.release();
    // Equality works both ways: no acknowledged note is lost and no refused one was stored. It
    // also shows that `n0` survived the refused deletion. Both sides are sorted as text, so `n10`
    // comes before `n2` in each.
    expect(Object.keys(notes).sort()).toEqual(answered.map((i) => `n${i}`).sort());
  });

  it('refuses to start on a damaged database file, naming it', async () => {
    const file = join(dir.path, DATA_FILE_NAME);
    await writeFile(file, 'a file that is not a database but long enough to have a header');
    // Spawned directly because `runServer` would reject when the process ends before it listens.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dir.path], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += String(chunk);
    });
    expect(await stopped(child)).toBe(1);
    expect(errors).toContain(file);
    expect(await readFile(file, 'utf8')).toBe(
      'a file that is not a database but long enough to have a header',
    );
  });
});
