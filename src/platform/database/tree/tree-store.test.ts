import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../database-port';
import { TreeStore } from './tree-store';

describe('TreeStore', () => {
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
    expect(second.users.u2).toBe(first.users.u2);
    expect(Object.isFrozen(second.users)).toBe(true);
    expect(first.users.u1).toEqual({ name: 'Ann' });
  });
});
