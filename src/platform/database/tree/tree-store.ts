/**
 * One tree of values with watchers, shared by the in-process database and the local server.
 *
 * Writes apply synchronously and in call order. After a write that changed something, every
 * watcher whose node changed (the written node, a node above it, or a node below it whose
 * contents differ) is called synchronously with its node's new value; a write that changes
 * nothing calls nobody. A write made by a watcher is applied at once, and its calls follow
 * those of the write being reported, so every watcher sees changes in the order they applied.
 *
 * The cost of a write does not grow with the size of the tree: the maps along the written path
 * are changed in place when this store made them since the last `freeze`, and copied once
 * otherwise (a frozen tree, such as one being saved, is never changed). Watchers are kept in a
 * tree of their paths, so a write looks only at the watchers on, above and below its path.
 */
import type { JsonValue } from '../database-port';
import { parsePath } from './keys';
import { PathIndexNode } from './path-index';
import {
  forgetDerived,
  fromTreeNode,
  isTreeMap,
  nodeAt,
  reconcile,
  sharedValue,
  type TreeNode,
  toTreeNode,
} from './tree-node';

export type WatchCallback = (value: JsonValue) => void;

/** A checked write, ready to apply: what `set` would store at `keys`. */
export interface PreparedWrite {
  readonly keys: readonly string[];
  readonly node: TreeNode | null;
  /** The value as given, when the writer gave one: its JSON text is that of `node`. */
  readonly value?: unknown;
  /** The JSON text of `fromTreeNode(node)`, when the writer has already made it. */
  readonly json?: string;
}

/** A write that changes the tree: the node at `keys` goes from `before` to `after`. */
export interface TreeChange {
  readonly keys: readonly string[];
  readonly before: TreeNode | null;
  readonly after: TreeNode | null;
  /** The value written, when the writer gave one (see `PreparedWrite`). */
  readonly value?: unknown;
  /** The JSON text of the value at `keys` after the change, when the writer made it (see `PreparedWrite`). */
  readonly json?: string;
}

/**
 * Called with every change before it is applied; by throwing it refuses the change, which then
 * changes nothing and throws that error to the writer.
 */
export type CommitHook = (change: TreeChange) => void;

interface Watcher {
  readonly keys: readonly string[];
  readonly callback: WatchCallback;
  /** Whether the callback takes the value's JSON text rather than the value. */
  readonly asJson: boolean;
  /** Registration order: watchers of one change are called in it. */
  readonly order: number;
  active: boolean;
}

/** The watchers of one path, and the paths below it that have watchers. */
type WatchNode = PathIndexNode<Watcher>;

interface Delivery {
  readonly watcher: Watcher;
  readonly value: JsonValue;
}

export class TreeStore {
  private root: TreeNode | null = null;
  /** The maps this store made since the last freeze: the only ones it changes in place. */
  private owned = new WeakSet<TreeMap>();
  private readonly watchRoot: WatchNode = new PathIndexNode<Watcher>();
  private nextWatcherOrder = 0;
  private readonly changeListeners = new Set<(change: TreeChange) => void>();
  private commitHook: CommitHook | null = null;
  private pending: Delivery[] = [];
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
   * The root node as it is now, for readers that look and let go before the next write (the
   * access rules); it may change in place afterwards. `freeze` gives one that never changes.
   */
  currentRoot(): TreeNode | null {
    return this.root;
  }

  /** The root node, never to change again: later writes copy what they change of it. */
  freeze(): TreeNode | null {
    this.owned = new WeakSet();
    return this.root;
  }

  /**
   * The whole tree as a value, frozen and shared between callers; unchanged subtrees are the
   * same objects from one snapshot to the next.
   */
  rootSnapshot(): JsonValue {
    return sharedValue(this.freeze());
  }

  /** Checks a write without applying it; throws a DatabaseError for a bad path or value. */
  prepare(path: string, value: unknown): PreparedWrite {
    const keys = parsePath(path);
    return { keys, node: toTreeNode(value, keys), value };
  }

  /** Applies a checked write; says whether anything changed. */
  apply(write: PreparedWrite): boolean {
    const { keys } = write;
    const before = nodeAt(this.root, keys);
    const after = reconcile(write.node, before);
    if (after === before) return false;
    const change: TreeChange = { keys, before, after, value: write.value, json: write.json };
    this.commitHook?.(change);
    this.root = this.place(this.root, keys, 0, after);
    this.collect(change);
    for (const listener of [...this.changeListeners]) {
      try {
        listener(change);
      } catch (error) {
        this.onCallbackError(error);
      }
    }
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
    return this.addWatcher(path, callback, false);
  }

  /**
   * `watch`, with the value's JSON text: for a watcher that sends it on, a large write whose
   * text the writer already made is not turned into a value and back.
   */
  watchJson(path: string | readonly string[], callback: (json: string) => void): () => void {
    return this.addWatcher(path, (json) => callback(json as string), true);
  }

  private addWatcher(path: string | readonly string[], callback: WatchCallback, asJson: boolean): () => void {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    const watcher: Watcher = { keys, callback, asJson, order: this.nextWatcherOrder++, active: true };
    const remove = this.watchRoot.add(keys, watcher);
    return () => {
      if (!watcher.active) return;
      watcher.active = false;
      remove();
    };
  }

  /**
   * Calls `listener` after every write that changed the tree (before the watchers of that
   * write), with the written path and the node before and after.
   */
  onChange(listener: (change: TreeChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Sets the one hook every change must pass before it applies; null removes it. */
  setCommitHook(hook: CommitHook | null): void {
    this.commitHook = hook;
  }

  /** `node` with the node at `keys` (from `from` on) replaced by `value`; empty maps vanish. */
  private place(
    node: TreeNode | null,
    keys: readonly string[],
    from: number,
    value: TreeNode | null,
  ): TreeNode | null {
    if (from === keys.length) return value;
    const map = isTreeMap(node) ? node : null;
    const key = keys[from] as string;
    const oldChild = map?.get(key) ?? null;
    const child: TreeNode | null = this.place(oldChild, keys, from + 1, value);
    if (child === oldChild) return node;
    let target: Map<string, TreeNode>;
    if (map !== null && this.owned.has(map)) {
      target = map as Map<string, TreeNode>;
      forgetDerived(map);
    } else {
      target = new Map(map ?? []);
      this.owned.add(target);
    }
    if (child === null) target.delete(key);
    else target.set(key, child);
    return target.size === 0 ? null : target;
  }

  /** Queues the values of every watcher the change reaches, taken now: later writes change them. */
  private collect(change: TreeChange): void {
    const found: Delivery[] = [];
    let node: WatchNode | undefined = this.watchRoot;
    for (let depth = 0; node !== undefined; depth++) {
      const known = depth === change.keys.length ? change.json : undefined;
      for (const watcher of node.entries) {
        found.push({ watcher, value: delivered(watcher, nodeAt(this.root, watcher.keys), known) });
      }
      if (depth === change.keys.length) break;
      node = node.children.get(change.keys[depth] as string);
    }
    if (node !== undefined) {
      for (const [key, child] of node.children)
        this.collectBelow(child, key, change.before, change.after, found);
    }
    found.sort((a, b) => a.watcher.order - b.watcher.order);
    this.pending.push(...found);
  }

  private collectBelow(
    node: WatchNode,
    key: string,
    beforeParent: TreeNode | null,
    afterParent: TreeNode | null,
    found: Delivery[],
  ): void {
    const before = isTreeMap(beforeParent) ? (beforeParent.get(key) ?? null) : null;
    const after = isTreeMap(afterParent) ? (afterParent.get(key) ?? null) : null;
    if (before === after) return;
    for (const watcher of node.entries) found.push({ watcher, value: delivered(watcher, after) });
    for (const [childKey, child] of node.children) this.collectBelow(child, childKey, before, after, found);
  }

  private drain(): void {
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let i = 0; i < this.pending.length; i++) {
        const next = this.pending[i] as Delivery;
        if (!next.watcher.active) continue;
        try {
          next.watcher.callback(next.value);
        } catch (error) {
          this.onCallbackError(error);
        }
      }
    } finally {
      this.pending = [];
      this.notifying = false;
    }
  }
}

type TreeMap = ReadonlyMap<string, TreeNode>;

/** What a watcher of `node` is given: the value, or its JSON text (`json` when already made). */
function delivered(watcher: Watcher, node: TreeNode | null, json?: string): JsonValue {
  if (!watcher.asJson) return fromTreeNode(node);
  return json ?? JSON.stringify(fromTreeNode(node));
}
