/**
 * A fast reader of the stored date texts "MM-dd-yyyy" (month and day of one or two digits, a
 * four-digit year) as the local midnight of that day. It reads exactly what the stored-date
 * format's own parser reads, with the same result, without going through a general pattern
 * parser: the feed reads every day key of every plan on each change, and this is most of it.
 */

const CODE_0 = 48;
const CODE_9 = 57;

/**
 * The local midnight of the day a "MM-dd-yyyy" text names, or null when the text is no such day:
 * another shape, a month outside 1 to 12 or a day the month lacks ("02-30-2021").
 */
export function parseStoredDay(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const length = text.length;
  // m-d-yyyy is the shortest, mm-dd-yyyy the longest form.
  if (length < 8 || length > 10) return null;
  const firstDash = text.indexOf('-');
  const secondDash = text.indexOf('-', firstDash + 1);
  if (firstDash < 1 || firstDash > 2 || secondDash - firstDash < 2 || secondDash - firstDash > 3) return null;
  if (length - secondDash !== 5) return null;
  const month = digitsValue(text, 0, firstDash);
  const day = digitsValue(text, firstDash + 1, secondDash);
  const year = digitsValue(text, secondDash + 1, length);
  if (month < 1 || month > 12 || day < 1 || year < 0) return null;
  // The constructor reads years below 100 as 19xx; setFullYear keeps them as they are.
  let date: Date;
  if (year >= 100) date = new Date(year, month - 1, day);
  else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
  }
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The decimal value of the digits from `start` to `end`; -1 when any other character is among them. */
function digitsValue(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index);
    if (code < CODE_0 || code > CODE_9) return -1;
    value = value * 10 + (code - CODE_0);
  }
  return value;
}
