/**
 * Helpers for tests that run the local back end in the test process: a server on a free port
 * over a temporary data folder, stand-in token checks and rules, and a token source to drive.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { TokenSource } from '../../src/platform/auth/auth-port';
import {
  createLocalDatabase,
  type LocalDatabase,
  type WebSocketConstructor,
} from '../../src/platform/database/local-database';
import {
  type AccessRules,
  type AuthClaims,
  NO_TOKENS,
  OPEN_ACCESS,
  type TokenVerifier,
} from '../database/access';
import { type LocalBackEnd, type LocalBackEndOptions, startLocalBackEnd } from '../local-back-end';

export async function makeTempDir(
  prefix = 'local-back-end-',
): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), prefix));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export type TestBackEndOptions = Partial<Omit<LocalBackEndOptions, 'dataDir'>> & { readonly dataDir: string };

export function startTestBackEnd(options: TestBackEndOptions): Promise<LocalBackEnd> {
  return startLocalBackEnd({
    port: 0,
    verifyToken: NO_TOKENS,
    rules: OPEN_ACCESS,
    log: () => {},
    ...options,
  });
}

/**
 * Tokens "token:<uid>" stand for that user; "token:<uid>:<ms>" expires that many milliseconds
 * after it is presented. Any other token is invalid.
 */
export const standInVerifier: TokenVerifier = async (token) => {
  const match = /^token:([^:]+)(?::(\d+))?$/.exec(token);
  if (match === null) return null;
  const uid = match[1] as string;
  const claims = { uid, email: `${uid}@example.com`, provider: 'password' };
  return match[2] === undefined ? claims : { ...claims, expiresAtMillis: Date.now() + Number(match[2]) };
};

/** `private/<uid>` only for that user; everything else open. */
export const standInRules: AccessRules = {
  canRead: (path, auth) => mayTouch(path, auth),
  canWrite: (path, _value, auth) => mayTouch(path, auth),
};

function mayTouch(path: string, auth: AuthClaims | null): boolean {
  const [first, uid] = path.split('/');
  if (first !== 'private') return true;
  return uid !== undefined && auth?.uid === uid;
}

export interface TestTokens extends TokenSource {
  /** Changes the token and tells the listeners, as a sign-in, sign-out or refresh does. */
  change(token: string | null): void;
}

export function testTokens(initial: string | null = null): TestTokens {
  let token = initial;
  const listeners = new Set<() => void>();
  return {
    getToken: async () => token,
    onTokenChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      token = next;
      for (const listener of listeners) listener();
    },
  };
}

export function connectClient(
  url: string,
  tokens: TokenSource = testTokens(),
  WebSocketImpl: WebSocketConstructor = WebSocket,
): LocalDatabase {
  return createLocalDatabase({
    url,
    tokens,
    WebSocketImpl,
    reconnectDelay: { minMs: 20, maxMs: 200 },
  });
}

/**
 * What crossed the sockets of a `tallyingWebSocket`: the messages sent (each message of a batch
 * on its own), the WebSocket messages sent and received, and their bytes.
 */
export interface SocketTally {
  readonly sent: string[];
  sentFrames: number;
  sentBytes: number;
  receivedBytes: number;
  receivedMessages: number;
}

export function emptyTally(): SocketTally {
  return { sent: [], sentFrames: 0, sentBytes: 0, receivedBytes: 0, receivedMessages: 0 };
}

/** A WebSocket for `connectClient` that counts what crosses it into `tally`. */
export function tallyingWebSocket(tally: SocketTally): WebSocketConstructor {
  return class TallyingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on('message', (data: Buffer) => {
        tally.receivedBytes += data.length;
        tally.receivedMessages++;
      });
    }

    override send(data: string): void {
      tally.sentFrames++;
      tally.sentBytes += Buffer.byteLength(data);
      if (data.startsWith('[')) {
        for (const message of JSON.parse(data) as unknown[]) tally.sent.push(JSON.stringify(message));
      } else {
        tally.sent.push(data);
      }
      super.send(data);
    }
  };
}

/**
 * PBKDF2 iterations for test accounts: hashing at the production count takes a noticeable
 * fraction of a second per sign-up, which tests that sign up many runners pay again and again.
 */
export const TEST_HASH_ITERATIONS = 1_000;
