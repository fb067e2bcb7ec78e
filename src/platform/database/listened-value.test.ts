import { describe, expect, it } from 'vitest';
import type { JsonValue } from './database-port';
import { applyChanges, readOnlyValue, receivedNode } from './listened-value';
import type { NodeChange } from './local-protocol';
import { TreeStore } from './tree/tree-store';

const KEYS = ['schedules', 'p'];

describe('the value of a listened node', () => {
  it('reads after every change as the stored node reads, and keeps what did not change', () => {
    const store = new TreeStore();
    const days = Object.fromEntries(
      Array.from({ length: 40 }, (_, d) => [`d${d}`, { km: d, items: [d, d + 1] }]),
    );
    store.set('schedules/p', {
      ...(JSON.parse('{"__proto__":{"x":1}}') as object),
      list: ['a', 'b', 'c', 'd'],
      days,
    });
    let node = receivedNode(store.get('schedules/p'), KEYS);
    const steps: [string, JsonValue][] = [
      ['days/d3/km', 30],
      ['days/d3/km', 31],
      ['days/d4/items/1', 'x'],
      ['list/1', null],
      ['list/3', 'D'],
      ['list/0', null],
      ['list/2', null],
      ['__proto__/x', 2],
      ['days/d5', null],
      ['days/d6/items', { 0: 'only' }],
      ['', { days: { d1: 1 } }],
    ];
    for (const [path, value] of steps) {
      const before = readOnlyValue(node) as { days?: Record<string, JsonValue> };
      store.set(['schedules/p', path].filter(Boolean).join('/'), value);
      node = applyChanges(node, KEYS, [{ path, value }]);
      const after = readOnlyValue(node) as { days?: Record<string, JsonValue> };
      expect(after).toEqual(store.get('schedules/p'));
      expect(Object.keys(after)).toEqual(Object.keys(store.get('schedules/p') as object));
      expect(Object.isFrozen(after)).toBe(true);
      if (path.startsWith('days/d3') || path.startsWith('days/d4')) {
        expect(after.days?.d10).toBe(before.days?.d10);
        expect(Object.keys(after.days ?? {})).toEqual(Object.keys(before.days ?? {}));
      }
    }
  });

  it('applies the changes of one message in turn, each map copied once', () => {
    const store = new TreeStore();
    const days = Object.fromEntries(
      Array.from({ length: 30 }, (_, d) => [`d${d}`, { km: d, items: ['a', 'b'] }]),
    );
    store.set('schedules/p', { days, name: 'Spring' });
    const node = receivedNode(store.get('schedules/p'), KEYS);
    const before = readOnlyValue(node) as { days: Record<string, JsonValue> };
    const batches: NodeChange[][] = [
      [
        { path: 'days/d1/km', value: 10 },
        { path: 'days/d1/items/0', value: 'A' },
        { path: 'days/d2/km', value: 20 },
      ],
      [
        { path: 'days/d1/km', value: 11 },
        { path: 'days/d40', value: { km: 40 } },
        { path: 'days/d1/km', value: 12 },
      ],
      [
        { path: 'days/d3', value: null },
        { path: 'days/d4/items/1', value: null },
        { path: 'days/d4/items/5', value: 'f' },
      ],
      [
        { path: 'name', value: null },
        { path: 'days', value: { d0: { km: 0, items: ['a', 'b'] } } },
        { path: 'days/d0/km', value: 1 },
      ],
    ];
    let current = node;
    for (const batch of batches) {
      for (const { path, value } of batch) store.set(`schedules/p/${path}`, value);
      current = applyChanges(current, KEYS, batch);
      const value = readOnlyValue(current);
      expect(value).toEqual(store.get('schedules/p'));
      expect(Object.keys(value as object)).toEqual(Object.keys(store.get('schedules/p') as object));
    }
    expect(readOnlyValue(node)).toBe(before);
    expect(before.days.d1).toEqual({ km: 1, items: ['a', 'b'] });
  });

  it('gives the node itself back for a change that changes nothing', () => {
    const node = receivedNode({ a: { b: [1, 2] } }, KEYS);
    expect(applyChanges(node, KEYS, [{ path: 'a/b', value: [1, 2] }])).toBe(node);
    expect(applyChanges(node, KEYS, [{ path: 'a/c', value: null }])).toBe(node);
  });
});
