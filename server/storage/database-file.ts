/**
 * The tree's files in the data folder:
 *
 * - `database.json`, the snapshot: `{ "format": 1, "seq": <last write it holds>, "root": <tree> }`,
 *   replaced atomically;
 * - `database.journal`, every write accepted since (./journal), written before the write is
 *   answered and flushed to the disk at most `flushDelayMs` later;
 * - `database.journal.old` while a compaction runs: the journal it is folding into the snapshot.
 *
 * Opening loads the snapshot and replays the journals, then folds them into a new snapshot. A
 * journal past `compactAfterBytes` is folded in the background: the journal is swapped for an
 * empty one, the tree as it was at that moment is written out piece by piece while writes go
 * on, and the old journal is deleted. A crash at any step leaves files that open to every
 * answered write. A file that cannot be read is never overwritten: opening fails with a
 * `DataFileError` naming it.
 *
 * Once a file cannot be written (full disk, permissions), every later write is refused with a
 * 'server-error' and `close` rejects, so a stop with unsaved changes does not pass unnoticed.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseError } from '../../src/platform/database/database-port';
import { pathText } from '../../src/platform/database/tree/keys';
import type { TreeNode } from '../../src/platform/database/tree/tree-node';
import { TreeStore } from '../../src/platform/database/tree/tree-store';
import { removeLeftoverTempFiles, syncFolder, writeFileAtomic } from './atomic-file';
import { encodeRecord, JournalDamagedError, JournalWriter, type ReadJournal, readJournal } from './journal';
import { treeJson, treeJsonChunks } from './tree-json';

export const DATABASE_FILE_NAME = 'database.json';
export const JOURNAL_FILE_NAME = 'database.journal';
export const ROTATED_JOURNAL_FILE_NAME = 'database.journal.old';
const FORMAT = 1;
/** The longest an answered write waits to be flushed to the disk. */
export const DEFAULT_FLUSH_DELAY_MS = 50;
export const DEFAULT_COMPACT_AFTER_BYTES = 16 * 1024 * 1024;

export class DataFileError extends Error {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataFileError';
  }
}

/** A stop after a failure to save: some changes may not be on the disk. */
export class SaveFailedError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'SaveFailedError';
  }
}

export interface PersistedDatabase {
  readonly store: TreeStore;
  readonly file: string;
  /** True when there were no files yet: the data folder is new. */
  readonly created: boolean;
  /** The failure that stopped saving, after which every write is refused; null while all is well. */
  readonly failure: Error | null;
  /** Flushes the journal to the disk now. */
  flush(): Promise<void>;
  /** Folds the journal into the snapshot now, in the background as a long journal does by itself. */
  compact(): Promise<void>;
  /** Folds the journal into the snapshot and stops; rejects with a SaveFailedError after a failure. */
  close(): Promise<void>;
}

export interface PersistOptions {
  readonly flushDelayMs?: number;
  readonly compactAfterBytes?: number;
  readonly log?: (line: string) => void;
}

export async function openPersistedDatabase(
  dataDir: string,
  options: PersistOptions = {},
): Promise<PersistedDatabase> {
  const flushDelayMs = options.flushDelayMs ?? DEFAULT_FLUSH_DELAY_MS;
  const compactAfterBytes = options.compactAfterBytes ?? DEFAULT_COMPACT_AFTER_BYTES;
  const log = options.log ?? ((line: string) => console.error(line));
  const file = join(dataDir, DATABASE_FILE_NAME);
  const journalFile = join(dataDir, JOURNAL_FILE_NAME);
  const rotatedFile = join(dataDir, ROTATED_JOURNAL_FILE_NAME);
  await mkdir(dataDir, { recursive: true });
  const leftovers = await removeLeftoverTempFiles(file);
  if (leftovers.length > 0) log(`removed ${leftovers.length} unfinished write(s) of ${file}`);

  const store = new TreeStore();
  const snapshot = await readSnapshot(file, store);
  let seq = snapshot?.seq ?? 0;
  const rotated = journalOf(rotatedFile);
  const active = journalOf(journalFile);
  if (rotated.tornBytes > 0) throw damagedJournal(rotatedFile, 'its last record is cut short');
  for (const [journal, at] of [
    [rotated, rotatedFile],
    [active, journalFile],
  ] as const) {
    for (const record of journal.records) {
      if (record.seq <= seq) continue;
      if (record.seq !== seq + 1)
        throw damagedJournal(at, `writes ${seq + 1} to ${record.seq - 1} are missing`);
      try {
        store.set(record.path, record.value);
      } catch (error) {
        if (error instanceof DatabaseError) throw damagedJournal(at, `write ${record.seq}: ${error.message}`);
        throw error;
      }
      seq = record.seq;
    }
  }
  if (active.tornBytes > 0)
    log(`dropped a write cut short at the end of ${journalFile}; it was never answered`);
  const created = snapshot === undefined && rotated.records.length === 0 && active.records.length === 0;

  const writer = new JournalWriter(journalFile, active.validBytes);
  let failure: Error | null = null;
  let closed = false;
  let syncTimer: ReturnType<typeof setTimeout> | null = null;
  let compacting: Promise<void> | null = null;

  const fail = (error: unknown): void => {
    if (failure !== null) return;
    failure = error instanceof Error ? error : new Error(String(error));
    log(`cannot save the database in ${dataDir}: ${failure.message}; every write is refused from now on`);
  };
  const refusal = (): DatabaseError =>
    new DatabaseError(
      'server-error',
      `The server cannot save changes (${failure?.message ?? 'closed'}); nothing was changed`,
    );

  const writeSnapshot = (root: TreeNode | null, upTo: number): Promise<void> =>
    writeFileAtomic(
      file,
      (function* () {
        yield `{"format":${FORMAT},"seq":${upTo},"root":`;
        yield* treeJsonChunks(root);
        yield '}\n';
      })(),
    );

  /** With no write coming in: the snapshot takes everything, and both journals are emptied. */
  const foldAll = async (): Promise<void> => {
    await writeSnapshot(store.freeze(), seq);
    await rm(rotatedFile, { force: true });
    writer.reset();
  };

  const compactInBackground = (): Promise<void> => {
    compacting ??= (async () => {
      try {
        // Taken together, with no write in between: the snapshot holds exactly the moved journal.
        const moved = writer.rotate(rotatedFile);
        const root = store.freeze();
        const upTo = seq;
        await moved;
        await syncFolder(dataDir);
        await writeSnapshot(root, upTo);
        await rm(rotatedFile);
      } catch (error) {
        fail(error);
        throw error;
      } finally {
        compacting = null;
      }
    })();
    return compacting;
  };

  const flush = async (): Promise<void> => {
    if (syncTimer !== null) clearTimeout(syncTimer);
    syncTimer = null;
    try {
      await writer.sync();
    } catch (error) {
      fail(error);
      throw error;
    }
  };

  if (rotated.records.length > 0 || active.records.length > 0 || existsSync(rotatedFile)) await foldAll();
  store.setCommitHook((change) => {
    if (closed || failure !== null) throw refusal();
    // Text the writer made already is used as it is; the writer's own value, when there is one,
    // is turned into text by the engine itself.
    const json =
      change.json ?? (change.value !== undefined ? JSON.stringify(change.value) : treeJson(change.after));
    const record = encodeRecord(seq + 1, pathText(change.keys), json);
    try {
      writer.append(record);
    } catch (error) {
      fail(error);
      throw refusal();
    }
    seq++;
    syncTimer ??= setTimeout(() => {
      syncTimer = null;
      flush().catch(() => {});
    }, flushDelayMs);
    if (writer.size > compactAfterBytes && compacting === null) {
      setImmediate(() => {
        if (!closed && compacting === null && writer.size > compactAfterBytes) {
          compactInBackground().catch(() => {});
        }
      });
    }
  });

  return {
    store,
    file,
    created,
    get failure() {
      return failure;
    },
    flush,
    compact: compactInBackground,
    async close() {
      if (closed) return;
      closed = true;
      if (syncTimer !== null) clearTimeout(syncTimer);
      syncTimer = null;
      await compacting?.catch(() => {});
      try {
        if (failure === null) await foldAll();
      } catch (error) {
        fail(error);
      }
      try {
        await writer.close();
        if (failure === null) await rm(journalFile, { force: true });
      } catch (error) {
        fail(error);
      }
      const failed: Error | null = failure;
      if (failed !== null) {
        throw new SaveFailedError(
          `The database in ${dataDir} could not be saved (${failed.message}); the writes answered ok are in ${journalFile}, the later ones were refused`,
          failed,
        );
      }
    },
  };
}

function journalOf(file: string): ReadJournal {
  try {
    return readJournal(file);
  } catch (error) {
    if (error instanceof JournalDamagedError) throw new DataFileError(error.file, error.message);
    throw error;
  }
}

function damagedJournal(file: string, why: string): DataFileError {
  return new DataFileError(
    file,
    `The journal ${file} is damaged (${why}). It has been left as it is: repair it or move it away, then start again.`,
  );
}

/** Loads the stored tree into `store`; answers the last write it holds, or undefined without a file. */
async function readSnapshot(file: string, store: TreeStore): Promise<{ seq: number } | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DataFileError(file, `Cannot read the database file ${file}: ${(error as Error).message}`);
  }
  const refuse = (why: string): never => {
    throw new DataFileError(
      file,
      `The database file ${file} is damaged (${why}). It has been left as it is: repair it or move it away, then start again.`,
    );
  };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return refuse(`not JSON: ${(error as Error).message}`);
  }
  if (typeof data !== 'object' || data === null || (data as { format?: unknown }).format !== FORMAT) {
    return refuse(`not a database file of format ${FORMAT}`);
  }
  const { root, seq = 0 } = data as { root?: unknown; seq?: unknown };
  if (root === undefined) return refuse('no "root"');
  if (!Number.isSafeInteger(seq) || (seq as number) < 0) return refuse('a bad "seq"');
  try {
    store.replaceRoot(root);
  } catch (error) {
    if (error instanceof DatabaseError) return refuse(error.message);
    throw error;
  }
  return { seq: seq as number };
}
