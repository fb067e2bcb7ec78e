/**
 * What the database endpoint needs of the accounts and the access rules. The accounts module
 * verifies ID tokens; the rules engine evaluates `database.rules.json`. Both come in as
 * dependencies, so tests can pass simple stand-ins.
 */
import type { RuleNode } from '../rules/json-snapshot';

/** Who a verified ID token names. */
export interface AuthClaims {
  readonly uid: string;
  readonly email: string | null;
  /** The sign-in method, for example "password". */
  readonly provider: string;
  /** The session that issued the token; connections of an ended session lose it. */
  readonly sessionId?: string;
  /** When the token stops being valid, also on a connection that presented it earlier. */
  readonly expiresAtMillis?: number;
}

/** The claims of a valid, unexpired token; null for any other token. */
export type TokenVerifier = (token: string) => Promise<AuthClaims | null>;

/**
 * Paths are given without a leading slash ("users/u1/state", "" for the root); `root` is the
 * tree's root node as it is before the request (looked at during the call only), and `newNode`
 * is what the node would hold after the write (null for a removal).
 */
export interface AccessRules {
  canRead(path: string, auth: AuthClaims | null, root: RuleNode | null): boolean;
  canWrite(path: string, newNode: RuleNode | null, auth: AuthClaims | null, root: RuleNode | null): boolean;
}

/** Everything allowed to everyone: for tests of the tree itself and for the benchmark. */
export const OPEN_ACCESS: AccessRules = {
  canRead: () => true,
  canWrite: () => true,
};

/** Accepts no token: every connection stays anonymous. */
export const NO_TOKENS: TokenVerifier = async () => null;
