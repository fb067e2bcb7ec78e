/**
 * How much of the tree each runner's data takes, kept up to date write by write, so that one
 * runner cannot fill the server: a write that would take the writer's data past the quota is
 * refused with 'limit-exceeded'. A runner's data is what `account-data` finds by the uid: the
 * own node, the diagnostics and the plans and races whose record names the uid.
 *
 * A runner is counted the first time a write of theirs is checked, and then kept by every change
 * of the tree; sizes are about the JSON length (`nodeSize`).
 */
import { DatabaseError } from '../../src/platform/database/database-port';
import { isTreeMap, nodeAt, nodeSize, type TreeNode } from '../../src/platform/database/tree/tree-node';
import type { TreeChange, TreeStore } from '../../src/platform/database/tree/tree-store';
import { accountDataPaths } from './account-data';

/** The most one runner's data may take: far above years of plans with recorded runs. */
export const DEFAULT_QUOTA_BYTES = 32 * 1024 * 1024;

const OWNED_RECORDS = new Set(['schedules', 'races']);

export interface UsageLedger {
  /** Throws 'limit-exceeded' when writing `node` at `keys` would take its owner past the quota. */
  checkWrite(keys: readonly string[], node: TreeNode | null): void;
  /** What the runner's data takes now. */
  usageOf(uid: string): number;
}

export function createUsageLedger(store: TreeStore, quotaBytes = DEFAULT_QUOTA_BYTES): UsageLedger {
  const usage = new Map<string, number>();

  const count = (uid: string): number => {
    let known = usage.get(uid);
    if (known === undefined) {
      const root = store.currentRoot();
      known = accountDataPaths(root, uid).reduce(
        (sum, path) => sum + nodeSize(nodeAt(root, path.split('/'))),
        0,
      );
      usage.set(uid, known);
    }
    return known;
  };

  store.onChange((change: TreeChange) => {
    for (const [uid, delta] of ownersOf(change)) {
      const known = usage.get(uid);
      if (known !== undefined) usage.set(uid, known + delta);
    }
  });

  /** The owners a change touches, with how much it grows each one's data. */
  function ownersOf(change: TreeChange): [string, number][] {
    const { keys, before, after } = change;
    const owner = ownerOf(keys, store.currentRoot(), after, before);
    if (owner !== null) return [[owner.uid, nodeSize(after) - nodeSize(before)]];
    // A write above the runners' nodes (the server's own, or a whole load): count afresh.
    if (keys.length < 3) usage.clear();
    return [];
  }

  return {
    checkWrite(keys, node) {
      const root = store.currentRoot();
      const previous = nodeAt(root, keys);
      const owner = ownerOf(keys, root, node, previous);
      if (owner === null) return;
      const growth = nodeSize(node) - nodeSize(previous);
      if (growth <= 0) return;
      const used = count(owner.uid);
      if (used + growth > quotaBytes) {
        throw new DatabaseError(
          'limit-exceeded',
          `This would take the runner's data past its limit of ${Math.round(quotaBytes / 2 ** 20)} MiB (${Math.round(used / 1024)} KiB used); nothing was written`,
          keys.join('/'),
        );
      }
    },
    usageOf: count,
  };
}

/**
 * Whose data the node at `keys` is, given the tree (before or after the write) and the node
 * there after and before the write; null for nodes of nobody (config, the gateway's, or above
 * the runners' nodes).
 */
function ownerOf(
  keys: readonly string[],
  root: TreeNode | null,
  written: TreeNode | null,
  previous: TreeNode | null,
): { uid: string } | null {
  const [top, second, third] = keys;
  if (top === 'users' && second !== undefined) return { uid: second };
  if (top === 'logs' && third !== undefined) return { uid: third };
  if (top !== undefined && OWNED_RECORDS.has(top) && second !== undefined) {
    const userId =
      keys.length === 2
        ? (recordOwner(written) ?? recordOwner(previous))
        : keys.length === 3 && third === 'userId' && typeof written === 'string'
          ? written
          : recordOwner(nodeAt(root, keys.slice(0, 2)));
    return userId === null ? null : { uid: userId };
  }
  return null;
}

function recordOwner(record: TreeNode | null): string | null {
  if (!isTreeMap(record)) return null;
  const userId = record.get('userId');
  return typeof userId === 'string' ? userId : null;
}
