/**
 * The database client of the local back end: one WebSocket to the server's `/db` endpoint
 * (messages in ./local-protocol), reconnecting with back-off whenever the connection drops.
 *
 * Ordering: every request, listen and token change leaves in the order it was made, and the
 * server answers a connection's messages in that order, so a read made after an un-awaited
 * write sees the write. What is sent in one task leaves as one batch at its end, and the client
 * asks the server for batches too: each WebSocket message costs the page a task of its own. While disconnected, everything waits in that order; on reconnect the
 * client presents its current token, listens again to every active listener, then sends the
 * requests that had no answer yet and the ones made meanwhile. A write's promise settles on the
 * server's answer, however many connections that takes.
 *
 * Listeners: the listeners of one path share one listen of the server, as the hosted
 * database's client does. The server sends the node's value once and then the changes below it
 * (./listened-value keeps the value up to date from them), and every listener of the path is
 * given the whole new value after each change: one read-only value, frozen and shared by all of
 * them, in which the parts a change did not touch are the same objects as before. A listener
 * added to a path already listened to gets the current value at once, or, when writes made
 * before it are still unanswered, once they are answered, so that its first value holds them.
 * A value the server sends again after a reconnect is delivered only when it differs (a flag
 * delivered twice would start its work twice). A cancel from the server (access denied, for
 * instance after a change of user) ends every listener of the path with its error. A read of a
 * node at or below a listened path is answered from the listen's value, as the hosted database's
 * client answers it from its cache, when nothing sent is still waiting for its answer (so a read
 * after an un-awaited write still asks the server, and sees the write).
 *
 * Tokens: no request or listen goes out on a connection whose token is known to be stale — past
 * its expiry by this device's clock (a phone waking after days asleep), or ended by the server
 * (`auth-ended`, or a presented token it refused) with nothing presented since. The token is
 * renewed and presented first, and the waiting messages follow in their order. A request or
 * listener denied because the connection turned anonymous in flight (the server's word of it
 * came just before or just after the denial) is tried once more after the renewal; when the
 * renewal finds the sign-in over, it fails with its denial instead.
 */

import type { TokenSource } from '../auth/auth-port';
import { nowMillis } from '../clock/clock';
import {
  DatabaseError,
  type DatabasePort,
  type JsonValue,
  type Unsubscribe,
  type ValueListener,
} from './database-port';
import { applyChanges, receivedValue, valueAt } from './listened-value';
import {
  BATCHES_PARAMETER,
  CLIENT_BATCH_LENGTH,
  type ClientMessage,
  FIRST_BATCHES_PROTOCOL,
  MAX_MESSAGE_BYTES,
  parseServerMessages,
  type ServerMessage,
  TextBatches,
} from './local-protocol';
import { parsedPath, pathText, utf8Length } from './tree/keys';
import { nextPushKey } from './tree/push-key';
import { toTreeNode } from './tree/tree-node';

/** What this client needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { readonly code: number }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/**
 * Where the client gets its ID tokens. The server may stop accepting a token on an open
 * connection (its session ended, or it expired); `tokenRefused` is then called, and the source
 * renews the token or ends the sign-in, telling its token listeners either way.
 */
export interface DatabaseTokenSource extends TokenSource {
  /**
   * Renews the token. Resolves with the new one, or null when the sign-in has ended; rejects
   * when the renewal failed otherwise (the sign-in stays).
   */
  tokenRefused?(): Promise<string | null>;
  /** When `token`, as this source gave it, expires by this device's clock; undefined when unknown. */
  expiresAtMillis?(token: string): number | undefined;
}

export interface LocalDatabaseOptions {
  /** The database endpoint, for example "ws://127.0.0.1:8787/db". */
  readonly url: string;
  readonly tokens: DatabaseTokenSource;
  /** The browser's WebSocket when not given; Node has none, so pass `ws`'s there. */
  readonly WebSocketImpl?: WebSocketConstructor;
  /** Wait before reconnecting: doubling from `minMs` up to `maxMs`. */
  readonly reconnectDelay?: { readonly minMs: number; readonly maxMs: number };
}

export interface LocalDatabase extends DatabasePort {
  /** Whether the connection is open right now. */
  readonly connected: boolean;
  /** Closes the connection for good: waiting requests fail with 'disconnected', listeners stop. */
  close(): void;
}

const OPEN = 1;
/** The server closed a connection that had nothing to do; the next request opens a new one. */
const IDLE_CLOSE_CODE = 4000;
const DEFAULT_RECONNECT_DELAY = { minMs: 100, maxMs: 5000 };

/** The endpoint's address with the request for batches added to its query. */
function withBatches(url: string): string {
  const [base = '', hash] = url.split('#', 2);
  const joined = `${base}${base.includes('?') ? '&' : '?'}${BATCHES_PARAMETER}=1`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  return new LocalDatabaseClient(options);
}

interface Request {
  readonly kind: 'request';
  readonly r: number;
  readonly text: string;
  readonly path: string;
  readonly resolve: (value: JsonValue) => void;
  readonly reject: (error: DatabaseError) => void;
  /** The count of token endings when it was last sent. */
  sentAtEnding: number;
  /** Set once it was denied on a connection turned anonymous in flight, and queued again. */
  denial: DatabaseError | undefined;
}

/** What an auth op presents; 'keep' when a renewal failed and the connection stays as it is. */
type AuthOutcome = { readonly token: string | null } | 'keep';

interface AuthOp {
  readonly kind: 'auth';
  /** Undefined until the token source has answered. */
  outcome: AuthOutcome | undefined;
  waiting: boolean;
  readonly fetch: () => Promise<AuthOutcome>;
}

/** The token the connection presented last, as this client knows it. */
interface Presented {
  readonly token: string | null;
  readonly expiresAtMillis: number | undefined;
  /** The server ended it (expiry, end of session) or refused it. */
  ended: boolean;
  /** A renewal of it failed: the connection goes on as it is until the next token. */
  renewalFailed: boolean;
}

function anonymous(): Presented {
  return { token: null, expiresAtMillis: undefined, ended: false, renewalFailed: false };
}
/** How long a denied listener waits for word that its connection turned anonymous. */
const CANCEL_GRACE_MS = 100;

type Op =
  | Request
  | AuthOp
  | { readonly kind: 'listen'; readonly l: number }
  | { readonly kind: 'unlisten'; readonly l: number };

interface Subscriber {
  readonly listener: ValueListener;
  /** Given its first value. */
  live: boolean;
  /** Its first value waits until every request up to this id is answered. */
  readonly after: number;
}

/** One listen of the server, shared by the listeners of its path. */
interface ListenerEntry {
  readonly path: string;
  readonly keys: readonly string[];
  readonly subscribers: Set<Subscriber>;
  /** The server knows this listener on the current (or the lost) connection. */
  established: boolean;
  /** The node's value as last received, read-only and shared by the listeners; undefined before the first. */
  value: JsonValue | undefined;
  /** The count of token endings when its listen was last sent. */
  listenedAtEnding: number;
  /** Set once it was denied on a connection turned anonymous in flight, and listened again. */
  denial: DatabaseError | undefined;
}

class LocalDatabaseClient implements LocalDatabase {
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly reconnectDelay: { readonly minMs: number; readonly maxMs: number };
  private socket: WebSocketLike | null = null;
  /** What the current socket sends in one task, sent as one batch at its end (in a microtask). */
  private outbox: TextBatches | null = null;
  /** Whether the current socket's server reads batches: known from its 'ready'. */
  private serverReadsBatches = false;
  private isOpen = false;
  private closed = false;
  private failedAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closed as idle by the server: connects again at the next request or listener. */
  private dormant = false;
  private ops: Op[] = [];
  private readonly inFlight = new Map<number, Request>();
  private readonly listeners = new Map<number, ListenerEntry>();
  /** The listener id of each listened path. */
  private readonly listenedPaths = new Map<string, number>();
  /** The ids of the requests not answered yet, in the order they were made. */
  private readonly unanswered = new Set<number>();
  /** Listeners waiting for their first value. */
  private waitingCount = 0;
  private nextRequestId = 1;
  private nextListenerId = 1;
  private readonly stopTokenWatch: () => void;
  private presented: Presented = anonymous();
  /** Request ids of the auth messages not answered yet. */
  private readonly authsInFlight = new Set<number>();
  /** How many times the server ended or refused this client's token: denials after one are retried. */
  private endings = 0;
  /** Listeners denied just now, waiting a moment for word of the connection turning anonymous. */
  private readonly heldCancels = new Map<number, DatabaseError>();
  private heldCancelTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token source's renewal under way, shared by all who wait for it. */
  private renewal: Promise<string | null> | null = null;

  constructor(private readonly options: LocalDatabaseOptions) {
    const impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (impl === undefined) throw new Error('No WebSocket here: pass WebSocketImpl (the ws package in Node)');
    this.WebSocketImpl = impl;
    this.reconnectDelay = options.reconnectDelay ?? DEFAULT_RECONNECT_DELAY;
    this.stopTokenWatch = options.tokens.onTokenChanged(() => {
      // While disconnected there is nothing to do: the reconnect presents the token of that moment.
      if (this.isOpen) {
        this.ops.push(this.authOp());
        this.pump();
      }
    });
    this.connect();
  }

  get connected(): boolean {
    return this.isOpen;
  }

  get(path: string): Promise<JsonValue> {
    const known = this.listenedValue(path);
    if (known !== undefined) return Promise.resolve(known);
    const pending = this.pendingListenAbove(path);
    if (pending !== undefined) return this.readFromFirstValue(pending.entry, pending.below, path);
    return this.getFromServer(path);
  }

  getFromServer(path: string): Promise<JsonValue> {
    return this.request(path, (r, p) => ({ t: 'get', r, path: p }));
  }

  /**
   * The value of a node at or below a listened path, as the listen has it, when that is what the
   * server would answer now: the connection is open with its token presented, and nothing this
   * client sent (a write, a change of token) is waiting for its answer. Undefined otherwise.
   */
  private listenedValue(path: string): JsonValue | undefined {
    if (this.listenedPaths.size === 0 || !this.isOpen || this.ops.length > 0) return undefined;
    if (this.unanswered.size > 0 || this.authsInFlight.size > 0 || this.needsRenewal()) return undefined;
    const found = this.nearestListen(path);
    if (found === undefined) return undefined;
    const { entry, below } = found;
    if (!entry.established || entry.value === undefined || entry.denial !== undefined) return undefined;
    return valueAt(entry.value, below);
  }

  /** The listen of `path` or of its nearest listened ancestor, with the keys below it. */
  private nearestListen(path: string): { entry: ListenerEntry; below: readonly string[] } | undefined {
    if (this.listenedPaths.size === 0) return undefined;
    let keys: readonly string[];
    try {
      keys = parsedPath(path);
    } catch {
      return undefined;
    }
    for (let depth = keys.length; depth >= 0; depth--) {
      const l = this.listenedPaths.get(pathText(keys.slice(0, depth)));
      const entry = l === undefined ? undefined : this.listeners.get(l);
      if (entry !== undefined) return { entry, below: keys.slice(depth) };
    }
    return undefined;
  }

  /**
   * The nearest listen at or above `path` while it waits for its first value (the server sends
   * that value before it would answer a read asked now, on the same connection).
   */
  private pendingListenAbove(path: string): { entry: ListenerEntry; below: readonly string[] } | undefined {
    const found = this.nearestListen(path);
    if (found === undefined || found.entry.value !== undefined || found.entry.denial !== undefined) {
      return undefined;
    }
    return found;
  }

  /**
   * A read below a listen that has not had its first value yet: answered from that value, as a
   * listener added now gets it (after the writes made before it are answered), instead of
   * downloading the node a second time. A listen that ends in an error leaves the read to the
   * server, which answers it on its own terms.
   */
  private readFromFirstValue(
    entry: ListenerEntry,
    below: readonly string[],
    path: string,
  ): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      let answered = false;
      let stop: Unsubscribe | undefined;
      const finish = () => {
        answered = true;
        if (stop !== undefined) stop();
      };
      stop = this.onValue(entry.path, {
        next: () => {
          if (answered) return;
          finish();
          resolve(valueAt(entry.value ?? null, below));
        },
        error: () => {
          if (answered) return;
          finish();
          this.getFromServer(path).then(resolve, reject);
        },
      });
      if (answered) stop();
    });
  }

  async set(path: string, value: JsonValue | undefined): Promise<void> {
    await this.request(path, (r, p, keys) => {
      toTreeNode(value, keys);
      return { t: 'set', r, path: p, value: value as JsonValue };
    });
  }

  async remove(path: string): Promise<void> {
    await this.request(path, (r, p) => ({ t: 'remove', r, path: p }));
  }

  pushKey(path: string): string {
    parsedPath(path);
    return nextPushKey();
  }

  onValue(path: string, listener: ValueListener): Unsubscribe {
    let keys: readonly string[];
    try {
      keys = parsedPath(path);
    } catch (error) {
      queueMicrotask(() => listener.error(asDatabaseError(error)));
      return () => {};
    }
    if (this.closed) {
      queueMicrotask(() =>
        listener.error(new DatabaseError('disconnected', 'The database client is closed', path)),
      );
      return () => {};
    }
    const text = pathText(keys);
    const known = this.listenedPaths.get(text);
    let l: number;
    let entry: ListenerEntry;
    let subscriber: Subscriber;
    if (known !== undefined) {
      l = known;
      entry = this.listeners.get(l) as ListenerEntry;
      // Writes made before this listener must be in its first value: it waits for their answers.
      subscriber = { listener, live: false, after: this.nextRequestId - 1 };
      entry.subscribers.add(subscriber);
      this.waitingCount++;
      queueMicrotask(() => this.deliverWaiting(entry));
    } else {
      l = this.nextListenerId++;
      // A new listen goes out after the writes made before it, so its first value holds them.
      subscriber = { listener, live: false, after: 0 };
      entry = {
        path: text,
        keys,
        subscribers: new Set([subscriber]),
        established: false,
        value: undefined,
        listenedAtEnding: 0,
        denial: undefined,
      };
      this.waitingCount++;
      this.listeners.set(l, entry);
      this.listenedPaths.set(text, l);
      this.ops.push({ kind: 'listen', l });
      this.pump();
    }
    return () => {
      if (!entry.subscribers.delete(subscriber)) return;
      if (!subscriber.live) this.waitingCount--;
      if (entry.subscribers.size > 0 || this.listeners.get(l) !== entry) return;
      this.forgetListener(l, entry);
      if (entry.established) {
        this.ops.push({ kind: 'unlisten', l });
        this.pump();
      }
    };
  }

  private forgetListener(l: number, entry: ListenerEntry): void {
    this.listeners.delete(l);
    if (this.listenedPaths.get(entry.path) === l) this.listenedPaths.delete(entry.path);
  }

  /** Gives every listener of the entry the node's new value. */
  private deliver(entry: ListenerEntry): void {
    const value = entry.value ?? null;
    for (const subscriber of [...entry.subscribers]) {
      if (!entry.subscribers.has(subscriber)) continue;
      if (!subscriber.live) {
        if (!this.mayDeliverFirst(subscriber)) continue;
        subscriber.live = true;
        this.waitingCount--;
      }
      guarded(() => subscriber.listener.next(value));
    }
  }

  /** Gives the listeners still waiting for their first value the current value, once they may have it. */
  private deliverWaiting(entry: ListenerEntry): void {
    const value = entry.value;
    if (value === undefined) return;
    for (const subscriber of [...entry.subscribers]) {
      if (subscriber.live || !entry.subscribers.has(subscriber) || !this.mayDeliverFirst(subscriber))
        continue;
      subscriber.live = true;
      this.waitingCount--;
      guarded(() => subscriber.listener.next(value));
    }
  }

  private mayDeliverFirst(subscriber: Subscriber): boolean {
    const first = this.unanswered.values().next();
    return first.done === true || first.value > subscriber.after;
  }

  /** A request was answered: listeners that waited for it may have their first value. */
  private requestSettled(r: number): void {
    this.unanswered.delete(r);
    if (this.waitingCount === 0) return;
    for (const entry of [...this.listeners.values()]) this.deliverWaiting(entry);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokenWatch();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.heldCancelTimer !== null) clearTimeout(this.heldCancelTimer);
    this.heldCancelTimer = null;
    this.heldCancels.clear();
    const waiting = [
      ...this.inFlight.values(),
      ...this.ops.filter((op): op is Request => op.kind === 'request'),
    ];
    this.inFlight.clear();
    this.ops = [];
    this.listeners.clear();
    this.listenedPaths.clear();
    this.waitingCount = 0;
    this.isOpen = false;
    const socket = this.socket;
    this.socket = null;
    this.outbox?.drop();
    socket?.close();
    for (const request of waiting) {
      request.reject(new DatabaseError('disconnected', 'The database client was closed', request.path));
    }
  }

  private request(
    path: string,
    build: (r: number, path: string, keys: readonly string[]) => ClientMessage,
  ): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      if (this.closed) throw new DatabaseError('disconnected', 'The database client is closed', path);
      const keys = parsedPath(path);
      const r = this.nextRequestId++;
      // The message is written now, so that a value changed by the caller later is not sent.
      const text = JSON.stringify(build(r, pathText(keys), keys));
      if (text.length * 3 > MAX_MESSAGE_BYTES && utf8Length(text) > MAX_MESSAGE_BYTES) {
        throw new DatabaseError(
          'invalid-value',
          `The value for ${path} is larger than ${MAX_MESSAGE_BYTES} bytes`,
          path,
        );
      }
      this.unanswered.add(r);
      this.ops.push({
        kind: 'request',
        r,
        text,
        path,
        resolve: (value) => {
          this.requestSettled(r);
          resolve(value);
        },
        reject: (error) => {
          this.requestSettled(r);
          reject(error);
        },
        sentAtEnding: 0,
        denial: undefined,
      });
      this.pump();
    }).catch((error: unknown) => {
      throw asDatabaseError(error);
    });
  }

  private authOp(): AuthOp {
    return {
      kind: 'auth',
      outcome: undefined,
      waiting: false,
      fetch: () =>
        this.options.tokens.getToken().then(
          (token) => ({ token }),
          () => ({ token: null }),
        ),
    };
  }

  /** Renews a stale token: the source's current one when it differs, else a renewed one. */
  private renewalOp(): AuthOp {
    const { tokens } = this.options;
    const stale = this.presented.token;
    const fetch = async (): Promise<AuthOutcome> => {
      try {
        const current = await tokens.getToken();
        if (current !== stale) return { token: current };
        const renewed = await this.renew();
        return renewed === undefined || renewed === stale ? 'keep' : { token: renewed };
      } catch {
        return 'keep';
      }
    };
    return { kind: 'auth', outcome: undefined, waiting: false, fetch };
  }

  /** Asks the token source for a renewed token, once for all who ask meanwhile. */
  private renew(): Promise<string | null> | undefined {
    const { tokens } = this.options;
    if (this.renewal !== null || tokens.tokenRefused === undefined) return this.renewal ?? undefined;
    const renewal = tokens.tokenRefused();
    this.renewal = renewal;
    const done = () => {
      if (this.renewal === renewal) this.renewal = null;
    };
    renewal.then(done, done);
    return renewal;
  }

  /** Whether the connection's token is known to be expired or ended, with no renewal tried yet. */
  private needsRenewal(): boolean {
    const { token, expiresAtMillis, ended, renewalFailed } = this.presented;
    if (token === null || renewalFailed) return false;
    return ended || (expiresAtMillis !== undefined && nowMillis() >= expiresAtMillis);
  }

  private connect(): void {
    if (this.closed) return;
    const socket = new this.WebSocketImpl(withBatches(this.options.url));
    this.socket = socket;
    this.outbox = new TextBatches(
      (text) => {
        if (socket.readyState === OPEN) socket.send(text);
      },
      queueMicrotask,
      CLIENT_BATCH_LENGTH,
    );
    this.serverReadsBatches = false;
    socket.addEventListener('open', () => {
      if (socket === this.socket) this.opened();
    });
    socket.addEventListener('message', (event) => {
      if (socket !== this.socket || typeof event.data !== 'string') return;
      for (const message of parseServerMessages(event.data)) {
        // A message of the batch may have closed the client.
        if (socket !== this.socket) return;
        this.receive(message);
      }
    });
    socket.addEventListener('close', (event) => {
      if (socket === this.socket) this.lost(event.code);
    });
    // An error is always followed by a close, which does the work.
    socket.addEventListener('error', () => {});
  }

  private opened(): void {
    this.isOpen = true;
    this.failedAttempts = 0;
    const relisten: Op[] = [];
    for (const [l, entry] of this.listeners) {
      if (!entry.established) continue;
      entry.established = false;
      relisten.push({ kind: 'listen', l });
    }
    this.ops.unshift(this.authOp(), ...relisten);
    this.pump();
  }

  private lost(code: number): void {
    this.isOpen = false;
    this.socket = null;
    this.presented = anonymous();
    this.authsInFlight.clear();
    // Listeners denied just before the drop are listened to again on the next connection.
    for (const [l, denial] of this.heldCancels) {
      const entry = this.listeners.get(l);
      if (entry === undefined) continue;
      entry.established = true;
      entry.denial = denial;
    }
    this.heldCancels.clear();
    // Unanswered requests go out again first, in the order they were made; token changes
    // queued for the old connection are replaced by the token presented on reconnect.
    this.ops = [...this.inFlight.values(), ...this.ops.filter((op) => op.kind !== 'auth')];
    this.inFlight.clear();
    if (this.closed) return;
    if (code === IDLE_CLOSE_CODE && this.ops.length === 0 && this.listeners.size === 0) {
      this.dormant = true;
      return;
    }
    const { minMs, maxMs } = this.reconnectDelay;
    const delay = Math.min(maxMs, minMs * 2 ** this.failedAttempts) * (0.8 + Math.random() * 0.4);
    this.failedAttempts++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** Sends what can be sent, in order; stops at a token still being fetched. */
  private pump(): void {
    if (this.dormant) {
      this.dormant = false;
      this.connect();
      return;
    }
    while (this.isOpen && this.socket !== null && this.socket.readyState === OPEN && this.ops.length > 0) {
      const op = this.ops[0] as Op;
      if (op.kind === 'auth' && op.outcome === undefined) {
        if (!op.waiting) {
          op.waiting = true;
          op.fetch().then((outcome) => {
            op.outcome = outcome;
            this.pump();
          });
        }
        return;
      }
      if ((op.kind === 'request' || op.kind === 'listen') && this.needsRenewal()) {
        this.ops.unshift(this.renewalOp());
        continue;
      }
      this.ops.shift();
      this.sendOp(this.socket, op);
    }
  }

  /** Queues a denied request or listen again, after those queued again before it. */
  private queueAgain(op: Request | { readonly kind: 'listen'; readonly l: number }): void {
    let at = 0;
    while (at < this.ops.length) {
      const next = this.ops[at] as Op;
      const again =
        next.kind === 'auth' ||
        (next.kind === 'request' && next.denial !== undefined) ||
        (next.kind === 'listen' && this.listeners.get(next.l)?.denial !== undefined);
      if (!again) break;
      at++;
    }
    this.ops.splice(at, 0, op);
    this.pump();
  }

  private present(socket: WebSocketLike, token: string | null): void {
    const current = this.presented;
    // A token already presented and still good is not sent again (a renewal and the token
    // change it causes both bring it).
    if (token === current.token && !current.ended && !this.needsRenewal()) return;
    const r = this.nextRequestId++;
    this.presented = {
      token,
      expiresAtMillis: token === null ? undefined : this.options.tokens.expiresAtMillis?.(token),
      ended: false,
      renewalFailed: false,
    };
    this.authsInFlight.add(r);
    this.sendText(socket, JSON.stringify({ t: 'auth', r, token }));
  }

  /** The server turned the connection anonymous: by `auth-ended`, or by refusing a token. */
  private tokenEnded(): void {
    this.endings++;
    // With a token change under way, the token it ended is replaced already.
    if (this.authsInFlight.size === 0) this.presented.ended = true;
    // Listeners denied just before it are listened to again once the token is renewed.
    const held = [...this.heldCancels];
    this.heldCancels.clear();
    if (this.heldCancelTimer !== null) clearTimeout(this.heldCancelTimer);
    this.heldCancelTimer = null;
    for (const [l, denial] of held) {
      const entry = this.listeners.get(l);
      if (entry !== undefined) this.listenAgain(l, entry, denial);
    }
  }

  private listenAgain(l: number, entry: ListenerEntry, denial: DatabaseError): void {
    entry.established = false;
    entry.denial = denial;
    this.queueAgain({ kind: 'listen', l });
  }

  private endListener(l: number, error: DatabaseError): void {
    const entry = this.listeners.get(l);
    if (entry === undefined) return;
    this.forgetListener(l, entry);
    for (const subscriber of entry.subscribers) {
      if (!subscriber.live) this.waitingCount--;
      guarded(() => subscriber.listener.error(error));
    }
    entry.subscribers.clear();
  }

  private releaseHeldCancels(): void {
    if (this.heldCancels.size === 0 && this.heldCancelTimer === null) return;
    if (this.heldCancelTimer !== null) clearTimeout(this.heldCancelTimer);
    this.heldCancelTimer = null;
    const held = [...this.heldCancels];
    this.heldCancels.clear();
    for (const [l, error] of held) this.endListener(l, error);
  }

  private sendText(socket: WebSocketLike, text: string): void {
    if (this.serverReadsBatches && this.outbox !== null) this.outbox.add(text);
    else if (socket.readyState === OPEN) socket.send(text);
  }

  private sendOp(socket: WebSocketLike, op: Op): void {
    switch (op.kind) {
      case 'auth':
        if (op.outcome === 'keep') this.presented.renewalFailed = true;
        else this.present(socket, op.outcome?.token ?? null);
        return;
      case 'request':
        // Denied once for a token that has since turned out to be over: the denial stands.
        if (op.denial !== undefined && this.presented.token === null) {
          op.reject(op.denial);
          return;
        }
        op.sentAtEnding = this.endings;
        this.inFlight.set(op.r, op);
        this.sendText(socket, op.text);
        return;
      case 'listen': {
        const entry = this.listeners.get(op.l);
        if (entry === undefined || entry.established) return;
        if (entry.denial !== undefined && this.presented.token === null) {
          this.endListener(op.l, entry.denial);
          return;
        }
        entry.established = true;
        entry.listenedAtEnding = this.endings;
        this.sendText(socket, JSON.stringify({ t: 'listen', l: op.l, path: entry.path }));
        return;
      }
      case 'unlisten':
        this.sendText(socket, JSON.stringify({ t: 'unlisten', l: op.l }));
        return;
    }
  }

  private receive(message: ServerMessage): void {
    // The server cancels the listeners a token's end denies just before it tells of the end.
    if (message.t !== 'cancel' && message.t !== 'auth-ended') this.releaseHeldCancels();
    switch (message.t) {
      case 'ready':
        // A server of an older protocol reads one message per WebSocket message.
        this.serverReadsBatches = message.protocol >= FIRST_BATCHES_PROTOCOL;
        return;
      case 'ok':
      case 'error': {
        if (message.r !== null && this.authsInFlight.delete(message.r)) {
          // A refused token leaves the connection anonymous; the server cancels the listeners
          // that this denies.
          if (message.t === 'error') this.tokenEnded();
          return;
        }
        const request = message.r === null ? undefined : this.inFlight.get(message.r);
        if (request === undefined) return;
        this.inFlight.delete(request.r);
        if (message.t === 'ok') {
          request.resolve(message.value ?? null);
          return;
        }
        const error = new DatabaseError(wireCode(message.code), message.message, request.path);
        if (this.deniedInFlight(error, request.sentAtEnding) && request.denial === undefined) {
          request.denial = error;
          this.queueAgain(request);
        } else {
          request.reject(error);
        }
        return;
      }
      case 'value':
      case 'change': {
        const entry = this.listeners.get(message.l);
        if (entry === undefined) return;
        entry.denial = undefined;
        const before = entry.value;
        let value: JsonValue;
        try {
          if (message.t === 'value') {
            value = receivedValue(message.value, entry.keys, before);
          } else {
            // The server sends changes only after the node's value.
            if (before === undefined) return;
            value = applyChanges(before, entry.keys, message.changes);
          }
        } catch (error) {
          this.endListener(message.l, asDatabaseError(error));
          if (entry.established) {
            this.ops.push({ kind: 'unlisten', l: message.l });
            this.pump();
          }
          return;
        }
        // A value sent again after a reconnect, unchanged, is not delivered again.
        if (value === before) return;
        entry.value = value;
        this.deliver(entry);
        return;
      }
      case 'auth-ended':
        // The connection is anonymous now; renewed at once, so that listeners come back even
        // when nothing else is asked meanwhile. The token source brings the next token, if any.
        this.tokenEnded();
        if (this.presented.ended) this.renew()?.catch(() => {});
        return;
      case 'cancel': {
        const entry = this.listeners.get(message.l);
        if (entry === undefined) return;
        const error = new DatabaseError(message.code, message.message, entry.path);
        entry.established = false;
        if (entry.denial === undefined && this.deniedInFlight(error, entry.listenedAtEnding)) {
          this.listenAgain(message.l, entry, error);
        } else if (
          entry.denial === undefined &&
          error.code === 'permission-denied' &&
          this.presented.token !== null
        ) {
          // Word of the token's end may follow at once; a genuine denial ends it a moment later.
          this.heldCancels.set(message.l, error);
          this.heldCancelTimer ??= setTimeout(() => this.releaseHeldCancels(), CANCEL_GRACE_MS);
        } else {
          this.endListener(message.l, error);
        }
        return;
      }
    }
  }

  /** Whether a denial came from the connection having turned anonymous after it was sent. */
  private deniedInFlight(error: DatabaseError, sentAtEnding: number): boolean {
    if (error.code !== 'permission-denied') return false;
    return this.endings !== sentAtEnding || this.needsRenewal();
  }
}

/** A listener's exception is thrown again on its own, so it cannot break the connection's handling. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function wireCode(code: string): DatabaseError['code'] {
  switch (code) {
    case 'permission-denied':
    case 'invalid-path':
    case 'invalid-value':
    case 'limit-exceeded':
    case 'disconnected':
      return code;
    default:
      return 'server-error';
  }
}

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError('server-error', error instanceof Error ? error.message : String(error));
}
