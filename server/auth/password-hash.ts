/**
 * Password hashes: PBKDF2 with HMAC-SHA256 and a random salt per password. The iteration count
 * is kept with each hash, so raising the default later leaves older hashes readable.
 */
import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const pbkdf2Async = promisify(pbkdf2);

/**
 * Runs at most `limit` tasks at once, the others waiting in order; a task marked `suspect`
 * waits until no other task does.
 */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly suspects: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>, suspect = false): Promise<T> {
    if (this.running >= this.limit)
      await new Promise<void>((resolve) => (suspect ? this.suspects : this.waiting).push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift() ?? this.suspects.shift();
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

/**
 * Whether `password` is the one hashed. A `suspect` check (of an account that has had wrong
 * passwords lately, or from an address that gave some) is hashed only when no other waits, so a
 * flood of guesses never holds up a runner's own sign-in for more than the hashes under way.
 */
export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  suspect = false,
): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await checks.run(
    () =>
      pbkdf2Async(password, Buffer.from(stored.salt, 'base64'), stored.iterations, expected.length, 'sha256'),
    suspect,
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
