import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir, startTestBackEnd } from '../testing/test-back-end';
import { DataFolderBusyError } from './data-folder-lock';
import { DATABASE_FILE_NAME, DataFileError, openPersistedDatabase } from './database-file';

describe('the database file', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  const file = () => join(dir.path, DATABASE_FILE_NAME);
  const stored = async () => JSON.parse(await readFile(file(), 'utf8')) as { root: unknown };

  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await dir.remove();
  });

  it('starts empty and marked new without a file, and reopens with what was saved', async () => {
    const first = await openPersistedDatabase(dir.path);
    expect(first.created).toBe(true);
    first.store.set('users/u1', { name: 'Ann', list: [1, 2] });
    await first.close();

    const second = await openPersistedDatabase(dir.path);
    expect(second.created).toBe(false);
    expect(second.store.get('users/u1')).toEqual({ name: 'Ann', list: [1, 2] });
    await second.close();
  });

  it('writes one file for a burst of changes, within the delay after the first', async () => {
    const db = await openPersistedDatabase(dir.path, { flushDelayMs: 50 });
    for (let i = 0; i < 100; i++) db.store.set('n', i);
    await expect(readFile(file())).rejects.toThrow();
    await vi.waitFor(async () => expect((await stored()).root).toEqual({ n: 99 }), {
      timeout: 1000,
      interval: 10,
    });
    await db.close();
  });

  it('ignores and clears a temporary file left by a write that crashed', async () => {
    const db = await openPersistedDatabase(dir.path);
    db.store.set('kept', true);
    await db.close();
    const leftover = join(dir.path, `.${DATABASE_FILE_NAME}.tmp-999-abcd`);
    await writeFile(leftover, '{"format":1,"root":{"kep');

    const lines: string[] = [];
    const reopened = await openPersistedDatabase(dir.path, { log: (l) => lines.push(l) });
    expect(reopened.store.get('kept')).toBe(true);
    expect(await readdir(dir.path)).toEqual([DATABASE_FILE_NAME]);
    expect(lines.join('\n')).toMatch(/removed 1 unfinished write/);
    await reopened.close();
  });

  it('is whole after the writing process is killed mid-write', async () => {
    const script = join(dir.path, 'writer.mts');
    const module = resolve(import.meta.dirname, 'database-file.ts');
    await writeFile(
      script,
      `import { openPersistedDatabase } from ${JSON.stringify(module)};
      const db = await openPersistedDatabase(process.argv[2], { flushDelayMs: 0 });
      let i = 0;
      setInterval(() => db.store.set('big', { i: ++i, text: 'x'.repeat(1 << 20) }), 1);
      setTimeout(() => console.log('writing'), 200);`,
    );
    const data = join(dir.path, 'data');
    const child = spawn(process.execPath, ['--import', 'tsx', script, data], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((done, fail) => {
      child.stdout.once('data', () => done());
      child.once('exit', (code) => fail(new Error(`the writer ended early with ${code}`)));
    });
    child.kill('SIGKILL');
    await new Promise((done) => child.once('exit', done));

    const reopened = await openPersistedDatabase(data);
    const big = reopened.store.get('big') as { i: number; text: string };
    expect(big.i).toBeGreaterThan(0);
    expect(big.text).toHaveLength(1 << 20);
    await reopened.close();
  });

  it.each([
    ['cut short', '{"format":1,"root":{"us'],
    ['of another shape', '{"users":{}}'],
    ['holding a key the tree refuses', '{"format":1,"root":{"a.b":1}}'],
  ])('refuses to open a file %s, naming it, and leaves it untouched', async (_label, contents) => {
    await writeFile(file(), contents);
    const error = await openPersistedDatabase(dir.path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataFileError);
    expect((error as DataFileError).message).toContain(file());
    expect(await readFile(file(), 'utf8')).toBe(contents);
  });

  it('makes the server refuse to start on a damaged file, and keeps the file', async () => {
    await writeFile(file(), 'garbage');
    await expect(startTestBackEnd({ dataDir: dir.path })).rejects.toThrow(DataFileError);
    expect(await readFile(file(), 'utf8')).toBe('garbage');
    // The folder is free again for a server once the file is repaired.
    await writeFile(file(), '{"format":1,"root":null}');
    const backEnd = await startTestBackEnd({ dataDir: dir.path });
    expect(backEnd.store.get('')).toBeNull();
    await backEnd.close();
  });

  it('seeds config in a new data folder only', async () => {
    const first = await startTestBackEnd({ dataDir: dir.path });
    expect(first.store.get('config')).toEqual({
      minVersionCode: 0,
      inMaintenanceMode: false,
      showInAppRating: false,
      showLoginWithApple: false,
      developer: { environment: 'DEV' },
    });
    first.store.set('config/inMaintenanceMode', true);
    await first.close();
    const second = await startTestBackEnd({ dataDir: dir.path });
    expect(second.store.get('config/inMaintenanceMode')).toBe(true);
    await second.close();
  });

  it('lets one server at a time use a data folder', async () => {
    const running = await startTestBackEnd({ dataDir: dir.path });
    await expect(startTestBackEnd({ dataDir: dir.path })).rejects.toThrow(DataFolderBusyError);
    await running.close();
    const next = await startTestBackEnd({ dataDir: dir.path });
    await next.close();
  });
});
