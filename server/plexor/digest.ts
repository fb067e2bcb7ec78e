/**
 * The schedule digest: everything a reschedule needs to rebuild the plan it refers to (the
 * runner, the first origin, the end, the program and the seed of its workout ids), signed with
 * a key kept in the data folder so that a digest cannot be forged or moved to another runner.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Day } from './days';
import { BadRequest } from './request';

export const DIGEST_KEY_FILE = 'plexor-digest.key';

export interface DigestContent {
  readonly uid: string;
  readonly origin: Day;
  readonly end: Day;
  readonly program: readonly string[];
  readonly seed: string;
  /** Tells one answer's digest from the next one's. */
  readonly revision: string;
}

/** The data folder's digest key, made (readable by this user only) on first use. */
export function loadDigestKey(dataDir: string): Buffer {
  const file = join(dataDir, DIGEST_KEY_FILE);
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  try {
    writeFileSync(file, `${key.toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  }
}

export interface DigestSigner {
  sign(content: DigestContent): string;
  /** The content of a digest signed here for the runner; a `BadRequest` otherwise. */
  verify(digest: string, uid: string): DigestContent;
}

export function createDigestSigner(key: Buffer): DigestSigner {
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest();
  const invalid = () => new BadRequest('parameters.scheduleDigest is not a schedule digest of this service');
  return {
    sign(content) {
      const payload = Buffer.from(JSON.stringify(content)).toString('base64url');
      return `${payload}.${mac(payload).toString('base64url')}`;
    },
    verify(digest, uid) {
      const [payload, signature, ...rest] = digest.split('.');
      if (payload === undefined || signature === undefined || rest.length > 0) throw invalid();
      const given = Buffer.from(signature, 'base64url');
      const expected = mac(payload);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
      const content = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as DigestContent;
      if (content.uid !== uid) throw new BadRequest('parameters.scheduleDigest belongs to another runner');
      return content;
    },
  };
}
