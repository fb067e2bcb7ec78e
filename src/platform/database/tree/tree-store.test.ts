/*
 * Exercises the tree store through real writes, checking what its watchers and change listeners
 * receive, and compares the stepwise JSON writer with plain JSON.stringify. Each store test makes
 * its own store, registers callbacks that push into arrays, writes, and compares at once. No
 * waiting is needed there, because a write calls its watchers before it returns; only the stepwise
 * writer is awaited.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../database-port';
import { fromTreeNode, toTreeNode, valueJsonInSteps } from './tree-node';
import { TreeStore } from './tree-store';

describe('TreeStore', () => {
  // The inner write of 2 changes the tree at once, but its deliveries queue behind those of 1. The
  // second watcher still gets 1, because values are taken when a write is collected, not when a
  // callback runs.
  it('reports writes made by a watcher after the write being reported, to every watcher in order', () => {
    const store = new TreeStore();
    const seen: [string, JsonValue][] = [];
    store.watch('a', (v) => {
      seen.push(['first', v]);
      if (v === 1) store.set('a', 2);
    });
    store.watch('a', (v) => seen.push(['second', v]));
    store.set('a', 1);
    expect(seen).toEqual([
      ['first', 1],
      ['second', 1],
      ['first', 2],
      ['second', 2],
    ]);
  });

  it('keeps calling the other watchers when one throws, and hands the error over', () => {
    const errors: unknown[] = [];
    // This handler replaces the default one, which rethrows in a microtask, outside the reach of
    // the test's own calls.
    const store = new TreeStore((e) => errors.push(e));
    const seen: JsonValue[] = [];
    store.watch('a', () => {
      throw new Error('faulty');
    });
    store.watch('a', (v) => seen.push(v));
    expect(store.set('a', 1)).toBe(true);
    expect(seen).toEqual([1]);
    expect(errors).toHaveLength(1);
  });

  it('says whether a write changed anything, and tells change listeners only then', () => {
    const store = new TreeStore();
    const changes: string[] = [];
    store.onChange(({ keys }) => changes.push(keys.join('/')));
    expect(store.set('a/b', [1, 2])).toBe(true);
    // The list [1, 2] is stored as a map keyed "0" and "1", so this map equals it and reconcile
    // gives back the old node.
    expect(store.set('a', { b: { 0: 1, 1: 2 } })).toBe(false);
    expect(store.remove('x/y')).toBe(false);
    expect(store.remove('a/b/0')).toBe(true);
    expect(changes).toEqual(['a/b', 'a/b/0']);
  });

  it('shares a frozen snapshot of the root that keeps the subtrees a write did not touch', () => {
    const store = new TreeStore();
    store.set('users', { u1: { name: 'Ann' }, u2: { name: 'Bob' } });
    const first = store.rootSnapshot() as { users: Record<string, JsonValue> };
    store.set('users/u1/name', 'Ann');
    expect(store.rootSnapshot()).toBe(first);
    store.set('users/u1/name', 'Anna');
    const second = store.rootSnapshot() as { users: Record<string, JsonValue> };
    expect(second).toEqual({ users: { u1: { name: 'Anna' }, u2: { name: 'Bob' } } });
    // The first snapshot froze the tree, so the write of 'Anna' copied the root, users and u1 but
    // kept u2's node, whose cached value is reused.
    expect(second.users.u2).toBe(first.users.u2);
    expect(Object.isFrozen(second.users)).toBe(true);
    expect(first.users.u1).toEqual({ name: 'Ann' });
  });
});

describe('JSON text of large values', () => {
  const values: [string, unknown][] = [
    ['a list with holes and nulls', { list: [1, null, { a: 2 }, [], 3], n: null }],
    [
      'keys out of order, odd keys and texts',
      { b: 1, a: { __proto__: 'x', 'é\u2028': 'line\nbreak "q"' }, 10: true, 9: 0.5 },
    ],
    ['a map of numbered keys that reads as a map', { 0: 'a', 7: 'b' }],
    [
      'many days of samples',
      Object.fromEntries(
        Array.from({ length: 30 }, (_, d) => [
          `d${d}`,
          { s: Array.from({ length: 40 }, (_, i) => ({ i, at: d })) },
        ]),
      ),
    ],
    ['a leaf', 'plain'],
  ];

  it.each(values)('made in steps is the text of the stored value: %s', async (_, value) => {
    const node = toTreeNode(value, ['x']);
    let pauses = 0;
    // With a 64-byte step, each of the 30 days pauses 40 times for its samples, once for "s" and
    // once for itself.
    const json = await valueJsonInSteps(node, async () => void pauses++, 64);
    // Comparing texts also pins key order and escaping, which the parsed comparison cannot see.
    expect(json).toBe(JSON.stringify(fromTreeNode(node)));
    expect(JSON.parse(json)).toEqual(fromTreeNode(node));
    if (json.length > 1000) expect(pauses).toBeGreaterThan(30);
  });

  it('reaches a JSON watcher of the written path as the writer made it, and others as their own value', () => {
    const store = new TreeStore();
    const exact: string[] = [];
    const below: string[] = [];
    const above: JsonValue[] = [];
    store.watchJson('plan', (json) => exact.push(json));
    store.watchJson('plan/days/d1', (json) => below.push(json));
    store.watch('', (value) => above.push(value));
    const node = toTreeNode({ days: { d1: [1, 2], d2: 3 } }, ['plan']);
    // This text is not the JSON of node, so finding it in exact shows that the store passed it on
    // unchanged.
    store.apply({ keys: ['plan'], node, json: 'TEXT MADE BY THE WRITER' });
    expect(exact).toEqual(['TEXT MADE BY THE WRITER']);
    expect(below).toEqual(['[1,2]']);
    expect(above).toEqual([{ plan: { days: { d1: [1, 2], d2: 3 } } }]);
    store.set('plan/days/d2', 4);
    expect(exact.at(-1)).toBe('{"days":{"d1":[1,2],"d2":4}}');
  });
});
