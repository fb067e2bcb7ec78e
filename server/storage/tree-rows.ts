/**
 * How the tree is laid out in rows of the `nodes` table: one row per leaf, keyed by its path,
 * and one row for each map deep in the tree whose JSON text is at most PACK_BYTES (a packed map:
 * a workout with its recorded series, a day of a plan), holding the map as a JSON object, maps
 * inside it as objects too. A row's value is the node's JSON text, so a packed map is the only
 * value that starts with "{". A large value thus takes a few rows rather than one per number.
 *
 * A path key is each key followed by SEPARATOR ("users/u1/name" is "users␁u1␁name␁"). Keys
 * hold no control character, so SEPARATOR sorts below every character of a key: the rows of a
 * subtree, the node's own row included, are exactly the keys from the node's key up to
 * `rangeEnd` of it, one ordered range of the primary key, with the children grouped together.
 *
 * Maps nearer the root than PACK_DEPTH are never packed, so the records the quota and the
 * links look up (`schedules/<id>/userId`, `users/<uid>/garmin/garminId`) are rows of their own.
 */
import {
  isTreeMap,
  nodeSize,
  type TreeLeaf,
  type TreeMap,
  type TreeNode,
} from '../../src/platform/database/tree/tree-node';

export const SEPARATOR = '\u0001';
const AFTER_SEPARATOR = '\u0002';
/** Maps with at least this many keys in their path may be packed into one row. */
export const PACK_DEPTH = 4;
/** The largest map (by `nodeSize`) packed into one row: a write inside it rewrites that row. */
export const PACK_BYTES = 256 * 1024;

export interface Row {
  readonly p: string;
  readonly v: string;
}

export function pathKey(keys: readonly string[], from = 0, to = keys.length): string {
  let key = '';
  for (let i = from; i < to; i++) key += keys[i] + SEPARATOR;
  return key;
}

/** The first key past the subtree of `key` ("" for the root: past everything). */
export function rangeEnd(key: string): string {
  return key === '' ? '\uffff' : key.slice(0, -1) + AFTER_SEPARATOR;
}

export function keysOf(key: string): string[] {
  return key === '' ? [] : key.slice(0, -1).split(SEPARATOR);
}

/** The bytes a row is counted for in the quota: its key and its value as text. */
export function rowSize(p: string, v: string): number {
  return p.length + v.length;
}

function packs(depth: number, map: TreeMap): boolean {
  return depth >= PACK_DEPTH && nodeSize(map) <= PACK_BYTES;
}

/**
 * The JSON text of a node, maps as objects (also those that read as lists), keys in the map's own
 * order. Joined from its parts rather than added up: SQLite takes a flat string many times
 * faster than the long chain of pieces that `+=` leaves, which counts for large rows.
 */
function packedJson(node: TreeNode): string {
  const parts: string[] = [];
  addPackedJson(node, parts);
  return parts.join('');
}

function addPackedJson(node: TreeNode, parts: string[]): void {
  if (!isTreeMap(node)) {
    parts.push(JSON.stringify(node));
    return;
  }
  let separator = '{';
  for (const [key, child] of node) {
    parts.push(`${separator}${JSON.stringify(key)}:`);
    addPackedJson(child, parts);
    separator = ',';
  }
  parts.push(separator === '{' ? '{}' : '}');
}

/** The rows of the last maps asked for, so a write's rows are made once for its checks and its storing. */
const madeRows = new WeakMap<TreeMap, { readonly p: string; readonly rows: Row[]; readonly size: number }>();

function made(p: string, map: TreeMap, rows: Row[]): Row[] {
  let size = 0;
  for (const row of rows) size += rowSize(row.p, row.v);
  madeRows.set(map, { p, rows, size });
  return rows;
}

/** The rows that store `node` at `keys`. */
export function rowsOf(keys: readonly string[], node: TreeNode | null): Row[] {
  if (node === null) return [];
  const p = pathKey(keys);
  if (!isTreeMap(node)) return [{ p, v: JSON.stringify(node) }];
  const known = madeRows.get(node);
  if (known !== undefined && known.p === p) return known.rows;
  const rows: Row[] = [];
  addRows(p, keys.length, node, rows);
  return made(p, node, rows);
}

/** `rowsOf`, made a child of the node at a time with `pause` awaited between them, for large writes. */
export async function rowsInSteps(
  keys: readonly string[],
  node: TreeNode | null,
  pause: () => Promise<void>,
): Promise<Row[]> {
  if (!isTreeMap(node) || packs(keys.length, node)) return rowsOf(keys, node);
  const p = pathKey(keys);
  const rows: Row[] = [];
  for (const [key, child] of node) {
    for (const row of await rowsInSteps([...keys, key], child, pause)) rows.push(row);
    await pause();
  }
  return made(p, node, rows);
}

function addRows(p: string, depth: number, node: TreeNode, into: Row[]): void {
  if (!isTreeMap(node)) {
    into.push({ p, v: JSON.stringify(node) });
    return;
  }
  if (packs(depth, node)) {
    into.push({ p, v: packedJson(node) });
    return;
  }
  for (const [key, child] of node) addRows(`${p}${key}${SEPARATOR}`, depth + 1, child, into);
}

/** What the rows of `node` at `keys` are counted for, without making them. */
export function storedSize(keys: readonly string[], node: TreeNode | null): number {
  if (node === null) return 0;
  if (isTreeMap(node)) {
    const known = madeRows.get(node);
    if (known !== undefined && known.p === pathKey(keys)) return known.size;
  }
  let size = 0;
  for (const row of rowsOf(keys, node)) size += rowSize(row.p, row.v);
  return size;
}

/** The node a row's value holds: a leaf, or a packed map. */
export function rowNode(v: string): TreeNode {
  // JSON.parse makes "__proto__" an own property, like every other key.
  return asNode(JSON.parse(v) as unknown);
}

function asNode(value: unknown): TreeNode {
  if (typeof value !== 'object' || value === null) return value as TreeLeaf;
  const map = new Map<string, TreeNode>();
  for (const key of Object.keys(value)) map.set(key, asNode((value as Record<string, unknown>)[key]));
  return map;
}

/**
 * The node that the rows of one subtree make, the subtree's own key being `base`; the rows come
 * in key order (as a range scan gives them). Null without rows.
 */
export function nodeOfRows(base: string, rows: Iterable<Row>): TreeNode | null {
  let root: TreeNode | null = null;
  for (const row of rows) {
    if (row.p === base) return rowNode(row.v);
    const rest = row.p.slice(base.length, -1).split(SEPARATOR);
    if (root === null) root = new Map<string, TreeNode>();
    let map = root as Map<string, TreeNode>;
    for (let i = 0; i < rest.length - 1; i++) {
      const key = rest[i] as string;
      let child = map.get(key);
      if (child === undefined || !isTreeMap(child)) {
        child = new Map<string, TreeNode>();
        map.set(key, child);
      }
      map = child as Map<string, TreeNode>;
    }
    map.set(rest[rest.length - 1] as string, rowNode(row.v));
  }
  return root;
}
