/*
 * Checks the client's copy of a listened node against a `TreeStore` that gets the same writes.
 * Each change goes to the store under its full path and to `applyChanges` under its path below the
 * node, and the two must then read the same, key order included. Other checks cover what the store
 * cannot show: that values are frozen, that unchanged parts keep their identity and that earlier
 * values stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './database-port';
import { applyChanges, receivedValue } from './listened-value';
import type { NodeChange } from './local-protocol';
import { TreeStore } from './tree/tree-store';

/**
 * Must name the same node as the path `schedules/p` used with the store, since `applyChanges`
 * takes only paths below it.
 */
const KEYS = ['schedules', 'p'];

describe('the value of a listened node', () => {
  it('reads after every change as the stored node reads, and keeps what did not change', () => {
    const store = new TreeStore();
    // Many days, "__proto__" one of them: a large map is copied otherwise than a small one.
    const days = Object.fromEntries([
      ...Array.from({ length: 40 }, (_, d) => [`d${d}`, { km: d, items: [d, d + 1] }]),
      ['__proto__', { km: -1 }],
    ]);
    store.set('schedules/p', {
      ...(JSON.parse('{"__proto__":{"x":1}}') as object),
      list: ['a', 'b', 'c', 'd'],
      days,
    });
    let node = receivedValue(store.get('schedules/p'), KEYS);
    // The steps build on each other, so their order matters. Removing `list/1` leaves a hole, and
    // without `list/0` the keys 2 and 3 still read as a list (3 is below 2 × 2). Once `list/2`
    // goes, key 3 stands alone and 3 is not below 2 × 1, so the list becomes a map.
    const steps: [string, JsonValue][] = [
      ['days/d3/km', 30],
      ['days/d3/km', 31],
      ['days/d4/items/1', 'x'],
      ['days/__proto__/km', -2],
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
      const before = node as { days?: Record<string, JsonValue> };
      // `filter(Boolean)` drops the empty path of the last step, which replaces the whole node, so
      // no trailing slash is left.
      store.set(['schedules/p', path].filter(Boolean).join('/'), value);
      node = applyChanges(node, KEYS, [{ path, value }]);
      const after = node as { days?: Record<string, JsonValue> };
      expect(after).toEqual(store.get('schedules/p'));
      // `toEqual` ignores the order of keys, so it is compared separately.
      expect(Object.keys(after)).toEqual(Object.keys(store.get('schedules/p') as object));
      expect(Object.isFrozen(after)).toBe(true);
      if (path.startsWith('days/d3') || path.startsWith('days/d4')) {
        // Identity, not equality: a change of one day must leave the other days the same objects.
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
    const node = receivedValue(store.get('schedules/p'), KEYS);
    const before = node as { days: Record<string, JsonValue> };
    // Each batch has a later change meet the result of an earlier one. In the third, `items` loses
    // index 1 and gains index 5; keys 0 and 5 no longer read as a list, as 5 is not below 2 × 2.
    // In the fourth, `days` arrives whole and frozen, and the next change must copy it before
    // writing.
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
      const value = current;
      expect(value).toEqual(store.get('schedules/p'));
      expect(Object.keys(value as object)).toEqual(Object.keys(store.get('schedules/p') as object));
    }
    expect(node).toBe(before);
    // The value handed out before the batches must not change: its `d1` still has `km` 1 although
    // the first batch wrote 10.
    expect(before.days.d1).toEqual({ km: 1, items: ['a', 'b'] });
  });

  // Mixes values that can be frozen as they come with ones that must pass through the stored form.
  // `[null, 'b']` stays a list, with one item in two places, while `[1, null, null, null, 'e']`
  // has two items in five and reads as a map with keys 0 and 4.
  it.each<[string, unknown]>([
    [
      'keys of every kind, in an order of their own',
      { b: 1, 10: 2, '-3': 3, a: 4, '007': 5, 9: 6, 4294967295: 7, 7: 8 },
    ],
    ['a number key past the array indexes, after a text key', { z: 1, 4294967295: 2, 4294967294: 3 }],
    [
      'a map with nulls, empty maps and lists, and -0',
      { a: null, b: {}, c: [], d: { e: -0, f: [null] }, g: 'x' },
    ],
    ['a map that reads as a list', { l: { 1: 'b', 0: 'a' }, n: [null, 'b'] }],
    ['a list with too many holes', { m: [1, null, null, null, 'e'], n: [null, 'b'] }],
    ['a list ending in holes', ['a', { x: [] }, null]],
    ['"__proto__" as a plain key', JSON.parse('{"__proto__":{"z":1,"a":[2]},"k":true}')],
    ['nothing left', { a: { b: null }, c: [] }],
  ])('reads a received value with %s as the stored value reads', (_, value) => {
    const store = new TreeStore();
    store.set('schedules/p', value);
    const stored = store.get('schedules/p');
    // `receivedValue` freezes what it is given, so it gets a copy of the table's value.
    const received = receivedValue(structuredClone(value) as JsonValue, KEYS);
    expect(JSON.stringify(received)).toBe(JSON.stringify(stored));
    // Needed beside the text comparison, since `JSON.stringify` writes -0 as 0 and would hide a
    // difference there.
    expect(received).toEqual(stored);
    // Read back from the server's text, as the client receives it.
    expect(JSON.stringify(receivedValue(JSON.parse(JSON.stringify(stored)), KEYS))).toBe(
      JSON.stringify(stored),
    );
  });

  it('follows a long run of changes at random places as the stored node does', () => {
    const store = new TreeStore();
    // A fixed seed makes every run draw the same changes, so a failing step can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Small indexes make lists form and break up often; `-1` and `007` look like numbers but are
    // not list indexes, so one of them turns a list into a map.
    const KEY_CHOICES = ['0', '1', '2', '3', '5', '9', '10', '-1', '007', 'a', 'b'];
    const pathOf = () =>
      Array.from({ length: 1 + random(3) }, () => KEY_CHOICES[random(KEY_CHOICES.length)]).join('/');
    const randomValue = (): unknown => {
      switch (random(6)) {
        case 0:
          return null;
        case 1:
          return random(3);
        case 2:
          return [random(2), null, 'x'];
        case 3:
          return { [KEY_CHOICES[random(KEY_CHOICES.length)] as string]: 'y', b: [true] };
        default:
          return `t${random(4)}`;
      }
    };
    let node = receivedValue(null, KEYS);
    for (let step = 0; step < 600; step++) {
      const changes = Array.from({ length: 1 + random(3) }, () => ({ path: pathOf(), value: randomValue() }));
      const before = node;
      for (const change of changes) store.set(`schedules/p/${change.path}`, change.value);
      node = applyChanges(node, KEYS, structuredClone(changes) as NodeChange[]);
      const stored = store.get('schedules/p');
      expect(JSON.stringify(node)).toBe(JSON.stringify(stored));
      // Only for a single change: two changes in one call may undo each other, which leaves equal
      // contents in newly made objects.
      if (changes.length === 1 && JSON.stringify(before) === JSON.stringify(stored))
        expect(node).toBe(before);
      expect(isDeepFrozen(node)).toBe(true);
    }
  });

  it('gives the node itself back for a change that changes nothing', () => {
    const node = receivedValue({ a: { b: [1, 2] } }, KEYS);
    expect(applyChanges(node, KEYS, [{ path: 'a/b', value: [1, 2] }])).toBe(node);
    // Removing a missing child compares `null` with `null`, so no object on the path is copied.
    expect(applyChanges(node, KEYS, [{ path: 'a/c', value: null }])).toBe(node);
  });
});

function isDeepFrozen(value: unknown): boolean {
  // Leaves cannot be changed, so they count as frozen.
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}
