/**
 * `npm start` as a runner's developer sees it off a terminal: one line naming the address to
 * open once both servers are up, no colour codes, and the back end and the app build sharing the
 * back end's address and the scheduling token, which is never printed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { whileParentLives } from '../e2e/support/processes';
import { makeTempDir } from '../server/testing/test-back-end';

const TOKEN = 'start-script-test-token';
let child: ChildProcess;
let output = '';
let dir: Awaited<ReturnType<typeof makeTempDir>>;
let announced: { app: string; backEnd: string };

beforeAll(async () => {
  dir = await makeTempDir('start-script-');
  // In a process group of its own, which the guard ends when this test process ends, however
  // the run is stopped; at the end of the tests, a signal to the group stops it.
  child = spawn(process.execPath, [whileParentLives, process.execPath, 'scripts/start.mjs'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir.path, PLEXOR_TOKEN: TOKEN, FORCE_COLOR: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const collect = (chunk: Buffer) => {
    output += chunk.toString('utf8');
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  announced = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "Open" line in:\n${output}`)), 25_000);
    const check = () => {
      const match = /^Open (\S+) \(the back end is at (\S+)\)$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ app: match[1] as string, backEnd: match[2] as string });
      }
    };
    child.stdout?.on('data', check);
  });
}, 30_000);

afterAll(async () => {
  if (child.pid !== undefined && child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  await dir.remove();
});

it('says once where to go, without colour codes or the token', () => {
  expect(output.match(/^Open /gm)).toHaveLength(1);
  expect(output).not.toContain('\u001b');
  expect(output).not.toContain(TOKEN);
});

it('hands the token to the server and the back end address and token to the app build', async () => {
  const answer = await fetch(`${announced.backEnd}/scheduler/v1/schedule`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}` },
    body: '',
  });
  expect(answer.status).toBe(400);
  const settingsModule = await (await fetch(new URL('src/config/settings.ts', announced.app))).text();
  expect(settingsModule).toContain(announced.backEnd);
  expect(settingsModule).toContain(TOKEN);
});
