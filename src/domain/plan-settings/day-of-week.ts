import { EnumType } from '../../util/enum-text';

/** The days of the week, Monday first: weeks start on Monday everywhere in the app. */
export const DayOfWeek = {
  Monday: 'DayOfWeek.Monday',
  Tuesday: 'DayOfWeek.Tuesday',
  Wednesday: 'DayOfWeek.Wednesday',
  Thursday: 'DayOfWeek.Thursday',
  Friday: 'DayOfWeek.Friday',
  Saturday: 'DayOfWeek.Saturday',
  Sunday: 'DayOfWeek.Sunday',
} as const;
export type DayOfWeek = (typeof DayOfWeek)[keyof typeof DayOfWeek];
/** Names, text forms and declaration order (Monday to Sunday) of the members. */
export const dayOfWeekEnum = new EnumType('DayOfWeek', DayOfWeek);
