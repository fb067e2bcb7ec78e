/**
 * What the tree keeps of one runner, found by the runner's uid: the runner's own node
 * (`users/<uid>`, the Garmin link included), the diagnostics under `logs/<kind>/<uid>`, the
 * plans and races whose record names the uid as `userId`, and the activities the gateway synced
 * for the Garmin user the runner is linked to. The app removes its records itself when a runner
 * deletes the account; the server removes whatever is left once the account is gone, since
 * nobody could read or remove it any more.
 */
import type { StoredTree } from '../storage/stored-tree';

export const OWNED_RECORDS: ReadonlySet<string> = new Set(['schedules', 'races']);

/** Where the gateway keeps the activities of a Garmin user. */
export function activitiesPath(garminId: string): string[] {
  return ['integrations', 'garmin', 'users', garminId, 'activities'];
}

/** The Garmin user the runner is linked to, if any. */
export function garminIdOf(tree: StoredTree, uid: string): string | null {
  const value = tree.getAt(['users', uid, 'garmin', 'garminId']);
  return typeof value === 'string' ? value : null;
}

/** The paths of everything the tree holds for `uid`, as key lists. */
export function accountDataKeys(tree: StoredTree, uid: string): string[][] {
  const paths: string[][] = [['users', uid]];
  for (const kind of tree.childKeys(['logs'])) paths.push(['logs', kind, uid]);
  for (const keys of tree.linksTo(uid)) {
    const [collection, id, field] = keys;
    if (keys.length === 3 && field === 'userId' && OWNED_RECORDS.has(collection as string)) {
      paths.push([collection as string, id as string]);
    }
  }
  const garminId = garminIdOf(tree, uid);
  if (garminId !== null) paths.push(activitiesPath(garminId));
  return paths.filter((keys) => tree.sizeAt(keys) > 0);
}

/** Removes everything the tree holds for `uid`; a removal that fails is logged, the others go on. */
export async function removeAccountData(
  tree: StoredTree,
  uid: string,
  log: (line: string) => void,
): Promise<void> {
  // The activities go first: they are found through the link, which goes with the runner's node.
  const paths = accountDataKeys(tree, uid).reverse();
  await Promise.all(
    paths.map((keys) =>
      Promise.resolve(keys.join('/'))
        .then((path) => tree.remove(path))
        .catch((error: unknown) => {
          log(
            `could not remove ${keys.join('/')} of the deleted account: ${error instanceof Error ? error.message : String(error)}`,
          );
        }),
    ),
  );
}
