/**
 * The local accounts: e-mail and password accounts kept in the data folder (accounts.json,
 * rewritten atomically on every change), sessions made of a refresh token (kept only as its
 * SHA-256) and short-lived signed ID tokens, and a local outbox for the password-reset mail.
 *
 * Failures reject with an `AuthError` carrying the hosted service's code for the same failure.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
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
import { type AuthClaims, createIdTokenCodec, type IdTokenCodec, type IdTokenPayload } from './id-token';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  hashPassword,
  isPasswordHash,
  type PasswordHash,
  verifyPassword,
} from './password-hash';
import { loadSigningKey } from './signing-key';

export const ACCOUNTS_FILE = 'accounts.json';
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
  signIn(email: string, password: string): Promise<SessionTokens>;
  /** Google, Facebook and Apple sign-in exist only on the hosted service. */
  signInWithProvider(providerId: string): Promise<never>;
  refresh(refreshToken: string): Promise<SessionTokens>;
  /** Renews the sign-in time of the ID token's session. */
  reauthenticate(idToken: string, email: string, password: string): Promise<SessionTokens>;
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

interface StoredSession {
  /** SHA-256 (hex) of the refresh token's secret part. */
  refreshTokenHash: string;
  /** When the session's user last proved the password (sign-in or re-authentication). */
  authTimeMillis: number;
  createdAtMillis: number;
  lastUsedAtMillis: number;
}

interface StoredAccount {
  uid: string;
  /** Lower case. */
  email: string;
  passwordHash: PasswordHash;
  createdAtMillis: number;
  sessions: Record<string, StoredSession>;
}

interface StoredResetCode {
  uid: string;
  expiresAtMillis: number;
}

interface StoredState {
  version: 1;
  accounts: Record<string, StoredAccount>;
  /** Keyed by the SHA-256 (hex) of the code. */
  resetCodes: Record<string, StoredResetCode>;
}

interface FailedSignIns {
  /** Wrong passwords in a row. */
  count: number;
  /** Checks under way. */
  pending: number;
  lockedUntilMillis: number;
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
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const accountsFile = join(dataDir, ACCOUNTS_FILE);
  const outboxFile = join(dataDir, OUTBOX_FILE);
  const codec: IdTokenCodec = createIdTokenCodec(loadSigningKey(dataDir, env));

  let state = readState(accountsFile);
  let uidByEmail = indexByEmail(state);
  const failedSignIns = new Map<string, FailedSignIns>();
  // Clearing what an interrupted write left behind goes first, before any write of this run.
  let queue: Promise<unknown> = Promise.all([accountsFile, outboxFile].map(removeLeftoverTempFiles)).catch(
    () => {},
  );

  /** Runs `task` after every earlier one has finished; the stores' files change only here. */
  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => {});
    return run;
  }

  const sessionListeners = new Set<(ended: EndedSessions) => void>();

  /** Applies `change` to a copy of the state; the copy replaces the state once it is on disk. */
  function mutate<T>(change: (draft: StoredState) => T): Promise<T> {
    return exclusive(async () => {
      const draft = structuredClone(state);
      const result = change(draft);
      await writeFileAtomic(accountsFile, `${JSON.stringify(draft, null, 2)}\n`);
      const ended = endedSessions(state, draft);
      state = draft;
      uidByEmail = indexByEmail(state);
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
    });
  }

  function accountByEmail(email: string): StoredAccount | undefined {
    const uid = uidByEmail.get(normalizeEmail(email));
    return uid === undefined ? undefined : state.accounts[uid];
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
   * Checks the password of an existing account, counting wrong ones towards the lockout.
   * Checks still running count too, so parallel guesses cannot get past the limit.
   */
  async function provePassword(account: StoredAccount, password: string): Promise<void> {
    const now = nowMillis();
    const attempts = failedSignIns.get(account.email) ?? { count: 0, pending: 0, lockedUntilMillis: 0 };
    if (attempts.lockedUntilMillis > now || attempts.count + attempts.pending >= MAX_FAILED_SIGN_INS) {
      throw new AuthError(AuthErrorCodes.tooManyRequests, AuthErrorMessages.tooManyRequests);
    }
    failedSignIns.set(account.email, attempts);
    attempts.pending += 1;
    let right: boolean;
    try {
      right = await verifyPassword(password, account.passwordHash);
    } finally {
      attempts.pending -= 1;
    }
    if (right) {
      attempts.count = 0;
      if (attempts.pending === 0) failedSignIns.delete(account.email);
      return;
    }
    attempts.count += 1;
    if (attempts.count >= MAX_FAILED_SIGN_INS) {
      attempts.count = 0;
      attempts.lockedUntilMillis = nowMillis() + SIGN_IN_LOCKOUT_MS;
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
    const account = state.accounts[decoded.payload.uid];
    if (account === undefined)
      throw new AuthError(AuthErrorCodes.userNotFound, 'The account has been deleted.');
    const session = account.sessions[decoded.payload.sessionId];
    if (session === undefined)
      throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
    return { payload: decoded.payload, account, session };
  }

  function requireRecentLogin(session: StoredSession): void {
    if (nowMillis() - session.authTimeMillis > RECENT_LOGIN_MAX_AGE_MS) {
      throw new AuthError(AuthErrorCodes.requiresRecentLogin, AuthErrorMessages.requiresRecentLogin);
    }
  }

  function tokensFor(
    account: StoredAccount,
    sessionId: string,
    session: StoredSession,
    refreshSecret: string,
  ): SessionTokens {
    const now = nowMillis();
    const { token, expiresAtSeconds } = codec.issue(
      {
        uid: account.uid,
        email: account.email,
        provider: PASSWORD_PROVIDER,
        sessionId,
        authTimeSeconds: Math.floor(session.authTimeMillis / 1000),
      },
      now,
    );
    return {
      idToken: token,
      refreshToken: `${sessionId}.${refreshSecret}`,
      expiresIn: Math.max(0, expiresAtSeconds - Math.floor(now / 1000)),
      user: userOf(account),
    };
  }

  /** Gives the draft session a new refresh token, ending the old one, and answers its tokens. */
  function renewSession(account: StoredAccount, sessionId: string, session: StoredSession): SessionTokens {
    const secret = randomBytes(32).toString('base64url');
    session.refreshTokenHash = sha256(secret);
    session.lastUsedAtMillis = nowMillis();
    return tokensFor(account, sessionId, session, secret);
  }

  /** Adds a session to the draft account and answers its tokens. */
  function startSession(draft: StoredAccount): SessionTokens {
    const now = nowMillis();
    const sessionId = randomBytes(16).toString('hex');
    const secret = randomBytes(32).toString('base64url');
    const session: StoredSession = {
      refreshTokenHash: sha256(secret),
      authTimeMillis: now,
      createdAtMillis: now,
      lastUsedAtMillis: now,
    };
    draft.sessions[sessionId] = session;
    const ids = Object.keys(draft.sessions);
    if (ids.length > MAX_SESSIONS_PER_ACCOUNT) {
      ids.sort(
        (a, b) => (draft.sessions[a]?.lastUsedAtMillis ?? 0) - (draft.sessions[b]?.lastUsedAtMillis ?? 0),
      );
      for (const id of ids.slice(0, ids.length - MAX_SESSIONS_PER_ACCOUNT)) delete draft.sessions[id];
    }
    return tokensFor(draft, sessionId, session, secret);
  }

  /** The draft of an account that must still be as it was when its password was checked. */
  function unchangedDraft(draft: StoredState, account: StoredAccount): StoredAccount {
    const current = draft.accounts[account.uid];
    if (current === undefined)
      throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
    if (current.passwordHash.hash !== account.passwordHash.hash) {
      throw new AuthError(AuthErrorCodes.wrongPassword, AuthErrorMessages.wrongPassword);
    }
    return current;
  }

  function newUid(draft: StoredState): string {
    for (;;) {
      const uid = randomText(UID_LENGTH);
      if (draft.accounts[uid] === undefined) return uid;
    }
  }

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
      return mutate((draft) => {
        const key = normalizeEmail(email);
        // Another sign-up for the address may have finished while the password was hashed.
        if (Object.values(draft.accounts).some((a) => a.email === key)) {
          throw new AuthError(AuthErrorCodes.emailAlreadyInUse, AuthErrorMessages.emailAlreadyInUse);
        }
        const account: StoredAccount = {
          uid: newUid(draft),
          email: key,
          passwordHash,
          createdAtMillis: nowMillis(),
          sessions: {},
        };
        draft.accounts[account.uid] = account;
        return startSession(account);
      });
    },

    async signIn(email, password) {
      checkEmail(email);
      if (password === '')
        throw new AuthError(AuthErrorCodes.missingPassword, AuthErrorMessages.missingPassword);
      const account = accountByEmail(email);
      if (account === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      await provePassword(account, password);
      return mutate((draft) => startSession(unchangedDraft(draft, account)));
    },

    async signInWithProvider(providerId) {
      throw new AuthError(AuthErrorCodes.operationNotAllowed, providerNotAvailableMessage(providerId));
    },

    async refresh(refreshToken) {
      const found = findSession(state, refreshToken);
      if (found === null)
        throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
      return mutate((draft) => {
        const account = draft.accounts[found.uid];
        const session = account?.sessions[found.sessionId];
        if (account === undefined || session === undefined) {
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        }
        session.lastUsedAtMillis = nowMillis();
        return tokensFor(account, found.sessionId, session, found.secret);
      });
    },

    async reauthenticate(idToken, email, password) {
      const { payload, account } = sessionOf(idToken);
      checkEmail(email);
      if (password === '')
        throw new AuthError(AuthErrorCodes.missingPassword, AuthErrorMessages.missingPassword);
      const named = accountByEmail(email);
      if (named === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      // As the hosted service does: the credential is checked first, then whose it is.
      await provePassword(named, password);
      if (named.uid !== account.uid)
        throw new AuthError(AuthErrorCodes.userMismatch, AuthErrorMessages.userMismatch);
      return mutate((draft) => {
        const current = unchangedDraft(draft, account);
        const session = current.sessions[payload.sessionId];
        if (session === undefined)
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        session.authTimeMillis = nowMillis();
        return renewSession(current, payload.sessionId, session);
      });
    },

    async updatePassword(idToken, newPassword) {
      const { payload, account, session } = sessionOf(idToken);
      requireRecentLogin(session);
      checkNewPassword(newPassword);
      const passwordHash = await hashPassword(newPassword, iterations);
      return mutate((draft) => {
        const current = draft.accounts[account.uid];
        const kept = current?.sessions[payload.sessionId];
        if (current === undefined || kept === undefined) {
          throw new AuthError(AuthErrorCodes.userTokenExpired, 'The sign-in has ended. Sign in again.');
        }
        current.passwordHash = passwordHash;
        current.sessions = { [payload.sessionId]: kept };
        dropResetCodes(draft, current.uid);
        failedSignIns.delete(current.email);
        return renewSession(current, payload.sessionId, kept);
      });
    },

    async sendPasswordResetEmail(email) {
      checkEmail(email);
      const account = accountByEmail(email);
      if (account === undefined)
        throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
      const resetCode = randomBytes(24).toString('base64url');
      await mutate((draft) => {
        if (draft.accounts[account.uid] === undefined) {
          throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
        }
        const now = nowMillis();
        for (const [hash, code] of Object.entries(draft.resetCodes)) {
          if (code.expiresAtMillis <= now) delete draft.resetCodes[hash];
        }
        draft.resetCodes[sha256(resetCode)] = {
          uid: account.uid,
          expiresAtMillis: now + RESET_CODE_LIFETIME_MS,
        };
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
      await exclusive(async () => {
        const outbox = await readOutboxFile(outboxFile);
        await writeFileAtomic(
          outboxFile,
          `${JSON.stringify([...outbox, mail].slice(-MAX_OUTBOX_MAILS), null, 2)}\n`,
        );
      });
    },

    async confirmPasswordReset(resetCode, newPassword) {
      const entry = state.resetCodes[sha256(resetCode)];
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
      await mutate((draft) => {
        const account =
          draft.resetCodes[sha256(resetCode)] === undefined ? undefined : draft.accounts[entry.uid];
        if (account === undefined) {
          throw new AuthError(
            AuthErrorCodes.invalidActionCode,
            'The reset code is not valid or has been used already.',
          );
        }
        account.passwordHash = passwordHash;
        account.sessions = {};
        dropResetCodes(draft, account.uid);
        failedSignIns.delete(account.email);
      });
    },

    async signOut(refreshToken) {
      const found = findSession(state, refreshToken);
      if (found === null) return;
      await mutate((draft) => {
        const account = draft.accounts[found.uid];
        if (account !== undefined) delete account.sessions[found.sessionId];
      });
    },

    async deleteAccount(idToken) {
      const { account, session } = sessionOf(idToken);
      requireRecentLogin(session);
      await mutate((draft) => {
        delete draft.accounts[account.uid];
        dropResetCodes(draft, account.uid);
      });
      failedSignIns.delete(account.email);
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

    hasAccount: (uid) => Object.hasOwn(state.accounts, uid),

    onSessionsEnded(listener) {
      sessionListeners.add(listener);
      return () => {
        sessionListeners.delete(listener);
      };
    },
    readOutbox: () => readOutboxFile(outboxFile),

    async close() {
      await queue;
      if (registry.get(dataDir)?.accounts === accounts) registry.delete(dataDir);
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

/** Refresh tokens are "<session id>.<secret>"; only the secret's hash is stored. */
function findSession(
  state: StoredState,
  refreshToken: string,
): { uid: string; sessionId: string; secret: string } | null {
  const dot = refreshToken.indexOf('.');
  if (dot <= 0 || refreshToken.length > 512) return null;
  const sessionId = refreshToken.slice(0, dot);
  const secret = refreshToken.slice(dot + 1);
  for (const account of Object.values(state.accounts)) {
    const session = Object.hasOwn(account.sessions, sessionId) ? account.sessions[sessionId] : undefined;
    if (session === undefined) continue;
    const given = Buffer.from(sha256(secret), 'hex');
    const stored = Buffer.from(session.refreshTokenHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored)
      ? { uid: account.uid, sessionId, secret }
      : null;
  }
  return null;
}

function endedSessions(before: StoredState, after: StoredState): EndedSessions[] {
  const ended: EndedSessions[] = [];
  for (const [uid, account] of Object.entries(before.accounts)) {
    const now = Object.hasOwn(after.accounts, uid) ? after.accounts[uid] : undefined;
    const sessionIds = Object.keys(account.sessions).filter(
      (id) => now === undefined || !Object.hasOwn(now.sessions, id),
    );
    if (now === undefined || sessionIds.length > 0) {
      ended.push({ uid, sessionIds, accountDeleted: now === undefined });
    }
  }
  return ended;
}

function dropResetCodes(draft: StoredState, uid: string): void {
  for (const [hash, code] of Object.entries(draft.resetCodes)) {
    if (code.uid === uid) delete draft.resetCodes[hash];
  }
}

function indexByEmail(state: StoredState): Map<string, string> {
  return new Map(Object.values(state.accounts).map((a) => [a.email, a.uid]));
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

function readState(file: string): StoredState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { version: 1, accounts: {}, resetCodes: {} };
    throw error;
  }
  const fail = (why: string): never => {
    throw new Error(`The accounts file ${file} cannot be read (${why}); it has been left as it is.`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null) return fail('not an object');
  const p = parsed as Record<string, unknown>;
  if (p.version !== 1) return fail(`unknown version ${JSON.stringify(p.version)}`);
  if (!isRecord(p.accounts) || !isRecord(p.resetCodes)) return fail('no accounts');
  for (const [uid, account] of Object.entries(p.accounts)) {
    if (!isStoredAccount(account) || account.uid !== uid)
      return fail(`account ${JSON.stringify(uid)} is damaged`);
  }
  return parsed as StoredState;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredAccount(value: unknown): value is StoredAccount {
  if (!isRecord(value)) return false;
  return (
    typeof value.uid === 'string' &&
    typeof value.email === 'string' &&
    isPasswordHash(value.passwordHash) &&
    typeof value.createdAtMillis === 'number' &&
    isRecord(value.sessions) &&
    Object.values(value.sessions).every(
      (s) => isRecord(s) && typeof s.refreshTokenHash === 'string' && typeof s.authTimeMillis === 'number',
    )
  );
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
