/*
 * Checks the data file against real files in temporary folders, partly through openDataFile and
 * partly through a whole back end started on the folder. The first group covers stored values, a
 * killed writer, a damaged file, config seeding and two servers racing for one folder. The second
 * starts from a copy of a folder in the earlier format and checks what is moved, what is kept and
 * when the move is refused. Because openDataFile hands the same open file to each caller in a
 * process, a test must let go of it before reopening, or it would not read back from the disk.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccounts } from '../auth/accounts';
import { makeTempDir, startTestBackEnd } from '../testing/test-back-end';
import { DATA_FILE_NAME, DataFileError, openDataFile, TAKEN_OVER_SUFFIX } from './data-file';
import { DataFolderBusyError, LOCK_FILE_NAME } from './data-folder-lock';

/**
 * Copied into a temporary folder for each test, since a takeover renames the files it finds.
 */
const FIXTURE = resolve(import.meta.dirname, 'fixtures/legacy-data');
const FIXTURE_SECRET = 'fixture-secret-for-tests-only-0123456789';
/**
 * A refresh token that belongs to the fixture's accounts; it must still work once they are in the
 * data file.
 */
const ANN_REFRESH = '63543ec8c170a895c4fa6444c4385aab.QO2N0mHJhXnuC1meAxkzTCkWxL5pCCS7eciA__k2ZdQ';

describe('the data file', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  // A function because `dir` is assigned in beforeEach, after this line has run.
  const file = () => join(dir.path, DATA_FILE_NAME);

  beforeEach(async () => {
    dir = await makeTempDir();
  });
  afterEach(async () => {
    await dir.remove();
  });

  it('starts empty and marked new, and reopens with what was committed', async () => {
    const first = openDataFile(dir.path);
    expect(first.created).toBe(true);
    await first.tree.set('users/u1', { name: 'Ann', list: [1, 2], deep: { a: { b: { c: 1, d: 'x' } } } });
    // Adds a key deep inside the map stored just before; the read below expects it merged in
    // beside `c` and `d`.
    await first.tree.set('users/u1/deep/a/b/e', true);
    // The last release closes the file and forgets the folder. Without it the next call would
    // return this same object, with `created` still true.
    first.release();

    const second = openDataFile(dir.path);
    expect(second.created).toBe(false);
    expect(second.tree.get('users/u1')).toEqual({
      name: 'Ann',
      list: [1, 2],
      deep: { a: { b: { c: 1, d: 'x', e: true } } },
    });
    second.release();
  });

  it('reads and writes keys such as __proto__ and constructor as ordinary keys', async () => {
    const db = openDataFile(dir.path);
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal would treat it
    // as the prototype.
    await db.tree.set('users/constructor', JSON.parse('{"__proto__":1,"toString":{"valueOf":2}}'));
    await db.tree.set('users/__proto__/hasOwnProperty', 'x');
    const users = db.tree.get('users') as Record<string, unknown>;
    // If the tree were built by plain assignment, the map under `__proto__` would become the
    // prototype of `users` and be missing from these keys.
    expect(Object.keys(users).sort()).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(users.constructor)).toBe(Object.prototype);
    expect(JSON.stringify(users.constructor)).toBe('{"__proto__":1,"toString":{"valueOf":2}}');
    db.release();
  });

  it('replaces a subtree, a leaf inside a packed map, and a map below a leaf', async () => {
    const db = openDataFile(dir.path);
    const { tree } = db;
    await tree.set('a/b/c/d', { x: 1, y: 2 });
    // Writing null removes the leaf, so `y` is left alone in the map.
    await tree.set('a/b/c/d/x', null);
    expect(tree.get('a')).toEqual({ b: { c: { d: { y: 2 } } } });
    // Writing below a leaf turns it into a map: the 2 stored at `y` gives way to { z: 3 }.
    await tree.set('a/b/c/d/y/z', 3);
    expect(tree.get('a/b/c/d')).toEqual({ y: { z: 3 } });
    await tree.set('a/b', 'leaf');
    // A path below a leaf reads as null rather than throwing.
    expect(tree.get('a/b/c')).toBeNull();
    await tree.set('a/b/c', 1);
    expect(tree.get('')).toEqual({ a: { b: { c: 1 } } });
    await tree.remove('a/b/c');
    // Removing the last value takes its emptied parents with it, up to the root.
    expect(tree.get('')).toBeNull();
    db.release();
  });

  it('is whole after the writing process is killed mid-write', async () => {
    const script = join(dir.path, 'writer.mts');
    // An absolute path, because the script that imports it runs from the temporary folder.
    const module = resolve(import.meta.dirname, 'data-file.ts');
    // Starts a write of 1,048,576 characters about each millisecond without waiting for the one
    // before, so that the kill is likely to land while writes are under way.
    await writeFile(
      script,
      `import { openDataFile } from ${JSON.stringify(module)};
      const { tree } = openDataFile(process.argv[2]);
      let i = 0;
      setInterval(() => void tree.set('big', { i: ++i, text: 'x'.repeat(1 << 20) }), 1);
      setTimeout(() => console.log('writing'), 200);`,
    );
    const data = join(dir.path, 'data');
    const child = spawn(process.execPath, ['--import', 'tsx', script, data], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the script's first output. If the script dies before that, the test fails at once
    // instead of hanging until its timeout.
    await new Promise<void>((done, fail) => {
      child.stdout.once('data', () => done());
      child.once('exit', (code) => fail(new Error(`the writer ended early with ${code}`)));
    });
    // SIGKILL cannot be handled, so the writer gets no chance to release the file or fold in its
    // log.
    child.kill('SIGKILL');
    await new Promise((done) => child.once('exit', done));

    const reopened = openDataFile(data);
    const big = reopened.tree.get('big') as { i: number; text: string };
    // At least one write must have survived, and its text must have the full length; which write
    // it is depends on timing.
    expect(big.i).toBeGreaterThan(0);
    expect(big.text).toHaveLength(1 << 20);
    reopened.release();
  });

  it('refuses to open a damaged file, naming it, and leaves it untouched', async () => {
    await writeFile(file(), 'garbage that is not a database at all, longer than a header');
    // Keeps the thrown error for several checks. If nothing is thrown the result is undefined and
    // the first check fails.
    const error = (() => {
      try {
        openDataFile(dir.path);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DataFileError);
    expect((error as DataFileError).message).toContain(file());
    expect(await readFile(file(), 'utf8')).toBe(
      'garbage that is not a database at all, longer than a header',
    );
    // The whole back end has to refuse the same folder with the same error, not start on an empty
    // tree.
    await expect(startTestBackEnd({ dataDir: dir.path })).rejects.toThrow(DataFileError);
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
    // Differs from the seeded value, so seeding again at the second start would show up as false.
    await first.store.set('config/inMaintenanceMode', true);
    await first.close();
    const second = await startTestBackEnd({ dataDir: dir.path });
    expect(second.store.get('config/inMaintenanceMode')).toBe(true);
    await second.close();
  });

  it('lets exactly one of two servers started together take over a folder a dead process left locked', async () => {
    // spawnSync returns after the process has ended, so this pid belongs to a dead process.
    const dead = spawnSync(process.execPath, ['-e', '']).pid as number;
    // Repeated because the outcome depends on how the two starts interleave; each round puts the
    // stale lock back first.
    for (let round = 0; round < 5; round++) {
      await writeFile(join(dir.path, LOCK_FILE_NAME), JSON.stringify({ pid: dead, port: 1 }));
      // One start is expected to fail, so allSettled is needed to collect both outcomes. The loser
      // finds this test's own live process recorded as the owner.
      const started = await Promise.allSettled([
        startTestBackEnd({ dataDir: dir.path }),
        startTestBackEnd({ dataDir: dir.path }),
      ]);
      const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      const refused = started.flatMap((s) => (s.status === 'rejected' ? [s.reason as unknown] : []));
      expect(running).toHaveLength(1);
      expect(refused[0]).toBeInstanceOf(DataFolderBusyError);
      // Gives the folder up, so that the next round does not meet a server still running on it.
      await running[0]?.close();
    }
  });
});

describe('taking over a data folder of the journal-and-snapshot storage', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;

  beforeEach(async () => {
    dir = await makeTempDir();
    await cp(FIXTURE, dir.path, { recursive: true });
  });
  afterEach(async () => {
    await dir.remove();
  });

  it('moves the snapshot, the unfolded journal and the accounts into the data file, keeping the old files', async () => {
    const lines: string[] = [];
    const db = openDataFile(dir.path, { log: (line) => lines.push(line) });
    // False although data.sqlite did not exist before: taking over earlier files counts as having
    // data, which also keeps the config from being seeded.
    expect(db.created).toBe(false);
    expect(db.tree.get('')).toEqual({
      config: {
        minVersionCode: 0,
        inMaintenanceMode: false,
        showInAppRating: false,
        showLoginWithApple: false,
        developer: { environment: 'DEV' },
      },
      users: {
        uidAnn: { email: 'ann@example.com', persona: { schedule: 'planA', weeklyKm: 42 } },
        constructor: JSON.parse('{"__proto__":{"toString":"kept"}}'),
      },
      schedules: { planA: { userId: 'uidAnn', days: [{ date: '01-05-2026', done: true }] } },
      races: { raceB: { userId: 'uidBen', name: 'Spring Half', distance: 21.1 } },
      integrations: { garmin: { users: { g1: { activities: { s1: { distance: 5000 } } } } } },
    });
    expect(lines.join('\n')).toMatch(/took over .*accounts\.json/);
    // Opened while `db` is still held, so both share one open file. The low iteration count keeps
    // password hashing quick.
    const accounts = createAccounts({
      dataDir: dir.path,
      passwordHashIterations: 1000,
      env: { LOCAL_AUTH_SECRET: FIXTURE_SECRET },
    });
    const renewed = await accounts.refresh(ANN_REFRESH);
    expect(renewed.user.email).toBe('ann@example.com');
    expect((await accounts.signIn('ben@example.com', 'battery staple 2')).user.email).toBe('ben@example.com');
    await accounts.close();
    // The accounts hold the file too, so both must let go before the open further down is a real
    // second start.
    db.release();
    expect((await readdir(dir.path)).sort()).toEqual(
      expect.arrayContaining([
        DATA_FILE_NAME,
        `accounts.json${TAKEN_OVER_SUFFIX}`,
        `database.journal${TAKEN_OVER_SUFFIX}`,
        `database.json${TAKEN_OVER_SUFFIX}`,
      ]),
    );
    // The backup must match the fixture's text exactly: the takeover renames the old file and does
    // not rewrite it.
    expect(await readFile(join(dir.path, `database.json${TAKEN_OVER_SUFFIX}`), 'utf8')).toBe(
      await readFile(join(FIXTURE, 'database.json'), 'utf8'),
    );
    // A second start finds nothing more to take over.
    const again = openDataFile(dir.path, { log: (line) => lines.push(line) });
    expect(again.tree.get('users/uidAnn/persona/weeklyKm')).toBe(42);
    again.release();
    // Counts the lines of both starts together, so a second takeover would make it two.
    expect(lines.filter((line) => line.includes('took over'))).toHaveLength(1);
  });

  // Each case damages one file. The journal pattern has no multiline flag, so it overwrites just
  // the first eight characters of the file; the other two cut the text off after 40 or 100
  // characters.
  it.each([
    [
      'a journal record with a wrong check sum',
      'database.journal',
      (j: string) => j.replace(/^.{8}/, '00000000'),
    ],
    ['a snapshot cut short', 'database.json', (j: string) => j.slice(0, 40)],
    ['a damaged accounts file', 'accounts.json', (j: string) => j.slice(0, 100)],
  ])('refuses %s, naming the file, and takes nothing over', async (_label, name, damage) => {
    const damagedFile = join(dir.path, name);
    const damaged = damage(await readFile(damagedFile, 'utf8'));
    await writeFile(damagedFile, damaged);
    const error = (() => {
      try {
        openDataFile(dir.path, { log: () => {} });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DataFileError);
    expect((error as Error).message).toContain(damagedFile);
    expect(await readFile(damagedFile, 'utf8')).toBe(damaged);
    // Old files are renamed after the transaction has committed, and reading them comes before it
    // begins, so a damaged one leaves each under its old name.
    expect((await readdir(dir.path)).filter((n) => n.endsWith(TAKEN_OVER_SUFFIX))).toEqual([]);
  });
});
