import { DayOfWeek } from '../../domain/plan-settings/day-of-week';

/** A day of the week as the day selectors show it: its full English name and its one capital. */
export interface DayOfWeekViewModel {
  readonly day: DayOfWeek;
  /** "Monday" … "Sunday". */
  readonly name: string;
  /** "M", "T", "W", "T", "F", "S", "S". */
  readonly shortName: string;
}

/** Monday to Sunday, the order every week of the app is shown in. */
export const DAYS_OF_WEEK: readonly DayOfWeekViewModel[] = (
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
).map((name) => ({ day: DayOfWeek[name], name, shortName: name.charAt(0) }));
