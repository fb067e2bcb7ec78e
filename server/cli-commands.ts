/**
 * Development commands on a data folder. With the server stopped they work on the files
 * directly (holding the folder meanwhile); with it running they ask the server, through its
 * admin routes and the key it keeps in the folder, so nothing it holds is overwritten.
 *
 *   seed-config [--data <folder>]          replace `config` with the development defaults
 *   dump-user <uid> [--data <folder>]      print `users/<uid>` as JSON
 */
import { parseArgs } from 'node:util';
import type { JsonValue } from '../src/platform/database/database-port';
import { checkKey } from '../src/platform/database/tree/keys';
import { ADMIN_PREFIX } from './admin-routes';
import { HOST } from './local-back-end';
import { seedConfig } from './seed/config-seed';
import { serverSettings } from './server-settings';
import { openDataFile } from './storage/data-file';
import { acquireDataFolder, type DataFolderOwner, readDataFolderOwner } from './storage/data-folder-lock';
import type { StoredTree } from './storage/stored-tree';

/**
 * One call may carry several lines in a single string: the dump is indented JSON, and a refused
 * command puts the usage under its message.
 */
export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = 'usage: cli.ts seed-config [--data <folder>] | cli.ts dump-user <uid> [--data <folder>]';

/** Runs one command; gives the process exit code. */
export async function runCli(args: readonly string[], io: CliOutput): Promise<number> {
  // Arguments are parsed in a `try` of their own, so that a mistake in them gives code 2 with the
  // usage, before the data folder's owner is looked up; later failures give 1 and the message
  // alone.
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(args);
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const { command, uid, dataDir } = parsed;
  try {
    // An owner with a port is a server that can be asked. Without an owner, or with one that has
    // no port, the command goes to the files, where `acquireDataFolder` comes first.
    const owner = await readDataFolderOwner(dataDir);
    if (command === 'seed-config') {
      if (owner?.port !== undefined) await askServer(owner, 'POST', '/seed-config');
      else await onFiles(dataDir, (store) => seedConfig(store));
      io.out(`config seeded in ${dataDir}`);
    } else {
      const path = `users/${uid}`;
      // The path is encoded because it travels as a query value: `users/u1` is sent as
      // `users%2Fu1`.
      const value =
        owner?.port !== undefined
          ? (
              (await askServer(owner, 'GET', `/dump?path=${encodeURIComponent(path)}`)) as {
                value: JsonValue;
              }
            ).value
          : await onFiles(dataDir, (store) => store.get(path));
      io.out(JSON.stringify(value, null, 2));
    }
    return 0;
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

/**
 * Turns the arguments into a command or throws; the caller adds the usage to the message.
 */
function parse(args: readonly string[]): {
  command: 'seed-config' | 'dump-user';
  uid: string;
  dataDir: string;
} {
  // With `strict`, an unknown option such as `--force` throws here instead of being ignored.
  const { values, positionals } = parseArgs({
    args: [...args],
    options: { data: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
  const [command, uid, ...rest] = positionals;
  const { dataDir } = serverSettings({ data: values.data, port: '0' });
  // A missing second word also means there are no further ones, so `rest` needs no check. The
  // empty `uid` only fills the type; the seed branch does not read it.
  if (command === 'seed-config' && uid === undefined) return { command, uid: '', dataDir };
  // The uid becomes one step of `users/<uid>`, so it has to be a valid key: `u1/other` would name
  // a node below the user.
  if (command === 'dump-user' && uid !== undefined && rest.length === 0)
    return { command, uid: checkKey(uid), dataDir };
  throw new Error(command === undefined ? 'no command given' : `cannot run "${positionals.join(' ')}"`);
}

/**
 * Takes the folder before opening its files and lets go in reverse order. The outer `finally`
 * frees the folder even when opening the file throws.
 */
async function onFiles<T>(dataDir: string, run: (store: StoredTree) => T | Promise<T>): Promise<T> {
  const lock = await acquireDataFolder(dataDir);
  try {
    const file = openDataFile(dataDir);
    try {
      // The `await` matters: returning the bare promise would release the file while `run` is
      // still working on it.
      return await run(file.tree);
    } finally {
      file.release();
    }
  } finally {
    await lock.release();
  }
}

async function askServer(owner: DataFolderOwner, method: 'GET' | 'POST', route: string): Promise<unknown> {
  const answer = await fetch(`http://${HOST}:${owner.port}${ADMIN_PREFIX}${route}`, {
    method,
    headers: { Authorization: `Bearer ${owner.adminKey ?? ''}` },
  });
  // The body is read before the status is checked, since a refusal carries its message there. An
  // answer that is not JSON rejects here, which `runCli` turns into code 1.
  const body = (await answer.json()) as { error?: { message?: string } };
  if (!answer.ok)
    throw new Error(`the running server answered ${answer.status}: ${body.error?.message ?? ''}`);
  return body;
}
