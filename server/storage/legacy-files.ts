/**
 * The files of the storage the data file replaced, read once, when a data folder written by it
 * is taken over (./data-file): the snapshot `database.json` (`{"format":1,"seq":…,"root":…}`)
 * and the journals `database.journal.old` and `database.journal`, one line per write:
 * `<crc32 of the rest, 8 hex digits> [<seq>,"<path>",<value>]`. A last line cut short is a
 * write that was never answered and is dropped; any other damage refuses the take-over with a
 * `DataFileError` naming the file, which is left as it is.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { DatabaseError } from '../../src/platform/database/database-port';
import type { TreeNode } from '../../src/platform/database/tree/tree-node';
import { TreeStore } from '../../src/platform/database/tree/tree-store';
import { DataFileError } from './data-file-error';

export const LEGACY_SNAPSHOT = 'database.json';
export const LEGACY_JOURNAL = 'database.journal';
export const LEGACY_ROTATED_JOURNAL = 'database.journal.old';
export const LEGACY_ACCOUNTS = 'accounts.json';
export const LEGACY_FILES = [
  LEGACY_SNAPSHOT,
  LEGACY_ROTATED_JOURNAL,
  LEGACY_JOURNAL,
  LEGACY_ACCOUNTS,
] as const;

const damaged = (file: string, why: string) =>
  new DataFileError(
    file,
    `The file ${file} is damaged (${why}). It has been left as it is: repair it or move it away, then start again.`,
  );

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DataFileError(file, `Cannot read the file ${file}: ${(error as Error).message}`);
  }
}

/** The tree the snapshot and the journals of `dataDir` hold, with what was dropped; undefined without any of them. */
export function readLegacyTree(dataDir: string, log: (line: string) => void): TreeNode | null | undefined {
  const snapshotFile = join(dataDir, LEGACY_SNAPSHOT);
  const journals = [LEGACY_ROTATED_JOURNAL, LEGACY_JOURNAL].map((name) => join(dataDir, name));
  if (!existsSync(snapshotFile) && !journals.some((file) => existsSync(file))) return undefined;
  const store = new TreeStore();
  let seq = 0;
  const text = readText(snapshotFile);
  if (text !== undefined) {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      throw damaged(snapshotFile, `not JSON: ${(error as Error).message}`);
    }
    const {
      format,
      root,
      seq: last = 0,
    } = (data ?? {}) as { format?: unknown; root?: unknown; seq?: unknown };
    if (typeof data !== 'object' || data === null || format !== 1)
      throw damaged(snapshotFile, 'not a database file of format 1');
    if (root === undefined) throw damaged(snapshotFile, 'no "root"');
    if (!Number.isSafeInteger(last) || (last as number) < 0) throw damaged(snapshotFile, 'a bad "seq"');
    try {
      store.replaceRoot(root);
    } catch (error) {
      if (error instanceof DatabaseError) throw damaged(snapshotFile, error.message);
      throw error;
    }
    seq = last as number;
  }
  for (const [index, file] of journals.entries()) {
    const journal = readText(file);
    if (journal === undefined) continue;
    const lines = journal.split('\n');
    const torn = lines.pop() as string;
    if (torn !== '') {
      if (index === 0) throw damaged(file, 'its last record is cut short');
      log(`dropped a write cut short at the end of ${file}; it was never answered`);
    }
    for (const [at, line] of lines.entries()) {
      const record = decodeLine(file, at + 1, line);
      if (record.seq <= seq) continue;
      if (record.seq !== seq + 1) throw damaged(file, `writes ${seq + 1} to ${record.seq - 1} are missing`);
      try {
        store.set(record.path, record.value);
      } catch (error) {
        if (error instanceof DatabaseError) throw damaged(file, `write ${record.seq}: ${error.message}`);
        throw error;
      }
      seq = record.seq;
    }
  }
  return store.freeze();
}

function decodeLine(file: string, line: number, text: string): { seq: number; path: string; value: unknown } {
  const refuse = (why: string): never => {
    throw damaged(file, `at line ${line}: ${why}`);
  };
  const match = /^([0-9a-f]{8}) (.*)$/s.exec(text);
  if (match === null) return refuse('no check sum');
  const body = match[2] as string;
  if (crc32(body).toString(16).padStart(8, '0') !== match[1]) return refuse('the check sum does not match');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return refuse('not JSON');
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 3 ||
    !Number.isSafeInteger(parsed[0]) ||
    typeof parsed[1] !== 'string'
  )
    return refuse('not a record');
  return { seq: parsed[0] as number, path: parsed[1], value: parsed[2] as unknown };
}

/** The accounts file's contents, checked only for being a version-1 object; undefined without one. */
export function readLegacyAccounts(dataDir: string): unknown {
  const file = join(dataDir, LEGACY_ACCOUNTS);
  const text = readText(file);
  if (text === undefined) return undefined;
  const unreadable = (why: string) =>
    new DataFileError(file, `The accounts file ${file} cannot be read (${why}); it has been left as it is.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw unreadable('not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || (parsed as { version?: unknown }).version !== 1)
    throw unreadable('not an accounts file of version 1');
  return parsed;
}
