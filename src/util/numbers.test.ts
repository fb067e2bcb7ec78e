/*
 * Pins the rounding, remainder and strict parsing rules, including inputs where plain JavaScript
 * arithmetic or `Number()` would answer differently.
 */
import { describe, expect, it } from 'vitest';
import { mod, parseIntStrict, parseRealStrict, roundHalfAwayFromZero, roundTo, tryParseInt } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [7, 7],
  ])('%d gives %d', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });

  it('rounds to decimal places without binary surprises', () => {
    // 1.005 * 100 is 100.49999999999999 in binary floating point; trimmed to 15 digits it is
    // 100.5, which rounds to 101 and gives 1.01.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(-1.005, 2)).toBe(-1.01);
    expect(roundTo(2.345, 1)).toBe(2.3);
  });
});

describe('mod', () => {
  // `toBe` tells -0 from 0, so the -14 case also needs `mod` to add `b` before its second
  // remainder: `-14 % 7` alone is -0.
  it.each([
    [-1, 7, 6],
    [8, 7, 1],
    [-14, 7, 0],
  ])('mod(%d, %d) is %d', (a, b, expected) => {
    expect(mod(a, b)).toBe(expected);
  });
});

describe('strict parsing', () => {
  it.each(['', ' ', '5x', '1.5', 'NaN', '0x10'])('refuses %j as a whole number', (text) => {
    expect(() => parseIntStrict(text)).toThrow(/whole number/);
    expect(tryParseInt(text)).toBeNull();
  });

  it.each(['', '5x', 'NaN', 'Infinity', '1,5'])('refuses %j as a real number', (text) => {
    expect(() => parseRealStrict(text)).toThrow(/number/);
  });

  it('reads well-formed numbers', () => {
    expect(parseIntStrict('-42')).toBe(-42);
    expect(parseRealStrict('5.56')).toBe(5.56);
    expect(parseRealStrict('.5')).toBe(0.5);
    expect(parseRealStrict('1e3')).toBe(1000);
  });
});
