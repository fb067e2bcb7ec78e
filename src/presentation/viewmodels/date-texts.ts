import { format } from 'date-fns';

/**
 * The app's shown forms of a day, in English: the abbreviated date ("Jan 5, 2021") and the date
 * written out with its weekday ("Tuesday, January 5, 2021").
 */
export const DateTexts = {
  /** The abbreviated date, "Jan 5, 2021". */
  yMMMd(date: Date): string {
    return format(date, 'MMM d, y');
  },

  /** The weekday, month, day and year written in full, "Tuesday, January 5, 2021". */
  yMMMMEEEEd(date: Date): string {
    return format(date, 'EEEE, MMMM d, y');
  },
} as const;
