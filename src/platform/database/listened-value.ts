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
import { isTreeMap, reconcile, sharedValue, type TreeNode, toTreeNode } from './tree/tree-node';

/** The stored form of a value the server sent for the node at `keys`. */
export function receivedNode(value: JsonValue, keys: readonly string[]): TreeNode | null {
  return toTreeNode(value, keys);
}

/**
 * `node` (the node at `keys`) with `changes` applied in order; `node` itself when none of them
 * changed anything. Throws a DatabaseError for a change the tree could not hold.
 */
export function applyChanges(
  node: TreeNode | null,
  keys: readonly string[],
  changes: readonly NodeChange[],
): TreeNode | null {
  let result = node;
  for (const change of changes) {
    const below = parsePath(change.path);
    const value = toTreeNode(change.value, [...keys, ...below]);
    result = placed(result, below, 0, value);
  }
  return result;
}

/** `node` with the node at `keys` (from `from` on) replaced by `value`; empty maps vanish. */
function placed(
  node: TreeNode | null,
  keys: readonly string[],
  from: number,
  value: TreeNode | null,
): TreeNode | null {
  if (from === keys.length) return reconcile(value, node);
  const map = isTreeMap(node) ? node : null;
  const key = keys[from] as string;
  const oldChild = map?.get(key) ?? null;
  const child = placed(oldChild, keys, from + 1, value);
  if (child === oldChild) return node;
  const next = new Map(map ?? []);
  if (child === null) next.delete(key);
  else next.set(key, child);
  return next.size === 0 ? null : next;
}

/**
 * The node's value, frozen: lists and maps by the database's rules, built once for each map and
 * shared by every listener that is given it.
 */
export function readOnlyValue(node: TreeNode | null): JsonValue {
  return sharedValue(node);
}
