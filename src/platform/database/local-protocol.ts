/**
 * The messages between the local database client and the local server, on the server's `/db`
 * endpoint: each WebSocket text message holds one JSON object, or a batch (a JSON array of
 * them) that is handled as if its messages had come one after another. The server sends batches
 * only to a client that asked for them when it connected (`BATCHES_PARAMETER`), and the client
 * only once the server's 'ready' has named a protocol that reads them. The server module
 * documents the exchange; this file holds the shapes and their checks, shared by both ends.
 */
import type { DatabaseErrorCode, JsonValue } from './database-port';
import { parseJsonInSteps } from './json-in-steps';

export const PROTOCOL_VERSION = 3;

/** The first protocol whose server reads batches; a client sends an older one each message alone. */
export const FIRST_BATCHES_PROTOCOL = 3;

/**
 * The query parameter of the endpoint's address ("1") by which a client asks the server to group
 * what it sends in one turn into batches. A client may send batches either way.
 */
export const BATCHES_PARAMETER = 'batches';

/**
 * The most text (in UTF-16 code units, as JavaScript measures it) that a batch of the client
 * gathers; a longer message goes alone. A batch is then always read in one step by the server.
 */
export const CLIENT_BATCH_LENGTH = 64 * 1024;

/**
 * Gathers texts to go out as one text message. `add` keeps a text for the batch that `schedule`
 * ends (at the end of a task, or of a turn of the event loop), in the order given; the batch is
 * sent early once it would grow past `limit`, and a text longer than that goes alone, after the
 * batch before it, as copying it into a batch would cost its length. One text goes as itself.
 */
export class TextBatches {
  private texts: string[] = [];
  private length = 0;

  constructor(
    private readonly send: (text: string) => void,
    private readonly schedule: (flush: () => void) => void,
    private readonly limit: number,
  ) {}

  add(text: string): void {
    if (this.length + text.length > this.limit) this.flush();
    if (text.length > this.limit) {
      this.send(text);
      return;
    }
    if (this.texts.length === 0) {
      // Called as a plain function: a browser refuses `queueMicrotask` called on another object.
      const schedule = this.schedule;
      schedule(() => this.flush());
    }
    this.texts.push(text);
    this.length += text.length;
  }

  /** Forgets what waits. */
  drop(): void {
    this.texts = [];
    this.length = 0;
  }

  private flush(): void {
    const texts = this.texts;
    this.drop();
    if (texts.length > 0) this.send(texts.length === 1 ? (texts[0] as string) : `[${texts.join(',')}]`);
  }
}

/**
 * The largest message either end accepts, in bytes of its UTF-8 text: about ten times the
 * largest plan record the app writes without recorded runs, and room for some sixty hours of
 * recorded tracks merged into it. The server reads a large message in steps; larger values
 * would hold it up for more than about 50 ms in their one commit.
 */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

/** Request ids (`r`) and listener ids (`l`) are chosen by the client, unique per connection. */
export type ClientMessage =
  | { readonly t: 'auth'; readonly r: number; readonly token: string | null }
  | { readonly t: 'get'; readonly r: number; readonly path: string }
  | { readonly t: 'set'; readonly r: number; readonly path: string; readonly value: JsonValue }
  | { readonly t: 'remove'; readonly r: number; readonly path: string }
  | { readonly t: 'listen'; readonly l: number; readonly path: string }
  | { readonly t: 'unlisten'; readonly l: number };

/** 'bad-message' answers a message that is not one of the shapes above, or too large. */
export type WireErrorCode = DatabaseErrorCode | 'bad-message';

/**
 * One change of a listened node: the node at `path` below it ('' for the node itself) is now
 * `value` (null: removed), as a read of that node would give it.
 */
export interface NodeChange {
  readonly path: string;
  readonly value: JsonValue;
}

export type ServerMessage =
  | { readonly t: 'ready'; readonly protocol: number }
  | { readonly t: 'ok'; readonly r: number; readonly value?: JsonValue }
  | { readonly t: 'error'; readonly r: number | null; readonly code: WireErrorCode; readonly message: string }
  | { readonly t: 'value'; readonly l: number; readonly value: JsonValue }
  | { readonly t: 'change'; readonly l: number; readonly changes: readonly NodeChange[] }
  | { readonly t: 'cancel'; readonly l: number; readonly code: DatabaseErrorCode; readonly message: string }
  | { readonly t: 'auth-ended'; readonly reason: AuthEndReason; readonly message: string };

/** Why the server stopped accepting a connection's token: its session ended, or it expired. */
export type AuthEndReason = 'session-ended' | 'token-expired';

export type ParseResult<T> =
  | { readonly ok: true; readonly message: T }
  | { readonly ok: false; readonly r: number | null; readonly reason: string };

type Fields = Record<string, unknown>;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';

const NOT_JSON = 'the message is not JSON';

function asObject(data: unknown): Fields | string {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return 'the message is not a JSON object';
  return data as Fields;
}

/**
 * Reads a client's text message: its one message, or each message of its batch in order, a
 * failure keeping the request id when one could be read. A text that is not JSON, or an empty
 * batch, is one failure.
 */
export function parseClientMessages(text: string): readonly ParseResult<ClientMessage>[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [clientMessage(NOT_JSON)];
  }
  return clientMessagesOf(data);
}

/**
 * Reads a client's text message as `parseClientMessages` does, awaiting `pause` every so often:
 * for a large message, which `JSON.parse` would read in one long step.
 */
export async function parseClientMessagesInSteps(
  text: string,
  pause: () => Promise<void>,
): Promise<readonly ParseResult<ClientMessage>[]> {
  let data: unknown;
  try {
    data = await parseJsonInSteps(text, pause);
  } catch {
    return [clientMessage(NOT_JSON)];
  }
  return clientMessagesOf(data);
}

function clientMessagesOf(data: unknown): readonly ParseResult<ClientMessage>[] {
  if (!Array.isArray(data)) return [clientMessage(asObject(data))];
  if (data.length === 0) return [clientMessage('the batch holds no message')];
  return data.map((item: unknown) => clientMessage(asObject(item)));
}

function clientMessage(data: Fields | string): ParseResult<ClientMessage> {
  if (typeof data === 'string') return { ok: false, r: null, reason: data };
  const r = isId(data.r) ? data.r : null;
  const fail = (reason: string): ParseResult<ClientMessage> => ({ ok: false, r, reason });
  switch (data.t) {
    case 'auth':
      if (r === null) return fail('auth needs a request id "r"');
      if (data.token !== null && !isText(data.token)) return fail('auth needs a "token" text or null');
      return { ok: true, message: { t: 'auth', r, token: data.token } };
    case 'get':
    case 'remove':
      if (r === null) return fail(`${data.t} needs a request id "r"`);
      if (!isText(data.path)) return fail(`${data.t} needs a "path" text`);
      return { ok: true, message: { t: data.t, r, path: data.path } };
    case 'set':
      if (r === null) return fail('set needs a request id "r"');
      if (!isText(data.path)) return fail('set needs a "path" text');
      if (!('value' in data)) return fail('set needs a "value"');
      return { ok: true, message: { t: 'set', r, path: data.path, value: data.value as JsonValue } };
    case 'listen':
      if (!isId(data.l)) return fail('listen needs a listener id "l"');
      if (!isText(data.path)) return fail('listen needs a "path" text');
      return { ok: true, message: { t: 'listen', l: data.l, path: data.path } };
    case 'unlisten':
      if (!isId(data.l)) return fail('unlisten needs a listener id "l"');
      return { ok: true, message: { t: 'unlisten', l: data.l } };
    default:
      return fail(`unknown message type ${JSON.stringify(data.t) ?? 'undefined'}`);
  }
}

/**
 * The server's messages in a text message: its one message or those of its batch, in order,
 * leaving out what this client does not understand.
 */
export function parseServerMessages(text: string): readonly ServerMessage[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  const items: readonly unknown[] = Array.isArray(data) ? data : [data];
  const messages: ServerMessage[] = [];
  for (const item of items) {
    const message = serverMessage(asObject(item));
    if (message !== null) messages.push(message);
  }
  return messages;
}

function serverMessage(data: Fields | string): ServerMessage | null {
  if (typeof data === 'string') return null;
  switch (data.t) {
    case 'ready':
      return typeof data.protocol === 'number' ? { t: 'ready', protocol: data.protocol } : null;
    case 'ok':
      if (!isId(data.r)) return null;
      return 'value' in data
        ? { t: 'ok', r: data.r, value: data.value as JsonValue }
        : { t: 'ok', r: data.r };
    case 'error':
      if (!(data.r === null || isId(data.r)) || !isText(data.code) || !isText(data.message)) return null;
      return { t: 'error', r: data.r, code: data.code as WireErrorCode, message: data.message };
    case 'value':
      if (!isId(data.l) || !('value' in data)) return null;
      return { t: 'value', l: data.l, value: data.value as JsonValue };
    case 'change': {
      if (!isId(data.l) || !Array.isArray(data.changes)) return null;
      const changes: NodeChange[] = [];
      for (const change of data.changes as unknown[]) {
        if (typeof change !== 'object' || change === null) return null;
        const { path, value } = change as Fields;
        if (!isText(path) || !('value' in change)) return null;
        changes.push({ path, value: value as JsonValue });
      }
      return { t: 'change', l: data.l, changes };
    }
    case 'cancel':
      if (!isId(data.l) || !isText(data.code) || !isText(data.message)) return null;
      return { t: 'cancel', l: data.l, code: data.code as DatabaseErrorCode, message: data.message };
    case 'auth-ended':
      if ((data.reason !== 'session-ended' && data.reason !== 'token-expired') || !isText(data.message))
        return null;
      return { t: 'auth-ended', reason: data.reason, message: data.message };
    default:
      return null;
  }
}

/** The request id at the start of a message too large to read whole, as this client writes it. */
export function leadingRequestId(text: string): number | null {
  const match = /^\{"t":"[a-z]+","r":(\d{1,15})[,}]/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : null;
}
