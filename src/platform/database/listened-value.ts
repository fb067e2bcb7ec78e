/**
 * The value of a listened node as the local database client keeps it: the stored form
 * (`TreeNode`), brought up to date by the changes the server sends (./local-protocol
 * `NodeChange`), and handed to listeners as a read-only value.
 *
 * A change replaces the maps along its path with new ones and keeps every other subtree, and a
 * subtree that arrives with the contents it had keeps its identity (`reconcile`). The value
 * given to listeners (`readOnlyValue`) is built once per map and frozen, so after a change only
 * the maps along the changed paths are built again: a change of one workout in a long plan
 * costs the same as in a short one, and the unchanged days are the same objects as before.
 */
import type { JsonValue } from './database-port';
import type { NodeChange } from './local-protocol';
import { parsePath } from './tree/keys';
import {
  isTreeMap,
  reconcile,
  setOwn,
  sharedValue,
  type TreeMap,
  type TreeNode,
  toTreeNode,
} from './tree/tree-node';

/** The stored form of a value the server sent for the node at `keys`. */
export function receivedNode(value: JsonValue, keys: readonly string[]): TreeNode | null {
  return toTreeNode(value, keys);
}

/**
 * `node` (the node at `keys`) with `changes` applied in order; `node` itself when none of them
 * changed anything. Throws a DatabaseError for a change the tree could not hold. The maps along
 * the changed paths are copied once for all the changes (the ones copied are changed in place
 * by the later changes), so a change of several fields of one workout copies the plan's days
 * once.
 */
export function applyChanges(
  node: TreeNode | null,
  keys: readonly string[],
  changes: readonly NodeChange[],
): TreeNode | null {
  const copies = new Set<TreeMap>();
  let result = node;
  for (const change of changes) {
    const below = parsePath(change.path);
    const value = toTreeNode(change.value, [...keys, ...below]);
    result = placed(result, below, 0, value, copies);
  }
  return result;
}

/**
 * `node` with the node at `keys` (from `from` on) replaced by `value`; empty maps vanish. Maps
 * in `copies` were made by this round of changes and are changed in place.
 */
function placed(
  node: TreeNode | null,
  keys: readonly string[],
  from: number,
  value: TreeNode | null,
  copies: Set<TreeMap>,
): TreeNode | null {
  if (from === keys.length) return reconcile(value, node);
  const map = isTreeMap(node) ? node : null;
  const key = keys[from] as string;
  const oldChild = map?.get(key) ?? null;
  const child = placed(oldChild, keys, from + 1, value, copies);
  if (child === oldChild) return node;
  const replaced = oldChild !== null && child !== null;
  let next: Map<string, TreeNode>;
  if (map !== null && copies.has(map)) {
    next = map as Map<string, TreeNode>;
    // Only a map whose keys stay those of its origin is built from the origin's value.
    const derivation = derivations.get(next);
    if (replaced) derivation?.keys.add(key);
    else derivations.delete(next);
  } else {
    next = new Map(map ?? []);
    copies.add(next);
    if (map !== null && replaced) derivations.set(next, { from: map, keys: new Set([key]) });
  }
  if (child === null) next.delete(key);
  else next.set(key, child);
  return next.size === 0 ? null : next;
}

/** A map made from `from` by replacing the children `keys`: its keys, and so the list rule's reading, are the same. */
interface Derivation {
  readonly from: TreeMap;
  readonly keys: Set<string>;
}

const derivations = new WeakMap<TreeMap, Derivation>();
const derivedValues = new WeakMap<TreeMap, JsonValue>();

/**
 * The node's value, frozen: lists and maps by the database's rules, built once for each map and
 * shared by every listener that is given it. A map that a change made from another by replacing
 * children is built as a copy of that one's value with those children changed, which keeps the
 * order of its keys without sorting them again.
 */
export function readOnlyValue(node: TreeNode | null): JsonValue {
  if (!isTreeMap(node)) return node;
  const derivation = derivations.get(node);
  if (derivation === undefined) return sharedValue(node);
  const known = derivedValues.get(node);
  if (known !== undefined) return known;
  const base = readOnlyValue(derivation.from);
  let value: JsonValue;
  if (Array.isArray(base)) {
    const list = base.slice();
    for (const key of derivation.keys) list[Number(key)] = readOnlyValue(node.get(key) ?? null);
    value = list;
  } else {
    const earlier = base as { readonly [key: string]: JsonValue };
    const map: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(earlier)) setOwn(map, key, earlier[key] as JsonValue);
    for (const key of derivation.keys) setOwn(map, key, readOnlyValue(node.get(key) ?? null));
    value = map;
  }
  Object.freeze(value);
  derivedValues.set(node, value);
  return value;
}
