/**
 * Password hashes: PBKDF2 with HMAC-SHA256 and a random salt per password. The iteration count
 * is kept with each hash, so raising the default later leaves older hashes readable.
 */
import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const pbkdf2Async = promisify(pbkdf2);

/** Runs at most `limit` tasks at once, the others waiting in order. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}

/**
 * Hashing runs on the thread pool, off the event loop, and is rationed so that new hashes (a
 * flood of sign-ups) cannot hold up the checks of sign-ins: one new hash at a time, two checks,
 * which leaves a thread of the four for the file system.
 */
const newHashes = new Gate(1);
const checks = new Gate(2);

/** The current recommendation for PBKDF2-HMAC-SHA256; about a quarter second a hash here. */
export const DEFAULT_PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  /** base64 */
  readonly salt: string;
  /** base64 */
  readonly hash: string;
}

export async function hashPassword(
  password: string,
  iterations = DEFAULT_PBKDF2_ITERATIONS,
): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await newHashes.run(() => pbkdf2Async(password, salt, iterations, HASH_BYTES, 'sha256'));
  return {
    algorithm: 'pbkdf2-sha256',
    iterations,
    salt: salt.toString('base64'),
    hash: hash.toString('base64'),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await checks.run(() =>
    pbkdf2Async(password, Buffer.from(stored.salt, 'base64'), stored.iterations, expected.length, 'sha256'),
  );
  return timingSafeEqual(actual, expected);
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.algorithm === 'pbkdf2-sha256' &&
    Number.isSafeInteger(v.iterations) &&
    (v.iterations as number) > 0 &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string' &&
    v.hash !== ''
  );
}
