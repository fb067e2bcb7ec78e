/**
 * One process at a time owns a data folder: the running server, or a command-line tool working
 * on the files while the server is stopped. The owner is recorded in `server.json` (readable by
 * this user only), with the port and the admin key of a running server, so that tools can
 * reach it instead.
 */
import { randomBytes } from 'node:crypto';
import { open, readFile, rm, stat, writeFile } from 'node:fs/promises';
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
  return liveOwner(text);
}

function liveOwner(text: string): DataFolderOwner | null {
  let owner: DataFolderOwner;
  try {
    owner = JSON.parse(text) as DataFolderOwner;
  } catch {
    // A lock file cut short by a crash: its owner is gone.
    return null;
  }
  return typeof owner?.pid === 'number' && isProcessAlive(owner.pid) ? owner : null;
}

/**
 * Takes the folder, or throws a DataFolderBusyError naming its live owner. A lock file left by
 * a process that died is taken over by exactly one of the processes starting at the same time:
 * the one that first creates the claim file named after that lock file's inode, and only while
 * the lock file is still that one.
 */
export async function acquireDataFolder(folder: string): Promise<DataFolderLock> {
  const file = join(folder, LOCK_FILE_NAME);
  const adminKey = randomBytes(24).toString('base64url');
  const record = (port?: number): string => JSON.stringify({ pid: process.pid, port, adminKey });
  let released = false;
  const lock: DataFolderLock = {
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
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    try {
      await writeFile(file, record(), { flag: 'wx', mode: 0o600 });
      return lock;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const found = await readLockFile(file);
    if (found === null) continue;
    if (found.owner !== null) throw new DataFolderBusyError(folder, found.owner);
    const claim = await claimStaleLock(file, found.inode);
    if (claim === null) {
      // Another process is taking it over: its lock is there once it is done.
      await new Promise((done) => setTimeout(done, 5 + Math.random() * 20));
      continue;
    }
    try {
      if ((await inodeOf(file)) !== found.inode) continue;
      await writeFileAtomic(file, record());
      return lock;
    } finally {
      await rm(claim, { force: true });
    }
  }
  throw new Error(`Could not take the data folder ${folder}: its lock file ${file} keeps changing`);
}

const MAX_ATTEMPTS = 50;

/** The lock file's inode and live owner (null for a dead one); null when there is no file. */
async function readLockFile(file: string): Promise<{ inode: number; owner: DataFolderOwner | null } | null> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const { ino } = await handle.stat();
    return { inode: ino, owner: liveOwner(await handle.readFile('utf8')) };
  } finally {
    await handle.close();
  }
}

async function inodeOf(file: string): Promise<number | null> {
  try {
    return (await stat(file)).ino;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Creates the claim file for the lock file of `inode`; null when a live process holds it. A
 * claim left by a process that died while taking over is passed by the next claim in line.
 */
async function claimStaleLock(file: string, inode: number): Promise<string | null> {
  for (let level = 0; ; level++) {
    const claim = `${file}.takeover-${inode}-${level}`;
    try {
      await writeFile(claim, String(process.pid), { flag: 'wx', mode: 0o600 });
      return claim;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(await readFile(claim, 'utf8').catch(() => ''));
    if (!Number.isSafeInteger(holder) || holder <= 0 || isProcessAlive(holder)) return null;
  }
}
