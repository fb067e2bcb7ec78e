/*
 * Defines the weekday values used in memory and the separate texts that stand for them in the
 * database. `storedEnum` checks the table once, as the module loads, so a weekday left out or a
 * text given twice fails at import. Reading "DayOfWeekType.Monday" and writing it again gives
 * "MONDAY".
 */
import { storedEnum } from '../stored-enum';

/** A weekday: the persona's long-run day and the scheduling service's day constraints. */
export const DayOfWeekFbDto = {
  Sunday: 'Sunday',
  Monday: 'Monday',
  Tuesday: 'Tuesday',
  Wednesday: 'Wednesday',
  Thursday: 'Thursday',
  Friday: 'Friday',
  Saturday: 'Saturday',
} as const;
/**
 * Shares the const's name, so one import serves as both value and type.
 */
export type DayOfWeekFbDto = (typeof DayOfWeekFbDto)[keyof typeof DayOfWeekFbDto];

// Older versions stored "DayOfWeekType." with the capitalised day name.
export const DayOfWeekFbDtoExt = storedEnum('DayOfWeekFbDto', DayOfWeekFbDto, [
  { member: DayOfWeekFbDto.Sunday, written: 'SUNDAY', alsoRead: ['DayOfWeekType.Sunday'] },
  { member: DayOfWeekFbDto.Monday, written: 'MONDAY', alsoRead: ['DayOfWeekType.Monday'] },
  { member: DayOfWeekFbDto.Tuesday, written: 'TUESDAY', alsoRead: ['DayOfWeekType.Tuesday'] },
  { member: DayOfWeekFbDto.Wednesday, written: 'WEDNESDAY', alsoRead: ['DayOfWeekType.Wednesday'] },
  { member: DayOfWeekFbDto.Thursday, written: 'THURSDAY', alsoRead: ['DayOfWeekType.Thursday'] },
  { member: DayOfWeekFbDto.Friday, written: 'FRIDAY', alsoRead: ['DayOfWeekType.Friday'] },
  { member: DayOfWeekFbDto.Saturday, written: 'SATURDAY', alsoRead: ['DayOfWeekType.Saturday'] },
]);
