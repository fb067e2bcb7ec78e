/**
 * Calendar days as whole numbers (days since 1970-01-01), which is all the scheduling stand-in
 * needs: plans are laid out by day, never by time of day. Weekdays count from Sunday (0).
 */

export type Day = number;

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" to a day; null for any other text or an impossible date. */
export function parseDay(text: string): Day | null {
  const match = DATE_TEXT.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const millis = Date.UTC(year, month - 1, day);
  const back = new Date(millis);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null;
  return millis / MS_PER_DAY;
}

export function formatDay(day: Day): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: Day): number {
  return (((day + 4) % 7) + 7) % 7;
}

export const WEEKDAY_NAMES = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;

/** Whether the text names a time zone this process knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day of the instant in the time zone. */
export function dayInTimeZone(instantMillis: number, timeZone: string): Day {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(instantMillis));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = parseDay(`${part('year')}-${part('month')}-${part('day')}`);
  if (day === null) throw new Error(`No calendar day for ${instantMillis} in ${timeZone}`);
  return day;
}
