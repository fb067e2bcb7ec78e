import { parseRealStrict } from './numbers';

/** Reads a typed decimal number; a comma counts as the decimal point ("5,2" is 5.2). */
function parse(text: string): number {
  return parseRealStrict(text.replaceAll(',', '.'));
}

export const DecimalFormatter = { parse } as const;
