/**
 * One process at a time owns a data folder: the running server, or a command-line tool working
 * on the files while the server is stopped. The owner is recorded in `server.json` (readable by
 * this user only), with the port and the admin key of a running server, so that tools can
 * reach it instead.
 */
import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-file';

export const LOCK_FILE_NAME = 'server.json';

export interface DataFolderOwner {
  readonly pid: number;
  /** Set while a server listens. */
  readonly port?: number;
  /** The key a tool presents to the running server's admin routes. */
  readonly adminKey?: string;
}

export class DataFolderBusyError extends Error {
  constructor(
    readonly folder: string,
    readonly owner: DataFolderOwner,
  ) {
    super(
      `The data folder ${folder} is in use by process ${owner.pid}${owner.port ? ` (server on port ${owner.port})` : ''}`,
    );
    this.name = 'DataFolderBusyError';
  }
}

export interface DataFolderLock {
  readonly adminKey: string;
  /** Records the port the server listens on. */
  setPort(port: number): Promise<void>;
  release(): Promise<void>;
}

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The live owner of the folder, or null when nobody (or a process that has died) holds it. */
export async function readDataFolderOwner(folder: string): Promise<DataFolderOwner | null> {
  let text: string;
  try {
    text = await readFile(join(folder, LOCK_FILE_NAME), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let owner: DataFolderOwner;
  try {
    owner = JSON.parse(text) as DataFolderOwner;
  } catch {
    // A lock file cut short by a crash: its owner is gone.
    return null;
  }
  return typeof owner.pid === 'number' && isProcessAlive(owner.pid) ? owner : null;
}

export async function acquireDataFolder(folder: string): Promise<DataFolderLock> {
  const file = join(folder, LOCK_FILE_NAME);
  const adminKey = randomBytes(24).toString('base64url');
  const record = (port?: number): string => JSON.stringify({ pid: process.pid, port, adminKey });
  try {
    await writeFile(file, record(), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const owner = await readDataFolderOwner(folder);
    if (owner !== null) throw new DataFolderBusyError(folder, owner);
    // Left by a process that is gone.
    await writeFileAtomic(file, record());
  }
  let released = false;
  return {
    adminKey,
    async setPort(port) {
      await writeFileAtomic(file, record(port));
    },
    async release() {
      if (released) return;
      released = true;
      await rm(file, { force: true });
    },
  };
}
