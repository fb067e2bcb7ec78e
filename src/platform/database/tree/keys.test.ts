/*
 * Pins down the sibling order that `compareKeys` gives and how `parsePath` splits a path and
 * reports a bad key.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '../database-port';
import { compareKeys, parsePath } from './keys';

describe('compareKeys', () => {
  it('puts 32-bit integer keys first by value, then the other keys by code unit', () => {
    // "-" starts like a number but has no digit, so it sorts as text, as does 2147483648, one
    // above the 32-bit maximum.
    const keys = ['b', 'a', '10', '9', '-1', '007', '7', 'A', '2147483648', '-2147483648', '_', '-'];
    expect([...keys].sort(compareKeys)).toEqual([
      '-2147483648',
      '-1',
      '7',
      '007',
      '9',
      '10',
      // Beyond 32 bits a number-like key is an ordinary text.
      '-',
      '2147483648',
      'A',
      '_',
      'a',
      'b',
    ]);
  });

  // Equal values fall back to text length: "00000000001" reads as 1 despite its 11 digits, and 11
  // - 1 puts it after "1". "1.5" is no integer, so it follows "1".
  it.each([
    ['1', '1', 0],
    ['1', '01', -1],
    ['1.5', '1', 1],
    ['00000000001', '1', 1],
  ])('compares %j with %j', (a, b, sign) => {
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
  });
});

describe('parsePath', () => {
  it.each([
    ['', []],
    ['/', []],
    ['users/u1', ['users', 'u1']],
    ['/users//u1/', ['users', 'u1']],
  ])('reads %j as %j', (path, keys) => {
    expect(parsePath(path)).toEqual(keys);
  });

  it('names the bad key in its error', () => {
    expect(() => parsePath('users/a.b/x')).toThrow(DatabaseError);
    expect(() => parsePath('users/a.b/x')).toThrow(/"a\.b"/);
    expect(() => parsePath('users/a\nb')).toThrow(/a\\u000ab/);
  });
});
