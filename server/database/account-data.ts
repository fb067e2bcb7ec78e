/**
 * What the tree keeps of one runner, found by the runner's uid: the runner's own node
 * (`users/<uid>`, the Garmin link included), the diagnostics under `logs/<kind>/<uid>`, and the
 * plans and races whose record names the uid as `userId`. The app removes its records itself
 * when a runner deletes the account; the server removes whatever is left once the account is
 * gone, since nobody could read or remove it any more.
 */
import { isTreeMap, type TreeNode } from '../../src/platform/database/tree/tree-node';
import type { TreeStore } from '../../src/platform/database/tree/tree-store';

const OWNED_RECORDS = ['schedules', 'races'] as const;

/** The paths of everything the tree holds for `uid`. */
export function accountDataPaths(root: TreeNode | null, uid: string): string[] {
  if (!isTreeMap(root)) return [];
  const paths: string[] = [];
  const users = root.get('users') ?? null;
  if (isTreeMap(users) && users.has(uid)) paths.push(`users/${uid}`);
  const logs = root.get('logs') ?? null;
  if (isTreeMap(logs)) {
    for (const [kind, byUser] of logs) {
      if (isTreeMap(byUser) && byUser.has(uid)) paths.push(`logs/${kind}/${uid}`);
    }
  }
  for (const collection of OWNED_RECORDS) {
    const records = root.get(collection) ?? null;
    if (!isTreeMap(records)) continue;
    for (const [id, record] of records) {
      if (isTreeMap(record) && record.get('userId') === uid) paths.push(`${collection}/${id}`);
    }
  }
  return paths;
}

/** Removes everything the tree holds for `uid`; a removal that fails is logged, the others go on. */
export function removeAccountData(store: TreeStore, uid: string, log: (line: string) => void): void {
  for (const path of accountDataPaths(store.currentRoot(), uid)) {
    try {
      store.remove(path);
    } catch (error) {
      log(
        `could not remove ${path} of the deleted account: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
