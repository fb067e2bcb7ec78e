/**
 * One tree of values with watchers, shared by the in-process database and the local server.
 *
 * Writes apply synchronously and in call order. After a write that changed something, every
 * watcher whose node changed (the written node, a node above it, or a node below it whose
 * contents differ) is called synchronously with its node's new value; a write that changes
 * nothing calls nobody. A write made by a watcher is applied at once, and its calls follow
 * those of the write being reported, so every watcher sees changes in the order they applied.
 */
import type { JsonValue } from '../database-port';
import { parsePath, pathsOverlap } from './keys';
import { fromTreeNode, nodeAt, sharedValue, type TreeNode, toTreeNode, withNodeAt } from './tree-node';

export type WatchCallback = (value: JsonValue) => void;

/** A checked write, ready to apply: what `set` would store at `keys`. */
export interface PreparedWrite {
  readonly keys: readonly string[];
  readonly node: TreeNode | null;
}

interface Watcher {
  readonly keys: readonly string[];
  readonly callback: WatchCallback;
  active: boolean;
}

interface Change {
  readonly keys: readonly string[];
  readonly before: TreeNode | null;
  readonly after: TreeNode | null;
}

export class TreeStore {
  private root: TreeNode | null = null;
  private readonly watchers = new Set<Watcher>();
  private readonly changeListeners = new Set<(keys: readonly string[]) => void>();
  private readonly pending: Change[] = [];
  private notifying = false;

  /**
   * @param onCallbackError where a watcher's exception goes; by default it is thrown again
   *   outside the write, so that one faulty watcher neither stops the others nor the writer.
   */
  constructor(
    private readonly onCallbackError: (error: unknown) => void = (error) => {
      queueMicrotask(() => {
        throw error;
      });
    },
  ) {}

  /** The value at `path`; throws a DatabaseError 'invalid-path' for a bad path. */
  get(path: string): JsonValue {
    return this.getAt(parsePath(path));
  }

  getAt(keys: readonly string[]): JsonValue {
    return fromTreeNode(nodeAt(this.root, keys));
  }

  /**
   * The whole tree as a value, frozen and shared between callers; unchanged subtrees are the
   * same objects from one write to the next.
   */
  rootSnapshot(): JsonValue {
    return sharedValue(this.root);
  }

  /** Checks a write without applying it; throws a DatabaseError for a bad path or value. */
  prepare(path: string, value: unknown): PreparedWrite {
    const keys = parsePath(path);
    return { keys, node: toTreeNode(value, keys) };
  }

  /** Applies a checked write; says whether anything changed. */
  apply(write: PreparedWrite): boolean {
    const before = this.root;
    const after = withNodeAt(before, write.keys, write.node);
    if (after === before) return false;
    this.root = after;
    this.pending.push({ keys: write.keys, before, after });
    this.drain();
    return true;
  }

  set(path: string, value: unknown): boolean {
    return this.apply(this.prepare(path, value));
  }

  remove(path: string): boolean {
    return this.apply({ keys: parsePath(path), node: null });
  }

  /** Replaces the whole tree, as when it is loaded from a file; watchers see the change. */
  replaceRoot(value: unknown): boolean {
    return this.apply({ keys: [], node: toTreeNode(value, []) });
  }

  /** Calls `callback` with the node's value after each change of it; no call now. */
  watch(path: string | readonly string[], callback: WatchCallback): () => void {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    const watcher: Watcher = { keys, callback, active: true };
    this.watchers.add(watcher);
    return () => {
      watcher.active = false;
      this.watchers.delete(watcher);
    };
  }

  /** Calls `listener` with the written path after every write that changed the tree. */
  onChange(listener: (keys: readonly string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private drain(): void {
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let change = this.pending.shift(); change !== undefined; change = this.pending.shift()) {
        this.report(change);
      }
    } finally {
      this.notifying = false;
    }
  }

  private report(change: Change): void {
    for (const watcher of [...this.watchers]) {
      if (!watcher.active || !pathsOverlap(watcher.keys, change.keys)) continue;
      const before = nodeAt(change.before, watcher.keys);
      const after = nodeAt(change.after, watcher.keys);
      if (before === after) continue;
      try {
        watcher.callback(fromTreeNode(after));
      } catch (error) {
        this.onCallbackError(error);
      }
    }
    for (const listener of [...this.changeListeners]) {
      try {
        listener(change.keys);
      } catch (error) {
        this.onCallbackError(error);
      }
    }
  }
}
