/**
 * Test helpers for repository and service operations (test code only; the app never imports
 * this module).
 *
 * - `startRepositoryBackEnd` runs the whole local back end in the test process, with the
 *   production access rules and real accounts, and wires one "device" the way start-up does:
 *   its database and authentication clients are the repository's, `Global` follows its
 *   signed-in user, and `Global`'s e-mail writer is the repository's. Runners sign up, in and
 *   out on that device; `otherDevice` gives a separate client signed in as some runner, to act
 *   for that runner meanwhile. `store` is the server's own tree, past every rule, for arranging
 *   and inspecting data; `gateway` writes what the Garmin gateway writes.
 * - `startMemoryRepository` does the same over the in-process database (no access rules) and
 *   in-memory accounts, for fast tests.
 * - `recordOutcomes` records what an outcome stream delivers.
 */
import { randomBytes } from 'node:crypto';
import type { Observable, Subscription } from 'rxjs';
import WebSocket from 'ws';
import { startAppBackEnd } from '../../../../server/app-back-end';
import { createGatewayWriter, type GatewayWriter } from '../../../../server/gateway-writer';
import type { StoredTree } from '../../../../server/storage/stored-tree';
import { makeTempDir, TEST_HASH_ITERATIONS } from '../../../../server/testing/test-back-end';
import { Global } from '../../../global';
import type { AuthPort, AuthUser } from '../../../platform/auth/auth-port';
import { createMemoryStorage } from '../../../platform/auth/key-value-storage';
import { createLocalAuth, type LocalAuth } from '../../../platform/auth/local-auth';
import { createMemoryAuth, type MemoryAuth } from '../../../platform/auth/memory-auth';
import { databaseEndpoint } from '../../../platform/database/database-endpoint';
import type { DatabasePort } from '../../../platform/database/database-port';
import {
  createLocalDatabase,
  type LocalDatabase,
  type WebSocketConstructor,
} from '../../../platform/database/local-database';
import { createMemoryDatabase, type MemoryDatabase } from '../../../platform/database/memory-database';
import type { Outcome } from '../../../util/streams';
import { configureRepository } from '../firebase-repository';
import { configureRepositoryAuth, configureRepositoryDatabase } from './context';

/** The password of every runner the helpers sign up. */
export const TEST_PASSWORD = 'long enough password';

export interface TestDevice {
  readonly auth: LocalAuth;
  readonly db: LocalDatabase;
}

/** A run fed to the gateway stand-in: its local day, metres and whole seconds. */
export interface GatewayRun {
  readonly date: string;
  /** "HH:mm", 07:00 when left out. */
  readonly time?: string;
  readonly distance: number;
  readonly duration: number;
}

export interface RepositoryBackEnd {
  /** "http://127.0.0.1:<port>": the database, the accounts and the service stand-ins. */
  readonly url: string;
  /** The back end's data folder (temporary, removed by `close`). */
  readonly dataDir: string;
  /** The scheduling stand-in's bearer token for this run (the app's VITE_PLEXOR_BEARER_TOKEN). */
  readonly plexorToken: string;
  /** The server's tree, past every access rule: arrange and inspect data here. */
  readonly store: StoredTree;
  readonly gateway: GatewayWriter;
  /** Links a runner to Garmin through the gateway stand-in's admin route; gives the Garmin id. */
  gatewayLink(uid: string): Promise<string>;
  gatewayUnlink(uid: string): Promise<void>;
  /** Feeds a run to the gateway stand-in; the runner's next past-activities request writes it. */
  gatewayAddRun(uid: string, run: GatewayRun): Promise<void>;
  /** Queues a stand-in fault for the next `times` requests to the endpoint (see server/plexor/faults.ts). */
  addFault(endpoint: string, kind: string, times?: number): Promise<void>;
  /** Answers the requests the fault "hold" keeps waiting; gives how many there were. */
  releaseHeld(): Promise<number>;
  /** The app's clients, configured into the repository; `Global` follows `device.auth`. */
  readonly device: TestDevice;
  /** A new account, signed in on the device (so `Global` holds it). `name` makes the address. */
  signUp(name?: string): Promise<AuthUser>;
  /** Signs the device in as a runner made by `signUp`. */
  signIn(runner: AuthUser): Promise<AuthUser>;
  /** Signs the device out; `Global` holds nobody. */
  signOut(): Promise<void>;
  /** A separate client of the back end signed in as `runner`, not used by the repository. */
  otherDevice(runner: AuthUser): Promise<TestDevice>;
  /** Forgets the wiring, closes every client and the back end, removes the data folder. */
  close(): Promise<void>;
}

let accountCount = 0;

function uniqueEmail(name: string): string {
  accountCount += 1;
  return `${name}-${accountCount}@example.com`;
}

/** Makes `Global` follow the authentication service's user, as start-up does. */
function followUser(auth: AuthPort): () => void {
  return auth.onUserChanged((user) => Global.setUserInfo(user));
}

function forgetWiring(): void {
  Global.setUserInfo(null);
  Global.setEmailWriter(null);
  configureRepositoryDatabase(null);
  configureRepositoryAuth(null);
}

export async function startRepositoryBackEnd(): Promise<RepositoryBackEnd> {
  const dir = await makeTempDir('repository-');
  const plexorToken = randomBytes(24).toString('base64url');
  const backEnd = await startAppBackEnd({
    port: 0,
    dataDir: dir.path,
    log: () => {},
    passwordHashIterations: TEST_HASH_ITERATIONS,
    plexorToken,
  });
  const admin = async (method: 'POST', path: string, body: unknown): Promise<unknown> => {
    const answer = await fetch(`${backEnd.url}/admin${path}`, {
      method,
      headers: { Authorization: `Bearer ${backEnd.adminKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await answer.json()) as unknown;
    if (!answer.ok) throw new Error(`admin ${path} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const devices: TestDevice[] = [];
  const newDevice = (): TestDevice => {
    const auth = createLocalAuth({ baseUrl: backEnd.url, storage: createMemoryStorage() });
    const db = createLocalDatabase({
      url: databaseEndpoint(backEnd.url),
      tokens: auth,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      reconnectDelay: { minMs: 20, maxMs: 200 },
    });
    const device = { auth, db };
    devices.push(device);
    return device;
  };

  const device = newDevice();
  await device.auth.ready();
  configureRepository({ database: device.db, auth: device.auth });
  const stopFollowing = followUser(device.auth);

  return {
    url: backEnd.url,
    dataDir: dir.path,
    plexorToken,
    store: backEnd.store,
    gateway: createGatewayWriter(backEnd.store),
    async gatewayLink(uid) {
      return ((await admin('POST', '/gateway/link', { uid })) as { garminId: string }).garminId;
    },
    async gatewayUnlink(uid) {
      await admin('POST', '/gateway/unlink', { uid });
    },
    async gatewayAddRun(uid, run) {
      await admin('POST', '/gateway/add-run', { uid, ...run });
    },
    async addFault(endpoint, kind, times = 1) {
      await admin('POST', '/stand-in/faults', { endpoint, kind, times });
    },
    async releaseHeld() {
      return ((await admin('POST', '/stand-in/release', {})) as { released: number }).released;
    },
    device,
    signUp: (name = 'runner') => device.auth.signUpWithEmail(uniqueEmail(name), TEST_PASSWORD),
    signIn: (runner) => device.auth.signInWithEmail(emailOf(runner), TEST_PASSWORD),
    signOut: () => device.auth.signOut(),
    async otherDevice(runner) {
      const other = newDevice();
      await other.auth.signInWithEmail(emailOf(runner), TEST_PASSWORD);
      return other;
    },
    async close() {
      stopFollowing();
      forgetWiring();
      for (const { auth, db } of devices) {
        db.close();
        auth.close();
      }
      await backEnd.close();
      await dir.remove();
    },
  };
}

export interface MemoryRepository {
  readonly db: MemoryDatabase;
  readonly auth: MemoryAuth;
  /** A new account, signed in (so `Global` holds it). */
  signUp(name?: string): Promise<AuthUser>;
  signIn(runner: AuthUser): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Forgets the wiring. */
  close(): void;
}

/** The repository over an in-process database without access rules, and in-memory accounts. */
export function startMemoryRepository(db: MemoryDatabase = createMemoryDatabase()): MemoryRepository {
  const auth = createMemoryAuth();
  configureRepository({ database: db, auth });
  const stopFollowing = followUser(auth);
  return {
    db,
    auth,
    signUp: (name = 'runner') => auth.signUpWithEmail(uniqueEmail(name), TEST_PASSWORD),
    signIn: (runner) => auth.signInWithEmail(emailOf(runner), TEST_PASSWORD),
    signOut: () => auth.signOut(),
    close() {
      stopFollowing();
      forgetWiring();
    },
  };
}

/** Puts another database under the repository, for tests that make writes fail. */
export function useDatabase(db: DatabasePort): void {
  configureRepositoryDatabase(db);
}

function emailOf(runner: AuthUser): string {
  if (runner.email === null)
    throw new Error(`The runner ${runner.uid} has no e-mail address to sign in with`);
  return runner.email;
}

export interface OutcomeRecorder<T> {
  /** Everything delivered, in order. */
  readonly outcomes: Outcome<T>[];
  /** The values delivered, in order. */
  readonly values: T[];
  /** The failures delivered, in order. */
  readonly failures: unknown[];
  readonly ended: boolean;
  stop(): void;
}

/** Subscribes to an outcome stream and records what it delivers until `stop`. */
export function recordOutcomes<T>(stream: Observable<Outcome<T>>): OutcomeRecorder<T> {
  const outcomes: Outcome<T>[] = [];
  const values: T[] = [];
  const failures: unknown[] = [];
  let ended = false;
  const subscription: Subscription = stream.subscribe({
    next: (outcome) => {
      outcomes.push(outcome);
      if (outcome.ok) values.push(outcome.value);
      else failures.push(outcome.error);
    },
    error: (error: unknown) => {
      failures.push(error);
      ended = true;
    },
    complete: () => {
      ended = true;
    },
  });
  return {
    outcomes,
    values,
    failures,
    get ended() {
      return ended;
    },
    stop: () => subscription.unsubscribe(),
  };
}
