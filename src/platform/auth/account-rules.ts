/**
 * The account rules that the local accounts (server and in-memory) share, so that both answer
 * the same `auth/...` codes for the same failures as the hosted authentication service.
 */

export const AuthErrorCodes = {
  emailAlreadyInUse: 'auth/email-already-in-use',
  expiredActionCode: 'auth/expired-action-code',
  internalError: 'auth/internal-error',
  invalidActionCode: 'auth/invalid-action-code',
  invalidEmail: 'auth/invalid-email',
  invalidUserToken: 'auth/invalid-user-token',
  missingPassword: 'auth/missing-password',
  networkRequestFailed: 'auth/network-request-failed',
  nullUser: 'auth/null-user',
  operationNotAllowed: 'auth/operation-not-allowed',
  requiresRecentLogin: 'auth/requires-recent-login',
  tooManyRequests: 'auth/too-many-requests',
  userMismatch: 'auth/user-mismatch',
  userNotFound: 'auth/user-not-found',
  userTokenExpired: 'auth/user-token-expired',
  weakPassword: 'auth/weak-password',
  wrongPassword: 'auth/wrong-password',
} as const;

export type AuthErrorCode = (typeof AuthErrorCodes)[keyof typeof AuthErrorCodes];

/** Passwords shorter than this are refused with `auth/weak-password`. */
export const MIN_PASSWORD_LENGTH = 6;

/** Deleting the account and changing the password need a sign-in at most this old. */
export const RECENT_LOGIN_MAX_AGE_MS = 5 * 60 * 1000;

/** Wrong passwords in a row for one address before it is refused for a while. */
export const MAX_FAILED_SIGN_INS = 5;

/** How long an address stays refused after too many wrong passwords. */
export const SIGN_IN_LOCKOUT_MS = 5 * 60 * 1000;

// Deliberately loose, like the hosted service: one "@", no blanks, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email);
}

/** Addresses are compared, and kept, in lower case. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

export function isWeakPassword(password: string): boolean {
  return password.length < MIN_PASSWORD_LENGTH;
}

/** The providers whose sign-in only the hosted service offers. */
export const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

export function providerNotAvailableMessage(providerId: string): string {
  const name = PROVIDER_NAMES[providerId] ?? providerId;
  return `${name} sign-in is not available on the local back end; sign in with e-mail and password.`;
}

export const AuthErrorMessages = {
  emailAlreadyInUse: 'The e-mail address is already in use by another account.',
  invalidEmail: 'The e-mail address is badly formatted.',
  missingPassword: 'Enter a password.',
  weakPassword: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  userNotFound: 'There is no account with this e-mail address.',
  wrongPassword: 'The password is wrong.',
  tooManyRequests:
    'Access to this account has been disabled for a while because of too many failed sign-in attempts. Try again later.',
  requiresRecentLogin: 'This operation needs a recent sign-in. Sign in again and retry.',
  userMismatch: 'The credential belongs to a different account than the signed-in one.',
  nullUser: 'Nobody is signed in.',
} as const;
