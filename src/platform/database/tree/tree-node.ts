/**
 * The stored form of a value. A node is a leaf (text, number, boolean) or a map of children;
 * there are no lists and no empty maps in the stored form, and a missing node is `null`.
 *
 * - `toTreeNode` checks and converts a value to be written: lists become maps keyed "0", "1", …,
 *   nulls and empty maps and lists vanish (recursively), and `undefined`, `NaN`, infinities,
 *   functions and objects that are not plain maps are refused.
 * - `fromTreeNode` gives a node back as a value: children in key order, and a map whose keys
 *   are all canonical non-negative integers with the largest below twice their count reads as
 *   a list, holes reading as `null`.
 *
 * A node is never changed once anyone but its tree store can see it (the store changes in
 * place only the maps it made itself since its last `freeze`), so a subtree that a write did
 * not touch keeps its identity; `reconcile` extends that to subtrees rewritten with equal
 * contents, which lets a listener tell "changed" from "not changed" by comparing references.
 */
import { DatabaseError, type JsonValue } from '../database-port';
import { compareKeys, keyProblem, MAX_PATH_BYTES, MAX_PATH_DEPTH, utf8Length } from './keys';

export type TreeLeaf = string | number | boolean;
export type TreeMap = ReadonlyMap<string, TreeNode>;
export type TreeNode = TreeLeaf | TreeMap;

/** The longest text a node may hold, in UTF-8 bytes. */
export const MAX_TEXT_BYTES = 10 * 1024 * 1024;

export function isTreeMap(node: TreeNode | null): node is TreeMap {
  return node instanceof Map;
}

/**
 * Checks and converts `value`, to be written at `pathKeys`. Throws a DatabaseError:
 * 'invalid-value' for a value that cannot be stored, 'invalid-path' for a bad key or a value
 * that reaches too deep or too long a key path.
 */
export function toTreeNode(value: unknown, pathKeys: readonly string[]): TreeNode | null {
  const walk = new KeyPath(pathKeys);
  return convert(value, walk);
}

class KeyPath {
  readonly keys: string[];
  private bytes: number;

  constructor(keys: readonly string[]) {
    this.keys = [...keys];
    this.bytes = keys.reduce((sum, k) => sum + utf8Length(k) + 1, 0);
    this.check();
  }

  push(key: string, bytes = utf8Length(key)): void {
    this.keys.push(key);
    this.bytes += bytes + 1;
    if (this.keys.length > MAX_PATH_DEPTH || this.bytes > MAX_PATH_BYTES) this.check();
  }

  pop(): void {
    const key = this.keys.pop();
    if (key !== undefined) this.bytes -= utf8Length(key) + 1;
  }

  text(): string {
    return this.keys.length === 0 ? '/' : this.keys.join('/');
  }

  private check(): void {
    if (this.keys.length > MAX_PATH_DEPTH) {
      throw new DatabaseError(
        'invalid-path',
        `The value reaches deeper than ${MAX_PATH_DEPTH} keys (or holds a cycle) at ${this.keys.slice(0, 8).join('/')}/…`,
        this.text(),
      );
    }
    if (this.bytes > MAX_PATH_BYTES) {
      throw new DatabaseError(
        'invalid-path',
        `The key path ${this.text().slice(0, 60)}… is longer than ${MAX_PATH_BYTES} bytes`,
        this.text(),
      );
    }
  }
}

function refuse(what: string, at: KeyPath): never {
  throw new DatabaseError('invalid-value', `Cannot store ${what} at ${at.text()}`, at.text());
}

function convert(value: unknown, at: KeyPath): TreeNode | null {
  switch (typeof value) {
    case 'string':
      if (value.length * 3 > MAX_TEXT_BYTES && utf8Length(value) > MAX_TEXT_BYTES) {
        refuse(`a text longer than ${MAX_TEXT_BYTES} bytes`, at);
      }
      return value;
    case 'boolean':
      return value;
    case 'number':
      if (Number.isNaN(value)) refuse('NaN', at);
      if (!Number.isFinite(value)) refuse(String(value), at);
      // -0 and 0 are one number once stored.
      return value === 0 ? 0 : value;
    case 'undefined':
      refuse('undefined', at);
      break;
    case 'object':
      if (value === null) return null;
      return convertObject(value, at);
    default:
      refuse(`a ${typeof value}`, at);
  }
}

/**
 * Keys checked already, with their UTF-8 length: written values repeat the same few keys (field
 * names, list indexes) over and over.
 */
const validKeyBytes = new Map<string, number>();
const MAX_REMEMBERED_KEYS = 10_000;

function checkMap(value: object, at: KeyPath): void {
  if (Array.isArray(value)) return;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const kind = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    refuse(`a ${kind} (only texts, numbers, booleans, lists, maps and null are stored)`, at);
  }
}

/** The UTF-8 length of a child's key, once it is known to be a valid one. */
function checkedKeyBytes(key: string, at: KeyPath): number {
  const bytes = validKeyLength(key);
  if (bytes < 0) {
    throw new DatabaseError(
      'invalid-path',
      `Cannot store the value at ${at.text()}: ${keyProblem(key)}`,
      at.text(),
    );
  }
  return bytes;
}

/** The UTF-8 length of `key` when it is a valid key; -1 when it is not. */
export function validKeyLength(key: string): number {
  let bytes = validKeyBytes.get(key);
  if (bytes === undefined) {
    if (keyProblem(key) !== null) return -1;
    bytes = utf8Length(key);
    if (validKeyBytes.size >= MAX_REMEMBERED_KEYS) validKeyBytes.clear();
    validKeyBytes.set(key, bytes);
  }
  return bytes;
}

function convertObject(value: object, at: KeyPath): TreeMap | null {
  checkMap(value, at);
  const children = new Map<string, TreeNode>();
  for (const key of Object.keys(value)) {
    at.push(key, checkedKeyBytes(key, at));
    const child = convert((value as Record<string, unknown>)[key], at);
    at.pop();
    if (child !== null) children.set(key, child);
  }
  return children.size === 0 ? null : children;
}

/**
 * `toTreeNode` in steps, for large values: the children of the top `levels` levels are
 * converted one by one, and `pause` is awaited between them so that other work can go on.
 */
export async function toTreeNodeInSteps(
  value: unknown,
  pathKeys: readonly string[],
  pause: () => Promise<void>,
  levels = 2,
): Promise<TreeNode | null> {
  if (levels <= 0 || typeof value !== 'object' || value === null) return toTreeNode(value, pathKeys);
  const at = new KeyPath(pathKeys);
  checkMap(value, at);
  const children = new Map<string, TreeNode>();
  for (const key of Object.keys(value)) {
    checkedKeyBytes(key, at);
    const child = await toTreeNodeInSteps(
      (value as Record<string, unknown>)[key],
      [...pathKeys, key],
      pause,
      levels - 1,
    );
    if (child !== null) children.set(key, child);
    await pause();
  }
  return children.size === 0 ? null : children;
}

const sortedKeysCache = new WeakMap<TreeMap, readonly string[]>();

/** Drops what is known of a map (key order, size) that its owner is about to change in place. */
export function forgetDerived(map: TreeMap): void {
  sortedKeysCache.delete(map);
  sizeCache.delete(map);
}

const sizeCache = new WeakMap<TreeMap, number>();

/**
 * About how many bytes the node takes as JSON text: keys and leaves counted in UTF-16 units.
 * Known for every map once asked, so a subtree that no write touched is not counted again.
 */
export function nodeSize(node: TreeNode | null): number {
  if (node === null) return 0;
  if (typeof node === 'string') return node.length + 2;
  if (typeof node !== 'object') return 8;
  let size = sizeCache.get(node);
  if (size === undefined) {
    size = 2;
    for (const [key, child] of node) size += key.length + 4 + nodeSize(child);
    sizeCache.set(node, size);
  }
  return size;
}

/** The children's keys in the database's order. */
export function sortedKeys(map: TreeMap): readonly string[] {
  // Small maps are sorted again each time: cheaper than remembering it for each of them.
  if (map.size <= SMALL_MAP) return [...map.keys()].sort(compareKeys);
  let keys = sortedKeysCache.get(map);
  if (keys === undefined) {
    keys = [...map.keys()].sort(compareKeys);
    sortedKeysCache.set(map, keys);
  }
  return keys;
}

const SMALL_MAP = 16;

/** The list index a key reads as ("0", "1", … without leading zeros, below 2^31), or -1. */
export function listIndex(key: string): number {
  const length = key.length;
  if (length === 0 || length > 10 || (length > 1 && key.charCodeAt(0) === 48)) return -1;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value < 2 ** 31 ? value : -1;
}

/** The length of the list a map with these keys reads as, or -1 when it reads as a map. */
export function listLength(map: { keys(): Iterable<string>; readonly size: number }): number {
  let maxIndex = -1;
  for (const key of map.keys()) {
    const index = listIndex(key);
    if (index < 0) return -1;
    if (index > maxIndex) maxIndex = index;
  }
  return maxIndex < 2 * map.size ? maxIndex + 1 : -1;
}

function build(
  map: TreeMap,
  child: (node: TreeNode | null) => JsonValue,
): JsonValue[] | { [key: string]: JsonValue } {
  // A list needs no sorting: each item goes to its index.
  const length = listLength(map);
  if (length >= 0) {
    const list: JsonValue[] = new Array<JsonValue>(length).fill(null);
    for (const [key, node] of map) list[listIndex(key)] = child(node);
    return list;
  }
  const keys = sortedKeys(map);
  const result: { [key: string]: JsonValue } = {};
  for (const key of keys) setOwn(result, key, child(map.get(key) ?? null));
  return result;
}

/** A fresh value for `node`: callers may change it freely. */
export function fromTreeNode(node: TreeNode | null): JsonValue {
  if (node === null || !isTreeMap(node)) return node;
  return build(node, fromTreeNode);
}

/**
 * The JSON text of `fromTreeNode(node)`, made in steps for a large node: a map over `stepBytes`
 * (by `nodeSize`) is written child by child, `pause` awaited between them, and each smaller
 * child in one go by the engine's own `JSON.stringify`. The node must not change meanwhile.
 */
export async function valueJsonInSteps(
  node: TreeNode | null,
  pause: () => Promise<void>,
  stepBytes = JSON_STEP_BYTES,
): Promise<string> {
  if (!isTreeMap(node) || nodeSize(node) <= stepBytes) return JSON.stringify(fromTreeNode(node));
  const parts: string[] = [];
  const length = listLength(node);
  if (length >= 0) {
    for (let index = 0; index < length; index++) {
      parts.push(await valueJsonInSteps(node.get(String(index)) ?? null, pause, stepBytes));
      await pause();
    }
  } else {
    for (const key of sortedKeys(node)) {
      const child = await valueJsonInSteps(node.get(key) ?? null, pause, stepBytes);
      parts.push(`${JSON.stringify(key)}:${child}`);
      await pause();
    }
  }
  // Joined into one flat text: a text made of many joined pieces is slow to write out later.
  return [length >= 0 ? '[' : '{', parts.join(','), length >= 0 ? ']' : '}'].join('');
}

const JSON_STEP_BYTES = 64 * 1024;

/** `nodeSize` in steps: the top `levels` levels' children are counted one by one, `pause` between them. */
export async function nodeSizeInSteps(
  node: TreeNode | null,
  pause: () => Promise<void>,
  levels = 2,
): Promise<number> {
  if (levels > 0 && isTreeMap(node)) {
    for (const child of node.values()) {
      await nodeSizeInSteps(child, pause, levels - 1);
      await pause();
    }
  }
  return nodeSize(node);
}

const sharedValues = new WeakMap<TreeMap, JsonValue>();

/**
 * The value of `node`, frozen and shared: built once per node and reused for every node a write
 * did not replace, so the value of a whole large tree costs only the written path after each
 * write. For readers that only look, such as the access rules.
 */
export function sharedValue(node: TreeNode | null): JsonValue {
  if (node === null || !isTreeMap(node)) return node;
  const known = sharedValues.get(node);
  if (known !== undefined) return known;
  const value = build(node, sharedValue);
  // Frozen as the type cannot say: a reader that tried to change it would spoil every later snapshot.
  Object.freeze(value);
  sharedValues.set(node, value);
  return value;
}

/**
 * Sets a property without invoking any setter of `Object.prototype`: a stored key
 * "__proto__" must become an ordinary own property, never the object's prototype.
 */
export function setOwn(target: { [key: string]: JsonValue }, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * `next` with every subtree that equals the one at the same place in `previous` replaced by
 * that one, so that unchanged parts keep their identity. Gives `previous` itself when equal.
 */
export function reconcile(next: TreeNode | null, previous: TreeNode | null): TreeNode | null {
  if (next === previous) return next;
  if (!isTreeMap(next) || !isTreeMap(previous)) return next;
  // The merged map is made only once a child turns out to differ.
  let merged: Map<string, TreeNode> | null = next.size === previous.size ? null : new Map();
  for (const [key, child] of next) {
    const old = previous.get(key) ?? null;
    const kept = reconcile(child, old);
    if (merged === null && kept !== old) {
      merged = new Map();
      for (const [earlier] of next) {
        if (earlier === key) break;
        merged.set(earlier, previous.get(earlier) as TreeNode);
      }
    }
    if (merged !== null && kept !== null) merged.set(key, kept);
  }
  return merged ?? previous;
}

/** The node at `keys` below `root`, or null. */
export function nodeAt(root: TreeNode | null, keys: readonly string[], from = 0): TreeNode | null {
  let node = root;
  for (let i = from; i < keys.length; i++) {
    if (!isTreeMap(node)) return null;
    node = node.get(keys[i] as string) ?? null;
  }
  return node;
}
