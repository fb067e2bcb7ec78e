/**
 * Who holds the database's connections, so that no local process can keep the app or another
 * runner out: every local client comes from 127.0.0.1 (or any 127.x.y.z it picks), so an
 * address says nothing. Instead:
 *
 * - a signed-in account holds at most `perAccount` connections; one more (a new tab, the app
 *   reconnecting) closes the account's connection signed in longest ago, never another account's;
 * - connections not signed in are counted apart: past `anonymous` of them, a new one must sign in
 *   within `signInWithinMs` or is closed, which leaves the ones already open alone and lets the
 *   app, which signs in at once, in whatever number of idle sockets others hold.
 */
export interface CensusLimits {
  readonly perAccount: number;
  readonly anonymous: number;
  readonly signInWithinMs: number;
}

export const DEFAULT_CENSUS_LIMITS: CensusLimits = { perAccount: 64, anonymous: 256, signInWithinMs: 10_000 };

/** The close codes: the client reconnects when it needs to (the app does, signed in). */
export const TOO_MANY_OF_ACCOUNT_CLOSE_CODE = 4001;
export const SIGN_IN_REQUIRED_CLOSE_CODE = 4002;

export interface CountedConnection {
  close(code: number, reason: string): void;
}

export class ConnectionCensus<C extends CountedConnection> {
  private readonly anonymous = new Set<C>();
  /** Per uid, the connections in the order they signed in. */
  private readonly byAccount = new Map<string, Set<C>>();
  private readonly owner = new Map<C, string>();
  private readonly deadlines = new Map<C, ReturnType<typeof setTimeout>>();

  constructor(private readonly limits: CensusLimits) {}

  opened(connection: C): void {
    this.anonymous.add(connection);
    if (this.anonymous.size > this.limits.anonymous) this.requireSignIn(connection);
  }

  /** The connection now presents `uid`'s token, or none. */
  signedIn(connection: C, uid: string | null): void {
    const before = this.owner.get(connection) ?? null;
    if (before === uid) return;
    this.forget(connection);
    if (uid === null) {
      this.anonymous.add(connection);
      if (this.anonymous.size > this.limits.anonymous) this.requireSignIn(connection);
      return;
    }
    let own = this.byAccount.get(uid);
    if (own === undefined) {
      own = new Set();
      this.byAccount.set(uid, own);
    }
    own.add(connection);
    this.owner.set(connection, uid);
    while (own.size > this.limits.perAccount) {
      const oldest = own.values().next().value as C;
      this.forget(oldest);
      oldest.close(
        TOO_MANY_OF_ACCOUNT_CLOSE_CODE,
        `An account may hold at most ${this.limits.perAccount} connections; this one was the oldest`,
      );
    }
  }

  closed(connection: C): void {
    this.forget(connection);
  }

  get anonymousCount(): number {
    return this.anonymous.size;
  }

  private requireSignIn(connection: C): void {
    const deadline = setTimeout(() => {
      this.deadlines.delete(connection);
      if (!this.anonymous.has(connection)) return;
      this.forget(connection);
      connection.close(
        SIGN_IN_REQUIRED_CLOSE_CODE,
        'Too many connections are open without a sign-in; sign in first',
      );
    }, this.limits.signInWithinMs);
    deadline.unref?.();
    this.deadlines.set(connection, deadline);
  }

  private forget(connection: C): void {
    this.anonymous.delete(connection);
    clearTimeout(this.deadlines.get(connection));
    this.deadlines.delete(connection);
    const uid = this.owner.get(connection);
    if (uid === undefined) return;
    this.owner.delete(connection);
    const own = this.byAccount.get(uid);
    own?.delete(connection);
    if (own?.size === 0) this.byAccount.delete(uid);
  }
}
