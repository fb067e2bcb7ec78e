/**
 * The rule language's view of a tree (`data`, `newData`, `root`) over a plain JSON value, read
 * lazily: only the nodes a rule touches are looked at.
 */
import type { RuleDatabaseLike, RuleSnapshotLike } from 'targaryen';
import type { JsonValue } from '../../src/platform/database/database-port';

export function splitPath(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

function childOf(value: JsonValue | undefined, key: string): JsonValue {
  if (value === null || value === undefined || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    // Lists are maps keyed "0", "1", …; other keys name nothing in them.
    if (!/^(0|[1-9]\d*)$/.test(key)) return null;
    return value[Number(key)] ?? null;
  }
  return Object.hasOwn(value, key) ? (value[key] ?? null) : null;
}

export function valueAt(root: JsonValue, keys: readonly string[]): JsonValue {
  let node = root;
  for (const key of keys) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/** Whether a value holds anything: empty maps and lists, and nulls inside them, are no data. */
export function hasData(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'object') return true;
  return Object.values(value).some(hasData);
}

function childKeys(value: JsonValue): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.keys(value).filter((key) => hasData(childOf(value, key)));
}

/** `root` with `value` placed at `keys`, sharing every untouched node with `root`. */
export function withValueAt(root: JsonValue, keys: readonly string[], value: JsonValue): JsonValue {
  const [first, ...rest] = keys;
  if (first === undefined) return value;
  // No prototype: a stored key "__proto__" must stay an ordinary child.
  const copy: { [key: string]: JsonValue } = Object.create(null);
  if (root !== null && typeof root === 'object') {
    for (const key of Object.keys(root)) copy[key] = childOf(root, key);
  }
  copy[first] = withValueAt(childOf(root, first), rest, value);
  return copy;
}

export class RuleDataSnapshot implements RuleSnapshotLike {
  private cached: JsonValue | undefined;

  constructor(
    private readonly root: JsonValue,
    private readonly keys: readonly string[],
  ) {}

  private node(): JsonValue {
    this.cached ??= valueAt(this.root, this.keys);
    return this.cached;
  }

  /** A leaf's value, null when missing. As in the hosted rules, a node with children gives an opaque value equal to nothing. */
  val(): unknown {
    const node = this.node();
    return node !== null && typeof node === 'object' ? (hasData(node) ? Object.freeze({}) : null) : node;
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
    if (names === undefined) return childKeys(this.node()).length > 0;
    return names.every((name) => this.hasChild(name));
  }

  exists(): boolean {
    return hasData(this.node());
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
export function ruleDatabase(root: JsonValue, auth: object | null, timestamp: number): RuleDatabaseLike {
  const snapshot = (path: string): RuleDataSnapshot => new RuleDataSnapshot(root, splitPath(path));
  return {
    auth,
    debug: false,
    timestamp,
    snapshot,
    walk(path, cb) {
      const visit = (keys: readonly string[]): void => {
        for (const key of childKeys(valueAt(root, keys))) {
          const childKeysPath = [...keys, key];
          if (cb(new RuleDataSnapshot(root, childKeysPath)) !== true) visit(childKeysPath);
        }
      };
      visit(splitPath(path));
    },
  };
}
