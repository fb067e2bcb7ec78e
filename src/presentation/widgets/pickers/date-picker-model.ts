/** The date picker's bounds and texts, without React. */
import { CalendarDate } from '../../../domain/date/calendar-date';
import { DateUtil } from '../../../util/date-util';

/** The last selectable day when none is given: 24 months after today. */
export const DEFAULT_MONTHS_AHEAD = 24;

export interface PickerRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

export function pickerRange(first: CalendarDate, last: CalendarDate | null | undefined): PickerRange {
  return {
    first,
    last: last ?? new CalendarDate(DateUtil.addMonths(DateUtil.today(), DEFAULT_MONTHS_AHEAD)),
  };
}

/** The day the calendar opens on: the initial one when it lies in the range, else the first. */
export function openingDate(initial: CalendarDate, { first, last }: PickerRange): CalendarDate {
  return initial.compareTo(first) < 0 || initial.compareTo(last) > 0 ? first : initial;
}

/** "yyyy-MM-dd" of the local day, as `IonDatetime` takes and gives it. */
export function isoDay(date: CalendarDate): string {
  const d = date.toDateTime();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day of an "yyyy-MM-dd…" text from `IonDatetime`, or null for anything else. */
export function fromIsoDay(text: string | null | undefined): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? new CalendarDate(date) : null;
}

/** The field's text: the day with the month abbreviated in the current locale, or 14 blanks. */
export function fieldDateText(date: CalendarDate | null | undefined, locale?: string): string {
  if (!date) return '\u00a0'.repeat(14);
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date.toDateTime(),
  );
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
