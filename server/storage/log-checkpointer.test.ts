/*
 * Runs the checkpoint worker against a real SQLite file in a temporary folder. The test's
 * connection fills the write-ahead log while the worker folds it through a second connection, so
 * progress shows in the file sizes. Each test stops the worker before its truncating checkpoint.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { makeTempDir } from '../testing/test-back-end';
import { startLogCheckpointer } from './log-checkpointer';
import { Database, type DatabaseSync } from './sqlite';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let db: DatabaseSync;
let file: string;

beforeEach(async () => {
  dir = await makeTempDir('log-checkpointer-');
  file = join(dir.path, 'data.sqlite');
  db = new Database(file);
  db.exec('PRAGMA journal_mode = WAL');
  // With automatic checkpoints off on this connection, growth of the data file has to come from
  // the worker.
  db.exec('PRAGMA wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
});

afterEach(async () => {
  if (db.isOpen) db.close();
  await dir.remove();
});

const size = (path: string) => statSync(path).size;
const fail = (line: string) => {
  throw new Error(line);
};

it('folds the log into the file from its worker, and lets go of the file when stopped', async () => {
  const checkpointer = startLogCheckpointer(file, fail, 20);
  const before = size(file);
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  db.exec('BEGIN');
  // 200 rows of 10,000 characters make 2,000,000 bytes of text, hence the bounds below.
  for (let i = 0; i < 200; i++) insert.run('x'.repeat(10_000));
  db.exec('COMMIT');
  expect(size(`${file}-wal`)).toBeGreaterThan(2_000_000);
  // The commit did not fold anything in itself; the worker does, a little later.
  await vi.waitFor(() => expect(size(file)).toBeGreaterThan(before + 2_000_000), { timeout: 5000 });
  checkpointer.stop();
  // A repeated stop finds the state no longer RUNNING and returns at once.
  checkpointer.stop();
  // Nothing of the worker's holds the file: the truncating checkpoint of a clean stop goes through.
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  expect(size(`${file}-wal`)).toBe(0);
  expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 200 });
});

it('stops at once when it has not started a round yet', () => {
  const started = performance.now();
  startLogCheckpointer(file, fail, 60_000).stop();
  // The bound is half the 10 seconds `stop` may wait, so running into that limit fails here.
  expect(performance.now() - started).toBeLessThan(5000);
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
});
