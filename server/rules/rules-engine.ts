/**
 * Access rules of the tree database, in the rule language of the hosted database and from the
 * same file (database.rules.json), evaluated by targaryen over the server's tree.
 *
 * As in the hosted database: a read or write is allowed when a `.read` / `.write` rule on the
 * path or on any ancestor allows it (a grant cannot be taken back deeper down), and a write must
 * also pass every `.validate` rule on the path and on the nodes it writes. `root` and `data` are
 * the tree before the write, `newData` the tree as the write would leave it; `auth` is null while
 * nobody is signed in, else `{ uid, provider, token: { email, firebase: { sign_in_provider } } }`.
 */
import { readFileSync } from 'node:fs';
import targaryen, { type Ruleset, type RulesetNode } from 'targaryen';
import { nowMillis } from '../../src/platform/clock/clock';
import type { AuthClaims } from '../auth/id-token';
import { type RuleNode, ruleDatabase, splitPath, withNodeAtLazily } from './json-snapshot';

export interface RulesEngine {
  /** `root` is the tree's root node, looked at only during the call. */
  canRead(path: string, auth: AuthClaims | null, root: RuleNode | null): boolean;
  /** `root` is the whole tree before the write; a null `newNode` removes the node. */
  canWrite(path: string, newNode: RuleNode | null, auth: AuthClaims | null, root: RuleNode | null): boolean;
}

/** Reads a rules document; a missing or malformed file is an error that names it. */
export function loadRules(file: string): object {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `The rules file ${file} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The rules file ${file} must hold a JSON object.`);
  }
  return parsed;
}

/**
 * Makes the ruleset find a child rule among its own named children only. targaryen looks a key
 * up as a property of the rule node, so a key such as `constructor`, `toString` or `__proto__`
 * found the object's inherited members instead of the `$` rule: the runner "constructor" could
 * not read their own node, and some such paths threw.
 */
function lookUpOwnChildrenOnly(root: RulesetNode): void {
  const proto = Object.getPrototypeOf(root) as RulesetNode & { [patched]?: true };
  if (proto[patched] === true) return;
  Object.defineProperty(proto, patched, { value: true });
  Object.defineProperty(proto, '$child', {
    configurable: true,
    writable: true,
    value(this: RulesetNode, name: string, wildchildren: object = {}) {
      let rules: RulesetNode = this;
      let found = wildchildren;
      for (const key of splitPath(name)) {
        const named: unknown = Object.hasOwn(rules, key)
          ? (rules as unknown as Record<string, unknown>)[key]
          : undefined;
        if (named instanceof proto.constructor) {
          rules = named as RulesetNode;
          continue;
        }
        if (rules.$wildchild === null) return undefined;
        rules = rules.$wildchild;
        found = { ...found, [rules.$name as string]: key };
      }
      return { rules, wildchildren: found };
    },
  });
}

const patched = Symbol('own children only');

/** Parses and checks the rules at once, so a bad rule stops the server at start. */
export function createRulesEngine(rules: object): RulesEngine {
  let ruleset: Ruleset;
  try {
    ruleset = targaryen.ruleset(rules);
  } catch (error) {
    throw new Error(
      `The database rules are not valid: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  lookUpOwnChildrenOnly(ruleset.root);

  return {
    canRead(path, auth, root) {
      if (!isValidPath(path)) return false;
      const now = nowMillis();
      return ruleset.tryRead(splitPath(path).join('/'), ruleDatabase(root, authVariable(auth), now), { now })
        .allowed;
    },

    canWrite(path, newNode, auth, root) {
      if (!isValidPath(path)) return false;
      const now = nowMillis();
      const keys = splitPath(path);
      const authValue = authVariable(auth);
      const before = ruleDatabase(root, authValue, now);
      const after = ruleDatabase(withNodeAtLazily(root, keys, newNode), authValue, now);
      // The written value only feeds the evaluator's explanations, which are never asked for.
      return ruleset.tryWrite(keys.join('/'), before, after, null).allowed;
    },
  };
}

const FORBIDDEN_IN_KEYS = new Set(['.', '#', '$', '[', ']']);

/** Keys may not hold `. # $ [ ]` or control characters; the database refuses such paths with its own error, the rules allow nothing there. */
function isValidPath(path: string): boolean {
  for (const char of path) {
    const code = char.charCodeAt(0);
    if (FORBIDDEN_IN_KEYS.has(char) || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** The `auth` variable of the rule language, in the hosted service's shape. */
function authVariable(auth: AuthClaims | null): object | null {
  if (auth === null) return null;
  return {
    uid: auth.uid,
    provider: auth.provider,
    token: {
      sub: auth.uid,
      email: auth.email,
      email_verified: false,
      firebase: { sign_in_provider: auth.provider },
    },
  };
}
