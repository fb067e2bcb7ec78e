/**
 * Authentication against the local back end's /auth/ endpoints. The session (refresh token,
 * user and the latest ID token) is kept in a key-value storage, so a reload of the app finds
 * the runner still signed in; the ID token is renewed five minutes before it expires.
 */

import { nowMillis } from '../clock/clock';
import { AuthErrorCodes, AuthErrorMessages } from './account-rules';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type ProviderCredential,
  type ReauthCredential,
  type TokenSource,
} from './auth-port';
import { defaultStorage, type KeyValueStorage } from './key-value-storage';

export interface LocalAuthOptions {
  /** The local server, for example "http://127.0.0.1:9000". */
  readonly baseUrl: string;
  /** The browser's local storage by default. */
  readonly storage?: KeyValueStorage;
  readonly fetchImpl?: typeof fetch;
}

export interface LocalAuth extends AuthPort, TokenSource {
  /**
   * The local back end no longer accepts the current ID token on an open connection: renews
   * it, which also finds out whether the session was ended there (then this signs out).
   * Resolves with the new token, or null once signed out; rejects when the server could not
   * renew it for now (the renewal timer tries again).
   */
  tokenRefused(): Promise<string | null>;
  /** When `idToken`, if it is the current one, expires by this device's clock. */
  expiresAtMillis(idToken: string): number | undefined;
  /** Stops the renewal timer and forgets every listener. */
  close(): void;
}

const SESSION_KEY = 'localAuth.session';
/** The ID token is renewed this long before it expires, as the hosted client does. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60 * 1000;
/** A token closer than this to its expiry is not handed out. */
const MIN_TOKEN_VALIDITY_MS = 60 * 1000;
/** After a failed renewal (server unreachable) the timer tries again this much later. */
const RENEW_RETRY_MS = 30 * 1000;
/** Answers meaning the session is over; any other failure keeps it for a later try. */
const SESSION_ENDED = new Set<string>([
  AuthErrorCodes.userTokenExpired,
  AuthErrorCodes.invalidUserToken,
  AuthErrorCodes.userNotFound,
]);

interface Session {
  readonly refreshToken: string;
  readonly idToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAtMillis: number;
  readonly user: AuthUser;
}

interface TokensAnswer {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly user: AuthUser;
}

export function createLocalAuth(options: LocalAuthOptions): LocalAuth {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const storage = options.storage ?? defaultStorage();
  const fetchImpl: typeof fetch = options.fetchImpl ?? ((input, init) => fetch(input, init));

  let session: Session | null = null;
  let isReady = false;
  let renewTimer: ReturnType<typeof setTimeout> | undefined;
  let renewal: Promise<string> | null = null;
  /** The session whose account is being deleted: its refresh token is about to stop working. */
  let deleting: Session | null = null;
  const userListeners = new Set<(user: AuthUser | null) => void>();
  const tokenListeners = new Set<() => void>();

  const ready = (async () => {
    try {
      session = readSession(await storage.getItem(SESSION_KEY));
    } catch {
      session = null;
    }
    isReady = true;
    if (session !== null) scheduleRenewal(session);
  })();

  function notify<T extends unknown[]>(listeners: Iterable<(...args: T) => void>, ...args: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('An auth listener failed:', error);
      }
    }
  }

  async function save(next: Session | null): Promise<void> {
    try {
      if (next === null) await storage.removeItem(SESSION_KEY);
      else await storage.setItem(SESSION_KEY, JSON.stringify(next));
    } catch (error) {
      // The session still holds for this run; only the next start will not find it.
      console.error('The signed-in session could not be stored:', error);
    }
  }

  /** Makes `next` the session (null: signed out), stores it and tells the listeners. */
  async function adopt(next: Session | null, userChanged: boolean): Promise<void> {
    session = next;
    clearTimeout(renewTimer);
    renewTimer = undefined;
    if (next !== null) scheduleRenewal(next);
    await save(next);
    notify(tokenListeners);
    if (userChanged) notify(userListeners, next?.user ?? null);
  }

  function scheduleRenewal(current: Session, delayMs?: number): void {
    clearTimeout(renewTimer);
    const delay = delayMs ?? Math.max(0, current.expiresAtMillis - RENEW_BEFORE_EXPIRY_MS - nowMillis());
    renewTimer = setTimeout(() => {
      if (session !== current) return;
      renew(current).catch(() => {
        if (session === current) scheduleRenewal(current, RENEW_RETRY_MS);
      });
    }, delay);
    // A pending renewal alone does not keep a Node process alive.
    (renewTimer as { unref?: () => void }).unref?.();
  }

  /** Trades the session's refresh token for a new ID token; concurrent callers share one request. */
  function renew(current: Session): Promise<string> {
    // A renewal would only be refused once the account is gone; the token in hand serves till then.
    if (deleting === current) return Promise.resolve(current.idToken);
    renewal ??= (async () => {
      try {
        const answer = await post('refresh', { refreshToken: current.refreshToken });
        if (session !== current) {
          // Signed out or in afresh while the request ran: the answer belongs to nobody now.
          if (session === null) throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
          return session.idToken;
        }
        const next = sessionFrom(answer);
        await adopt(next, next.user.uid !== current.user.uid);
        return next.idToken;
      } catch (error) {
        if (error instanceof AuthError && SESSION_ENDED.has(error.code) && session === current) {
          await adopt(null, true);
        }
        throw error;
      } finally {
        renewal = null;
      }
    })();
    return renewal;
  }

  async function post(operation: string, body: object, idToken?: string): Promise<TokensAnswer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await fetchImpl(`${baseUrl}/auth/${operation}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new AuthError(
        AuthErrorCodes.networkRequestFailed,
        `The local back end cannot be reached: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = null;
    }
    if (!response.ok) throw errorFrom(answer, response.status);
    return answer as TokensAnswer;
  }

  /** The signed-in session with a usable ID token, renewing the token when it is about to expire. */
  async function signedIn(): Promise<{ current: Session; idToken: string }> {
    const idToken = await freshIdToken(false);
    const current = session;
    if (idToken === null || current === null)
      throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
    return { current, idToken };
  }

  async function freshIdToken(forceRefresh: boolean): Promise<string | null> {
    await ready;
    const current = session;
    if (current === null) return null;
    if (!forceRefresh && current.expiresAtMillis - nowMillis() > MIN_TOKEN_VALIDITY_MS)
      return current.idToken;
    return renew(current);
  }

  /** Signs in with the answer of a sign-in or sign-up, ending the session it replaces. */
  async function signInWith(answer: TokensAnswer): Promise<AuthUser> {
    const previous = session;
    const next = sessionFrom(answer);
    await adopt(next, true);
    if (previous !== null) post('sign-out', { refreshToken: previous.refreshToken }).catch(() => {});
    return next.user;
  }

  /** Replaces the tokens of the session that `current` was when the request started. */
  async function renewWith(current: Session, answer: TokensAnswer): Promise<void> {
    if (session !== current) throw new AuthError(AuthErrorCodes.nullUser, 'The session ended meanwhile.');
    await adopt(sessionFrom(answer), false);
  }

  async function providerSignIn(credential: ProviderCredential): Promise<TokensAnswer> {
    // The local back end refuses provider sign-in; its answer carries the error to show.
    return post('sign-in-with-credential', { providerId: credential.providerId });
  }

  return {
    ready: () => ready,

    currentUser: () => session?.user ?? null,

    onUserChanged(listener) {
      userListeners.add(listener);
      if (isReady) listener(session?.user ?? null);
      else
        ready.then(() => {
          if (userListeners.has(listener)) listener(session?.user ?? null);
        });
      return () => {
        userListeners.delete(listener);
      };
    },

    async signInWithEmail(email, password) {
      await ready;
      return signInWith(await post('sign-in', { email, password }));
    },

    async signUpWithEmail(email, password) {
      await ready;
      return signInWith(await post('sign-up', { email, password }));
    },

    async signInWithCredential(credential) {
      await ready;
      return signInWith(await providerSignIn(credential));
    },

    async reauthenticate(credential: ReauthCredential) {
      const { current, idToken } = await signedIn();
      if (credential.providerId !== 'password') {
        await providerSignIn(credential);
        return;
      }
      const answer = await post(
        'reauthenticate',
        { email: credential.email, password: credential.password },
        idToken,
      );
      await renewWith(current, answer);
    },

    async sendPasswordResetEmail(email) {
      await post('send-password-reset-email', { email });
    },

    async updatePassword(newPassword) {
      const { current, idToken } = await signedIn();
      await renewWith(current, await post('update-password', { newPassword }, idToken));
    },

    async signOut() {
      await ready;
      const current = session;
      if (current === null) return;
      await adopt(null, true);
      // Ending the session on the server is a courtesy; signing out never fails for it.
      await post('sign-out', { refreshToken: current.refreshToken }).catch(() => {});
    },

    async deleteCurrentUser() {
      const { current, idToken } = await signedIn();
      deleting = current;
      try {
        await renewal?.catch(() => {});
        await post('delete-account', {}, idToken);
        if (session === current) await adopt(null, true);
      } finally {
        if (deleting === current) deleting = null;
      }
    },

    async lastSignInMillis() {
      await ready;
      return session === null ? null : authTimeMillisOf(session.idToken);
    },

    getIdToken: (forceRefresh = false) => freshIdToken(forceRefresh),

    getToken: () => freshIdToken(false),

    async tokenRefused() {
      await ready;
      const current = session;
      if (current === null) return null;
      try {
        // Concurrent refusals share one renewal.
        return await renew(current);
      } catch (error) {
        // A failure other than an ended session keeps the sign-in; the renewal timer tries again.
        if (session === null) return null;
        if (session !== current) return session.idToken;
        scheduleRenewal(current, RENEW_RETRY_MS);
        throw error;
      }
    },

    expiresAtMillis: (idToken) => (session?.idToken === idToken ? session.expiresAtMillis : undefined),

    onTokenChanged(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },

    close() {
      clearTimeout(renewTimer);
      renewTimer = undefined;
      userListeners.clear();
      tokenListeners.clear();
    },
  };
}

function sessionFrom(answer: TokensAnswer): Session {
  if (
    typeof answer !== 'object' ||
    answer === null ||
    typeof answer.idToken !== 'string' ||
    typeof answer.refreshToken !== 'string' ||
    typeof answer.expiresIn !== 'number' ||
    !isUser(answer.user)
  ) {
    throw new AuthError(
      AuthErrorCodes.internalError,
      'The local back end gave an answer this app cannot read.',
    );
  }
  return {
    refreshToken: answer.refreshToken,
    idToken: answer.idToken,
    expiresAtMillis: nowMillis() + answer.expiresIn * 1000,
    user: answer.user,
  };
}

/**
 * The `auth_time` claim of an ID token (seconds since the epoch, renewed by every sign-in and
 * re-authentication, kept by refreshes) in milliseconds; null when the token does not carry one.
 * The token came from the local back end over this session; its signature is the server's to check.
 */
function authTimeMillisOf(idToken: string): number | null {
  const payload = idToken.split('.')[1];
  if (payload === undefined) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as {
      auth_time?: unknown;
    };
    return typeof claims.auth_time === 'number' && Number.isSafeInteger(claims.auth_time)
      ? claims.auth_time * 1000
      : null;
  } catch {
    return null;
  }
}

function errorFrom(answer: unknown, status: number): AuthError {
  const error = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (typeof error?.code === 'string' && error.code.startsWith('auth/')) {
    return new AuthError(error.code, typeof error.message === 'string' ? error.message : error.code);
  }
  return new AuthError(AuthErrorCodes.internalError, `The local back end answered with status ${status}.`);
}

function isUser(value: unknown): value is AuthUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Record<string, unknown>;
  return (
    typeof user.uid === 'string' &&
    (typeof user.email === 'string' || user.email === null) &&
    Array.isArray(user.providerData)
  );
}

/** The stored session, or null when there is none or it cannot be read (the next sign-in overwrites it). */
function readSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Session>;
    if (
      typeof parsed.refreshToken === 'string' &&
      typeof parsed.idToken === 'string' &&
      typeof parsed.expiresAtMillis === 'number' &&
      isUser(parsed.user)
    ) {
      return parsed as Session;
    }
  } catch {}
  return null;
}
