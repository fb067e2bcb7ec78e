/**
 * The developer clock: the date picker's bounds and what a picked date does. The offset takes
 * effect at once (`CalendarDate.today` then gives the picked day, and the shifted clock runs on
 * from there), and the whole number of days is stored for the next start in developer mode.
 */
import { developerDaysInTheFutureKey } from '../../domain/app-settings';
import { DeveloperOptions } from '../../domain/developer-options';
import { now } from '../../platform/clock/clock';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';

/** How far the picker reaches either way from the device's today, in days. */
export const TIME_TRAVEL_REACH_DAYS = 365;
const HOUR = 3_600_000;

export interface TimeTravelPickerRange {
  /** The day the picker opens on: the device's now moved by the current offset. */
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export interface TimeTravelDependencies {
  /** The device-local store, written directly under the stored-offset key. */
  readonly preferences: Pick<PreferencesPort, 'setInt'>;
  readonly options?: DeveloperOptions;
}

export class TimeTravel {
  private readonly options: DeveloperOptions;

  constructor(private readonly deps: TimeTravelDependencies) {
    this.options = deps.options ?? DeveloperOptions.instance;
  }

  /** The picker's opening day and its first and last days, from the device's unshifted now. */
  pickerRange(): TimeTravelPickerRange {
    const current = now();
    return {
      initial: new Date(current.getTime() + this.options.daysInTheFuture),
      first: DateUtil.subtractDays(current, TIME_TRAVEL_REACH_DAYS),
      last: DateUtil.addDays(current, TIME_TRAVEL_REACH_DAYS),
    };
  }

  /**
   * A picked day (none when the picker was cancelled, which changes nothing): the offset becomes
   * the time from now to 1:00 on that day, and the days from today to that day (negative for
   * the past) are stored. Days are counted by calendar day, so a daylight-saving change in
   * between does not lose one. Completes with the stored number once it is written.
   */
  async travelTo(picked: Date | null): Promise<number | null> {
    if (picked === null) return null;
    const current = now();
    const target = new Date(DateUtil.getDateFromDateTime(picked).getTime() + HOUR);
    this.options.daysInTheFuture = target.getTime() - current.getTime();
    const days = calendarDaysBetween(current, target);
    await this.deps.preferences.setInt(developerDaysInTheFutureKey, days);
    return days;
  }
}
