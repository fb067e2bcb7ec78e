import { EnumType } from '../../util/enum-text';

/**
 * The weekdays as the plan set-up shows them, Sunday first. (The domain's `DayOfWeek` starts on
 * Monday: the two map by name, never by position.)
 */
export const DayOfWeekViewModel = {
  Sunday: 'DayOfWeekViewModel.Sunday',
  Monday: 'DayOfWeekViewModel.Monday',
  Tuesday: 'DayOfWeekViewModel.Tuesday',
  Wednesday: 'DayOfWeekViewModel.Wednesday',
  Thursday: 'DayOfWeekViewModel.Thursday',
  Friday: 'DayOfWeekViewModel.Friday',
  Saturday: 'DayOfWeekViewModel.Saturday',
} as const;
export type DayOfWeekViewModel = (typeof DayOfWeekViewModel)[keyof typeof DayOfWeekViewModel];
export const dayOfWeekViewModelEnum = new EnumType('DayOfWeekViewModel', DayOfWeekViewModel);

/** The days in the order the day rows and the day lists show them, Monday first. */
export const WEEKDAYS_MONDAY_FIRST: readonly DayOfWeekViewModel[] = Object.freeze([
  DayOfWeekViewModel.Monday,
  DayOfWeekViewModel.Tuesday,
  DayOfWeekViewModel.Wednesday,
  DayOfWeekViewModel.Thursday,
  DayOfWeekViewModel.Friday,
  DayOfWeekViewModel.Saturday,
  DayOfWeekViewModel.Sunday,
]);

export const DayOfWeekViewModelExt = {
  /** The day's full English name, "Monday". */
  name(day: DayOfWeekViewModel): string {
    return dayOfWeekViewModelEnum.nameOf(day);
  },

  /** The day's first letter, "M". */
  shortName(day: DayOfWeekViewModel): string {
    return dayOfWeekViewModelEnum.nameOf(day).charAt(0);
  },
} as const;
