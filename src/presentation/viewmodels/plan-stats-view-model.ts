import { DistanceUnits } from '../../domain/shared/distance-units';
import { isRaceType, type ProgramType } from '../../domain/shared/program-type';
import { DistanceFormatter } from '../../util/distance-formatter';
import { DurationFormatter } from '../../util/duration-formatter';
import { PaceFormatter } from '../../util/pace-formatter';
import { formatFixed } from '../../util/printf';
import { formatYMd } from './date-texts';

export interface PlanStatsViewModelFields {
  /** Running totals of planned metres, from 0.0, one per day with a planned distance. */
  readonly plannedSeries: readonly number[];
  /** Running totals of logged metres, from 0.0, one per day with a logged distance. */
  readonly completedSeries: readonly number[];
  /** The plan's stored start date. */
  readonly startDay: Date | null;
  /** The date of the plan's last stored day (not its stored end date). */
  readonly lastDay: Date | null;
  readonly isBasePlan: boolean | null;
  readonly programType: ProgramType | null;
  /** Metres logged on the first item of each day. */
  readonly completedDistance: number;
  /** Whole seconds logged on the first item of each day. */
  readonly completedDuration: number;
  /** Metres per day that entered the completed distance; 0 when none did. */
  readonly averageDistance: number;
  /** Mean perceived effort, 0 to 10; 0 when none was logged. */
  readonly averageEffort: number;
  /** Mean rating of fatigue, 0 to 10; 0 when none was logged. */
  readonly averageFatigue: number;
  readonly distanceUnits: DistanceUnits | null;
}

const durationFormatter = new DurationFormatter();

/** "7/10" for a whole number, else one decimal, rounded: "6.5/10". */
function outOfTen(value: number): string {
  return `${Number.isInteger(value) ? String(value) : formatFixed(value, 1)}/10`;
}

/**
 * A plan's statistics as the stats tab, the end-of-plan summary and the feed's summary card
 * show them. Derived texts are computed when read. Without a unit, distances read in miles.
 */
export class PlanStatsViewModel implements PlanStatsViewModelFields {
  readonly plannedSeries: readonly number[];
  readonly completedSeries: readonly number[];
  readonly startDay: Date | null;
  readonly lastDay: Date | null;
  readonly isBasePlan: boolean | null;
  readonly programType: ProgramType | null;
  readonly completedDistance: number;
  readonly completedDuration: number;
  readonly averageDistance: number;
  readonly averageEffort: number;
  readonly averageFatigue: number;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: PlanStatsViewModelFields) {
    this.plannedSeries = fields.plannedSeries;
    this.completedSeries = fields.completedSeries;
    this.startDay = fields.startDay;
    this.lastDay = fields.lastDay;
    this.isBasePlan = fields.isBasePlan;
    this.programType = fields.programType;
    this.completedDistance = fields.completedDistance;
    this.completedDuration = fields.completedDuration;
    this.averageDistance = fields.averageDistance;
    this.averageEffort = fields.averageEffort;
    this.averageFatigue = fields.averageFatigue;
    this.distanceUnits = fields.distanceUnits;
  }

  private get units(): DistanceUnits {
    return this.distanceUnits ?? DistanceUnits.miles;
  }

  /** The start date as "M/d/yyyy"; "" when unknown. */
  get startDate(): string {
    return this.startDay == null ? '' : formatYMd(this.startDay);
  }

  /** The last stored day as "M/d/yyyy"; "" when unknown. */
  get endDate(): string {
    return this.lastDay == null ? '' : formatYMd(this.lastDay);
  }

  get formattedDateRange(): string {
    return `${this.startDate} - ${this.endDate}`;
  }

  get totalDistance(): string {
    return DistanceFormatter.formatToDistanceUnit(this.completedDistance, this.units) ?? '';
  }

  get formattedDistanceUnits(): string {
    return this.units === DistanceUnits.kilometers ? 'km' : 'miles';
  }

  get totalDuration(): string {
    return durationFormatter.formatSeconds(this.completedDuration);
  }

  get avgDistance(): string {
    return DistanceFormatter.formatToDistanceUnit(this.averageDistance, this.units) ?? '';
  }

  get avgPace(): string {
    return PaceFormatter.formatDurationAndDistanceToUnits(
      this.completedDuration,
      this.completedDistance,
      this.units,
    );
  }

  get formattedPaceUnits(): string {
    return this.units === DistanceUnits.kilometers ? 'min/km' : 'min/mi';
  }

  get avgExertion(): string {
    return outOfTen(this.averageEffort);
  }

  get avgFatigue(): string {
    return outOfTen(this.averageFatigue);
  }

  get showCompletedDistanceChart(): boolean {
    return this.completedSeries.length >= 2;
  }

  get chartXMax(): number {
    return Math.max(this.plannedSeries.length, this.completedSeries.length);
  }

  get chartYMax(): number {
    return Math.max(this.plannedSeries.at(-1) ?? 0, this.completedSeries.at(-1) ?? 0);
  }

  get endLabel(): string {
    if (this.isBasePlan === true) return 'End of Base Plan';
    return isRaceType(this.programType) ? 'Race' : 'End Of Plan';
  }
}

/** One value of the totals block: the value, its unit (may be empty) and its caption. */
export interface PlanTotalsValue {
  readonly value: string;
  readonly unit: string;
  readonly caption: string;
}

/** A ring gauge of the totals block: its centre text, caption and filled fraction (0 to 1). */
export interface PlanTotalsGauge {
  readonly value: string;
  readonly caption: string;
  readonly fraction: number;
}

/**
 * The "Plan Totals" block of a plan's statistics, three rows of two: total distance and
 * duration, average run distance and pace, average exertion and fatigue as gauges.
 */
export interface PlanStatsPlanTotals {
  readonly distance: PlanTotalsValue;
  readonly duration: PlanTotalsValue;
  readonly averageDistance: PlanTotalsValue;
  readonly averagePace: PlanTotalsValue;
  readonly exertion: PlanTotalsGauge;
  readonly fatigue: PlanTotalsGauge;
}

const gaugeFraction = (average: number): number => Math.min(1, Math.max(0, average / 10));

/** The totals block that the stats page and the feed's summary card both draw. */
export function planStatsPlanTotals(viewModel: PlanStatsViewModel): PlanStatsPlanTotals {
  return {
    distance: {
      value: viewModel.totalDistance,
      unit: viewModel.formattedDistanceUnits,
      caption: 'Total Distance Run',
    },
    duration: { value: viewModel.totalDuration, unit: '', caption: 'Total Duration Run' },
    averageDistance: {
      value: viewModel.avgDistance,
      unit: viewModel.formattedDistanceUnits,
      caption: 'Avg Run Distance',
    },
    averagePace: { value: viewModel.avgPace, unit: viewModel.formattedPaceUnits, caption: 'Avg Run Pace' },
    exertion: {
      value: viewModel.avgExertion,
      caption: 'Avg Exertion',
      fraction: gaugeFraction(viewModel.averageEffort),
    },
    fatigue: {
      value: viewModel.avgFatigue,
      caption: 'Avg Fatigue',
      fraction: gaugeFraction(viewModel.averageFatigue),
    },
  };
}
