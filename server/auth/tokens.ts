/**
 * ID tokens of the local accounts as the rest of the server sees them. A server made for one
 * data folder takes its verifier from that folder's accounts (`createAccounts({ dataDir })`);
 * `verifyIdToken` below serves the default folder.
 */
import { type Accounts, createAccounts, defaultDataDir } from './accounts';
import type { AuthClaims } from './id-token';

export type { Accounts, AccountsOptions, SessionTokens } from './accounts';
export { createAccounts, defaultDataDir } from './accounts';
export type { AuthClaims } from './id-token';
export { ID_TOKEN_LIFETIME_SECONDS } from './id-token';

let defaultAccounts: Accounts | null = null;

/**
 * The claims of a valid ID token issued by the accounts of the default data folder, else null
 * (bad, expired or forged token, ended session, deleted account).
 */
export function verifyIdToken(token: string): Promise<AuthClaims | null> {
  defaultAccounts ??= createAccounts({ dataDir: defaultDataDir() });
  return defaultAccounts.verifyIdToken(token);
}
