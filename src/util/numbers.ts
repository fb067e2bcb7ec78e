/**
 * Number helpers with the app's rules: halves round away from zero, remainders are never
 * negative, and typed numbers parse strictly.
 */

/** Rounds to the nearest whole number, halves away from zero (`Math.round(-2.5)` is -2; this gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}

/** Rounds to `digits` decimal places, halves away from zero. */
export function roundTo(value: number, digits: number): number {
  const f = 10 ** digits;
  // Correct the binary representation of values such as 1.005 before rounding.
  const scaled = Number((Math.abs(value) * f).toPrecision(15));
  const r = Math.round(scaled) / f;
  return value < 0 ? -r : r;
}

/** The remainder of `a / b` with the sign of `b`: `mod(-1, 7)` is 6 where `-1 % 7` is -1. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Integer division truncating towards zero, as the `~/` of typed languages does. */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a whole number written in decimal; anything else (blank, "5x", "1.5") is an error. */
export function parseIntStrict(text: string): number {
  if (!INT_TEXT.test(text)) throw new FormatError(`Not a whole number: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new FormatError(`Whole number out of range: "${text}"`);
  return n;
}

/** Parses a real number; blanks, trailing letters and "NaN" are errors. */
export function parseRealStrict(text: string): number {
  if (!REAL_TEXT.test(text)) throw new FormatError(`Not a number: "${text}"`);
  return Number(text);
}

/** Like `parseIntStrict`, giving `null` where that one throws. */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  try {
    return parseIntStrict(text);
  } catch {
    return null;
  }
}

/** Like `parseRealStrict`, giving `null` where that one throws. */
export function tryParseReal(text: string | null | undefined): number | null {
  if (text == null) return null;
  try {
    return parseRealStrict(text);
  } catch {
    return null;
  }
}

/** A text that does not hold the number or date it should. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
