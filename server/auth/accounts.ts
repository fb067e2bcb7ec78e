/**
 * The local accounts: e-mail and password accounts kept in the data folder's data file
 * (./account-store; each change one durable transaction of its own rows), sessions made of a
 * refresh token (kept only as its SHA-256) and short-lived signed ID tokens, and a local outbox
 * for the password-reset mail.
 *
 * Password checks are limited per account: after two wrong passwords in a row each further
 * check of that account waits twice as long as the one before (from a quarter second, up to
 * the lockout), five in a row lock it for a while, and an account has one check hashed at a
 * time, so a flood of guesses at one account takes one hashing thread at most and leaves the
 * others to everyone else.
 *
 * Failures reject with an `AuthError` carrying the hosted service's code for the same failure.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  AuthErrorCodes,
  AuthErrorMessages,
  isValidEmail,
  isWeakPassword,
  MAX_FAILED_SIGN_INS,
  normalizeEmail,
  providerNotAvailableMessage,
  RECENT_LOGIN_MAX_AGE_MS,
  SIGN_IN_LOCKOUT_MS,
} from '../../src/platform/auth/account-rules';
import { AuthError, type AuthUser } from '../../src/platform/auth/auth-port';
import { nowMillis } from '../../src/platform/clock/clock';
import { removeLeftoverTempFiles, writeFileAtomic } from '../storage/atomic-file';
import { type DataFile, openDataFile } from '../storage/data-file';
import { AccountStore, type StoredAccount, type StoredSession } from './account-store';
import { type AuthClaims, createIdTokenCodec, type IdTokenCodec, type IdTokenPayload } from './id-token';
import { DEFAULT_PBKDF2_ITERATIONS, hashPassword, verifyPassword } from './password-hash';
import { loadSigningKey } from './signing-key';

export const OUTBOX_FILE = 'auth-outbox.json';

const PASSWORD_PROVIDER = 'password';
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Sessions kept per account; signing in once more drops the one unused longest. */
const MAX_SESSIONS_PER_ACCOUNT = 20;
const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const MAX_OUTBOX_MAILS = 100;

/** What a sign-in, a refresh or a re-authentication answers. */
export interface SessionTokens {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until the ID token expires. */
  readonly expiresIn: number;
  readonly user: AuthUser;
}

/** One mail of the local outbox. */
export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The code that `confirmPasswordReset` takes. */
  readonly resetCode: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

export interface AccountsOptions {
  readonly dataDir: string;
  /** PBKDF2 iterations for new hashes; lowered only by tests. */
  readonly passwordHashIterations?: number;
  /** Where LOCAL_AUTH_SECRET is read; the process environment by default. */
  readonly env?: NodeJS.ProcessEnv;
}

export interface Accounts {
  signUp(email: string, password: string): Promise<SessionTokens>;
  /** `suspect`: the caller's address gave wrong passwords lately (see `verifyPassword`). */
  signIn(email: string, password: string, suspect?: boolean): Promise<SessionTokens>;
  /** Google, Facebook and Apple sign-in exist only on the hosted service. */
  signInWithProvider(providerId: string): Promise<never>;
  refresh(refreshToken: string): Promise<SessionTokens>;
  /** Renews the sign-in time of the ID token's session. */
  reauthenticate(idToken: string, email: string, password: string, suspect?: boolean): Promise<SessionTokens>;
  /** Ends every other session of the account; answers new tokens for this one. */
  updatePassword(idToken: string, newPassword: string): Promise<SessionTokens>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sets the password from a reset mail's code and ends every session of the account. */
  confirmPasswordReset(resetCode: string, newPassword: string): Promise<void>;
  /** Revokes the refresh token; an unknown token is not an error. */
  signOut(refreshToken: string): Promise<void>;
  deleteAccount(idToken: string): Promise<void>;
  /** The claims of a valid ID token of a live session, else null (bad, expired, forged, revoked). */
  verifyIdToken(idToken: string): Promise<AuthClaims | null>;
  /** Whether an account with this uid exists. */
  hasAccount(uid: string): boolean;
  /**
   * Calls `listener` once the end of sessions is stored (sign-out, password change or reset,
   * deletion of the account, a session pushed out by newer ones), before the request answers.
   */
  onSessionsEnded(listener: (ended: EndedSessions) => void): () => void;
  readOutbox(): Promise<OutboxMail[]>;
  /** Waits for pending writes and lets the next `createAccounts` for this folder start afresh. */
  close(): Promise<void>;
}

/** Sessions of one account that have just ended. */
export interface EndedSessions {
  readonly uid: string;
  readonly sessionIds: readonly string[];
  /** The account itself is gone. */
  readonly accountDeleted: boolean;
}

interface FailedChecks {
  /** Wrong passwords in a row. */
  count: number;
  /** Checks under way or waiting for their turn. */
  pending: number;
  lockedUntilMillis: number;
  /** The last check of the account: the next one is hashed after it. */
  last: Promise<unknown>;
}

/** The wait before a check of an account with `failures` wrong passwords in a row. */
export function backOffMs(failures: number): number {
  return failures < 2 ? 0 : Math.min(250 * 2 ** (failures - 2), SIGN_IN_LOCKOUT_MS);
}

const registry = new Map<string, { iterations: number; accounts: Accounts }>();

/**
 * The accounts store of a data folder. One store serves a folder per process: a later call for
 * the same folder answers the same store, so the HTTP routes and the database's token check
 * share it.
 */
export function createAccounts(options: AccountsOptions): Accounts {
  const dataDir = resolve(options.dataDir);
  const iterations = options.passwordHashIterations ?? DEFAULT_PBKDF2_ITERATIONS;
  const existing = registry.get(dataDir);
  if (existing !== undefined) {
    if (existing.iterations !== iterations) {
      throw new Error(`The accounts of ${dataDir} are open already with other settings.`);
    }
    return existing.accounts;
  }
  const accounts = openAccounts(dataDir, iterations, options.env ?? process.env);
  registry.set(dataDir, { iterations, accounts });
  return accounts;
}

function openAccounts(dataDir: string, iterations: number, env: NodeJS.ProcessEnv): Accounts {
  const codec: IdTokenCodec = createIdTokenCodec(loadSigningKey(dataDir, env));
  const file: DataFile = openDataFile(dataDir);
  const store = new AccountStore(file.db);
  const outboxFile = join(dataDir, OUTBOX_FILE);
  const failedChecks = new Map<string, FailedChecks>();
  let outboxQueue: Promise<unknown> = removeLeftoverTempFiles(outboxFile).catch(() => {});
  let closed = false;
  const sessionListeners = new Set<(ended: EndedSessions) => void>();

  /**
   * Runs `change` on the tables in one transaction of the data file's current batch; answers
   * once it is durable, after telling the listeners which sessions it ended.
   */
  async function write<T>(change: (ended: EndedSessions[]) => T): Promise<T> {
    const ended: EndedSessions[] = [];
    const result = await file.tree.transact(() => change(ended));
    for (const entry of ended) {
      for (const listener of [...sessionListeners]) {
        try {
          listener(entry);
        } catch (error) {
          console.error('Local accounts: a listener of ended sessions failed:', error);
        }
      }
    }
    return result;
  }

  function accountByEmail(email: string): StoredAccount | undefined {
    return store.byEmail(normalizeEmail(email));
  }

  function checkEmail(email: string): void {
    if (!isValidEmail(email))
      throw new AuthError(AuthErrorCodes.invalidEmail, AuthErrorMessages.invalidEmail);
  }

  function checkNewPassword(password: string): void {
    if (isWeakPassword(password))
      throw new AuthError(AuthErrorCodes.weakPassword, AuthErrorMessages.weakPassword);
  }

  /**
   * Checks the password of an existing account, counting wrong ones towards the back-off and
   * the lockout. Checks waiting or running count too, so parallel guesses cannot get past the
   * limit, and they are hashed one after another.
   */
  async function provePassword(account: StoredAccount, password: string, suspect: boolean): Promise<void> {
    const now = nowMillis();
    let attempts = failedChecks.get(account.uid);
    if (attempts === undefined) {
      attempts = { count: 0, pending: 0, lockedUntilMillis: 0, last: Promise.resolve() };
      failedChecks.set(account.uid, attempts);
    }
    if (attempts.lockedUntilMillis > now || attempts.count + attempts.pending >= MAX_FAILED_SIGN_INS) {
      throw new AuthError(AuthErrorCodes.tooManyRequests, AuthErrorMessages.tooManyRequests);
    }
    const own = attempts;
    own.pending += 1;
    const turn = own.last.then(async () => {
      const wait = backOffMs(own.count);
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      return verifyPassword(password, account.passwordHash, suspect || own.count > 0);
    });
    own.last = turn.catch(() => {});
    let right: boolean;
    try {
      right = await turn;
    } finally {
      own.pending -= 1;
    }
    if (right) {
      own.count = 0;
      if (own.pending === 0 && failedChecks.get(account.uid) === own) failedChecks.delete(account.uid);
      return;
    }
    own.count += 1;
    if (own.count >= MAX_FAILED_SIGN_INS) {
      own.count = 0;
      own.lockedUntilMillis = nowMillis() + SIGN_IN_LOCKOUT_MS;
    }
    throw new AuthError(AuthErrorCodes.wrongPassword, AuthErrorMessages.wrongPassword);
  }

  /** The live session an ID token belongs to, or the error the hosted service gives for it. */
  function sessionOf(idToken: string): {
    payload: IdTokenPayload;
    account: StoredAccount;
    session: StoredSession;
  } {
    const decoded = codec.decode(idToken, nowMillis());
    if (!decoded.ok) {
      throw decoded.reason === 'expired'
        ? new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has expired. Sign in again.')
        : new AuthError(AuthErrorCodes.invalidUserToken, 'The sign-in is not valid. Sign in again.');
    }
    const account = store.byUid(decoded.payload.uid);
    if (account === undefined)
      throw new AuthError(AuthErrorCodes.userNotFound, 'The account has been deleted.');
    const session = store.session(decoded.payload.sessionId);
    if (session === undefined || session.uid !== account.uid)
      throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
    return { payload: decoded.payload, account, session };
  }

  function requireRecentLogin(session: StoredSession): void {
    if (nowMillis() - session.authTimeMillis > RECENT_LOGIN_MAX_AGE_MS) {
      throw new AuthError(AuthErrorCodes.requiresRecentLogin, AuthErrorMessages.requiresRecentLogin);
    }
  }

  function tokensFor(account: StoredAccount, session: StoredSession, refreshSecret: string): SessionTokens {
    const now = nowMillis();
    const { token, expiresAtSeconds } = codec.issue(
      {
        uid: account.uid,
        email: account.email,
        provider: PASSWORD_PROVIDER,
        sessionId: session.id,
        authTimeSeconds: Math.floor(session.authTimeMillis / 1000),
      },
      now,
    );
    return {
      idToken: token,
      refreshToken: `${session.id}.${refreshSecret}`,
      expiresIn: Math.max(0, expiresAtSeconds - Math.floor(now / 1000)),
      user: userOf(account),
    };
  }

  /** Gives the session a new refresh token, ending the old one, and answers its tokens. */
  function renewSession(
    account: StoredAccount,
    session: StoredSession,
    authTimeMillis: number,
  ): SessionTokens {
    const secret = randomBytes(32).toString('base64url');
    const renewed = {
      ...session,
      refreshTokenHash: sha256(secret),
      authTimeMillis,
      lastUsedAtMillis: nowMillis(),
    };
    store.updateSession(renewed);
    return tokensFor(account, renewed, secret);
  }

  /** Adds a session to the account, dropping those unused longest past the limit, and answers its tokens. */
  function startSession(account: StoredAccount, ended: EndedSessions[]): SessionTokens {
    const now = nowMillis();
    const secret = randomBytes(32).toString('base64url');
    const session: StoredSession = {
      id: randomBytes(16).toString('hex'),
      uid: account.uid,
      refreshTokenHash: sha256(secret),
      authTimeMillis: now,
      createdAtMillis: now,
      lastUsedAtMillis: now,
    };
    store.addSession(session);
    const dropped = store.trimSessions(account.uid, MAX_SESSIONS_PER_ACCOUNT);
    if (dropped.length > 0) ended.push({ uid: account.uid, sessionIds: dropped, accountDeleted: false });
    return tokensFor(account, session, secret);
  }

  /** The account as it is now, which must still be as it was when its password was checked. */
  function unchanged(account: StoredAccount): StoredAccount {
    const current = store.byUid(account.uid);
    if (current === undefined)
      throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
    if (current.passwordHash.hash !== account.passwordHash.hash) {
      throw new AuthError(AuthErrorCodes.wrongPassword, AuthErrorMessages.wrongPassword);
    }
    return current;
  }

  function newUid(): string {
    for (;;) {
      const uid = randomText(UID_LENGTH);
      if (store.byUid(uid) === undefined) return uid;
    }
  }

  /** The session a refresh token names when its secret is right; only the secret's hash is stored. */
  function findSession(refreshToken: string): { session: StoredSession; secret: string } | null {
    const dot = refreshToken.indexOf('.');
    if (dot <= 0 || refreshToken.length > 512) return null;
    const session = store.session(refreshToken.slice(0, dot));
    if (session === undefined) return null;
    const secret = refreshToken.slice(dot + 1);
    const given = Buffer.from(sha256(secret), 'hex');
    const stored = Buffer.from(session.refreshTokenHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored) ? { session, secret } : null;
  }

  const ended = (uid: string, sessionIds: string[], accountDeleted = false): EndedSessions => ({
    uid,
    sessionIds,
    accountDeleted,
  });

  const accounts: Accounts = {
    async signUp(email, password) {
      checkEmail(email);
      // The address goes into mails and logs: a control character has no place in it.
      if (CONTROL_CHARACTER.test(email))
        throw new AuthError(AuthErrorCodes.invalidEmail, AuthErrorMessages.invalidEmail);
      checkNewPassword(password);
      if (accountByEmail(email) !== undefined) {
        throw new AuthError(AuthErrorCodes.emailAlreadyInUse, AuthErrorMessages.emailAlreadyInUse);
      }
      const passwordHash = await hashPassword(password, iterations);
      return write((endedSessions) => {
        // Another sign-up for the address may have finished while the password was hashed.
        if (accountByEmail(email) !== undefined) {
          throw new AuthError(AuthErrorCodes.emailAlreadyInUse, AuthErrorMessages.emailAlreadyInUse);
        }
        const account: StoredAccount = {
          uid: newUid(),
          email: normalizeEmail(email),
          passwordHash,
          createdAtMillis: nowMillis(),
        };
        store.addAccount(account);
        return startSession(account, endedSessions);
      });
    },

    async signIn(email, password, suspect = false) {
      checkEmail(email);
      if (password === '')
        throw new AuthError(AuthErrorCodes.missingPassword, AuthErrorMessages.missingPassword);
      const account = accountByEmail(email);
      if (account === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      await provePassword(account, password, suspect);
      return write((endedSessions) => startSession(unchanged(account), endedSessions));
    },

    async signInWithProvider(providerId) {
      throw new AuthError(AuthErrorCodes.operationNotAllowed, providerNotAvailableMessage(providerId));
    },

    async refresh(refreshToken) {
      const found = findSession(refreshToken);
      if (found === null)
        throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
      return write(() => {
        const session = store.session(found.session.id);
        const account = session === undefined ? undefined : store.byUid(session.uid);
        if (
          account === undefined ||
          session === undefined ||
          session.refreshTokenHash !== found.session.refreshTokenHash
        ) {
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        }
        const used = { ...session, lastUsedAtMillis: nowMillis() };
        store.updateSession(used);
        return tokensFor(account, used, found.secret);
      });
    },

    async reauthenticate(idToken, email, password, suspect = false) {
      const { payload, account } = sessionOf(idToken);
      checkEmail(email);
      if (password === '')
        throw new AuthError(AuthErrorCodes.missingPassword, AuthErrorMessages.missingPassword);
      const named = accountByEmail(email);
      if (named === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      // As the hosted service does: the credential is checked first, then whose it is.
      await provePassword(named, password, suspect);
      if (named.uid !== account.uid)
        throw new AuthError(AuthErrorCodes.userMismatch, AuthErrorMessages.userMismatch);
      return write(() => {
        const current = unchanged(account);
        const session = store.session(payload.sessionId);
        if (session === undefined || session.uid !== current.uid)
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        return renewSession(current, session, nowMillis());
      });
    },

    async updatePassword(idToken, newPassword) {
      const { payload, account, session } = sessionOf(idToken);
      requireRecentLogin(session);
      checkNewPassword(newPassword);
      const passwordHash = await hashPassword(newPassword, iterations);
      return write((endedSessions) => {
        const current = store.byUid(account.uid);
        const kept = store.session(payload.sessionId);
        if (current === undefined || kept === undefined || kept.uid !== current.uid) {
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        }
        store.setPassword(current.uid, passwordHash);
        const others = store.endSessions(current.uid, kept.id);
        if (others.length > 0) endedSessions.push(ended(current.uid, others));
        store.dropResetCodes(current.uid);
        failedChecks.delete(current.uid);
        return renewSession({ ...current, passwordHash }, kept, kept.authTimeMillis);
      });
    },

    async sendPasswordResetEmail(email) {
      checkEmail(email);
      const account = accountByEmail(email);
      if (account === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      const resetCode = randomBytes(24).toString('base64url');
      await write(() => {
        if (store.byUid(account.uid) === undefined) {
          throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
        }
        const now = nowMillis();
        store.addResetCode(sha256(resetCode), account.uid, now + RESET_CODE_LIFETIME_MS, now);
      });
      const mail: OutboxMail = {
        to: account.email,
        subject: 'Reset your Vantrell Training password',
        text:
          `Someone asked to reset the password of the Vantrell Training account ${account.email}.\n` +
          `Reset code: ${resetCode}\n` +
          'The code works once, for one hour. If you did not ask for it, ignore this mail.',
        resetCode,
        sentAt: nowMillis(),
      };
      const sent = outboxQueue.then(async () => {
        const outbox = await readOutboxFile(outboxFile);
        await writeFileAtomic(
          outboxFile,
          `${JSON.stringify([...outbox, mail].slice(-MAX_OUTBOX_MAILS), null, 2)}\n`,
        );
      });
      outboxQueue = sent.catch(() => {});
      await sent;
    },

    async confirmPasswordReset(resetCode, newPassword) {
      const entry = store.resetCode(sha256(resetCode));
      if (entry === undefined) {
        throw new AuthError(
          AuthErrorCodes.invalidActionCode,
          'The reset code is not valid or has been used already.',
        );
      }
      if (entry.expiresAtMillis <= nowMillis()) {
        throw new AuthError(
          AuthErrorCodes.expiredActionCode,
          'The reset code has expired. Ask for a new mail.',
        );
      }
      checkNewPassword(newPassword);
      const passwordHash = await hashPassword(newPassword, iterations);
      await write((endedSessions) => {
        const account = store.resetCode(sha256(resetCode)) === undefined ? undefined : store.byUid(entry.uid);
        if (account === undefined) {
          throw new AuthError(
            AuthErrorCodes.invalidActionCode,
            'The reset code is not valid or has been used already.',
          );
        }
        store.setPassword(account.uid, passwordHash);
        const all = store.endSessions(account.uid);
        if (all.length > 0) endedSessions.push(ended(account.uid, all));
        store.dropResetCodes(account.uid);
        failedChecks.delete(account.uid);
      });
    },

    async signOut(refreshToken) {
      const found = findSession(refreshToken);
      if (found === null) return;
      await write((endedSessions) => {
        if (store.removeSession(found.session.id))
          endedSessions.push(ended(found.session.uid, [found.session.id]));
      });
    },

    async deleteAccount(idToken) {
      const { account, session } = sessionOf(idToken);
      requireRecentLogin(session);
      await write((endedSessions) => {
        if (store.byUid(account.uid) === undefined) return;
        endedSessions.push(ended(account.uid, store.removeAccount(account.uid), true));
      });
      failedChecks.delete(account.uid);
    },

    async verifyIdToken(idToken) {
      try {
        const { payload } = sessionOf(idToken);
        return {
          uid: payload.uid,
          email: payload.email,
          provider: payload.provider,
          sessionId: payload.sessionId,
          expiresAtMillis: payload.expiresAtSeconds * 1000,
        };
      } catch {
        return null;
      }
    },

    hasAccount: (uid) => store.byUid(uid) !== undefined,

    onSessionsEnded(listener) {
      sessionListeners.add(listener);
      return () => {
        sessionListeners.delete(listener);
      };
    },
    readOutbox: () => readOutboxFile(outboxFile),

    async close() {
      if (closed) return;
      closed = true;
      await outboxQueue;
      if (registry.get(dataDir)?.accounts === accounts) registry.delete(dataDir);
      await file.tree.flush().catch(() => {});
      file.release();
    },
  };
  return accounts;
}

/** The data folder when none is named: LOCAL_DATA_DIR, else `.data` in the working folder. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.LOCAL_DATA_DIR ?? '.data');
}

/** The password-reset mails sent from a data folder, oldest first. */
export function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  return readOutboxFile(join(resolve(dataDir), OUTBOX_FILE));
}

function userOf(account: StoredAccount): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    providerData: [{ providerId: PASSWORD_PROVIDER, uid: account.email, email: account.email }],
  };
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function randomText(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length)) {
      // 248 is the largest multiple of 62 below 256: dropping the bytes above keeps every
      // character equally likely.
      if (byte < 248 && text.length < length) text += UID_ALPHABET[byte % UID_ALPHABET.length];
    }
  }
  return text;
}

async function readOutboxFile(file: string): Promise<OutboxMail[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  // A damaged outbox is reported, never overwritten.
  if (!Array.isArray(parsed))
    throw new Error(`The outbox file ${file} is damaged; it has been left as it is.`);
  return parsed as OutboxMail[];
}
