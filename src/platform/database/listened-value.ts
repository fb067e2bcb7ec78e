/**
 * The value of a listened node as the local database client keeps it and hands it to
 * listeners: read-only (frozen), in the form a read gives (lists and maps by the database's
 * rules, children in key order), brought up to date by the changes the server sends
 * (./local-protocol `NodeChange`).
 *
 * The server sends values in that form already, so a received value is checked and frozen in
 * place rather than built again; anything else (a value that would read otherwise once stored)
 * goes through the stored form first, and reads as a stored value would. A change replaces the
 * objects along its path with new ones and keeps every other part, and a part that arrives with
 * the contents it had keeps its identity: a change of one workout in a long plan costs the same
 * as in a short one, and the unchanged days are the same objects as before.
 *
 * The values given to these functions as received are taken over: they are frozen in place.
 */
import type { JsonValue } from './database-port';
import type { NodeChange } from './local-protocol';
import {
  compareKeys,
  keyAsInteger,
  MAX_PATH_BYTES,
  MAX_PATH_DEPTH,
  parsedPath,
  utf8Length,
} from './tree/keys';
import {
  fromTreeNode,
  listIndex,
  listLength,
  MAX_TEXT_BYTES,
  setOwn,
  toTreeNode,
  validKeyLength,
} from './tree/tree-node';

type JsonMap = { [key: string]: JsonValue };

/**
 * The read-only value of the node at `keys`, from `value` as the server sent it. With
 * `previous`, the node's value before, every part equal to the one at the same place there is
 * that one, and `previous` itself comes back when nothing differs. Throws a DatabaseError for a
 * value the tree could not hold.
 */
export function receivedValue(value: JsonValue, keys: readonly string[], previous?: JsonValue): JsonValue {
  const received = frozenReceived(value, keys);
  return previous === undefined ? received : reconciled(received, previous);
}

/**
 * `value` (the node at `keys`) with `changes` applied in order; `value` itself when none of
 * them changed anything. Throws a DatabaseError for a change the tree could not hold. The
 * objects along the changed paths are copied once for all the changes of one call.
 */
export function applyChanges(
  value: JsonValue,
  keys: readonly string[],
  changes: readonly NodeChange[],
): JsonValue {
  const made = new Set<object>();
  let result = value;
  try {
    for (const change of changes) {
      const below = parsedPath(change.path);
      result = placed(result, keys, below, 0, change.value, made);
    }
  } finally {
    for (const part of made) Object.freeze(part);
  }
  return result;
}

/** The part of `value` at `keys` below it, as a read of that node gives it; null when missing. */
export function valueAt(value: JsonValue, keys: readonly string[], from = 0): JsonValue {
  let part = value;
  for (let i = from; i < keys.length && part !== null; i++) part = childOf(part, keys[i] as string);
  return part;
}

function childOf(value: JsonValue, key: string): JsonValue {
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    const index = listIndex(key);
    return index >= 0 && index < value.length ? (value[index] as JsonValue) : null;
  }
  return Object.hasOwn(value, key) ? (value[key] as JsonValue) : null;
}

/** `value` frozen in place when it reads as it is; else the value it reads as once stored. */
function frozenReceived(value: JsonValue, keys: readonly string[]): JsonValue {
  if (typeof value !== 'object' || value === null) {
    if (value === null || isStoredLeaf(value)) return value;
  } else {
    let bytes = 0;
    for (const key of keys) bytes += utf8Length(key) + 1;
    if (
      keys.length <= MAX_PATH_DEPTH &&
      bytes <= MAX_PATH_BYTES &&
      frozenInPlace(value, keys.length, bytes)
    ) {
      return value;
    }
  }
  // Not in the form of a read, or beyond a limit, which the stored form reports.
  const stored = fromTreeNode(toTreeNode(value, keys));
  deepFreeze(stored);
  return stored;
}

/**
 * `next` with every part that equals the one at the same place in `previous` replaced by that
 * one; `previous` itself when they are equal. Both are read-only.
 */
function reconciled(next: JsonValue, previous: JsonValue): JsonValue {
  if (next === previous || typeof next !== 'object' || next === null) return next;
  if (typeof previous !== 'object' || previous === null) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let copy: JsonValue[] | null = null;
    let same = next.length === previous.length;
    for (let index = 0; index < next.length; index++) {
      const child = next[index] as JsonValue;
      const old = index < previous.length ? (previous[index] as JsonValue) : null;
      const kept = old === null ? child : reconciled(child, old);
      if (kept !== old) same = false;
      if (kept !== child) {
        copy ??= next.slice();
        copy[index] = kept;
      }
    }
    if (same) return previous;
    if (copy === null) return next;
    Object.freeze(copy);
    return copy;
  }
  if (Array.isArray(previous)) return next;
  const keys = Object.keys(next);
  let copy: JsonMap | null = null;
  let same = keys.length === Object.keys(previous).length;
  for (const key of keys) {
    const child = next[key] as JsonValue;
    const old = Object.hasOwn(previous, key) ? (previous[key] as JsonValue) : null;
    const kept = old === null ? child : reconciled(child, old);
    if (kept !== old) same = false;
    if (kept !== child) {
      copy ??= copiedMap(next, keys);
      setOwn(copy, key, kept);
    }
  }
  if (same) return previous;
  if (copy === null) return next;
  Object.freeze(copy);
  return copy;
}

/** Maps of more keys than this are copied into a hash-table map (`hashedMap`). */
const MANY_KEYS = 32;

/**
 * A new map of the same children, in the same order (`keys`: the map's own keys). A small map
 * is spread, which keeps a compact object. V8 gives a large map that arrives in a message a
 * hash table of its properties, and a spread of one builds a compact object key by key again,
 * which costs more per key the more keys it has: the copy of a long plan's days for one changed
 * day took several times that of a short plan's per day. Added to a hash table, each key costs
 * the same.
 */
function copiedMap(map: JsonMap, keys: readonly string[]): JsonMap {
  // A spread defines its properties, "__proto__" included, as plain own ones.
  if (keys.length <= MANY_KEYS) return { ...map };
  const copy = hashedMap();
  for (const key of keys) setOwn(copy, key, map[key] as JsonValue);
  return copy;
}

/**
 * An empty plain object that V8 holds as a hash table from the start: an object from which a
 * property other than the last one added was removed is turned into one.
 */
function hashedMap(): JsonMap {
  const map: JsonMap = { first: null, second: null };
  Reflect.deleteProperty(map, 'first');
  Reflect.deleteProperty(map, 'second');
  return map;
}

function deepFreeze(value: JsonValue): void {
  if (typeof value !== 'object' || value === null) return;
  for (const child of Object.values(value)) deepFreeze(child);
  Object.freeze(value);
}

/** Whether a leaf is stored as it is: -0 is stored as 0, NaN and the infinities not at all. */
function isStoredLeaf(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
      return value.length * 3 <= MAX_TEXT_BYTES || utf8Length(value) <= MAX_TEXT_BYTES;
    case 'number':
      return Number.isFinite(value) && !(value === 0 && 1 / value < 0);
    case 'boolean':
      return true;
    default:
      return false;
  }
}

/** What the walk below needs to know of a key; kept per key text, as values repeat their keys. */
interface KeyInfo {
  readonly key: string;
  /** Its length in UTF-8. */
  readonly bytes: number;
  /** The list index it reads as, or -1. */
  readonly listIndex: number;
  /** Whether the engine orders it as an array index: before every other key of an object. */
  readonly arrayIndex: boolean;
  /** The 32-bit integer it is ordered by, or null for a key ordered as text. */
  readonly integer: number | null;
}

const keyInfos = new Map<string, KeyInfo>();
const MAX_KEY_INFOS = 10_000;

/** The info of a key not seen yet; null for a key that is not valid. */
function newKeyInfo(key: string): KeyInfo | null {
  const bytes = validKeyLength(key);
  if (bytes < 0) return null;
  const info: KeyInfo = {
    key,
    bytes,
    listIndex: listIndex(key),
    arrayIndex: isArrayIndex(key),
    integer: keyAsInteger(key),
  };
  if (keyInfos.size >= MAX_KEY_INFOS) keyInfos.clear();
  keyInfos.set(key, info);
  return info;
}

/**
 * Freezes `value` (a list or map whose key path is `depth` keys and `bytes` bytes long) and all
 * below it, when it is in the form a read gives and within the tree's limits: false otherwise,
 * with some of it frozen. Lists keep the list rule (no empty list, none ending in a hole, no
 * more holes than items), maps hold no null, are not empty, do not read as lists and have their
 * keys in the database's order as far as an object keeps the order its keys were made in.
 */
function frozenInPlace(value: object, depth: number, bytes: number): boolean {
  if (depth >= MAX_PATH_DEPTH) return false;
  if (Array.isArray(value)) {
    const list = value as JsonValue[];
    const length = list.length;
    if (length === 0 || list[length - 1] === null) return false;
    let count = 0;
    for (let index = 0; index < length; index++) {
      const child = list[index];
      if (child === null) continue;
      count++;
      const childBytes = bytes + (index < 10 ? 2 : String(index).length + 1);
      if (childBytes > MAX_PATH_BYTES) return false;
      if (typeof child === 'object' ? !frozenInPlace(child, depth + 1, childBytes) : !isStoredLeaf(child)) {
        return false;
      }
    }
    if (length > 2 * count) return false;
  } else {
    if (Object.getPrototypeOf(value) !== Object.prototype) return false;
    const map = value as JsonMap;
    const keys = Object.keys(map);
    const count = keys.length;
    if (count === 0) return false;
    let readsAsList = true;
    let maxIndex = -1;
    let lastText: KeyInfo | null = null;
    // The walk meets every key of a plan: the checks are written out here rather than called.
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const info = keyInfos.get(key) ?? newKeyInfo(key);
      if (info === null) return false;
      const child = map[key];
      const childBytes = bytes + info.bytes + 1;
      if (childBytes > MAX_PATH_BYTES) return false;
      if (typeof child === 'object') {
        if (child === null || !frozenInPlace(child, depth + 1, childBytes)) return false;
      } else if (typeof child === 'string') {
        if (child.length > MAX_TEXT_BYTES / 3 && utf8Length(child) > MAX_TEXT_BYTES) return false;
      } else if (!isStoredLeaf(child)) {
        return false;
      }
      const index = info.listIndex;
      if (index < 0) readsAsList = false;
      else if (index > maxIndex) maxIndex = index;
      // Array index keys come first in any object; the others keep the order they were made in,
      // which must be the database's (see `compareKeys`).
      if (!info.arrayIndex) {
        if (lastText !== null) {
          const a = lastText.integer;
          const b = info.integer;
          const inOrder =
            a === null
              ? b === null && lastText.key < key
              : b === null || (a === b ? lastText.key.length < key.length : a < b);
          if (!inOrder) return false;
        }
        lastText = info;
      }
    }
    if (readsAsList && maxIndex < 2 * count) return false;
  }
  Object.freeze(value);
  return true;
}

function isArrayIndex(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > 10) return false;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57 || (first === 48 && length > 1)) return false;
  for (let i = 1; i < length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return length < 10 || Number(key) <= 4294967294;
}

/**
 * `node` (the value at `keys[0 … from]` of the listened node's `listenKeys`, then `below`) with
 * the value at `below` replaced by `value`. The objects in `made` were made by this call of
 * `applyChanges`, are seen by nobody yet, and are changed in place.
 */
function placed(
  node: JsonValue,
  listenKeys: readonly string[],
  below: readonly string[],
  from: number,
  value: JsonValue,
  made: Set<object>,
): JsonValue {
  if (from === below.length) return receivedValue(value, [...listenKeys, ...below], node);
  const key = below[from] as string;
  const oldChild = childOf(node, key);
  const child = placed(oldChild, listenKeys, below, from + 1, value, made);
  if (child === oldChild) return node;
  return withChild(node, key, child, made);
}

/** `node` with its child `key` now `child` (null: removed), by the list rule; null when left empty. */
function withChild(node: JsonValue, key: string, child: JsonValue, made: Set<object>): JsonValue {
  const isContainer = typeof node === 'object' && node !== null;
  // The same keys: a list stays a list and a map a map.
  if (child !== null && isContainer && childOf(node, key) !== null) {
    if (Array.isArray(node)) {
      const list = made.has(node) ? node : node.slice();
      made.add(list);
      list[listIndex(key)] = child;
      return list;
    }
    let map = node;
    if (!made.has(map)) {
      map = copiedMap(node, Object.keys(node));
      made.add(map);
    }
    setOwn(map, key, child);
    return map;
  }
  const children = new Map<string, JsonValue>();
  if (Array.isArray(node)) {
    node.forEach((item, index) => {
      if (item !== null) children.set(String(index), item);
    });
  } else if (isContainer) {
    for (const k of Object.keys(node)) children.set(k, node[k] as JsonValue);
  }
  if (child === null) children.delete(key);
  else children.set(key, child);
  if (children.size === 0) return null;
  const length = listLength(children);
  if (length >= 0) {
    const list = new Array<JsonValue>(length).fill(null);
    for (const [k, item] of children) list[listIndex(k)] = item;
    made.add(list);
    return list;
  }
  const map: JsonMap = {};
  for (const k of [...children.keys()].sort(compareKeys)) setOwn(map, k, children.get(k) as JsonValue);
  made.add(map);
  return map;
}
