/**
 * Test support: the local days of a year on which the device's time zone changes its offset,
 * found by measuring every local day. A zone without daylight saving has none, and the tests that
 * need a change skip themselves there.
 */
export interface DstDays {
  /** The local midnight of a day that has 23 hours (clocks go forward in its night). */
  readonly springForward: Date | null;
  /** The local midnight of a day that has 25 hours (clocks go back in its night). */
  readonly fallBack: Date | null;
}

const HOUR = 3_600_000;

export function dstDaysOf(year: number): DstDays {
  let springForward: Date | null = null;
  let fallBack: Date | null = null;
  for (let day = new Date(year, 0, 1); day.getFullYear() === year; ) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const hours = (next.getTime() - day.getTime()) / HOUR;
    if (hours < 24 && springForward === null) springForward = day;
    if (hours > 24 && fallBack === null) fallBack = day;
    day = next;
  }
  return { springForward, fallBack };
}

/** The local date-time of the given fields, for readable expectations. */
export function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/** "yyyy-MM-dd HH:mm" of the local fields, so a failing expectation shows the wall time. */
export function wallTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** The local date-time written as "yyyy-MM-dd" or "yyyy-MM-dd HH:mm" (the inverse of `wallTime`). */
export function at(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`Not a local date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0'] = match;
  return local(Number(y), Number(mo), Number(d), Number(h), Number(mi));
}
