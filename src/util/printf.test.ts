/*
 * Fixes the formatter's contract through tables of format, arguments and result: how padding and
 * rounding come out, and that a mismatch throws instead of printing a wrong text. A last case
 * covers `formatFixed` on its own.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, type PrintfArgument, sprintf } from './printf';

describe('sprintf', () => {
  // Width counts the sign, so -5 in `%03d` is `-05`, and a longer number is not cut: 123 in `%02d`
  // stays whole. A negative that rounds to zero loses its sign, as -0.04 does.
  it.each<[string, PrintfArgument[], string]>([
    // Durations: the leading field is not padded.
    ['%d:%02d', [5, 7], '5:07'],
    ['%d:%02d', [0, 0], '0:00'],
    ['%d:%02d:%02d', [1, 5, 0], '1:05:00'],
    ['%d:%02d', [59, 59], '59:59'],
    ['%02d', [123], '123'],
    ['%03d', [-5], '-05'],
    ['%5d|%-5d|%+d', [42, 42, 42], '   42|42   |+42'],
    // Reals: halves away from zero, exactly the asked number of decimals.
    ['%.1f', [0.25], '0.3'],
    ['%.1f', [-0.25], '-0.3'],
    ['%.2f', [1.005], '1.01'],
    ['%.1f', [5], '5.0'],
    ['%.0f', [2.5], '3'],
    ['%.1f', [-0.04], '0.0'],
    ['%f', [1.5], '1.500000'],
    ['%06.2f', [-1.5], '-01.50'],
    // Texts and percent signs.
    ['%s km', ['5.2'], '5.2 km'],
    ['%s/%s', [null, true], 'null/true'],
    ['%.3s|%5s', ['abcdef', 'ab'], 'abc|   ab'],
    ['%d%%', [87], '87%'],
    ['no directives', [], 'no directives'],
  ])('%j with %j gives %j', (format, args, expected) => {
    expect(sprintf(format, ...args)).toBe(expected);
  });

  // Arguments must match the directives in number as well as type; a missing one and a surplus one
  // are both errors.
  it.each<[string, PrintfArgument[], RegExp]>([
    ['%d', [2.5], /whole number/],
    ['%d', ['5'], /finite number/],
    ['%.1f', [Number.NaN], /finite number/],
    ['%d:%02d', [5], /needs an argument/],
    ['%d', [1, 2], /takes 1 arguments; 2 given/],
    ['%x', [1], /Unsupported directive/],
    ['100%', [], /Unsupported directive/],
    ['%.2d', [1], /Unsupported directive/],
  ])('%j with %j is refused', (format, args, message) => {
    expect(() => sprintf(format, ...args)).toThrow(message);
  });
});

describe('formatFixed', () => {
  it('writes exactly the asked number of decimals and refuses impossible counts', () => {
    expect(formatFixed(5000 * 0.000621371, 1)).toBe('3.1');
    expect(formatFixed(2.345, 2)).toBe('2.35');
    // JavaScript prints 1e-7 in exponent form, so this shows that tiny values still come out as
    // plain decimals.
    expect(formatFixed(1e-7, 2)).toBe('0.00');
    expect(() => formatFixed(1, -1)).toThrow(RangeError);
    expect(() => formatFixed(1, 1.5)).toThrow(RangeError);
  });
});
