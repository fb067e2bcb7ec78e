/**
 * The date patterns the view models show, in the app's English: "yMMMd" ("Mar 1, 2026"),
 * "MMMd" ("Mar 1"), "EEEE" ("Sunday"), "EEE" ("Sun"), "yMd" ("3/1/2026") and "yMMMMEEEEd"
 * ("Sunday, March 1, 2026").
 */
import { format } from 'date-fns';

export const formatYMMMd = (date: Date): string => format(date, 'MMM d, yyyy');
export const formatMMMd = (date: Date): string => format(date, 'MMM d');
export const formatWeekday = (date: Date): string => format(date, 'EEEE');
export const formatShortWeekday = (date: Date): string => format(date, 'EEE');
export const formatYMd = (date: Date): string => format(date, 'M/d/yyyy');

export const DateTexts = {
  /** The abbreviated date, "Jan 5, 2021". */
  yMMMd: formatYMMMd,

  /** The weekday, month, day and year written in full, "Tuesday, January 5, 2021". */
  yMMMMEEEEd(date: Date): string {
    return format(date, 'EEEE, MMMM d, yyyy');
  },
} as const;
