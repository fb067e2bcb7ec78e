/*
 * Checks that a comma and a point both read as the decimal mark, and that other text throws a
 * FormatError.
 */
import { describe, expect, it } from 'vitest';
import { DecimalFormatter } from './decimal-formatter';
import { FormatError } from './numbers';

describe('DecimalFormatter.parse', () => {
  it.each([
    ['5.2', 5.2],
    ['5,2', 5.2],
    ['7', 7],
    [',5', 0.5],
  ])('%j reads %d', (text, value) => {
    expect(DecimalFormatter.parse(text)).toBe(value);
  });

  // Every comma becomes a point, so "1,2,3" turns into "1.2.3", which is no number.
  it.each(['', '1,2,3', 'NaN', '5 km'])('refuses %j', (text) => {
    expect(() => DecimalFormatter.parse(text)).toThrow(FormatError);
  });
});
