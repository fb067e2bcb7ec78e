/**
 * Printf-style formatting of numbers in texts, the subset the app uses:
 *
 * - `%d`: a whole number ("%d:%02d" gives "5:07");
 * - `%f`: a real number with six decimals, `%.Nf` with N decimals, halves rounded away from zero
 *   (`sprintf('%.1f', 0.25)` is "0.3", `sprintf('%.2f', 1.005)` is "1.01");
 * - `%s`: any value's text form (`null` prints as "null");
 * - `%%`: a percent sign.
 *
 * Between "%" and the letter: the flags "-" (pad on the right), "0" (pad numbers with zeros
 * after the sign) and "+" (a plus sign on numbers that are not negative), then a minimum width,
 * then for `%f` and `%s` a precision ("%.3s" keeps the first three characters). A format that
 * asks for something else, or a wrong number or kind of arguments, is a programming error and
 * throws.
 */
import { roundTo } from './numbers';

export type PrintfArgument = string | number | boolean | null | undefined;

const SPEC = /%([-0+]*)(\d+)?(?:\.(\d+))?([dfs%])?/g;

export function sprintf(format: string, ...args: readonly PrintfArgument[]): string {
  let next = 0;
  const take = (directive: string): PrintfArgument => {
    if (next >= args.length) {
      throw new RangeError(`The format "${format}" needs an argument for ${directive}; ${args.length} given`);
    }
    return args[next++];
  };

  const text = format.replace(
    SPEC,
    (directive, flags: string, width: string | undefined, precision: string | undefined, kind?: string) => {
      if (kind === undefined) throw new RangeError(`Unsupported directive "${directive}" in "${format}"`);
      if (kind === '%') {
        if (directive !== '%%') throw new RangeError(`Unsupported directive "${directive}" in "${format}"`);
        return '%';
      }
      const leftAlign = flags.includes('-');
      const zeroPad = flags.includes('0') && !leftAlign && kind !== 's';
      const plus = flags.includes('+');
      const minWidth = width === undefined ? 0 : Number(width);
      const value = take(directive);

      if (kind === 's') {
        let shown = String(value);
        if (precision !== undefined) shown = shown.slice(0, Number(precision));
        return pad(shown, minWidth, leftAlign);
      }

      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`${directive} in "${format}" needs a finite number, got ${describe(value)}`);
      }
      let digits: string;
      if (kind === 'd') {
        if (precision !== undefined)
          throw new RangeError(`Unsupported directive "${directive}" in "${format}"`);
        if (!Number.isInteger(value)) {
          throw new TypeError(`${directive} in "${format}" needs a whole number, got ${value}`);
        }
        digits = Math.abs(value).toString();
      } else {
        digits = formatFixed(Math.abs(value), precision === undefined ? 6 : Number(precision));
      }
      // A value that rounds to zero prints without a minus sign ("-0.04" with "%.1f" is "0.0").
      const negative = value < 0 && /[1-9]/.test(digits);
      const sign = negative ? '-' : plus ? '+' : '';
      if (zeroPad) return sign + digits.padStart(Math.max(0, minWidth - sign.length), '0');
      return pad(sign + digits, minWidth, leftAlign);
    },
  );

  if (next < args.length) {
    throw new RangeError(`The format "${format}" takes ${next} arguments; ${args.length} given`);
  }
  return text;
}

/**
 * The number with exactly `decimals` digits after the point, halves rounded away from zero.
 * A value that rounds to zero has no minus sign.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`Decimal places must be a whole number from 0 to 100, got ${decimals}`);
  }
  const rounded = roundTo(value, decimals);
  // `toFixed` of the rounded value only writes it out; the rounding was done above.
  const text = (rounded === 0 ? 0 : rounded).toFixed(decimals);
  return text;
}

function pad(text: string, width: number, leftAlign: boolean): string {
  return leftAlign ? text.padEnd(width, ' ') : text.padStart(width, ' ');
}

function describe(value: PrintfArgument): string {
  return typeof value === 'string' ? `the text "${value}"` : String(value);
}
