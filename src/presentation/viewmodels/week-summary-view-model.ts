/*
 * Turns one week's totals into the texts and the colour of the header above the feed. The
 * constructor copies its fields unchanged, and each getter computes its value when read. One
 * switch, hasCompletedData, decides the title, the text colour, the distance and the duration, so
 * the header moves from planned to completed values as a whole. The date text depends on the
 * week's Monday and today's date instead.
 */
import type { ReadonlyDateMap } from '../../domain/feed/date-map';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { DateUtil } from '../../util/date-util';
import { DistanceFormatter } from '../../util/distance-formatter';
import { DurationFormatter } from '../../util/duration-formatter';
import { FeedColour } from './colours';
import { formatMMMd } from './date-texts';
import type { DayRocViewModel } from './day-roc-view-model';

export interface WeekSummaryFields {
  /** The seven days of the week, Monday first. */
  readonly days: ReadonlyDateMap<DayRocViewModel> | null;
  /** The week's Monday. */
  readonly weekStart: Date | null;
  /**
   * Metres; a week with nothing logged holds 0 here, not null.
   */
  readonly completedDistance: number;
  readonly plannedDistance: number;
  /**
   * Seconds, the unit the duration formatter is given.
   */
  readonly completedDuration: number;
  readonly plannedDuration: number;
  /**
   * Distances are shown in miles when this is null.
   */
  readonly distanceUnits: DistanceUnits | null;
}

const durationFormatter = new DurationFormatter();

/** One week of the plan as the header above the feed shows it. */
export class WeekSummaryViewModel implements WeekSummaryFields {
  readonly days: ReadonlyDateMap<DayRocViewModel> | null;
  readonly weekStart: Date | null;
  readonly completedDistance: number;
  readonly plannedDistance: number;
  readonly completedDuration: number;
  readonly plannedDuration: number;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: WeekSummaryFields) {
    this.days = fields.days;
    this.weekStart = fields.weekStart;
    this.completedDistance = fields.completedDistance;
    this.plannedDistance = fields.plannedDistance;
    this.completedDuration = fields.completedDuration;
    this.plannedDuration = fields.plannedDuration;
    this.distanceUnits = fields.distanceUnits;
  }

  /** The header of a plan without any week. */
  static empty(): WeekSummaryViewModel {
    return new WeekSummaryViewModel({
      days: null,
      weekStart: null,
      completedDistance: 0,
      plannedDistance: 0,
      completedDuration: 0,
      plannedDuration: 0,
      distanceUnits: null,
    });
  }

  /**
   * One total above zero is enough: with 1800 s logged and no distance, the header shows the
   * completed values, so the distance is formatted from 0 m and not from the plan.
   */
  get hasCompletedData(): boolean {
    return this.completedDuration > 0 || this.completedDistance > 0;
  }

  get weekHeader(): string {
    return this.hasCompletedData ? 'Completed' : 'Planned';
  }

  get dateSummary(): string {
    if (this.weekStart == null) return 'This Week';
    const thisWeek = DateUtil.getWeekStartDate(DateUtil.today());
    // The times are compared because === on two Date objects compares identity. weekStart must
    // therefore be the exact instant getWeekStartDate gives for today, or the current week is
    // shown as "Week of …".
    return this.weekStart.getTime() === thisWeek.getTime()
      ? 'This Week'
      : `Week of ${formatMMMd(this.weekStart)}`;
  }

  get dataTextColor(): FeedColour {
    return this.hasCompletedData ? FeedColour.black : FeedColour.grey;
  }

  get formattedDistance(): string {
    const meters = this.hasCompletedData ? this.completedDistance : this.plannedDistance;
    return DistanceFormatter.formatToDistanceUnit(meters, this.distanceUnits ?? DistanceUnits.miles) ?? '';
  }

  get formattedDuration(): string {
    return durationFormatter.formatSecondsToHoursMinutes(
      this.hasCompletedData ? this.completedDuration : this.plannedDuration,
    );
  }
}

/** What the week header shows. */
export interface PlanHeaderViewModel {
  readonly weekSummary: WeekSummaryViewModel;
}
