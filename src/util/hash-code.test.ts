/*
 * Checks that `hashOf` gives equal values equal codes and keeps some close values apart, and that
 * `hashFields` stays within 32 bits.
 */
import { describe, expect, it } from 'vitest';
import { hashFields, hashOf } from './hash-code';

describe('hashOf', () => {
  it('hashes equal values alike', () => {
    expect(hashOf(new Date(2024, 0, 1))).toBe(hashOf(new Date(2024, 0, 1)));
    expect(hashOf('Marathon')).toBe(hashOf('Mara' + 'thon'));
    expect(hashOf(-0)).toBe(hashOf(0));
    expect(hashOf({ hashCode: () => 42 })).toBe(42);
    expect(hashOf(null)).toBe(0);
  });

  it('tells apart close numbers, large whole numbers and texts', () => {
    expect(hashOf(21097.5)).not.toBe(hashOf(21097.25));
    expect(hashOf(1700000000000)).not.toBe(hashOf(1700000000001));
    expect(hashOf('a')).not.toBe(hashOf('b'));
    expect(hashOf(true)).not.toBe(hashOf(false));
  });

  it('hashes a list by identity', () => {
    const list = [1, 2];
    expect(hashOf(list)).toBe(hashOf(list));
    // The second list has the same content but is a new object, so it takes the next number from
    // the identity counter.
    expect(hashOf(list)).not.toBe(hashOf([1, 2]));
  });

  it('gives a 32-bit whole number', () => {
    for (const value of [Number.MAX_VALUE, -1e300, 0.1, Number.POSITIVE_INFINITY, 'x'.repeat(1000)]) {
      const hash = hashFields(value, 3);
      // `hash | 0` leaves a number unchanged only if it already is a signed 32-bit whole number.
      expect(Number.isInteger(hash) && hash === (hash | 0)).toBe(true);
    }
  });
});
