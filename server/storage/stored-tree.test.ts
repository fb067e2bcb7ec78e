/*
 * Exercises the tree on a real data file in a fresh temporary folder. The first test follows
 * writes through their shared batch: visible to reads at once, handed to watchers after the flush.
 * The second checks the lazy view the rules read, the lookup by linked id and the size counts, all
 * drawn from the same rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../testing/test-back-end';
import { type DataFile, openDataFile } from './data-file';

describe('the stored tree', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let file: DataFile;

  beforeEach(async () => {
    dir = await makeTempDir();
    file = openDataFile(dir.path);
  });
  afterEach(async () => {
    file.release();
    await dir.remove();
  });

  it('shows a write to readers at once and to watchers once it is on the disk, in the order written', async () => {
    const { tree } = file;
    const seen: string[] = [];
    tree.watchJson('users/u1', (json) => seen.push(`u1 ${json}`));
    tree.watch('users/u1/state/a', (value) => seen.push(`a ${JSON.stringify(value)}`));
    tree.watch('users/u2', () => seen.push('u2'));
    const first = tree.set('users/u1/state', { a: 1, b: 2 });
    // Made in the same turn as the first write, so both share one batch, yet each keeps the value
    // taken when it applied: b is 2 in the first text and 3 in the second.
    const second = tree.set('users/u1/state/b', 3);
    expect(tree.get('users/u1')).toEqual({ state: { a: 1, b: 3 } });
    const answered: string[] = [];
    // Queued behind the values both writes collected, so it counts all three.
    tree.afterCommit(() => answered.push(`answered after ${seen.length} values`));
    expect(seen).toEqual([]);
    await Promise.all([first, second]);
    expect(seen).toEqual(['u1 {"state":{"a":1,"b":2}}', 'a 1', 'u1 {"state":{"a":1,"b":3}}']);
    expect(answered).toEqual(['answered after 3 values']);
    // A write that changes nothing tells nobody.
    await tree.set('users/u1/state/a', 1);
    // The unchanged write opened no batch; flushing would still bring out a callback queued by
    // mistake.
    await tree.flush();
    expect(seen).toHaveLength(3);
  });

  it('reads the rules a node at a time and counts a node by its rows', async () => {
    const { tree } = file;
    await tree.set('schedules/p1', { userId: 'u1', days: { d1: { items: { w1: { done: true, km: 5 } } } } });
    await tree.set('users/u1/garmin/garminId', 'g1');
    const root = tree.currentRoot() as ReadonlyMap<string, unknown>;
    const schedules = root.get('schedules') as ReadonlyMap<string, unknown>;
    expect([...schedules.keys()]).toEqual(['p1']);
    expect((schedules.get('p1') as ReadonlyMap<string, unknown>).get('userId')).toBe('u1');
    expect(tree.linksTo('u1')).toEqual([['schedules', 'p1', 'userId']]);
    expect(tree.linksTo('g1')).toEqual([['users', 'u1', 'garmin', 'garminId']]);
    // Sizes add up because a node without a holding row is the sum of the rows in its key range.
    const whole = tree.sizeAt(['schedules', 'p1']);
    expect(whole).toBe(tree.sizeAt(['schedules', 'p1', 'userId']) + tree.sizeAt(['schedules', 'p1', 'days']));
    expect(tree.sizeAt(['schedules', 'p1', 'days', 'd1', 'items', 'w1'])).toBeGreaterThan(0);
  });
});
