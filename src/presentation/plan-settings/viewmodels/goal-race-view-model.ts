import { format } from 'date-fns';
import {
  type Distance,
  distanceMaxSeconds,
  distanceMinSeconds,
  distanceName,
} from '../../../domain/shared/distance';

export interface GoalRaceViewModelFields {
  /** The current plan's race name; the empty text when it has none. */
  readonly raceName: string;
  /** The display name of the plan's program. */
  readonly programName: string | null;
  /** The stored goal time, whole seconds; race plans only, none while not stored. */
  readonly goalTime: number | null;
  readonly isRace: boolean;
  readonly levelTitle: string | null;
  /** Race plans only. */
  readonly raceDistance: Distance | null;
  /** Local midnight of the race day. */
  readonly raceDate: Date | null;
}

/** What the goal race screen shows of the current plan. */
export class GoalRaceViewModel implements GoalRaceViewModelFields {
  readonly raceName: string;
  readonly programName: string | null;
  readonly goalTime: number | null;
  readonly isRace: boolean;
  readonly levelTitle: string | null;
  readonly raceDistance: Distance | null;
  readonly raceDate: Date | null;

  constructor(fields: GoalRaceViewModelFields) {
    this.raceName = fields.raceName;
    this.programName = fields.programName;
    this.goalTime = fields.goalTime;
    this.isRace = fields.isRace;
    this.levelTitle = fields.levelTitle;
    this.raceDistance = fields.raceDistance;
    this.raceDate = fields.raceDate;
  }

  get title(): string {
    return this.raceDistance !== null ? 'Goal Race' : 'Plan';
  }

  get showPlanName(): boolean {
    return this.raceDistance === null && this.programName !== null;
  }

  get showRaceName(): boolean {
    return this.raceDistance !== null;
  }

  get showGoalTime(): boolean {
    return this.isRace;
  }

  get experienceLevelName(): string {
    return this.levelTitle ?? '';
  }

  get hasExperienceLevel(): boolean {
    return this.experienceLevelName !== '';
  }

  get minDuration(): number {
    return distanceMinSeconds(this.raceDistance);
  }

  get maxDuration(): number {
    return distanceMaxSeconds(this.raceDistance);
  }

  get formattedRaceDistance(): string {
    return distanceName(this.raceDistance);
  }

  /** "Jun 30, 2027"; the empty text without a race date. */
  get formattedRaceDate(): string {
    return this.raceDate === null ? '' : format(this.raceDate, 'MMM d, yyyy');
  }
}
