/*
 * Exercises the rules engine mostly through an adapter that turns plain JSON trees into the
 * engine's nodes. A typical case compiles its own small rule set, then asks whether a path may be
 * read or written in a tree passed with the call. No tree is kept between calls; the cases share
 * only one signed-in caller's claims. The closing cases call the engine factory and the file
 * loader directly, since they concern documents refused or accepted before any path is judged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/platform/database/database-port';
import type { AuthClaims } from '../auth/id-token';
import { createRulesEngine, loadRules } from './rules-engine';
import { createJsonRulesEngine } from './testing';

const ann: AuthClaims = { uid: 'ann', email: 'ann@example.com', provider: 'password' };

describe('rules engine', () => {
  it('lets a grant on a node cascade to everything below it, whatever deeper rules say', () => {
    const engine = createJsonRulesEngine({
      rules: { open: { '.read': true, '.write': true, closed: { '.read': false, '.write': false } } },
    });
    expect(engine.canRead('open/closed/deep', null, null)).toBe(true);
    expect(engine.canWrite('open/closed/deep', 1, null, null)).toBe(true);
    // No rule sits on this path or above it, and the absence of a grant means refusal.
    expect(engine.canRead('elsewhere', null, null)).toBe(false);
    // A read of a parent is not allowed by grants on its children.
    const child = createJsonRulesEngine({ rules: { a: { b: { '.read': true } } } });
    expect(child.canRead('a', null, { a: { b: 1 } })).toBe(false);
    // Empty path segments are dropped, so `/a/b/` is judged as the keys `a`, `b`.
    expect(child.canRead('/a/b/', null, { a: { b: 1 } })).toBe(true);
  });

  it('shows ancestors the tree as the write leaves it, and `root` as it was', () => {
    const engine = createJsonRulesEngine({
      rules: {
        doc: {
          '.write': "newData.child('owner').val() === auth.uid && root.child('doc/owner').val() !== 'locked'",
        },
      },
    });
    const tree: JsonValue = { doc: { owner: 'ann', title: 'x' } };
    // The rule sits on `doc`, above the written node, so its `newData` is the patched map: `title`
    // is "y" while `owner` is still read from the old tree as "ann".
    expect(engine.canWrite('doc/title', 'y', ann, tree)).toBe(true);
    // Here `newData` already holds the new owner "bob", which differs from the caller's uid.
    expect(engine.canWrite('doc/owner', 'bob', ann, tree)).toBe(false);
    expect(engine.canWrite('doc/title', 'y', ann, { doc: { owner: 'locked' } })).toBe(false);
    // Removing the last child leaves no data above it: `newData.exists()` is false there.
    const removable = createJsonRulesEngine({ rules: { doc: { '.write': '!newData.exists()' } } });
    // `title` is the only child of `doc`, and `doc` the only child of the root, so the removal
    // climbs until the whole tree reads as null.
    expect(removable.canWrite('doc/title', null, ann, { doc: { title: 'x' } })).toBe(true);
    // A value made only of nulls and empty maps stores nothing, so it counts as a removal.
    expect(removable.canWrite('doc/title', { a: null, b: {} }, ann, { doc: { title: 'x' } })).toBe(true);
    // `other` survives, so `doc` still exists: its patched size is 2 + 0 - 1 = 1.
    expect(removable.canWrite('doc/title', null, ann, { doc: { title: 'x', other: 1 } })).toBe(false);
  });

  it('runs .validate on every written node below the path, but not on removals', () => {
    const engine = createJsonRulesEngine({
      rules: { items: { '.write': true, $id: { '.validate': "newData.hasChildren(['name'])" } } },
    });
    expect(engine.canWrite('items', { a: { name: 'x' }, b: { name: 'y' } }, null, null)).toBe(true);
    // One child without `name` refuses the whole write, even though `.write` grants it and `a`
    // passes.
    expect(engine.canWrite('items', { a: { name: 'x' }, b: { size: 1 } }, null, null)).toBe(false);
    // The removed node has no `name` left, so this would fail if `.validate` ran on removals.
    expect(engine.canWrite('items/a', null, null, { items: { a: { name: 'x' } } })).toBe(true);
  });

  it('gives rules the hosted auth shape, wildcards, lists as index maps and values of leaves only', () => {
    const engine = createJsonRulesEngine({
      rules: {
        mail: { $uid: { '.read': "auth.token.email === 'ann@example.com' && $uid === auth.uid" } },
        list: { '.read': "data.child('1').val() === 'b' && data.child('x').val() === null" },
        leaf: { '.read': "data.val() === 'x'" },
      },
    });
    expect(engine.canRead('mail/ann', ann, null)).toBe(true);
    expect(engine.canRead('mail/bob', ann, null)).toBe(false);
    expect(engine.canRead('mail/ann', null, null)).toBe(false);
    // The list is stored under the keys "0" and "1", so child "1" is "b"; the missing child "x"
    // reads as null.
    expect(engine.canRead('list', null, { list: ['a', 'b'] })).toBe(true);
    expect(engine.canRead('leaf', null, { leaf: 'x' })).toBe(true);
    // A node with children yields an empty object from `val()`, which equals no text.
    expect(engine.canRead('leaf', null, { leaf: { nested: 'x' } })).toBe(false);
  });

  // The rules grant everything from the root down, so a refusal can come only from the check on
  // the path's characters.
  it.each(['a.b', 'a/$b', 'a/#', 'a/[0]', 'a/\u0001'])('allows nothing on the invalid path %j', (path) => {
    const engine = createJsonRulesEngine({ rules: { '.read': true, '.write': true } });
    expect(engine.canRead(path, ann, null)).toBe(false);
    expect(engine.canWrite(path, 1, ann, null)).toBe(false);
  });

  it('refuses rules the hosted database would refuse, naming the fault', () => {
    expect(() => createRulesEngine({ rules: { a: { '.read': 'data.nosuch()' } } })).toThrow(
      /database rules are not valid/,
    );
    // A rule node holds a single `$` child, so two wildcards side by side are refused.
    expect(() => createRulesEngine({ rules: { $a: {}, $b: {} } })).toThrow(/not valid/);
    expect(() => createRulesEngine({ notRules: {} })).toThrow(/not valid/);
  });

  it('loads a rules file, with a clear error for a missing or malformed one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rules-'));
    try {
      const good = join(dir, 'good.json');
      writeFileSync(good, '{"rules": {".read": true}}');
      expect(loadRules(good)).toEqual({ rules: { '.read': true } });
      const bad = join(dir, 'bad.json');
      writeFileSync(bad, '{"rules": ');
      // Reading and parsing share one try block, so broken JSON and a missing file give the same
      // wording, each naming its file.
      expect(() => loadRules(bad)).toThrow(/bad\.json cannot be read/);
      expect(() => loadRules(join(dir, 'missing.json'))).toThrow(/missing\.json cannot be read/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
