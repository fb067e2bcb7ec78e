/**
 * Files that are replaced whole and never seen half-written: the new contents go to a temporary
 * file in the same folder, are flushed to the disk, and the temporary file is renamed over the
 * old one. A crash at any point leaves either the old file or the new one, plus at most a
 * leftover temporary file, which `removeLeftoverTempFiles` clears at the next start.
 */
import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const TEMP_MARK = '.tmp-';

function tempNameFor(file: string): string {
  return join(
    dirname(file),
    `.${basename(file)}${TEMP_MARK}${process.pid}-${randomBytes(4).toString('hex')}`,
  );
}

/**
 * Replaces `file` with `contents`: a text, bytes, or texts written one after another (each
 * made only once the one before is written, so a long file leaves room for other work).
 */
export async function writeFileAtomic(
  file: string,
  contents: string | Uint8Array | Iterable<string>,
  mode = 0o600,
): Promise<void> {
  const temp = tempNameFor(file);
  const handle = await open(temp, 'wx', mode);
  try {
    if (typeof contents === 'string' || contents instanceof Uint8Array) await handle.writeFile(contents);
    else for (const chunk of contents) await handle.write(chunk);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => {});
    await rm(temp, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncFolder(dirname(file));
}

/** Makes the rename itself durable; not every platform can open a folder, which is harmless. */
export async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Best effort only.
  }
}

/** Removes temporary files that an interrupted `writeFileAtomic` of `file` left behind. */
export async function removeLeftoverTempFiles(file: string): Promise<string[]> {
  const prefix = `.${basename(file)}${TEMP_MARK}`;
  const folder = dirname(file);
  const names = (await readdir(folder)).filter((name) => name.startsWith(prefix));
  await Promise.all(names.map((name) => rm(join(folder, name), { force: true })));
  return names;
}
