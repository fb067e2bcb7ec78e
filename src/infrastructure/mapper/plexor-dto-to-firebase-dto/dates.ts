import { isValid, parse } from 'date-fns';
import {
  formatFbDate as formatStoredDate,
  parseFbDate as parseStoredDate,
} from '../../firebase-dto/fb-date-format';

/** The service's date pattern: "2021-03-07" is 7 March 2021. */
const PLEXOR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A date as stored, "MM-dd-yyyy"; none stays none. */
export function formatFbDate(date: Date | null): string | null {
  return date == null ? null : formatStoredDate(date);
}

/** The local midnight of a stored "MM-dd-yyyy" date; none, or a text that is no such date, gives none. */
export function parseFbDate(text: string | null): Date | null {
  return parseStoredDate(text);
}

/** The local midnight of a service date "yyyy-MM-dd"; none, or a text that is no such date, gives none. */
export function parsePlexorDate(text: string | null): Date | null {
  if (text == null || !PLEXOR_DATE.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : null;
}
