/**
 * The rules engine over plain JSON trees, for tests that write the tree out as a value; the
 * server itself hands the engine its own nodes.
 */
import type { JsonValue } from '../../src/platform/database/database-port';
import { toTreeNode } from '../../src/platform/database/tree/tree-node';
import type { AuthClaims } from '../auth/id-token';
import { splitPath } from './json-snapshot';
import { createRulesEngine } from './rules-engine';

export interface JsonRulesEngine {
  canRead(path: string, auth: AuthClaims | null, root: JsonValue): boolean;
  canWrite(path: string, newValue: JsonValue, auth: AuthClaims | null, root: JsonValue): boolean;
}

export function createJsonRulesEngine(rules: object): JsonRulesEngine {
  const engine = createRulesEngine(rules);
  return {
    canRead: (path, auth, root) => engine.canRead(path, auth, toTreeNode(root, [])),
    canWrite: (path, newValue, auth, root) =>
      engine.canWrite(path, toTreeNode(newValue, splitPath(path)), auth, toTreeNode(root, [])),
  };
}

/** `root` with `value` placed at `keys`, sharing every untouched node with `root`. */
export function withValueAt(root: JsonValue, keys: readonly string[], value: JsonValue): JsonValue {
  const [first, ...rest] = keys;
  if (first === undefined) return value;
  // No prototype: a stored key "__proto__" must stay an ordinary child.
  const copy: { [key: string]: JsonValue } = Object.create(null);
  // A list's items become the keys "0", "1", …
  if (root !== null && typeof root === 'object') Object.assign(copy, root);
  const child = Object.hasOwn(copy, first) ? (copy[first] ?? null) : null;
  copy[first] = withValueAt(child, rest, value);
  return copy;
}
