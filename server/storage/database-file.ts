/**
 * The tree's file in the data folder, `database.json`: `{ "format": 1, "root": <the tree> }`.
 * Changes are written at most `flushDelayMs` after they happen (one write covers every change
 * made meanwhile) and on `close`, each write atomic. A file that cannot be read is never
 * overwritten: opening fails with a `DataFileError` naming it.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseError } from '../../src/platform/database/database-port';
import { TreeStore } from '../../src/platform/database/tree/tree-store';
import { removeLeftoverTempFiles, writeFileAtomic } from './atomic-file';

export const DATABASE_FILE_NAME = 'database.json';
const FORMAT = 1;

export class DataFileError extends Error {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataFileError';
  }
}

export interface PersistedDatabase {
  readonly store: TreeStore;
  readonly file: string;
  /** True when there was no file yet: the data folder is new. */
  readonly created: boolean;
  /** Writes pending changes now. */
  flush(): Promise<void>;
  /** Writes pending changes and stops watching the store. */
  close(): Promise<void>;
}

export interface PersistOptions {
  readonly flushDelayMs?: number;
  readonly log?: (line: string) => void;
}

export async function openPersistedDatabase(
  dataDir: string,
  options: PersistOptions = {},
): Promise<PersistedDatabase> {
  const flushDelayMs = options.flushDelayMs ?? 100;
  const log = options.log ?? ((line: string) => console.error(line));
  const file = join(dataDir, DATABASE_FILE_NAME);
  await mkdir(dataDir, { recursive: true });

  const leftovers = await removeLeftoverTempFiles(file);
  if (leftovers.length > 0) log(`removed ${leftovers.length} unfinished write(s) of ${file}`);

  const store = new TreeStore();
  const root = await readRoot(file);
  if (root !== undefined) store.replaceRoot(root);

  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  let closed = false;

  const writeNow = async (): Promise<void> => {
    while (dirty) {
      dirty = false;
      const text = JSON.stringify({ format: FORMAT, root: store.rootSnapshot() });
      try {
        await writeFileAtomic(file, text);
      } catch (error) {
        dirty = true;
        throw error;
      }
    }
  };

  const flush = async (): Promise<void> => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    while (writing !== null) await writing.catch(() => {});
    if (!dirty) return;
    writing = writeNow();
    try {
      await writing;
    } finally {
      writing = null;
    }
  };

  const schedule = (): void => {
    if (timer !== null || closed) return;
    timer = setTimeout(() => {
      timer = null;
      flush().catch((error: unknown) => {
        log(`could not save ${file}: ${error instanceof Error ? error.message : String(error)}; retrying`);
        schedule();
      });
    }, flushDelayMs);
  };

  const stopWatching = store.onChange(() => {
    dirty = true;
    schedule();
  });

  return {
    store,
    file,
    created: root === undefined,
    flush,
    async close() {
      closed = true;
      stopWatching();
      await flush();
    },
  };
}

/** The stored tree, or undefined when there is no file. */
async function readRoot(file: string): Promise<unknown> {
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
  const root = (data as { root?: unknown }).root;
  if (root === undefined) return refuse('no "root"');
  try {
    new TreeStore().replaceRoot(root);
  } catch (error) {
    if (error instanceof DatabaseError) return refuse(error.message);
    throw error;
  }
  return root;
}
