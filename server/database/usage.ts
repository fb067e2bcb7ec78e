/**
 * How much of the tree each runner's data takes, so that one runner cannot fill the server: a
 * write that would take its owner's data past the quota is refused with 'limit-exceeded'. A
 * runner's data is every node the runner can write or has written for them (`account-data`):
 * the own node, the diagnostics, the plans and races whose record names the uid, and the
 * activities the gateway syncs for the Garmin user the runner is linked to.
 *
 * A runner is counted from the stored rows the first time a write of theirs is checked, and
 * then kept up to date by every change of the tree; the counts of the runners checked last are
 * kept (at most COUNTED_RUNNERS), the others counted again when they write. Sizes are what the
 * rows take (`storedSize`).
 */
import { DatabaseError } from '../../src/platform/database/database-port';
import { isTreeMap, type TreeNode } from '../../src/platform/database/tree/tree-node';
import type { StoredChange, StoredTree } from '../storage/stored-tree';
import { storedSize } from '../storage/tree-rows';
import { accountDataKeys, OWNED_RECORDS } from './account-data';

/** The most one runner's data may take: far above years of plans with recorded runs. */
export const DEFAULT_QUOTA_BYTES = 32 * 1024 * 1024;
const COUNTED_RUNNERS = 10_000;

export interface UsageLedger {
  /** Throws 'limit-exceeded' when writing `node` at `keys` would take its owner past the quota. */
  checkWrite(keys: readonly string[], node: TreeNode | null): void;
  /** What the runner's data takes now. */
  usageOf(uid: string): number;
}

export function createUsageLedger(tree: StoredTree, quotaBytes = DEFAULT_QUOTA_BYTES): UsageLedger {
  const counted = new Map<string, number>();

  const usageOf = (uid: string): number => {
    let known = counted.get(uid);
    if (known === undefined) {
      known = 0;
      for (const keys of accountDataKeys(tree, uid)) known += tree.sizeAt(keys);
    } else counted.delete(uid);
    // Kept in the order of use: the first is the one used longest ago.
    counted.set(uid, known);
    if (counted.size > COUNTED_RUNNERS) counted.delete(counted.keys().next().value as string);
    return known;
  };

  tree.onChange((change: StoredChange) => {
    const { keys } = change;
    if (keys.length < 2) {
      counted.clear();
      return;
    }
    const owner = ownerOf(tree, keys, null);
    if (owner === null) return;
    const [top, , third] = keys;
    // A write that may move data to another owner (a record's runner, a runner's link) is counted afresh.
    const moves =
      (top !== undefined && OWNED_RECORDS.has(top) && (keys.length === 2 || third === 'userId')) ||
      (top === 'users' && keys.length <= 4 && (third === undefined || third === 'garmin'));
    const known = counted.get(owner);
    if (moves) counted.delete(owner);
    else if (known !== undefined) counted.set(owner, known + change.sizeAfter - change.sizeBefore);
  });

  return {
    checkWrite(keys, node) {
      const owner = ownerOf(tree, keys, node);
      if (owner === null) return;
      const growth = storedSize(keys, node) - tree.sizeAt(keys);
      if (growth <= 0) return;
      const used = usageOf(owner);
      if (used + growth > quotaBytes) {
        throw new DatabaseError(
          'limit-exceeded',
          `This would take the runner's data past its limit of ${Math.round(quotaBytes / 2 ** 20)} MiB (${Math.round(used / 1024)} KiB used); nothing was written`,
          keys.join('/'),
        );
      }
    },
    usageOf,
  };
}

/**
 * Whose data the node at `keys` is, given what is written there (null when not known); null
 * for nodes of nobody (config, a Garmin user nobody is linked to, or above the runners' nodes).
 */
function ownerOf(tree: StoredTree, keys: readonly string[], written: TreeNode | null): string | null {
  const [top, second, third, fourth] = keys;
  if (second === undefined) return null;
  if (top === 'users') return second;
  if (top === 'logs') return third ?? null;
  if (top !== undefined && OWNED_RECORDS.has(top)) {
    if (keys.length === 2 && isTreeMap(written)) {
      const userId = written.get('userId');
      if (typeof userId === 'string') return userId;
    }
    if (keys.length === 3 && third === 'userId' && typeof written === 'string') return written;
    const stored = tree.getAt([top, second, 'userId']);
    return typeof stored === 'string' ? stored : null;
  }
  if (top === 'integrations' && second === 'garmin' && third === 'users' && fourth !== undefined) {
    for (const link of tree.linksTo(fourth)) {
      if (link.length === 4 && link[0] === 'users' && link[2] === 'garmin' && link[3] === 'garminId') {
        return link[1] as string;
      }
    }
  }
  return null;
}
