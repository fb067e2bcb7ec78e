import { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { DistanceFormatter } from '../../util/distance-formatter';
import { FeedColour, FontWeight } from './colours';
import { formatShortWeekday } from './date-texts';

export interface DayRocFields {
  /** The completion ratio; none for a rest day and a day without a workout. */
  readonly completionPercent?: number | null;
  readonly completedDistance?: number | null;
  readonly plannedDistance?: number | null;
  readonly date: Date;
  readonly isDayOff: boolean;
  readonly isRace: boolean;
  readonly raceDistance?: Distance | null;
  /** The day holds a workout, race or rest item; false for the days that fill a week. */
  readonly hasWorkout: boolean;
  readonly distanceUnits?: DistanceUnits | null;
}

const RACE_LABELS: Readonly<Record<Distance, { km: string; miles: string }>> = {
  [Distance.fiveK]: { km: '5K', miles: '5K' },
  [Distance.eightK]: { km: '8K', miles: '8K' },
  [Distance.tenK]: { km: '10K', miles: '10K' },
  [Distance.fifteenK]: { km: '15K', miles: '15K' },
  [Distance.halfMarathon]: { km: '21.1K', miles: '13.1M' },
  [Distance.marathon]: { km: '42.2K', miles: '26.2M' },
  [Distance.fiftyK]: { km: '50K', miles: '50K' },
};

/** A race day's ring label: the race's distance in the given unit ("13.1M", "21.1K"); none without a distance. */
export function raceLabel(distance: Distance | null, units: DistanceUnits | null): string | null {
  if (distance == null) return null;
  const labels = RACE_LABELS[distance];
  return units === DistanceUnits.kilometers ? labels.km : labels.miles;
}

/**
 * The ring's colour for a completion ratio (1 is done as planned), by its distance from the plan
 * in either direction: 1.3 and 0.7 get the same colour. No ratio draws no ring.
 */
export function completionColour(ratio: number | null): FeedColour {
  if (ratio == null || Number.isNaN(ratio)) return FeedColour.transparent;
  const offBy = Math.abs(ratio * 100 - 100);
  if (offBy >= 75) return FeedColour.ringFar;
  if (offBy >= 50) return FeedColour.ringMid;
  if (offBy >= 25) return FeedColour.ringNear;
  return FeedColour.ringDone;
}

/** One day's completion ring of the week header and the plan calendar. "Today" is read when a value is. */
export class DayRocViewModel {
  readonly completionPercent: number | null;
  readonly completedDistance: number | null;
  readonly plannedDistance: number | null;
  readonly date: Date;
  readonly isDayOff: boolean;
  readonly isRace: boolean;
  readonly raceDistance: Distance | null;
  readonly hasWorkout: boolean;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: DayRocFields) {
    this.completionPercent = fields.completionPercent ?? null;
    this.completedDistance = fields.completedDistance ?? null;
    this.plannedDistance = fields.plannedDistance ?? null;
    this.date = fields.date;
    this.isDayOff = fields.isDayOff;
    this.isRace = fields.isRace;
    this.raceDistance = fields.raceDistance ?? null;
    this.hasWorkout = fields.hasWorkout;
    this.distanceUnits = fields.distanceUnits ?? null;
  }

  /** A filler ring: a day of the week outside the plan, in the plan's units. */
  static filler(date: Date, distanceUnits: DistanceUnits | null = null): DayRocViewModel {
    return new DayRocViewModel({ date, isDayOff: false, isRace: false, hasWorkout: false, distanceUnits });
  }

  get dayLabel(): string {
    return formatShortWeekday(this.date).charAt(0);
  }

  get isToday(): boolean {
    return this.daysFromToday === 0;
  }

  /** Calendar days from today to the ring's day; negative for a past day. */
  private get daysFromToday(): number {
    return calendarDaysBetween(DateUtil.today(), this.date);
  }

  get fontWeight(): FontWeight {
    return this.isToday ? FontWeight.bold : FontWeight.normal;
  }

  get dateTextColor(): FeedColour {
    if (!this.hasWorkout) return FeedColour.grey;
    return this.isToday || this.isRace ? FeedColour.white : FeedColour.black;
  }

  get distanceColor(): FeedColour {
    return this.daysFromToday >= 0 && this.hasWorkout ? FeedColour.black : this.progressColor;
  }

  get formattedDistance(): string | null {
    if (this.isRace) return raceLabel(this.raceDistance, this.distanceUnits);
    if (this.isDayOff) return '0.0';
    const meters = this.completedDistance ?? this.plannedDistance;
    return DistanceFormatter.formatToDistanceUnit(meters, this.distanceUnits ?? DistanceUnits.miles) ?? '0.0';
  }

  /** The band of the ratio's distance from 1.0, in either direction. */
  get progressColor(): FeedColour {
    return completionColour(this.completionPercent);
  }

  get backgroundColor(): FeedColour {
    if (this.isToday) return FeedColour.todayBlue;
    return this.isRace ? FeedColour.accentPink : FeedColour.white;
  }

  get inactiveProgressColor(): FeedColour {
    return !this.isDayOff && this.hasWorkout && this.daysFromToday > 0
      ? FeedColour.ringTrack
      : FeedColour.transparent;
  }

  /** The filled part of the ring: the ratio, at most 1, 0 without one. */
  get progressFraction(): number {
    const ratio = this.completionPercent;
    if (ratio == null || Number.isNaN(ratio)) return 0;
    return Math.min(Math.max(ratio, 0), 1);
  }

  /** Only rings of plan days react to a tap. */
  get isTappable(): boolean {
    return this.hasWorkout;
  }

  /** The ring's accessible name: weekday, date and distance. */
  get accessibleName(): string {
    // A day outside the plan has no distance to read out (its drawn "0.0" is transparent).
    const distance = this.hasWorkout ? this.formattedDistance : null;
    const unit =
      this.isRace || distance == null ? '' : this.distanceUnits === DistanceUnits.kilometers ? ' km' : ' mi';
    return `${formatShortWeekday(this.date)} ${this.date.getDate()}${distance == null ? '' : `, ${distance}${unit}`}`;
  }
}
