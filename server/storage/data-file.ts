/**
 * The data folder's one data file, `data.sqlite`: the tree (./stored-tree), the accounts and
 * their sessions (../auth/account-store), in SQLite's WAL mode. A commit is on the disk (the log
 * flushed with `fdatasync`, on the thread pool, by the store) before any write of it is
 * answered: neither a crash of the process nor a power cut loses an answered write. SQLite runs
 * with `synchronous=NORMAL`, which flushes the log before each checkpoint and the file after
 * it; a worker thread folds the log back into the file every half second (./log-checkpointer),
 * off the event loop, and a clean stop folds all of it.
 *
 * One process opens a folder's file once: `openDataFile` answers the same file to every caller
 * (the back end, its accounts) and closes it when the last one lets go.
 *
 * A folder written by the earlier storage (snapshot, journals, accounts file) is taken over at
 * the first start: everything goes into the data file in one transaction, and only once that
 * has committed are the old files renamed to `<name>.taken-over`, kept as a backup.
 *
 * A file that cannot be opened or read stops the start with a `DataFileError` naming it; the
 * file is left as it is.
 */
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createAccountTables, importLegacyAccounts } from '../auth/account-store';
import { DataFileError, SaveFailedError } from './data-file-error';
import { LEGACY_FILES, readLegacyAccounts, readLegacyTree } from './legacy-files';
import { startLogCheckpointer } from './log-checkpointer';
import { Database, type DatabaseSync } from './sqlite';
import { StoredTree } from './stored-tree';
import { rowsOf } from './tree-rows';

export { DataFileError, SaveFailedError };

export const DATA_FILE_NAME = 'data.sqlite';
export const TAKEN_OVER_SUFFIX = '.taken-over';
/** SQLite's page cache: what memory holds of the data at most, besides the watchers. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;
const FORMAT = '1';

export interface DataFile {
  readonly dataDir: string;
  readonly file: string;
  readonly db: DatabaseSync;
  readonly tree: StoredTree;
  /** True when the folder held no data yet. */
  readonly created: boolean;
  /** Lets go of the file; the last one to do so commits, folds the log in and closes it. */
  release(): void;
}

export interface DataFileOptions {
  readonly cacheBytes?: number;
  readonly log?: (line: string) => void;
}

interface Shared {
  readonly file: DataFile;
  users: number;
}

const open = new Map<string, Shared>();

export function openDataFile(dataDir: string, options: DataFileOptions = {}): DataFile {
  const dir = resolve(dataDir);
  const known = open.get(dir);
  if (known !== undefined) {
    known.users++;
    return known.file;
  }
  const log = options.log ?? ((line: string) => console.error(line));
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, DATA_FILE_NAME);
  const existed = existsSync(file);
  const db = openDatabase(file, options.cacheBytes ?? DEFAULT_CACHE_BYTES);
  let tree: StoredTree;
  let tookOver: boolean;
  try {
    createAccountTables(db);
    tree = new StoredTree(db, file, dir, log);
    tookOver = takeOver(dir, db, log);
  } catch (error) {
    db.close();
    throw error;
  }
  const checkpointer = startLogCheckpointer(file, log);
  const shared: Shared = {
    users: 1,
    file: {
      dataDir: dir,
      file,
      db,
      tree,
      created: !existed && !tookOver,
      release() {
        shared.users--;
        if (shared.users > 0) return;
        open.delete(dir);
        checkpointer.stop();
        closeFile(dir, db, tree);
      },
    },
  };
  open.set(dir, shared);
  return shared.file;
}

function openDatabase(file: string, cacheBytes: number): DatabaseSync {
  let db: DatabaseSync | undefined;
  try {
    db = new Database(file);
    db.exec('PRAGMA journal_mode = WAL');
    // The store flushes the log itself after each commit, off the event loop (see StoredTree).
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec(`PRAGMA cache_size = ${-Math.max(1, Math.round(cacheBytes / 1024))}`);
    db.exec('PRAGMA temp_store = MEMORY');
    // The checkpointer's worker folds the log in; SQLite's own would do it inside a commit.
    db.exec('PRAGMA wal_autocheckpoint = 0');
    db.exec('CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
    const format = db.prepare("SELECT v FROM meta WHERE k = 'format'").get() as { v: string } | undefined;
    if (format === undefined) db.prepare("INSERT INTO meta (k, v) VALUES ('format', ?)").run(FORMAT);
    else if (format.v !== FORMAT) throw new Error(`it is of format ${format.v}, this server reads ${FORMAT}`);
    return db;
  } catch (error) {
    try {
      db?.close();
    } catch {
      // Closing is only tidying up here.
    }
    throw new DataFileError(
      file,
      `The database file ${file} cannot be opened (${(error as Error).message}). It has been left as it is: repair it or move it away, then start again.`,
    );
  }
}

/** Moves the earlier storage's files into the data file; says whether there were any. */
function takeOver(dir: string, db: DatabaseSync, log: (line: string) => void): boolean {
  const present = LEGACY_FILES.filter((name) => existsSync(join(dir, name)));
  if (present.length === 0) return false;
  const done = db.prepare("SELECT v FROM meta WHERE k = 'taken-over'").get() !== undefined;
  if (!done) {
    const root = readLegacyTree(dir, log);
    const accounts = readLegacyAccounts(dir);
    db.exec('BEGIN');
    try {
      if (root !== undefined) {
        db.exec('DELETE FROM nodes');
        const insert = db.prepare('INSERT INTO nodes (p, v) VALUES (?, ?)');
        for (const row of rowsOf([], root)) insert.run(row.p, row.v);
      }
      if (accounts !== undefined) importLegacyAccounts(db, accounts, join(dir, 'accounts.json'));
      db.prepare("INSERT INTO meta (k, v) VALUES ('taken-over', ?)").run(present.join(' '));
      db.exec('COMMIT');
      // On the disk before the old files are renamed: a checkpoint flushes the log and the file.
      db.exec('PRAGMA wal_checkpoint(FULL)');
    } catch (error) {
      if (db.isTransaction) db.exec('ROLLBACK');
      throw error;
    }
    log(
      `took over ${present.join(', ')} of ${dir} into ${DATA_FILE_NAME}; the old files are kept as *${TAKEN_OVER_SUFFIX}`,
    );
  }
  for (const name of present) renameSync(join(dir, name), join(dir, `${name}${TAKEN_OVER_SUFFIX}`));
  return true;
}

function closeFile(dir: string, db: DatabaseSync, tree: StoredTree): void {
  try {
    tree.close();
  } finally {
    try {
      if (tree.failure === null) db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch {
      // The log stays and is folded in at the next start.
    }
    db.close();
  }
  const failed = tree.failure;
  if (failed !== null) {
    throw new SaveFailedError(
      `The database in ${dir} could not be saved (${failed.message}); the writes answered ok are stored, the later ones were refused`,
      failed,
    );
  }
}
