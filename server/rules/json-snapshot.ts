/**
 * The rule language's view of a tree (`data`, `newData`, `root`) over the database's own nodes,
 * read lazily: only the nodes a rule touches are looked at, so judging a write costs the
 * written path and the written value, whatever the size of the tree around them.
 *
 * The tree as a write would leave it is the current tree with a patch along the written path
 * (`withNodeAtLazily`), never a copy of it.
 */
import type { RuleDatabaseLike, RuleSnapshotLike } from 'targaryen';
import type { TreeLeaf } from '../../src/platform/database/tree/tree-node';

/** A node as the rules read it: a leaf, or a map of non-empty children. */
export type RuleNode = TreeLeaf | RuleMap;
export type RuleMap = ReadonlyMap<string, RuleNode>;

export function splitPath(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

function isMap(node: RuleNode | null): node is RuleMap {
  return typeof node === 'object' && node !== null;
}

function childOf(node: RuleNode | null, key: string): RuleNode | null {
  return isMap(node) ? (node.get(key) ?? null) : null;
}

function nodeAt(root: RuleNode | null, keys: readonly string[]): RuleNode | null {
  let node = root;
  for (const key of keys) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/**
 * `base` with the child `key` replaced by `child`; the other children are `base`'s own. Its
 * size is counted only when a rule asks: a map of the stored tree counts its children by
 * reading them.
 */
class PatchedMap implements RuleMap {
  constructor(
    private readonly base: RuleMap,
    private readonly key: string,
    private readonly child: RuleNode | null,
  ) {}

  get size(): number {
    const had = this.base.has(this.key);
    return this.base.size + (had ? 0 : 1) - (this.child === null ? 1 : 0);
  }

  get(key: string): RuleNode | undefined {
    return key === this.key ? (this.child ?? undefined) : this.base.get(key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  *entries(): MapIterator<[string, RuleNode]> {
    for (const [key, value] of this.base) {
      if (key !== this.key) yield [key, value];
    }
    if (this.child !== null) yield [this.key, this.child];
  }

  *keys(): MapIterator<string> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<RuleNode> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, RuleNode]> {
    return this.entries();
  }

  forEach(callback: (value: RuleNode, key: string, map: RuleMap) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }
}

/**
 * `root` as it reads with `node` at `keys` (null removes it): maps left empty vanish and a leaf
 * on the way reads as a map. Costs one small object per key of the path.
 */
export function withNodeAtLazily(
  root: RuleNode | null,
  keys: readonly string[],
  node: RuleNode | null,
): RuleNode | null {
  let patched = node;
  for (let depth = keys.length - 1; depth >= 0; depth--) {
    const base = nodeAt(root, keys.slice(0, depth));
    const key = keys[depth] as string;
    if (!isMap(base)) {
      if (patched === null) return root;
      patched = new Map([[key, patched]]);
    } else if (patched === null && onlyChildIs(base, key)) {
      patched = null;
    } else if (patched === null && !base.has(key)) {
      return root;
    } else {
      patched = new PatchedMap(base, key, patched);
    }
  }
  return patched;
}

/** Whether `key` is the map's one child, looking at two children at most. */
function onlyChildIs(map: RuleMap, key: string): boolean {
  let seen = 0;
  for (const child of map.keys()) {
    if (child !== key || ++seen > 1) return false;
  }
  return seen === 1;
}

export class RuleDataSnapshot implements RuleSnapshotLike {
  private cached: RuleNode | null | undefined;

  constructor(
    private readonly root: RuleNode | null,
    private readonly keys: readonly string[],
  ) {}

  private node(): RuleNode | null {
    if (this.cached === undefined) this.cached = nodeAt(this.root, this.keys);
    return this.cached;
  }

  /** A leaf's value, null when missing. As in the hosted rules, a node with children gives an opaque value equal to nothing. */
  val(): unknown {
    const node = this.node();
    return isMap(node) ? Object.freeze({}) : node;
  }

  child(path: string): RuleDataSnapshot {
    if (typeof path !== 'string') throw new TypeError('child() takes a text path.');
    return new RuleDataSnapshot(this.root, [...this.keys, ...splitPath(path)]);
  }

  parent(): RuleDataSnapshot {
    if (this.keys.length === 0) throw new Error('The root has no parent.');
    return new RuleDataSnapshot(this.root, this.keys.slice(0, -1));
  }

  hasChild(path: string): boolean {
    if (typeof path !== 'string') throw new TypeError('hasChild() takes a text path.');
    return path !== '' && this.child(path).exists();
  }

  hasChildren(names?: readonly string[]): boolean {
    if (names === undefined) return isMap(this.node());
    return names.every((name) => this.hasChild(name));
  }

  /** Stored maps are never empty, so any node holds data. */
  exists(): boolean {
    return this.node() !== null;
  }

  getPriority(): null {
    return null;
  }

  isNumber(): boolean {
    return typeof this.node() === 'number';
  }

  isString(): boolean {
    return typeof this.node() === 'string';
  }

  isBoolean(): boolean {
    return typeof this.node() === 'boolean';
  }

  /** The path from the root; the evaluator reads it back when it walks a written value. */
  toString(): string {
    return this.keys.join('/');
  }
}

/** One state of the tree, with the caller's auth and the time, as the rules evaluator takes it. */
export function ruleDatabase(
  root: RuleNode | null,
  auth: object | null,
  timestamp: number,
): RuleDatabaseLike {
  const snapshot = (path: string): RuleDataSnapshot => new RuleDataSnapshot(root, splitPath(path));
  return {
    auth,
    debug: false,
    timestamp,
    snapshot,
    walk(path, cb) {
      const visit = (keys: readonly string[], node: RuleNode | null): void => {
        if (!isMap(node)) return;
        for (const [key, child] of node) {
          const childPath = [...keys, key];
          if (cb(new RuleDataSnapshot(root, childPath)) !== true) visit(childPath, child);
        }
      };
      const keys = splitPath(path);
      visit(keys, nodeAt(root, keys));
    },
  };
}
