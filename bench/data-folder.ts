/**
 * Data folders for the benchmarks: RUNNERS runners, each with an 84-day plan (or as many days
 * as asked), written straight into the data file in large transactions, and optionally an
 * account with one session per runner, so a benchmark can sign in as any of them.
 */
import { createHash } from 'node:crypto';
import { hashPassword, type PasswordHash } from '../server/auth/password-hash';
import { openDataFile } from '../server/storage/data-file';
import { rowsOf } from '../server/storage/tree-rows';
import { toTreeNode } from '../src/platform/database/tree/tree-node';

export const uid = (n: number) => `runner${String(n).padStart(22, '0')}`;
export const planId = (n: number) => `${uid(n)}01-05-202603-29-2026half`;
export const emailOf = (n: number) => `${uid(n)}@example.com`;
/** The password of every benchmark account. */
export const PASSWORD = 'bench password 1';
/** Runner n's refresh token: "<session id>.<secret>". */
export const refreshTokenOf = (n: number) => `${sessionIdOf(n)}.${secretOf(n)}`;
const sessionIdOf = (n: number) => createHash('sha256').update(`session ${n}`).digest('hex').slice(0, 32);
const secretOf = (n: number) => createHash('sha256').update(`secret ${n}`).digest('base64url');

export function plan(n: number, days: number): object {
  const byDay: Record<string, object> = {};
  for (let d = 0; d < days; d++) {
    const date = `day-${String(d).padStart(3, '0')}`;
    byDay[date] = {
      date,
      dayOrdinal: d + 1,
      items: {
        w1: { id: 'w1', type: d % 7 === 6 ? 'rest' : 'run', distance: 3000 + d * 50, done: d % 3 === 0 },
      },
    };
  }
  return { userId: uid(n), hash: planId(n), version: 2, raceName: 'Spring Half', days: byDay };
}

export function user(n: number): object {
  return { email: emailOf(n), persona: { schedule: planId(n) }, schedules: { [planId(n)]: planId(n) } };
}

export interface FolderOptions {
  readonly runners: number;
  readonly planDays?: number;
  /** Makes an account and a session for each runner. */
  readonly accounts?: boolean;
  /** PBKDF2 iterations of the accounts' one password hash; the production count by default. */
  readonly hashIterations?: number;
  readonly onProgress?: (done: number) => void;
}

const BATCH = 500;

export async function writeDataFolder(dataDir: string, options: FolderOptions): Promise<void> {
  const days = options.planDays ?? 84;
  const file = openDataFile(dataDir, { log: () => {} });
  const { db } = file;
  const hash: PasswordHash | null =
    options.accounts === true ? await hashPassword(PASSWORD, options.hashIterations) : null;
  const insertNode = db.prepare('INSERT OR REPLACE INTO nodes (p, v) VALUES (?, ?)');
  const insertAccount = db.prepare(
    'INSERT OR REPLACE INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertSession = db.prepare(
    'INSERT OR REPLACE INTO sessions (id, uid, token_hash, auth_time, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  try {
    for (let from = 0; from < options.runners; from += BATCH) {
      db.exec('BEGIN');
      for (let n = from; n < Math.min(options.runners, from + BATCH); n++) {
        for (const [keys, value] of [
          [['users', uid(n)], user(n)],
          [['schedules', planId(n)], plan(n, days)],
        ] as const) {
          for (const row of rowsOf(keys, toTreeNode(value, keys))) insertNode.run(row.p, row.v);
        }
        if (hash !== null) {
          insertAccount.run(uid(n), emailOf(n), JSON.stringify(hash), now);
          const secretHash = createHash('sha256').update(secretOf(n)).digest('hex');
          insertSession.run(sessionIdOf(n), uid(n), secretHash, now, now, now);
        }
      }
      db.exec('COMMIT');
      options.onProgress?.(Math.min(options.runners, from + BATCH));
      // Lets a caller's timers and output run between batches.
      await new Promise((done) => setImmediate(done));
    }
    db.exec("INSERT OR REPLACE INTO nodes (p, v) VALUES ('config\u0001minVersionCode\u0001', '0')");
  } finally {
    file.release();
  }
}
