/*
 * Checks that `snapshotValue` turns what the SDK's snapshot holds into the form the port promises,
 * by calling it on hand-built values, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { snapshotValue } from './firebase-database';

/** A list as the hosted database's SDK builds it: entries only at the given indices. */
function sdkList(length: number, entries: Record<number, unknown>): unknown[] {
  // Only the given indices become entries, the rest stay holes: `sdkList(5, { 1: 'a', 3: 'b' })`
  // has nothing at 0, 2 and 4.
  return Object.assign(new Array<unknown>(length), entries);
}

describe('snapshotValue', () => {
  it.each<[string, unknown, unknown]>([
    ['a missing node', undefined, null],
    ['null', null, null],
    ['a leaf', 'MARATHON', 'MARATHON'],
    [
      'a list with holes at the start, middle and end',
      sdkList(5, { 1: 'a', 3: 'b' }),
      [null, 'a', null, 'b', null],
    ],
    [
      'holes at any depth',
      { days: sdkList(2, { 1: { items: sdkList(3, { 2: { speed: sdkList(2, { 0: 2.5 }) } }) } }) },
      { days: [null, { items: [null, null, { speed: [2.5, null] }] }] },
    ],
  ])('gives %s in the port’s form', (_, value, expected) => {
    expect(snapshotValue(value)).toEqual(expected);
  });

  it('keeps a stored "__proto__" key an ordinary entry', () => {
    // Parsed from text, because `__proto__` written in an object literal would set the prototype
    // instead of making an own key.
    const stored = JSON.parse('{"__proto__": {"lat": 1}, "list": [1]}') as unknown;
    const read = snapshotValue(stored) as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'list']);
  });
});
