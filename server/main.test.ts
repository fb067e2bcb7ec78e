import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { record } from '../src/platform/database/database-contract';
import { connectClient, makeTempDir, testTokens } from './testing/test-back-end';

const MAIN = resolve(import.meta.dirname, 'main.ts');

/** Runs `server/main.ts` as `npx tsx` would, and waits for its "listening" line. */
async function runServer(
  dataDir: string,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const url = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      const match = /^local back end listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}:\n${output}`)));
  });
  return { child, url, output: () => output };
}

const stopped = (child: ChildProcess) =>
  new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

describe('server/main.ts', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let running: ChildProcess | undefined;

  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    if (running?.exitCode === null) {
      const exit = stopped(running);
      running.kill('SIGKILL');
      await exit;
    }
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
    const saved = JSON.parse(await readFile(join(dir.path, 'database.json'), 'utf8')) as {
      root: Record<string, unknown>;
    };
    expect(saved.root.users).toEqual({ [uid]: { state: { readyToReschedule: true } } });
  });

  it('refuses to start on a damaged database file, naming it', async () => {
    const file = join(dir.path, 'database.json');
    await writeFile(file, '{"format":1,"ro');
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dir.path], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += String(chunk);
    });
    expect(await stopped(child)).toBe(1);
    expect(errors).toContain(file);
    expect(await readFile(file, 'utf8')).toBe('{"format":1,"ro');
  });
});
