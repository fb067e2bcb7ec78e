/**
 * The realtime tree database as the app sees it: a tree of JSON values addressed by
 * slash-separated paths from the root. Every adapter (Firebase, the local server over a
 * WebSocket, the in-process store used in tests) keeps the same semantics:
 *
 * - `set` replaces the node; `null` removes it; empty maps and lists vanish.
 * - Lists are stored as maps keyed "0", "1", …; a read gives a list back when every key is a
 *   canonical non-negative integer and the largest key is below twice the number of keys
 *   (holes read as `null`), otherwise a map.
 * - A value listener gets the current value first (`null` when missing), then one call per
 *   change of the node or below it; a write that changes nothing calls nobody. A listener added
 *   while others listen to the same path gets the current value too; removing one leaves the
 *   others listening.
 * - A listener must not change the value it is given: the local adapters give read-only values,
 *   frozen and shared by the listeners of a path, whose unchanged parts stay the same objects
 *   from one value to the next (the hosted database's SDK gives a fresh copy each time).
 * - Writes of one client apply in the order they were issued.
 * - A denied read ends the listener with a `permission-denied` error.
 * - A value holding `undefined`, `NaN`, an infinity, a function or an object that is not a plain
 *   map is refused with `invalid-value`; a key that is empty, holds one of `/ . # $ [ ]` or a
 *   control character, or is longer than 768 bytes, with `invalid-path` (get, set and remove
 *   reject, `onValue` calls `error`, `pushKey` throws). A refused write changes nothing.
 */

/** A value as the database stores and returns it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** 'limit-exceeded': a limit of the local server (data per runner, listeners per connection). */
export type DatabaseErrorCode =
  'permission-denied' | 'invalid-path' | 'invalid-value' | 'limit-exceeded' | 'disconnected' | 'server-error';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    readonly path?: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** Stops a value listener; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface ValueListener {
  next(value: JsonValue): void;
  /** Called at most once; the listener is gone afterwards. */
  error(error: DatabaseError): void;
}

export interface DatabasePort {
  /** The node's current value, `null` when missing. */
  get(path: string): Promise<JsonValue>;
  /** The node's current value, asked of the server even when a local copy is known. */
  getFromServer(path: string): Promise<JsonValue>;
  /** The node's value now and after every change. */
  onValue(path: string, listener: ValueListener): Unsubscribe;
  set(path: string, value: JsonValue | undefined): Promise<void>;
  remove(path: string): Promise<void>;
  /** A new child key under `path`, made on the device: 20 characters, unique, ordered by time. */
  pushKey(path: string): string;
}
