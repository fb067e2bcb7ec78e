/**
 * The accounts' tables in the data file (../storage/data-file): accounts keyed by uid (the
 * address, lower case, unique), sessions keyed by their id (the refresh token's secret kept
 * only as its SHA-256), and password-reset codes keyed by their SHA-256. Every lookup is one
 * indexed read, whatever the number of accounts.
 */
import { DataFileError } from '../storage/data-file-error';
import type { DatabaseSync, StatementSync } from '../storage/sqlite';
import { isPasswordHash, type PasswordHash } from './password-hash';

/**
 * An account as the callers see it. accountOf builds it from a row of `accounts`, and addAccount
 * and importLegacyAccounts write it back.
 */
export interface StoredAccount {
  readonly uid: string;
  /** Lower case. */
  readonly email: string;
  /**
   * Held in the password_hash column as JSON text, so it is stringified on each write and parsed
   * on each read.
   */
  readonly passwordHash: PasswordHash;
  readonly createdAtMillis: number;
}

/**
 * A row of `sessions`. The id and uid stay fixed for the session's life; updateSession can replace
 * the token hash and the two times of use.
 */
export interface StoredSession {
  readonly id: string;
  readonly uid: string;
  /** SHA-256 (hex) of the refresh token's secret part. */
  readonly refreshTokenHash: string;
  /** When the session's user last proved the password (sign-in or re-authentication). */
  readonly authTimeMillis: number;
  readonly createdAtMillis: number;
  /**
   * Decides which sessions trimSessions ends first, so it has to be kept current through
   * updateSession.
   */
  readonly lastUsedAtMillis: number;
}

/**
 * IF NOT EXISTS lets this run on a data file that already has the tables and leaves their rows
 * alone. No foreign key ties sessions or reset codes to an account, so removeAccount has to delete
 * them itself. The index on (uid, last_used_at) serves the reads by account, and the one on
 * expires_at serves the clearing of old codes in addResetCode.
 */
export function createAccountTables(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY, uid TEXT NOT NULL, token_hash TEXT NOT NULL,
      auth_time INTEGER NOT NULL, created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS sessions_of_account ON sessions (uid, last_used_at);
    CREATE TABLE IF NOT EXISTS reset_codes (
      hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS reset_codes_of_account ON reset_codes (uid);
    CREATE INDEX IF NOT EXISTS reset_codes_by_expiry ON reset_codes (expires_at);
  `);
}

type Row = Record<string, unknown>;

/**
 * Passes a missing row through as undefined, so that a lookup without a match needs no check of
 * its own. The casts check nothing at run time: the columns are taken to hold what addAccount
 * wrote.
 */
function accountOf(row: Row | undefined): StoredAccount | undefined {
  if (row === undefined) return undefined;
  return {
    uid: row.uid as string,
    email: row.email as string,
    passwordHash: JSON.parse(row.password_hash as string) as PasswordHash,
    createdAtMillis: Number(row.created_at),
  };
}

function sessionOf(row: Row | undefined): StoredSession | undefined {
  if (row === undefined) return undefined;
  return {
    id: row.id as string,
    uid: row.uid as string,
    refreshTokenHash: row.token_hash as string,
    authTimeMillis: Number(row.auth_time),
    createdAtMillis: Number(row.created_at),
    lastUsedAtMillis: Number(row.last_used_at),
  };
}

/** Reads and writes of the tables; writes are made inside the caller's transaction. */
export class AccountStore {
  /**
   * Prepared statements by their SQL text. The texts are constants with the values bound through
   * `?`; a value written into the text would add an entry for each new value.
   */
  private readonly statements = new Map<string, StatementSync>();

  constructor(private readonly db: DatabaseSync) {}

  private sql(text: string): StatementSync {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  byUid(uid: string): StoredAccount | undefined {
    return accountOf(this.sql('SELECT * FROM accounts WHERE uid = ?').get(uid));
  }

  /**
   * SQLite compares text case-sensitively by default, so the caller must pass the address in lower
   * case, as it is stored.
   */
  byEmail(email: string): StoredAccount | undefined {
    return accountOf(this.sql('SELECT * FROM accounts WHERE email = ?').get(email));
  }

  /**
   * Throws when the uid or the address is taken already, through the primary key and the UNIQUE
   * constraint.
   */
  addAccount(account: StoredAccount): void {
    this.sql('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
      account.uid,
      account.email,
      JSON.stringify(account.passwordHash),
      account.createdAtMillis,
    );
  }

  /**
   * Leaves the account's sessions and reset codes as they are; ending them is up to the caller. An
   * unknown uid changes no row and raises no error.
   */
  setPassword(uid: string, hash: PasswordHash): void {
    this.sql('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(JSON.stringify(hash), uid);
  }

  /** Removes the account with its sessions and reset codes; answers the ids of the sessions ended. */
  removeAccount(uid: string): string[] {
    // Comes first because the ids can be read only while the session rows still exist.
    const ended = this.endSessions(uid);
    this.dropResetCodes(uid);
    this.sql('DELETE FROM accounts WHERE uid = ?').run(uid);
    return ended;
  }

  session(id: string): StoredSession | undefined {
    return sessionOf(this.sql('SELECT * FROM sessions WHERE id = ?').get(id));
  }

  addSession(session: StoredSession): void {
    this.sql(
      'INSERT INTO sessions (id, uid, token_hash, auth_time, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      session.id,
      session.uid,
      session.refreshTokenHash,
      session.authTimeMillis,
      session.createdAtMillis,
      session.lastUsedAtMillis,
    );
  }

  /**
   * Writes neither uid nor created_at, so a change to those in the given object is dropped.
   */
  updateSession(session: StoredSession): void {
    this.sql('UPDATE sessions SET token_hash = ?, auth_time = ?, last_used_at = ? WHERE id = ?').run(
      session.refreshTokenHash,
      session.authTimeMillis,
      session.lastUsedAtMillis,
      session.id,
    );
  }

  /**
   * Answers false when there was no such session, so removing one twice does no harm.
   */
  removeSession(id: string): boolean {
    return Number(this.sql('DELETE FROM sessions WHERE id = ?').run(id).changes) > 0;
  }

  /** Ends every session of the account but `keep`; answers the ids ended. */
  endSessions(uid: string, keep = ''): string[] {
    // The ids are read before the delete, under the same condition, so the answer names just the
    // rows that the next statement removes.
    const ids = (
      this.sql('SELECT id FROM sessions WHERE uid = ? AND id != ?').all(uid, keep) as { id: string }[]
    ).map((row) => row.id);
    this.sql('DELETE FROM sessions WHERE uid = ? AND id != ?').run(uid, keep);
    return ids;
  }

  /** Ends the sessions of the account unused longest until it keeps `max`; answers the ids ended. */
  trimSessions(uid: string, max: number): string[] {
    // Sorted newest use first, OFFSET skips the `max` sessions to keep, and LIMIT -1 means no
    // limit, which SQLite needs before an OFFSET. With 7 sessions and a max of 5, the two unused
    // longest are answered; with 5 or fewer, none.
    const ids = (
      this.sql(
        'SELECT id FROM sessions WHERE uid = ? ORDER BY last_used_at DESC, created_at DESC LIMIT -1 OFFSET ?',
      ).all(uid, max) as { id: string }[]
    ).map((row) => row.id);
    for (const id of ids) this.removeSession(id);
    return ids;
  }

  /**
   * An expired code is answered too as long as its row exists, so the caller has to compare
   * expiresAtMillis with the time.
   */
  resetCode(hash: string): { uid: string; expiresAtMillis: number } | undefined {
    const row = this.sql('SELECT uid, expires_at FROM reset_codes WHERE hash = ?').get(hash);
    return row === undefined
      ? undefined
      : { uid: row.uid as string, expiresAtMillis: Number(row.expires_at) };
  }

  addResetCode(hash: string, uid: string, expiresAtMillis: number, now: number): void {
    // Clears the expired codes of all accounts, not just this one, so the table does not keep
    // growing. A code whose expiry equals `now` counts as expired.
    this.sql('DELETE FROM reset_codes WHERE expires_at <= ?').run(now);
    this.sql('INSERT INTO reset_codes (hash, uid, expires_at) VALUES (?, ?, ?)').run(
      hash,
      uid,
      expiresAtMillis,
    );
  }

  dropResetCodes(uid: string): void {
    this.sql('DELETE FROM reset_codes WHERE uid = ?').run(uid);
  }

  accountCount(): number {
    return Number((this.sql('SELECT count(*) AS n FROM accounts').get() as { n: number }).n);
  }
}

/**
 * Puts the accounts of the earlier accounts file (version 1: accounts keyed by uid, each with
 * its sessions, and reset codes keyed by their hash) into the tables, within the caller's
 * transaction. A damaged entry refuses the whole file.
 */
export function importLegacyAccounts(db: DatabaseSync, state: unknown, file: string): void {
  // Only builds the error; the callers throw it.
  const damaged = (why: string): DataFileError =>
    new DataFileError(file, `The accounts file ${file} cannot be read (${why}); it has been left as it is.`);
  const { accounts, resetCodes } = state as { accounts?: unknown; resetCodes?: unknown };
  // Both maps must be there, though either may be empty.
  if (!isRecord(accounts) || !isRecord(resetCodes)) throw damaged('no accounts');
  // Uses the caller's connection, so these inserts belong to its transaction and a throw further
  // down lets the caller roll all of them back.
  const store = new AccountStore(db);
  for (const [uid, account] of Object.entries(accounts)) {
    // The uid inside the entry must match the key it is filed under.
    if (
      !isRecord(account) ||
      account.uid !== uid ||
      typeof account.email !== 'string' ||
      !isPasswordHash(account.passwordHash) ||
      typeof account.createdAtMillis !== 'number' ||
      !isRecord(account.sessions)
    ) {
      throw damaged(`account ${JSON.stringify(uid)} is damaged`);
    }
    store.addAccount({
      uid,
      email: account.email,
      passwordHash: account.passwordHash,
      createdAtMillis: account.createdAtMillis,
    });
    for (const [id, session] of Object.entries(account.sessions)) {
      if (
        !isRecord(session) ||
        typeof session.refreshTokenHash !== 'string' ||
        typeof session.authTimeMillis !== 'number'
      )
        throw damaged(`a session of account ${JSON.stringify(uid)} is damaged`);
      // Older sessions may lack the two later times. With an authTimeMillis of 1000 and nothing
      // else, the session is taken as created and last used at 1000.
      const created =
        typeof session.createdAtMillis === 'number' ? session.createdAtMillis : session.authTimeMillis;
      store.addSession({
        id,
        uid,
        refreshTokenHash: session.refreshTokenHash,
        authTimeMillis: session.authTimeMillis,
        createdAtMillis: created,
        lastUsedAtMillis: typeof session.lastUsedAtMillis === 'number' ? session.lastUsedAtMillis : created,
      });
    }
  }
  for (const [hash, code] of Object.entries(resetCodes)) {
    if (!isRecord(code) || typeof code.uid !== 'string' || typeof code.expiresAtMillis !== 'number')
      throw damaged('a reset code is damaged');
    // Inserted directly, since addResetCode would also clear expired codes and needs the current
    // time for it. Codes past their expiry are therefore carried over as well.
    db.prepare('INSERT INTO reset_codes (hash, uid, expires_at) VALUES (?, ?, ?)').run(
      hash,
      code.uid,
      code.expiresAtMillis,
    );
  }
}

/**
 * Arrays are ruled out explicitly because their typeof is 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
