/**
 * Accounts held in memory, for unit tests of code that signs in: the same rules and `auth/...`
 * codes as the local back end (weak passwords, lockout after wrong passwords, recent sign-in
 * for deletion and password change, provider sign-in refused), without a server. Time comes
 * from the app's clock, so fake timers move it.
 */

import { nowMillis } from '../clock/clock';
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
} from './account-rules';
import { AuthError, type AuthPort, type AuthUser, type TokenSource } from './auth-port';

export interface MemoryAuth extends AuthPort, TokenSource {
  /** The addresses that password-reset mails went to, oldest first. */
  sentPasswordResetEmails(): readonly string[];
}

interface MemoryAccount {
  readonly uid: string;
  /**
   * Holds the normalised address, which is also the key in `accounts` and `failures`.
   */
  readonly email: string;
  /**
   * Mutable because `updatePassword` changes it in place; the map and the current session hold the
   * same object, so the next sign-in sees the new password.
   */
  password: string;
}

export function createMemoryAuth(): MemoryAuth {
  const accounts = new Map<string, MemoryAccount>();
  // Keyed by normalised address, so spellings that normalise alike share one count. A
  // `lockedUntilMillis` of 0 means wrong attempts are being counted but no lock is set.
  const failures = new Map<string, { count: number; lockedUntilMillis: number }>();
  const resetMails: string[] = [];
  const userListeners = new Set<(user: AuthUser | null) => void>();
  const tokenListeners = new Set<() => void>();
  let current: { account: MemoryAccount; signedInAtMillis: number; token: string } | null = null;
  // Shared by user ids and tokens: the first sign-up takes 1 for `memory-user-0000000000000001`
  // and 2 for its token's suffix, so signing in again gives the same user a different token.
  let nextId = 1;

  const userOf = (account: MemoryAccount): AuthUser => ({
    uid: account.uid,
    email: account.email,
    providerData: [{ providerId: 'password', uid: account.email, email: account.email }],
  });

  // Callers set `current` first, since listeners read the new state from it. Token listeners run
  // before user listeners, so a user listener runs after they have heard of the change. Each set
  // is copied before the loop, so a listener may add or remove listeners without altering the
  // round in progress.
  function emit(userChanged: boolean): void {
    for (const listener of [...tokenListeners]) listener();
    if (userChanged)
      for (const listener of [...userListeners]) listener(current ? userOf(current.account) : null);
  }

  function signInAs(account: MemoryAccount): AuthUser {
    current = { account, signedInAtMillis: nowMillis(), token: `memory-token-${account.uid}-${nextId++}` };
    emit(true);
    return userOf(account);
  }

  function checkEmail(email: string): void {
    if (!isValidEmail(email))
      throw new AuthError(AuthErrorCodes.invalidEmail, AuthErrorMessages.invalidEmail);
  }

  function findAccount(email: string): MemoryAccount {
    checkEmail(email);
    const account = accounts.get(normalizeEmail(email));
    if (account === undefined)
      throw new AuthError(AuthErrorCodes.userNotFound, AuthErrorMessages.userNotFound);
    return account;
  }

  // Returns silently on a match and throws otherwise. An empty password is refused before the
  // count is touched, so it never brings a lockout nearer. The lock is tested before the password,
  // so even the right one is refused until the lock ends; at exactly `lockedUntilMillis` it is
  // open again.
  function provePassword(account: MemoryAccount, password: string): void {
    if (password === '')
      throw new AuthError(AuthErrorCodes.missingPassword, AuthErrorMessages.missingPassword);
    const now = nowMillis();
    const failed = failures.get(account.email);
    if (failed !== undefined && failed.lockedUntilMillis > now) {
      throw new AuthError(AuthErrorCodes.tooManyRequests, AuthErrorMessages.tooManyRequests);
    }
    if (password === account.password) {
      // A correct password wipes earlier misses, so only an unbroken run of wrong ones leads to a
      // lockout.
      failures.delete(account.email);
      return;
    }
    // With a limit of 3, say, misses one and two store counts 1 and 2, and the third stores the
    // lock with count 0. That third attempt still reports a wrong password; the next one gets
    // `tooManyRequests`. Starting from 0 gives a full new run of attempts once the lock has
    // passed.
    const count = (failed?.count ?? 0) + 1;
    failures.set(
      account.email,
      count >= MAX_FAILED_SIGN_INS
        ? { count: 0, lockedUntilMillis: now + SIGN_IN_LOCKOUT_MS }
        : { count, lockedUntilMillis: 0 },
    );
    throw new AuthError(AuthErrorCodes.wrongPassword, AuthErrorMessages.wrongPassword);
  }

  // Guards password change and deletion. A sign-in exactly `RECENT_LOGIN_MAX_AGE_MS` old still
  // passes, one millisecond more does not. It returns the live session, so callers can change the
  // account through it.
  function recentSession(): NonNullable<typeof current> {
    if (current === null) throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
    if (nowMillis() - current.signedInAtMillis > RECENT_LOGIN_MAX_AGE_MS) {
      throw new AuthError(AuthErrorCodes.requiresRecentLogin, AuthErrorMessages.requiresRecentLogin);
    }
    return current;
  }

  return {
    ready: async () => {},
    currentUser: () => (current ? userOf(current.account) : null),
    onUserChanged(listener) {
      userListeners.add(listener);
      // A new listener hears the current state at once, before the unsubscribe function is
      // returned.
      listener(current ? userOf(current.account) : null);
      return () => {
        userListeners.delete(listener);
      };
    },

    async signInWithEmail(email, password) {
      const account = findAccount(email);
      provePassword(account, password);
      return signInAs(account);
    },

    async signUpWithEmail(email, password) {
      checkEmail(email);
      if (isWeakPassword(password))
        throw new AuthError(AuthErrorCodes.weakPassword, AuthErrorMessages.weakPassword);
      const key = normalizeEmail(email);
      if (accounts.has(key))
        throw new AuthError(AuthErrorCodes.emailAlreadyInUse, AuthErrorMessages.emailAlreadyInUse);
      const account: MemoryAccount = {
        uid: `memory-user-${String(nextId++).padStart(16, '0')}`,
        email: key,
        password,
      };
      accounts.set(key, account);
      return signInAs(account);
    },

    async signInWithCredential(credential) {
      throw new AuthError(
        AuthErrorCodes.operationNotAllowed,
        providerNotAvailableMessage(credential.providerId),
      );
    },

    // Renews only the sign-in time: the token stays the same and no listener is called. The
    // password is proved before the accounts are compared, so a wrong password for another account
    // counts towards that account's lockout, and a right one ends in `userMismatch`.
    async reauthenticate(credential) {
      if (current === null) throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
      if (credential.providerId !== 'password') {
        throw new AuthError(
          AuthErrorCodes.operationNotAllowed,
          providerNotAvailableMessage(credential.providerId),
        );
      }
      const account = findAccount(credential.email);
      provePassword(account, credential.password);
      if (account.uid !== current.account.uid) {
        throw new AuthError(AuthErrorCodes.userMismatch, AuthErrorMessages.userMismatch);
      }
      current.signedInAtMillis = nowMillis();
    },

    async sendPasswordResetEmail(email) {
      // An invalid or unknown address rejects before anything is recorded; otherwise the stored,
      // normalised address is kept.
      resetMails.push(findAccount(email).email);
    },

    async updatePassword(newPassword) {
      // The session is checked before the new password, so a stale sign-in is reported even when
      // the password is weak too.
      const session = recentSession();
      if (isWeakPassword(newPassword))
        throw new AuthError(AuthErrorCodes.weakPassword, AuthErrorMessages.weakPassword);
      session.account.password = newPassword;
    },

    async signOut() {
      // Signing out with nobody signed in notifies no one.
      if (current === null) return;
      current = null;
      emit(true);
    },

    async deleteCurrentUser() {
      const session = recentSession();
      accounts.delete(session.account.email);
      current = null;
      emit(true);
    },

    lastSignInMillis: async () => current?.signedInAtMillis ?? null,

    getIdToken: async () => current?.token ?? null,
    getToken: async () => current?.token ?? null,
    // Unlike `onUserChanged`, this does not call the listener on registration, only on later
    // changes.
    onTokenChanged(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },

    sentPasswordResetEmails: () => [...resetMails],
  };
}
