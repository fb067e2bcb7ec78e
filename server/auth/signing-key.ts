/**
 * The key that signs ID tokens: the setting LOCAL_AUTH_SECRET when it is given, otherwise a
 * random key made at first start and kept in the data folder, readable by its owner only. The
 * key is never logged and never part of an error message.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

export const SIGNING_KEY_FILE = 'auth-signing-key';
const KEY_BYTES = 64;
const MIN_SECRET_LENGTH = 32;

export function loadSigningKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const secret = env.LOCAL_AUTH_SECRET;
  if (secret !== undefined && secret !== '') {
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`LOCAL_AUTH_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
    }
    return Buffer.from(secret, 'utf8');
  }

  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SIGNING_KEY_FILE);
  if (!existsSync(file)) {
    // Two servers starting at once over one folder both get the key the first of them wrote.
    createFileAtomicSync(file, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, 0o600);
  }
  // A key file copied in with wider permissions is narrowed again.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `The signing key file ${file} is damaged; remove it to make a new one (every session ends).`,
    );
  }
  return key;
}

/**
 * Creates `file` with `data` unless it exists already. Linking a complete, flushed temporary
 * file into place keeps the creation atomic, also against a second process doing the same.
 */
function createFileAtomicSync(file: string, data: string, mode: number): void {
  const temp = join(dirname(file), `.${basename(file)}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
  const fd = openSync(temp, 'wx', mode);
  try {
    writeSync(fd, data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
}
