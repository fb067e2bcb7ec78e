/**
 * The realtime database endpoint of the local back end: WebSocket connections on `/db`, each
 * carrying JSON messages over the one shared tree. A text message holds one message, or a batch:
 * a JSON array of messages, handled as if they had come one after another. A client that
 * connects with `?batches=1` is sent batches too: what the server sends it in one turn of the
 * event loop goes out as one text message (`TextBatches`), as each message costs the page a
 * task of its own.
 *
 * Client to server — `r` is a request id and `l` a listener id, both chosen by the client:
 *   {"t":"auth","r":1,"token":"<ID token>"|null}   present an ID token (null: anonymous)
 *   {"t":"get","r":2,"path":"users/u1"}            read once
 *   {"t":"set","r":3,"path":"a/b","value":…}       replace a node (null removes it)
 *   {"t":"remove","r":4,"path":"a/b"}              remove a node
 *   {"t":"listen","l":7,"path":"a"}                watch a node (a second listen with the
 *                                                  same id replaces the first)
 *   {"t":"unlisten","l":7}                         stop watching
 *
 * Server to client:
 *   {"t":"ready","protocol":3}                     sent once the connection is open
 *   {"t":"ok","r":2,"value":…}                     success; `value` answers a get
 *   {"t":"error","r":3,"code":"permission-denied","message":"…"}
 *                                                  failure of request 3; `r` is null when the
 *                                                  message was unreadable
 *   {"t":"value","l":7,"value":…}                  the node's value, at once after a listen
 *   {"t":"change","l":7,"changes":[{"path":"b/c","value":…},…]}
 *                                                  after each write that changed the node:
 *                                                  the nodes below it that changed (path
 *                                                  relative to the listened one, "" for the
 *                                                  node itself) and their new values, null
 *                                                  for a removed one; applied in order to the
 *                                                  last value they give the new one
 *                                                  (`change-delivery.ts`)
 *   {"t":"cancel","l":7,"code":"permission-denied","message":"…"}
 *                                                  the listener is gone
 *   {"t":"auth-ended","reason":"session-ended"|"token-expired","message":"…"}
 *                                                  the token is no longer accepted: the
 *                                                  connection is anonymous again
 *
 * Every connection starts anonymous. Its messages are handled one after another in the order
 * they arrived, so a message after an `auth` is judged with the new token, and a read after a
 * write sees it. A write is applied only once its whole message has arrived and passed the
 * checks (path, value, access rules), in one synchronous step: a client that drops mid-message
 * has written nothing. When a connection's token changes (a new `auth`, or null at sign-out)
 * every listener of it is checked again and those now denied are cancelled; the others are
 * not sent again, since their value did not change. When the token's session ends (sign-out,
 * password change or reset, deleted account: `endSessions`) or the token expires, the
 * connection turns anonymous at once in the same way and is told so with `auth-ended`; the
 * client presents a new token once it has one. A message that cannot be read, or is
 * larger than MAX_MESSAGE_BYTES, gets an error with code "bad-message" and changes nothing.
 *
 * A write is answered once it is durable: the store commits the writes of one turn of the event
 * loop together, and every answer and listener value that turn made waits for that commit, in
 * the order it was made (`afterCommit`), so nobody is shown a change a crash could still undo.
 * Connections are limited per signed-in account and apart for those not signed in
 * (./connection-census), never per address: every local client shares the loopback address.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { nowMillis } from '../../src/platform/clock/clock';
import { DatabaseError, type JsonValue } from '../../src/platform/database/database-port';
import {
  type AuthEndReason,
  BATCHES_PARAMETER,
  type ClientMessage,
  leadingRequestId,
  MAX_MESSAGE_BYTES,
  PROTOCOL_VERSION,
  parseClientMessages,
  parseClientMessagesInSteps,
  type ServerMessage,
  TextBatches,
} from '../../src/platform/database/local-protocol';
import { parsePath, pathText } from '../../src/platform/database/tree/keys';
import { toTreeNodeInSteps, valueJsonInSteps } from '../../src/platform/database/tree/tree-node';
import type { PreparedWrite, StoredTree } from '../storage/stored-tree';
import { rowsInSteps } from '../storage/tree-rows';
import type { AccessRules, AuthClaims, TokenVerifier } from './access';
import { type ChangeDelivery, createChangeDelivery } from './change-delivery';
import { ConnectionCensus, DEFAULT_CENSUS_LIMITS } from './connection-census';
import type { UsageLedger } from './usage';

export interface DatabaseServerOptions {
  readonly store: StoredTree;
  readonly verifyToken: TokenVerifier;
  readonly rules: AccessRules;
  /** Whether a browser page of this origin may connect; requests without an origin always may. */
  readonly isAllowedOrigin: (origin: string) => boolean;
  readonly maxMessageBytes?: number;
  /** Refuses client writes that would take a runner's data past the quota. */
  readonly usage?: UsageLedger;
  readonly limits?: Partial<ConnectionLimits>;
  readonly log?: (line: string) => void;
}

/** What one client may hold of the server. */
export interface ConnectionLimits {
  /** Connections of one signed-in account; one more closes the account's oldest. */
  readonly connectionsPerAccount: number;
  /** Connections not signed in; past these, a new one must sign in within `signInWithinMs`. */
  readonly anonymousConnections: number;
  readonly signInWithinMs: number;
  /** Listeners on one connection; more are cancelled with 'limit-exceeded'. */
  readonly listenersPerConnection: number;
  /** A connection with no listener that sends nothing for this long is closed (code 4000). */
  readonly idleMs: number;
  /** Every this often each connection is pinged; one that did not answer the last ping is dropped. */
  readonly heartbeatMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  connectionsPerAccount: DEFAULT_CENSUS_LIMITS.perAccount,
  anonymousConnections: DEFAULT_CENSUS_LIMITS.anonymous,
  signInWithinMs: DEFAULT_CENSUS_LIMITS.signInWithinMs,
  listenersPerConnection: 1000,
  idleMs: 5 * 60 * 1000,
  heartbeatMs: 30 * 1000,
};

/** The close code of a connection closed for being idle: the client reconnects when it needs to. */
export const IDLE_CLOSE_CODE = 4000;

export interface DatabaseServer {
  /** Takes over an HTTP upgrade request for the database endpoint. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  readonly connectionCount: number;
  /** Turns every connection whose token `ended` matches anonymous, cancelling what it may no longer read. */
  endSessions(ended: (claims: AuthClaims) => boolean): void;
  /** Drops every connection. */
  close(): Promise<void>;
}

/** Messages larger than this are read and converted in steps (`writeInSteps`). */
const STEPPED_WRITE_BYTES = 256 * 1024;

/** A pause that gives way to whatever else waits (other connections, timers, the disk) every few milliseconds. */
function pauses(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < PAUSE_EVERY_MS) return;
    await new Promise((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

const PAUSE_EVERY_MS = 4;

/** setTimeout's longest delay; a later expiry is checked again at each message. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The hard limit of the WebSocket layer: a larger message closes the connection. */
const HARD_PAYLOAD_LIMIT_FACTOR = 4;

export function createDatabaseServer(options: DatabaseServerOptions): DatabaseServer {
  const maxMessageBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  const log = options.log ?? ((line: string) => console.error(line));
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxMessageBytes * HARD_PAYLOAD_LIMIT_FACTOR,
  });
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const connections = new Set<Connection>();
  const delivery = createChangeDelivery(options.store, (error) =>
    log(
      `database listener failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    ),
  );
  const census = new ConnectionCensus<Connection>({
    perAccount: limits.connectionsPerAccount,
    anonymous: limits.anonymousConnections,
    signInWithinMs: limits.signInWithinMs,
  });

  wss.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const connection = new Connection(socket, options, delivery, maxMessageBytes, limits, log, census, {
      batches: asksForBatches(request),
    });
    connections.add(connection);
    census.opened(connection);
    socket.on('close', () => {
      connection.dispose();
      connections.delete(connection);
      census.closed(connection);
    });
  });

  const heartbeat = setInterval(
    () => {
      for (const connection of connections) connection.checkLiveness();
    },
    Math.min(limits.heartbeatMs, limits.idleMs),
  );
  heartbeat.unref();

  return {
    handleUpgrade(req, socket, head) {
      const origin = req.headers.origin;
      if (origin !== undefined && !options.isAllowedOrigin(origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    get connectionCount() {
      return connections.size;
    },
    endSessions(ended) {
      for (const connection of connections) connection.endAuthIf(ended, 'session-ended');
    },
    close() {
      clearInterval(heartbeat);
      delivery.close();
      for (const connection of connections) connection.terminate();
      return new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

interface ServerListener {
  readonly path: string;
  readonly unwatch: () => void;
}

class Connection {
  private auth: AuthClaims | null = null;
  private readonly listeners = new Map<number, ServerListener>();
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private answeredPing = true;
  private lastMessageAt = nowMillis();

  constructor(
    private readonly socket: WebSocket,
    private readonly options: DatabaseServerOptions,
    private readonly delivery: ChangeDelivery,
    private readonly maxMessageBytes: number,
    private readonly limits: ConnectionLimits,
    private readonly log: (line: string) => void,
    private readonly census: ConnectionCensus<Connection>,
    { batches }: { readonly batches: boolean },
  ) {
    this.sendText = batches ? batchedSender(socket) : (text) => sendIfOpen(socket, text);
    socket.on('message', (data, isBinary) => {
      this.lastMessageAt = nowMillis();
      this.receive(data, isBinary);
    });
    socket.on('pong', () => {
      this.answeredPing = true;
    });
    // A broken frame or an over-long message ends this connection only.
    socket.on('error', (error) => this.log(`database connection error: ${error.message}`));
    this.send({ t: 'ready', protocol: PROTOCOL_VERSION });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.expiryTimer);
    for (const listener of this.listeners.values()) listener.unwatch();
    this.listeners.clear();
  }

  terminate(): void {
    this.dispose();
    this.socket.terminate();
  }

  close(code: number, reason: string): void {
    this.dispose();
    this.socket.close(code, reason);
  }

  /** Drops a connection whose peer is gone, closes an idle one, and pings the others. */
  checkLiveness(): void {
    if (this.disposed) return;
    if (!this.answeredPing) {
      this.terminate();
      return;
    }
    if (this.listeners.size === 0 && nowMillis() - this.lastMessageAt >= this.limits.idleMs) {
      this.dispose();
      this.socket.close(IDLE_CLOSE_CODE, 'idle');
      return;
    }
    this.answeredPing = false;
    this.socket.ping();
  }

  private receive(data: RawData, isBinary: boolean): void {
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    if (isBinary) {
      this.send({ t: 'error', r: null, code: 'bad-message', message: 'Only text messages are understood' });
      return;
    }
    const text = bytes.toString('utf8');
    if (bytes.length > this.maxMessageBytes) {
      this.send({
        t: 'error',
        r: leadingRequestId(text),
        code: 'bad-message',
        message: `The message of ${bytes.length} bytes is larger than the limit of ${this.maxMessageBytes} bytes`,
      });
      return;
    }
    // Messages are handled strictly in arrival order, those of a batch in their order; only
    // `auth` and large ones wait. A large message is read in steps too, as JSON.parse would hold
    // every other connection up.
    const size = bytes.length;
    if (size > STEPPED_WRITE_BYTES) {
      this.enqueue(async () => {
        const parsed = await parseClientMessagesInSteps(text, pauses());
        for (const item of parsed) {
          if (this.disposed) return;
          if (item.ok) await this.handle(item.message, size);
          else this.refuseUnreadable(item);
        }
      });
      return;
    }
    const parsed = parseClientMessages(text);
    if (parsed.length === 1 && parsed[0] !== undefined && !parsed[0].ok) {
      this.refuseUnreadable(parsed[0]);
      return;
    }
    for (const item of parsed) {
      if (item.ok) this.enqueue(() => this.handle(item.message, size));
      else this.enqueue(async () => this.refuseUnreadable(item));
    }
  }

  private refuseUnreadable(parsed: { readonly r: number | null; readonly reason: string }): void {
    this.send({
      t: 'error',
      r: parsed.r,
      code: 'bad-message',
      message: `Unreadable message: ${parsed.reason}`,
    });
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      this.log(
        `database message failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    });
  }

  /** Drops the connection's token when `matches` says so. */
  endAuthIf(matches: (claims: AuthClaims) => boolean, reason: AuthEndReason): void {
    const claims = this.auth;
    if (claims === null || this.disposed || !matches(claims)) return;
    clearTimeout(this.expiryTimer);
    this.auth = null;
    this.census.signedIn(this, null);
    this.recheckListeners();
    this.send({
      t: 'auth-ended',
      reason,
      message:
        reason === 'session-ended'
          ? 'The sign-in has ended; the connection is anonymous until a new sign-in'
          : 'The ID token has expired; the connection is anonymous until a new token',
    });
  }

  /** Ends the token at its expiry; a timer that fires early (clocks differ a little) waits again. */
  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    const expiresAt = this.auth?.expiresAtMillis;
    if (expiresAt === undefined) return;
    const left = expiresAt - nowMillis();
    if (left <= 0) {
      this.endAuthIfExpired();
      return;
    }
    this.expiryTimer = setTimeout(() => this.watchExpiry(), Math.min(left, MAX_TIMER_MS));
  }

  private endAuthIfExpired(): void {
    this.endAuthIf(
      (claims) => claims.expiresAtMillis !== undefined && nowMillis() >= claims.expiresAtMillis,
      'token-expired',
    );
  }

  private async handle(message: ClientMessage, size: number): Promise<void> {
    if (this.disposed) return;
    this.endAuthIfExpired();
    switch (message.t) {
      case 'auth':
        return this.authenticate(message.r, message.token);
      case 'get':
        return this.answer(message.r, () => this.read(message.path));
      case 'set':
        if (size > STEPPED_WRITE_BYTES) return this.writeInSteps(message.r, message.path, message.value);
        return this.answerWrite(message.r, () => this.write(message.path, message.value));
      case 'remove':
        return this.answerWrite(message.r, () => this.write(message.path, null));
      case 'listen':
        return this.listen(message.l, message.path);
      case 'unlisten':
        this.unlisten(message.l);
        return;
    }
  }

  private async authenticate(r: number, token: string | null): Promise<void> {
    let claims: AuthClaims | null = null;
    if (token !== null) {
      try {
        claims = await this.options.verifyToken(token);
      } catch (error) {
        this.log(`token check failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (this.disposed) return;
    this.auth = claims;
    this.census.signedIn(this, claims?.uid ?? null);
    this.watchExpiry();
    this.recheckListeners();
    if (token !== null && claims === null) {
      this.send({
        t: 'error',
        r,
        code: 'permission-denied',
        message: 'The ID token is not valid or has expired; the connection is now anonymous',
      });
    } else {
      this.send({ t: 'ok', r });
    }
  }

  private answer(r: number, run: () => JsonValue | undefined): void {
    try {
      const value = run();
      this.send(value === undefined ? { t: 'ok', r } : { t: 'ok', r, value });
    } catch (error) {
      this.refuse(r, error);
    }
  }

  private refuse(r: number, error: unknown): void {
    const failure = asDatabaseError(error);
    if (failure.code === 'server-error') this.log(`database request failed: ${failure.message}`);
    this.send({ t: 'error', r, code: failure.code, message: failure.message });
  }

  /** Answers a write once it is durable; the message after it is handled meanwhile. */
  private answerWrite(r: number, run: () => Promise<void>): void {
    let stored: Promise<void>;
    try {
      stored = run();
    } catch (error) {
      this.refuse(r, error);
      return;
    }
    stored.then(
      () => this.send({ t: 'ok', r }),
      (error: unknown) => this.refuse(r, error),
    );
  }

  private read(path: string): JsonValue {
    const keys = parsePath(path);
    if (!this.mayRead(pathText(keys))) throw permissionDenied(pathText(keys), 'read');
    return this.options.store.getAt(keys);
  }

  /**
   * A large value is checked and converted a part at a time, letting other connections' work in
   * between; the rules and the write itself then go in one step, against the tree of that moment.
   */
  private async writeInSteps(r: number, path: string, value: JsonValue): Promise<void> {
    let write: PreparedWrite;
    try {
      const keys = parsePath(path);
      const pause = pauses();
      const node = await toTreeNodeInSteps(value, keys, pause);
      // The quota check, the rows and the listeners' text then cost nothing more in the last step.
      await rowsInSteps(keys, node, pause);
      write = { keys, node, value, json: await valueJsonInSteps(node, pause) };
    } catch (error) {
      this.answer(r, () => {
        throw error;
      });
      return;
    }
    if (this.disposed) return;
    this.answerWrite(r, () => this.apply(write));
  }

  private write(path: string, value: JsonValue): Promise<void> {
    return this.apply(this.options.store.prepare(path, value));
  }

  private apply(write: PreparedWrite): Promise<void> {
    const { store, rules } = this.options;
    const text = pathText(write.keys);
    if (!this.judge(() => rules.canWrite(text, write.node, this.auth, store.currentRoot()), text)) {
      throw permissionDenied(text, 'write');
    }
    this.options.usage?.checkWrite(write.keys, write.node);
    return store.apply(write);
  }

  /** A rule that fails to evaluate denies. */
  private judge(rule: () => boolean, path: string): boolean {
    try {
      return rule();
    } catch (error) {
      this.log(`access rule failed at /${path}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private listen(l: number, path: string): void {
    this.unlisten(l);
    let keys: string[];
    try {
      keys = parsePath(path);
    } catch (error) {
      const failure = asDatabaseError(error);
      this.send({ t: 'cancel', l, code: failure.code, message: failure.message });
      return;
    }
    const text = pathText(keys);
    if (this.listeners.size >= this.limits.listenersPerConnection) {
      this.send({
        t: 'cancel',
        l,
        code: 'limit-exceeded',
        message: `A connection may hold at most ${this.limits.listenersPerConnection} listeners`,
      });
      return;
    }
    if (!this.mayRead(text)) {
      this.send({
        t: 'cancel',
        l,
        code: 'permission-denied',
        message: permissionDenied(text, 'read').message,
      });
      return;
    }
    // Access is checked again on every change, not only when listening starts: a listener that
    // began on a missing plan (readable as null) must not receive it once another runner's plan
    // appears under that id.
    // The store reports a change as it applies; it is sent, like every answer, once it is durable.
    const unwatch = this.delivery.add(keys, (changes) => {
      if (!this.mayRead(text)) {
        this.cancelListener(l, text);
        return;
      }
      const message = `{"t":"change","l":${JSON.stringify(l)},"changes":${changes}}`;
      this.options.store.afterCommit(() => this.sendText(message));
    });
    this.listeners.set(l, { path: text, unwatch });
    this.send({ t: 'value', l, value: this.options.store.getAt(keys) });
  }

  private unlisten(l: number): void {
    const listener = this.listeners.get(l);
    if (listener === undefined) return;
    listener.unwatch();
    this.listeners.delete(l);
  }

  private recheckListeners(): void {
    for (const [l, listener] of [...this.listeners]) {
      if (!this.mayRead(listener.path)) this.cancelListener(l, listener.path);
    }
  }

  private cancelListener(l: number, path: string): void {
    this.unlisten(l);
    this.send({ t: 'cancel', l, code: 'permission-denied', message: permissionDenied(path, 'read').message });
  }

  private mayRead(path: string): boolean {
    return this.judge(
      () => this.options.rules.canRead(path, this.auth, this.options.store.currentRoot()),
      path,
    );
  }

  /** Sends once every write applied so far is durable: an answer may show what they wrote. */
  private send(message: ServerMessage): void {
    const text = JSON.stringify(message);
    this.options.store.afterCommit(() => this.sendText(text));
  }

  private readonly sendText: (text: string) => void;
}

function asksForBatches(request: IncomingMessage): boolean {
  const query = (request.url ?? '').split('?')[1] ?? '';
  return new URLSearchParams(query).get(BATCHES_PARAMETER) === '1';
}

function sendIfOpen(socket: WebSocket, text: string): void {
  if (socket.readyState === socket.OPEN) socket.send(text);
}

/** A batch the server sends is ended at this much text, so that no one message grows without bound. */
const SERVER_BATCH_LENGTH = 256 * 1024;

/** Sends the texts of one turn of the event loop as one batch at its end. */
function batchedSender(socket: WebSocket): (text: string) => void {
  const batches = new TextBatches((text) => sendIfOpen(socket, text), setImmediate, SERVER_BATCH_LENGTH);
  return (text) => batches.add(text);
}

function permissionDenied(path: string, access: 'read' | 'write'): DatabaseError {
  return new DatabaseError('permission-denied', `Permission denied: no ${access} access to /${path}`, path);
}

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError('server-error', error instanceof Error ? error.message : String(error));
}
