/**
 * What a listener of the database endpoint is sent after a write: the changes under its path,
 * not the whole node again. A listener of `schedules/p` gets, for a write of one workout, only
 * that workout (`{"path":"days/d/items/w","value":…}`), however long the plan.
 *
 * For each write the tree store reports (`onChange`: the written path with its node before and
 * after), every listener on, above or below the written path whose node changed gets the list
 * of its changed nodes, each as a path relative to the listened one and its value as a read of
 * it would give it (null for a removed node). The client applies them in order to the value it
 * holds and has the listened node's new value.
 *
 * The changed nodes are found by comparing the node before and after a write: subtrees the
 * write did not touch, and those it rewrote with equal contents, are the same objects on both
 * sides (`reconcile`), so only the maps along the changes are looked into. A map most of whose
 * children changed is sent whole, and so is a large write, whose text the server made already
 * while it converted the write in steps.
 */
import { pathText } from '../../src/platform/database/tree/keys';
import { PathIndexNode } from '../../src/platform/database/tree/path-index';
import { fromTreeNode, isTreeMap, nodeAt, type TreeNode } from '../../src/platform/database/tree/tree-node';
import type { TreeChange } from '../../src/platform/database/tree/tree-store';

/** Receives the JSON text of a listener's list of changes (`[{"path":…,"value":…},…]`). */
export type ChangeSink = (changesJson: string) => void;

/** What change delivery needs of the tree: its stream of applied writes. */
export interface ChangeSource {
  onChange(listener: (change: TreeChange) => void): () => void;
}

interface Target {
  readonly keys: readonly string[];
  readonly sink: ChangeSink;
  /** Registration order: the listeners of one write are sent to in it. */
  readonly order: number;
  active: boolean;
}

/** The listeners of one path, and the paths below it that have listeners. */
type PathNode = PathIndexNode<Target>;

/** One changed node below some anchor: its keys below the anchor and its value's JSON text. */
interface ChangedNode {
  readonly keys: readonly string[];
  readonly json: string;
}

export interface ChangeDelivery {
  /** Sends `sink` the changes under `keys` after every write that changes that node. */
  add(keys: readonly string[], sink: ChangeSink): () => void;
  /** Stops following the tree. */
  close(): void;
}

export function createChangeDelivery(
  source: ChangeSource,
  onSinkError: (error: unknown) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  },
): ChangeDelivery {
  const root: PathNode = new PathIndexNode<Target>();
  let nextOrder = 0;

  const stop = source.onChange((change) => {
    const sends: { target: Target; json: string }[] = [];
    // Listeners on and above the written path: the changes below the written node, each under
    // the written path's remainder.
    let written: ChangedNode[] | undefined;
    let node: PathNode | undefined = root;
    for (let depth = 0; node !== undefined; depth++) {
      if (node.entries.size > 0) {
        written ??= changedNodes(change.before, change.after, change.json);
        const json = changesJson(change.keys.slice(depth), written);
        for (const target of node.entries) sends.push({ target, json });
      }
      if (depth === change.keys.length) break;
      node = node.children.get(change.keys[depth] as string);
    }
    // Listeners below the written path: the changes of their own node, when it changed.
    if (node !== undefined) {
      for (const [key, child] of node.children) collectBelow(child, [key], change, sends);
    }
    sends.sort((a, b) => a.target.order - b.target.order);
    for (const { target, json } of sends) {
      if (!target.active) continue;
      try {
        target.sink(json);
      } catch (error) {
        onSinkError(error);
      }
    }
  });

  return {
    add(keys, sink) {
      const target: Target = { keys, sink, order: nextOrder++, active: true };
      const remove = root.add(keys, target);
      return () => {
        if (!target.active) return;
        target.active = false;
        remove();
      };
    },
    close: stop,
  };
}

function collectBelow(
  node: PathNode,
  below: readonly string[],
  change: TreeChange,
  sends: { target: Target; json: string }[],
): void {
  const before = nodeAt(change.before, below);
  const after = nodeAt(change.after, below);
  if (before === after) return;
  if (node.entries.size > 0) {
    const json = changesJson([], changedNodes(before, after));
    for (const target of node.entries) sends.push({ target, json });
  }
  for (const [key, child] of node.children) collectBelow(child, [...below, key], change, sends);
}

/**
 * The nodes that differ between `before` and `after`, with their values' JSON text; `after`
 * whole when its text `json` is given.
 */
export function changedNodes(before: TreeNode | null, after: TreeNode | null, json?: string): ChangedNode[] {
  // A large write comes with its text, made in steps: sent as it is, it costs nothing more here.
  if (json !== undefined) return [{ keys: [], json }];
  const found: { keys: readonly string[]; node: TreeNode | null }[] = [];
  walk(before, after, [], found);
  return found.map(({ keys, node }) => ({ keys, json: JSON.stringify(fromTreeNode(node)) }));
}

function walk(
  before: TreeNode | null,
  after: TreeNode | null,
  keys: readonly string[],
  found: { keys: readonly string[]; node: TreeNode | null }[],
): void {
  if (before === after) return;
  if (!isTreeMap(before) || !isTreeMap(after)) {
    found.push({ keys, node: after });
    return;
  }
  const differing: string[] = [];
  for (const [key, child] of after) if (before.get(key) !== child) differing.push(key);
  for (const key of before.keys()) if (!after.has(key)) differing.push(key);
  // A map most of whose children changed goes whole: shorter than a path for each.
  if (differing.length * 2 > Math.max(before.size, after.size)) {
    found.push({ keys, node: after });
    return;
  }
  for (const key of differing) walk(before.get(key) ?? null, after.get(key) ?? null, [...keys, key], found);
}

function changesJson(prefix: readonly string[], changed: readonly ChangedNode[]): string {
  const parts = changed.map(
    ({ keys, json }) => `{"path":${JSON.stringify(pathText([...prefix, ...keys]))},"value":${json}}`,
  );
  return `[${parts.join(',')}]`;
}
