/*
 * Runs the commands in process through `runCli`, with captured output, and checks the exit code,
 * the printed text and the data left behind. Each test has its own temporary folder, passed as
 * `--data`. The same two commands are tried once on the closed files and once against a started
 * back end, and the last cases are argument lists that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './cli-commands';
import { openDataFile } from './storage/data-file';
import { makeTempDir, startTestBackEnd } from './testing/test-back-end';

function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe('the data folder commands', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    await dir.remove();
  });

  it('seed config and dump a user on the files while the server is stopped', async () => {
    const db = openDataFile(dir.path);
    void db.tree.set('config', { minVersionCode: 40 });
    await db.tree.set('users/u1', { email: 'a@example.com', state: { readyToReschedule: true } });
    // `runCli` opens the same files itself, so this handle is given up first and the result is
    // read through a new one.
    db.release();

    const seeded = capture();
    expect(await runCli(['seed-config', '--data', dir.path], seeded.io)).toBe(0);
    const dumped = capture();
    expect(await runCli(['dump-user', 'u1', '--data', dir.path], dumped.io)).toBe(0);

    expect(JSON.parse(dumped.out.join('\n'))).toEqual({
      email: 'a@example.com',
      state: { readyToReschedule: true },
    });
    const reopened = openDataFile(dir.path);
    expect(reopened.tree.get('config')).toMatchObject({
      minVersionCode: 0,
      developer: { environment: 'DEV' },
    });
    reopened.release();
  });

  it('go through the running server, so its data is not overwritten', async () => {
    const backEnd = await startTestBackEnd({ dataDir: dir.path });
    try {
      backEnd.store.set('config/minVersionCode', 99);
      backEnd.store.set('users/u1/email', 'live@example.com');
      expect(await runCli(['seed-config', '--data', dir.path], capture().io)).toBe(0);
      // Read from the live store: the 99 set above became 0 inside the running server, not merely
      // in a file.
      expect(backEnd.store.get('config/minVersionCode')).toBe(0);
      const dumped = capture();
      expect(await runCli(['dump-user', 'u1', '--data', dir.path], dumped.io)).toBe(0);
      expect(JSON.parse(dumped.out.join('\n'))).toEqual({ email: 'live@example.com' });
      const withoutKey = await fetch(`${backEnd.url}/admin/dump?path=users`);
      expect(withoutKey.status).toBe(401);
    } finally {
      await backEnd.close();
    }
  });

  // Each row is spread into the test's parameters, so the argument list needs a second pair of
  // brackets: `[[]]` calls the test with `args = []`.
  it.each([
    [[]],
    [['dump-user']],
    [['dump-user', 'u1/other']],
    [['dump-user', 'u1', 'u2']],
    [['drop-everything']],
    [['seed-config', '--force']],
  ])('refuse %j with the usage', async (args) => {
    const run = capture();
    // Code 2 stands for unusable arguments; a command that was understood but failed gives 1.
    expect(await runCli([...args, '--data', dir.path], run.io)).toBe(2);
    expect(run.err.join('\n')).toMatch(/usage:/);
  });
});
