/*
 * These tests pin down what a data folder holds after normal use, a crash, damage or a contested
 * start. The first ones drive `openPersistedDatabase` directly, comparing the store in memory with
 * the snapshot and journal on disk; the last ones go through `startTestBackEnd`, where config
 * seeding and the folder lock come into play. Each test works in its own temporary folder, and a
 * crash is imitated by copying or editing files, or made real by killing a child process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir, startTestBackEnd } from '../testing/test-back-end';
import { DataFolderBusyError, LOCK_FILE_NAME } from './data-folder-lock';
import {
  DATABASE_FILE_NAME,
  DataFileError,
  JOURNAL_FILE_NAME,
  openPersistedDatabase,
  type PersistedDatabase,
} from './database-file';

describe('the database file', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  // Paths are functions because `dir` is assigned anew before each test; a constant here would be
  // evaluated before any folder exists.
  const file = () => join(dir.path, DATABASE_FILE_NAME);
  const journal = () => join(dir.path, JOURNAL_FILE_NAME);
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

  it('journals each write before it returns and folds the journal into the file at close', async () => {
    const db = await openPersistedDatabase(dir.path, { flushDelayMs: 5 });
    for (let i = 0; i < 100; i++) db.store.set(`n/${i % 10}`, i);
    // No flush is needed before reading, since a record is written synchronously inside `set`.
    // Each of the 100 records ends in a newline, so the split gives 101 parts, the last one empty.
    // `lines[99]` is the hundredth record: sequence number 100, value 99, key 99 % 10 = 9.
    const lines = (await readFile(journal(), 'utf8')).split('\n');
    expect(lines).toHaveLength(101);
    expect(lines[99]).toMatch(/^[0-9a-f]{8} \[100,"n\/9",99\]$/);
    // Opening an empty folder folds nothing, so no snapshot exists until `close` writes one.
    await expect(readFile(file())).rejects.toThrow();
    await db.close();
    // Every key was written ten times and keeps its last value: key 3 took 3, 13 and so on up to
    // 93.
    expect((await stored()).root).toEqual({
      n: { 0: 90, 1: 91, 2: 92, 3: 93, 4: 94, 5: 95, 6: 96, 7: 97, 8: 98, 9: 99 },
    });
    expect(await readdir(dir.path)).toEqual([DATABASE_FILE_NAME]);
  });

  it('folds a long journal into the file in the background while writes go on', async () => {
    // A record here takes a little over 60 bytes, so the limit is passed after some thirty writes
    // and again later in the loop.
    const db = await openPersistedDatabase(dir.path, { compactAfterBytes: 2000 });
    for (let i = 0; i < 200; i++) {
      db.store.set(`runs/r${i}`, { i, note: 'x'.repeat(20) });
      // `set` never yields, and a compaction is started from `setImmediate`, so without these
      // pauses none could begin until the loop was over.
      if (i % 50 === 0) await new Promise((done) => setImmediate(done));
    }
    // No one has called `compact` yet, so a snapshot appearing shows that the size limit alone
    // triggered it. Until then `stored` rejects, and `waitFor` tries again.
    await vi.waitFor(async () => expect(((await stored()).root as { runs: object }).runs).toBeDefined());
    // The first waits for a compaction under way, if any; the second folds in every write since.
    await db.compact();
    await db.compact();
    // Rotation leaves a new, empty journal in place of the moved one, so the file exists and reads
    // as an empty string.
    expect(await readFile(journal(), 'utf8')).toBe('');
    await db.flush();
    const copy = join(dir.path, 'copy');
    // What a crash would leave right now: the files as they are, no close.
    await mkdir(copy);
    // The listing includes `copy` itself, a folder that `readFile` could not read.
    for (const name of await readdir(dir.path)) {
      if (name !== 'copy') await writeFile(join(copy, name), await readFile(join(dir.path, name)));
    }
    await db.close();
    const reopened = await openPersistedDatabase(copy);
    expect(Object.keys(reopened.store.get('runs') as object)).toHaveLength(200);
    await reopened.close();
  });

  it.each([
    ['a last record cut short, which it drops', (j: string) => `${j}0badc0de [3,"b",`, null],
    [
      'a record with a wrong check sum',
      (j: string) => j.replace(/^.{8}/, '00000000'),
      /line 1 \(the check sum/,
    ],
    ['a record that is not whole', (j: string) => `${j}garbage\n`, /line 3 \(no check sum/],
    ['a missing write', (j: string) => j.split('\n').slice(1).join('\n'), /writes 1 to 1 are missing/],
  ])(
    'opens a journal with %s, or refuses it naming the file and leaves it untouched',
    async (_label, edit, refusal) => {
      const db = await openPersistedDatabase(dir.path);
      db.store.set('a', 1);
      db.store.set('b', 2);
      const written = await readFile(journal(), 'utf8');
      const damaged = edit(written);
      // Stop without folding the journal into the file, as a crash would.
      await writeFile(journal(), damaged);
      const lines: string[] = [];
      // A refusal is caught and kept as a value, so both outcomes can be examined below.
      const reopened = await openPersistedDatabase(dir.path, { log: (l) => lines.push(l) }).catch(
        (e: unknown) => e,
      );
      if (refusal === null) {
        expect((reopened as PersistedDatabase).store.get('')).toEqual({ a: 1, b: 2 });
        expect(lines.join('\n')).toMatch(/cut short at the end of .*database\.journal/);
        await (reopened as PersistedDatabase).close();
      } else {
        expect(reopened).toBeInstanceOf(DataFileError);
        expect((reopened as DataFileError).message).toContain(journal());
        expect((reopened as DataFileError).message).toMatch(refusal);
        // Reading and replay come before the journal is opened for appending, which is what would
        // cut it.
        expect(await readFile(journal(), 'utf8')).toBe(damaged);
      }
      // This must come last: closing the first database folds its own tree into the folder and
      // removes the journal checked above.
      await db.close().catch(() => {});
    },
  );

  it('ignores and clears a temporary file left by a write that crashed', async () => {
    const db = await openPersistedDatabase(dir.path);
    db.store.set('kept', true);
    await db.close();
    const leftover = join(dir.path, `.${DATABASE_FILE_NAME}.tmp-999-abcd`);
    await writeFile(leftover, '{"format":1,"root":{"kep');

    const lines: string[] = [];
    const reopened = await openPersistedDatabase(dir.path, { log: (l) => lines.push(l) });
    expect(reopened.store.get('kept')).toBe(true);
    expect((await readdir(dir.path)).filter((name) => name.includes('.tmp-'))).toEqual([]);
    expect(lines.join('\n')).toMatch(/removed 1 unfinished write/);
    await reopened.close();
  });

  it('is whole after the writing process is killed mid-write', async () => {
    // The script lies in the temporary folder, so it imports the module by absolute path.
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
    // Each write exceeds 1 MiB, so the default limit of 16 MiB is passed at the sixteenth and the
    // kill can land in a compaction as well as in an append.
    const child = spawn(process.execPath, ['--import', 'tsx', script, data], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((done, fail) => {
      child.stdout.once('data', () => done());
      child.once('exit', (code) => fail(new Error(`the writer ended early with ${code}`)));
    });
    child.kill('SIGKILL');
    // The files are at rest only once the process has gone.
    await new Promise((done) => child.once('exit', done));

    const reopened = await openPersistedDatabase(data);
    const big = reopened.store.get('big') as { i: number; text: string };
    // Which write came last depends on timing, so only its wholeness is checked.
    expect(big.i).toBeGreaterThan(0);
    expect(big.text).toHaveLength(1 << 20);
    await reopened.close();
  });

  // The rows fail at successive stages: JSON parsing, the format check, and loading the root into
  // the store.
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
    // Null rather than the seeded config, because a folder with a database file is not new.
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
    // This differs from the seeded value, so seeding again would show.
    first.store.set('config/inMaintenanceMode', true);
    await first.close();
    const second = await startTestBackEnd({ dataDir: dir.path });
    expect(second.store.get('config/inMaintenanceMode')).toBe(true);
    await second.close();
  });

  it('lets exactly one of two servers started together take over a folder a dead process left locked', async () => {
    // `spawnSync` returns after the child has exited, which leaves the number of a process that
    // has ended.
    const dead = spawnSync(process.execPath, ['-e', '']).pid as number;
    // Which server wins depends on timing, so the race is repeated with a fresh stale lock each
    // round.
    for (let round = 0; round < 5; round++) {
      await writeFile(join(dir.path, LOCK_FILE_NAME), JSON.stringify({ pid: dead, port: 1 }));
      const started = await Promise.allSettled([
        startTestBackEnd({ dataDir: dir.path }),
        startTestBackEnd({ dataDir: dir.path }),
      ]);
      const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      const refused = started.flatMap((s) => (s.status === 'rejected' ? [s.reason as unknown] : []));
      expect(running).toHaveLength(1);
      expect(refused[0]).toBeInstanceOf(DataFolderBusyError);
      await running[0]?.close();
    }
  });

  it('lets one server at a time use a data folder', async () => {
    const running = await startTestBackEnd({ dataDir: dir.path });
    await expect(startTestBackEnd({ dataDir: dir.path })).rejects.toThrow(DataFolderBusyError);
    await running.close();
    const next = await startTestBackEnd({ dataDir: dir.path });
    await next.close();
  });
});
