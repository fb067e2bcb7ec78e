/**
 * The whole-plan calendar: a header of how far through the plan the runner is, then one grid of
 * day rings per month. Plain immutable records; every derived value is computed when read, with
 * "today" as it is at that moment.
 */
import { format } from 'date-fns';
import type { ReadonlyDateMap } from '../../domain/feed/date-map';
import type { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { DistanceFormatter } from '../../util/distance-formatter';
import { formatFixed } from '../../util/printf';
import { formatWeekday } from './date-texts';
import { DayRocViewModel, raceLabel } from './day-roc-view-model';
import type { WorkoutCardViewModel } from './workout-card-view-model';

/** Workout details are shown at most this many days ahead. */
const DETAIL_DAYS_AHEAD = 10;
/** The narrowest box of the percent label, so that "0%" fits. */
export const MIN_PERCENT_LABEL_WIDTH = 30;

export const FAR_DAY_NOTICE =
  'This workout will likely change based on your completion of the workouts before it. ' +
  'You will be able to view the details of this workout once you are within 10 days of it.';

function daysFromToday(date: Date): number {
  return calendarDaysBetween(DateUtil.today(), date);
}

/** "Mar 1, 2024": the app's date pattern for shown dates. */
export function formatShownDate(date: Date): string {
  return format(date, 'MMM d, y');
}

export interface PlanOverviewDayViewModelFields {
  /** The completion ratio of the day's workout (1 is done as planned); present exactly when `hasWorkout`. */
  readonly completionPercent: number | null;
  /** Metres. */
  readonly completedDistance: number | null;
  /** Metres. */
  readonly plannedDistance: number | null;
  /** The day: a local midnight. */
  readonly date: Date;
  readonly isDayOff: boolean;
  readonly isRace: boolean;
  /** The race's distance, on race days only. */
  readonly raceDistance: Distance | null;
  /** The day has a workout, race or rest-day item. */
  readonly hasWorkout: boolean;
  /** The card of that item; present exactly when `hasWorkout`. */
  readonly workoutCardViewModel: WorkoutCardViewModel | null;
  /** The runner's unit. */
  readonly distanceUnits: DistanceUnits | null;
  /** The day is the plan's race date. */
  readonly isRaceDate: boolean;
}

/** What a tap on a calendar day does. */
export type DayTapResponse =
  /** Nothing: a day outside the plan. */
  | 'none'
  /** The "OK" notice that the workout is too far ahead (`FAR_DAY_NOTICE`, titled with the date). */
  | 'notice'
  /** The day's dialog (`PlanOverviewDayViewModel.dialog`). */
  | 'dialog';

/** A number and its unit label, as the day dialog shows them side by side. */
export interface ValueWithUnit {
  readonly value: string;
  readonly unit: string;
}

/** The dialog of a day: what was planned, what was done, and the way to the workout screen. */
export interface PlanOverviewDayDialog {
  readonly title: string;
  /** None when the workout has neither a planned distance nor a planned duration. */
  readonly planned: {
    /** "Planned", or "Estimated Time" for a race. */
    readonly heading: string;
    readonly distance: ValueWithUnit | null;
    readonly duration: string | null;
    /** Always shown: "--:--:--" without a planned distance and duration. */
    readonly pace: ValueWithUnit;
  } | null;
  /** None until a distance or a duration is logged. */
  readonly completed: {
    readonly distance: ValueWithUnit | null;
    readonly duration: string | null;
    readonly pace: ValueWithUnit | null;
  } | null;
  /** "View Race" or "View Workout". */
  readonly actionLabel: string;
}

function shownUnits(units: DistanceUnits | null): DistanceUnits {
  return units ?? DistanceUnits.miles;
}

export function distanceUnitLabel(units: DistanceUnits | null): string {
  return units === DistanceUnits.kilometers ? 'km' : 'miles';
}

export function paceUnitLabel(units: DistanceUnits | null): string {
  return units === DistanceUnits.kilometers ? 'min/km' : 'min/mi';
}

/** One calendar cell: a day ring, as in the week header, with the day's card and its dialog. */
export class PlanOverviewDayViewModel extends DayRocViewModel implements PlanOverviewDayViewModelFields {
  readonly workoutCardViewModel: WorkoutCardViewModel | null;
  readonly isRaceDate: boolean;

  constructor(fields: PlanOverviewDayViewModelFields) {
    super(fields);
    this.workoutCardViewModel = fields.workoutCardViewModel;
    this.isRaceDate = fields.isRaceDate;
  }

  /** The day of the month. */
  get dateLabel(): string {
    return String(this.date.getDate());
  }

  get formattedDate(): string {
    return formatShownDate(this.date);
  }

  /** A race's label, nothing on an idle rest day, else the distance done or planned ("0.0" without one). */
  override get formattedDistance(): string | null {
    if (this.isRace)
      return raceLabel(this.raceDistance, this.workoutCardViewModel?.workoutItem.distanceUnits ?? null);
    if (this.isDayOff && (this.completedDistance == null || this.completedDistance === 0)) return '';
    const meters = this.completedDistance ?? this.plannedDistance;
    if (meters == null) return '0.0';
    return DistanceFormatter.formatToDistanceUnit(meters, shownUnits(this.distanceUnits)) ?? '0.0';
  }

  /** More than 10 days ahead and not the race date: its workout will still change. */
  get isTooFarInTheFuture(): boolean {
    return daysFromToday(this.date) > DETAIL_DAYS_AHEAD && !this.isRaceDate;
  }

  /**
   * The cell's accessible name: what it shows (the day of the month, then the distance with its
   * unit or the race label), then the weekday and date.
   */
  get calendarAccessibleName(): string {
    const distance = this.hasWorkout ? this.formattedDistance : null;
    const unit =
      this.isRace || distance == null || distance === ''
        ? ''
        : ` ${this.distanceUnits === DistanceUnits.kilometers ? 'km' : 'mi'}`;
    const shown = distance == null || distance === '' ? '' : ` ${distance}${unit}`;
    return `${this.dateLabel}${shown}, ${formatWeekday(this.date)}, ${this.formattedDate}${this.isRace ? ', race day' : ''}`;
  }

  get tapResponse(): DayTapResponse {
    if (!this.hasWorkout) return 'none';
    return this.isTooFarInTheFuture && !this.isRace ? 'notice' : 'dialog';
  }

  /** The day's dialog, in the card's own texts and the workout's unit; none for a day without a workout. */
  get dialog(): PlanOverviewDayDialog | null {
    const card = this.workoutCardViewModel;
    if (card === null) return null;
    const units = card.workoutItem.distanceUnits;
    const { plannedDistance, plannedDuration, completedDistance, completedDuration } = card;
    return {
      title: card.title,
      planned:
        plannedDistance == null && plannedDuration == null
          ? null
          : {
              heading: card.plannedDataTitle,
              distance:
                plannedDistance == null
                  ? null
                  : { value: card.formattedPlannedDistance, unit: distanceUnitLabel(units) },
              duration: plannedDuration == null ? null : card.formattedPlannedDuration,
              pace: { value: card.formattedPlannedPace, unit: paceUnitLabel(units) },
            },
      completed:
        completedDistance == null && completedDuration == null
          ? null
          : {
              distance:
                completedDistance == null
                  ? null
                  : { value: card.formattedCompletedDistance, unit: distanceUnitLabel(units) },
              duration: completedDuration == null ? null : card.formattedCompletedDuration,
              pace: card.hasCompletedPace
                ? { value: card.formattedCompletedPace, unit: paceUnitLabel(units) }
                : null,
            },
      actionLabel: this.isRace ? 'View Race' : 'View Workout',
    };
  }
}

export interface PlanOverviewMonthViewModelFields {
  /** Every day of the month, earliest first. */
  readonly days: ReadonlyDateMap<PlanOverviewDayViewModel>;
  /** The month's first day. */
  readonly month: Date;
}

/** One month of the calendar. */
export class PlanOverviewMonthViewModel implements PlanOverviewMonthViewModelFields {
  readonly days: ReadonlyDateMap<PlanOverviewDayViewModel>;
  readonly month: Date;

  constructor(fields: PlanOverviewMonthViewModelFields) {
    this.days = fields.days;
    this.month = fields.month;
  }

  /** The full month name. */
  get monthName(): string {
    return format(this.month, 'MMMM');
  }

  /** Today lies in this month. */
  get isCurrentMonth(): boolean {
    const today = DateUtil.today();
    return today.getFullYear() === this.month.getFullYear() && today.getMonth() === this.month.getMonth();
  }

  /** The Monday on or before the month's first day, then every Monday before the next month. */
  get startOfWeeks(): Date[] {
    const nextMonth = DateUtil.addMonths(DateUtil.getDateFromDateTime(this.month), 1);
    const starts: Date[] = [];
    for (
      let monday = DateUtil.getWeekStartDate(this.month);
      monday.getTime() < nextMonth.getTime();
      monday = DateUtil.addDays(monday, 7)
    ) {
      starts.push(monday);
    }
    return starts;
  }

  /** The grid: one row of seven cells, Monday first, per week; a date of another month is an empty cell. */
  get weeks(): (PlanOverviewDayViewModel | null)[][] {
    return this.startOfWeeks.map((monday) =>
      Array.from({ length: 7 }, (_, offset) => this.days.get(DateUtil.addDays(monday, offset)) ?? null),
    );
  }
}

export interface PlanOverviewViewModelFields {
  /** The plan's first day. */
  readonly startDate: Date | null;
  /** The plan's last day. */
  readonly endDate: Date | null;
  /** A conditioning (base) plan. */
  readonly isConditioning: boolean;
  readonly raceDate: Date | null;
  /** "5K" … "Half Marathon", "Marathon", "50K"; none without a race distance. */
  readonly distanceName: string | null;
  /** The plan trains for no race; none counts as false. */
  readonly isNonRaceTypePlan: boolean | null;
  readonly months: readonly PlanOverviewMonthViewModel[];
}

/** The calendar screen: its header and its months. */
export class PlanOverviewViewModel implements PlanOverviewViewModelFields {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isConditioning: boolean;
  readonly raceDate: Date | null;
  readonly distanceName: string | null;
  readonly isNonRaceTypePlan: boolean | null;
  readonly months: readonly PlanOverviewMonthViewModel[];

  constructor(fields: PlanOverviewViewModelFields) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.isConditioning = fields.isConditioning;
    this.raceDate = fields.raceDate;
    this.distanceName = fields.distanceName;
    this.isNonRaceTypePlan = fields.isNonRaceTypePlan;
    this.months = fields.months;
  }

  /**
   * The part of the plan behind the runner, from 0 before the start to 1 from the end on, in whole
   * days. A plan of one day is complete from that day on.
   */
  get percentOfPlanComplete(): number {
    const { startDate, endDate } = this;
    if (startDate === null || endDate === null) return 0;
    const length = calendarDaysBetween(startDate, endDate);
    const done = calendarDaysBetween(startDate, DateUtil.today());
    if (length <= 0) return daysFromToday(endDate) <= 0 ? 1 : 0;
    return Math.min(Math.max(done / length, 0), 1);
  }

  /** The box of the percent label: as wide as the bar's filled part of `width`, but at least 30. */
  getPercentLabelWidth(width: number): number {
    return Math.max(width * this.percentOfPlanComplete, MIN_PERCENT_LABEL_WIDTH);
  }

  get percentText(): string {
    return `${formatFixed(this.percentOfPlanComplete * 100, 0)}%`;
  }

  /**
   * Days left to the race, or to the plan's end for a plan without a race (and for a plan whose
   * kind is unknown and which has no race date).
   */
  get headerMessage(): string {
    const countsToEnd = this.isNonRaceTypePlan === true || this.raceDate === null;
    const target = countsToEnd ? this.endDate : this.raceDate;
    if (target === null) return '';
    const days = daysFromToday(target);
    if (countsToEnd) {
      return days < 0 ? 'Your plan has been completed!' : `You have ${days} days left in your plan!`;
    }
    if (days < 0) return 'Your race have been completed!';
    if (days === 0) return 'Your race is today!';
    return `Your race is ${days} days away!`;
  }

  get startLabel(): string {
    return this.isConditioning ? 'Base Start' : 'Plan Start';
  }

  get endLabel(): string {
    return this.isConditioning || this.isNonRaceTypePlan === true ? 'Plan End' : (this.distanceName ?? '');
  }
}
