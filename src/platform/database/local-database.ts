/**
 * The database client of the local back end: one WebSocket to the server's `/db` endpoint
 * (messages in ./local-protocol), reconnecting with back-off whenever the connection drops.
 *
 * Ordering: every request, listen and token change leaves in the order it was made, and the
 * server answers a connection's messages in that order, so a read made after an un-awaited
 * write sees the write. While disconnected, everything waits in that order; on reconnect the
 * client presents its current token, listens again to every active listener, then sends the
 * requests that had no answer yet and the ones made meanwhile. A write's promise settles on the
 * server's answer, however many connections that takes.
 *
 * Listeners: the last value delivered to each listener is remembered, and a value the server
 * sends again after a reconnect is delivered only when it differs (a flag delivered twice would
 * start its work twice). A cancel from the server (access denied, for instance after a change
 * of user) ends the listener with its error.
 */

import type { TokenSource } from '../auth/auth-port';
import {
  DatabaseError,
  type DatabasePort,
  type JsonValue,
  type Unsubscribe,
  type ValueListener,
} from './database-port';
import {
  type ClientMessage,
  MAX_MESSAGE_BYTES,
  parseServerMessage,
  type ServerMessage,
} from './local-protocol';
import { parsePath, pathText, utf8Length } from './tree/keys';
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
  tokenRefused?(): void;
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
}

interface AuthOp {
  readonly kind: 'auth';
  /** Undefined until the token source has answered. */
  token: string | null | undefined;
  waiting: boolean;
  readonly fetch: () => Promise<string | null>;
}

type Op =
  | Request
  | AuthOp
  | { readonly kind: 'listen'; readonly l: number }
  | { readonly kind: 'unlisten'; readonly l: number };

interface ListenerEntry {
  readonly path: string;
  readonly listener: ValueListener;
  /** The server knows this listener on the current (or the lost) connection. */
  established: boolean;
  /** The last value delivered, as JSON text; undefined before the first. */
  lastText: string | undefined;
}

class LocalDatabaseClient implements LocalDatabase {
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly reconnectDelay: { readonly minMs: number; readonly maxMs: number };
  private socket: WebSocketLike | null = null;
  private isOpen = false;
  private closed = false;
  private failedAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closed as idle by the server: connects again at the next request or listener. */
  private dormant = false;
  private ops: Op[] = [];
  private readonly inFlight = new Map<number, Request>();
  private readonly listeners = new Map<number, ListenerEntry>();
  private nextRequestId = 1;
  private nextListenerId = 1;
  private readonly stopTokenWatch: () => void;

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
    return this.request(path, (r, p) => ({ t: 'get', r, path: p }));
  }

  getFromServer(path: string): Promise<JsonValue> {
    // This client keeps no copy of its own: every read asks the server.
    return this.get(path);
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
    parsePath(path);
    return nextPushKey();
  }

  onValue(path: string, listener: ValueListener): Unsubscribe {
    let keys: string[];
    try {
      keys = parsePath(path);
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
    const l = this.nextListenerId++;
    const entry: ListenerEntry = { path: pathText(keys), listener, established: false, lastText: undefined };
    this.listeners.set(l, entry);
    this.ops.push({ kind: 'listen', l });
    this.pump();
    return () => {
      if (this.listeners.get(l) !== entry) return;
      this.listeners.delete(l);
      if (entry.established) {
        this.ops.push({ kind: 'unlisten', l });
        this.pump();
      }
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokenWatch();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const waiting = [
      ...this.inFlight.values(),
      ...this.ops.filter((op): op is Request => op.kind === 'request'),
    ];
    this.inFlight.clear();
    this.ops = [];
    this.listeners.clear();
    this.isOpen = false;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    for (const request of waiting) {
      request.reject(new DatabaseError('disconnected', 'The database client was closed', request.path));
    }
  }

  private request(
    path: string,
    build: (r: number, path: string, keys: string[]) => ClientMessage,
  ): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      if (this.closed) throw new DatabaseError('disconnected', 'The database client is closed', path);
      const keys = parsePath(path);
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
      this.ops.push({ kind: 'request', r, text, path, resolve, reject });
      this.pump();
    }).catch((error: unknown) => {
      throw asDatabaseError(error);
    });
  }

  private authOp(): AuthOp {
    return { kind: 'auth', token: undefined, waiting: false, fetch: () => this.options.tokens.getToken() };
  }

  private connect(): void {
    if (this.closed) return;
    const socket = new this.WebSocketImpl(this.options.url);
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (socket === this.socket) this.opened();
    });
    socket.addEventListener('message', (event) => {
      if (socket !== this.socket || typeof event.data !== 'string') return;
      const message = parseServerMessage(event.data);
      if (message !== null) this.receive(message);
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
      if (op.kind === 'auth' && op.token === undefined) {
        if (!op.waiting) {
          op.waiting = true;
          op.fetch().then(
            (token) => {
              op.token = token;
              this.pump();
            },
            () => {
              op.token = null;
              this.pump();
            },
          );
        }
        return;
      }
      this.ops.shift();
      this.sendOp(this.socket, op);
    }
  }

  private sendOp(socket: WebSocketLike, op: Op): void {
    switch (op.kind) {
      case 'auth':
        socket.send(JSON.stringify({ t: 'auth', r: this.nextRequestId++, token: op.token ?? null }));
        return;
      case 'request':
        this.inFlight.set(op.r, op);
        socket.send(op.text);
        return;
      case 'listen': {
        const entry = this.listeners.get(op.l);
        if (entry === undefined || entry.established) return;
        entry.established = true;
        socket.send(JSON.stringify({ t: 'listen', l: op.l, path: entry.path }));
        return;
      }
      case 'unlisten':
        socket.send(JSON.stringify({ t: 'unlisten', l: op.l }));
        return;
    }
  }

  private receive(message: ServerMessage): void {
    switch (message.t) {
      case 'ready':
        return;
      case 'ok':
      case 'error': {
        // Answers to token changes have no request waiting: a refused token leaves the
        // connection anonymous, and the server cancels the listeners that this denies.
        const request = message.r === null ? undefined : this.inFlight.get(message.r);
        if (request === undefined) return;
        this.inFlight.delete(request.r);
        if (message.t === 'ok') request.resolve(message.value ?? null);
        else request.reject(new DatabaseError(wireCode(message.code), message.message, request.path));
        return;
      }
      case 'value': {
        const entry = this.listeners.get(message.l);
        if (entry === undefined) return;
        // The server sends children in one fixed order, so equal values have equal texts.
        const text = JSON.stringify(message.value);
        if (text === entry.lastText) return;
        entry.lastText = text;
        guarded(() => entry.listener.next(message.value));
        return;
      }
      case 'auth-ended':
        // The connection is anonymous now; the token source brings the next token, if any.
        guarded(() => this.options.tokens.tokenRefused?.());
        return;
      case 'cancel': {
        const entry = this.listeners.get(message.l);
        if (entry === undefined) return;
        this.listeners.delete(message.l);
        guarded(() => entry.listener.error(new DatabaseError(message.code, message.message, entry.path)));
        return;
      }
    }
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
