/*
 * Checks that ordinal keys survive a write and a read, that near misses yield no ordinal, and that
 * sorting is numeric rather than textual.
 */
import { describe, expect, it } from 'vitest';
import { ordinalKey, ordinalOfKey, sortByOrdinalKey } from './ordinal-key';

describe('ordinal keys', () => {
  it('write and read "k" followed by the ordinal', () => {
    expect(ordinalKey(10)).toBe('k10');
    expect(ordinalOfKey('k10')).toBe(10);
    expect(ordinalOfKey(ordinalKey(-2))).toBe(-2);
  });

  it.each(['10', 'K10', 'k', 'k01', 'k1.5', 'k 1', 'kk1'])('find no ordinal in "%s"', (key) => {
    expect(ordinalOfKey(key)).toBeNull();
  });

  it('sort by the ordinal as a number, keys without one last in their given order', () => {
    const sorted = sortByOrdinalKey([
      ['k30', 'd'],
      ['other', 'x'],
      ['k10', 'c'],
      ['k2', 'b'],
      ['k01', 'y'],
      ['k1', 'a'],
    ]);
    // As text, k10 would come before k2. k01 has a leading zero, so it counts as a key without an
    // ordinal.
    expect([...sorted.keys()]).toEqual(['k1', 'k2', 'k10', 'k30', 'other', 'k01']);
  });
});
