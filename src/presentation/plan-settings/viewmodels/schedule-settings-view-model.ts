import { DistanceUnits } from '../../../domain/shared/distance-units';
import { isRaceType, type ProgramType } from '../../../domain/shared/program-type';
import type { Images } from '../../widgets/images';

/** The eight editors of the plan settings hub, in the grid's order. */
export const ScheduleSettingsTileKind = {
  goalRace: 'ScheduleSettingsTileKind.goalRace',
  dayAvailability: 'ScheduleSettingsTileKind.dayAvailability',
  runningPace: 'ScheduleSettingsTileKind.runningPace',
  otherRaces: 'ScheduleSettingsTileKind.otherRaces',
  blackoutDates: 'ScheduleSettingsTileKind.blackoutDates',
  hoursPerWeek: 'ScheduleSettingsTileKind.hoursPerWeek',
  injuryProne: 'ScheduleSettingsTileKind.injuryProne',
  weeklyDistance: 'ScheduleSettingsTileKind.weeklyDistance',
} as const;
export type ScheduleSettingsTileKind =
  (typeof ScheduleSettingsTileKind)[keyof typeof ScheduleSettingsTileKind];

/** One tile of the hub. */
export interface ScheduleSettingsTile {
  readonly kind: ScheduleSettingsTileKind;
  readonly icon: keyof typeof Images;
  readonly title: string;
  readonly description: string;
  /** The shared-element tag the tile's icon flies under into its editor. */
  readonly heroTag: string;
  /** The analytics event of a tap, a bare name. */
  readonly event: string;
}

/** What the hub shows of the plan: its start, its kind and the runner's unit. */
export class ScheduleSettingsViewModel {
  constructor(
    /** The plan's first day, from the persona. */
    readonly startDate: Date | null,
    /** None once the plan's answers are cleared; it then reads as a non-race program. */
    readonly programType: ProgramType | null,
    /** None reads as miles. */
    readonly distanceUnits: DistanceUnits | null,
  ) {}

  get programTitle(): string {
    return isRaceType(this.programType) ? 'Goal Race' : 'Plan';
  }

  get otherRacesTitle(): string {
    return isRaceType(this.programType) ? 'Other Races' : 'Races';
  }

  get otherRacesDescription(): string {
    return isRaceType(this.programType)
      ? 'Have another race to add to the calendar?'
      : 'Have a race to add to the calendar?';
  }

  get weeklyDistanceDescription(): string {
    return this.distanceUnits === DistanceUnits.kilometers
      ? 'How many kilometers do you run a week?'
      : 'How many miles do you run a week?';
  }

  /** The eight tiles in the grid's order. */
  get tiles(): readonly ScheduleSettingsTile[] {
    const tile = (
      kind: ScheduleSettingsTileKind,
      icon: keyof typeof Images,
      title: string,
      description: string,
      event: string,
      heroTag: string = title,
    ): ScheduleSettingsTile => ({ kind, icon, title, description, heroTag, event });
    return [
      tile(
        ScheduleSettingsTileKind.goalRace,
        'icRunning',
        this.programTitle,
        'What are you training for?',
        'GoalRaceTap',
        'Goal Race',
      ),
      tile(
        ScheduleSettingsTileKind.dayAvailability,
        'icDate',
        'Day Availability',
        'Your availability for each day of the week',
        'DayAvailabilityTap',
      ),
      tile(
        ScheduleSettingsTileKind.runningPace,
        'icRaceResult',
        'Running Pace',
        'Edit your scheduled paces',
        'CurrentFitnessTap',
      ),
      tile(
        ScheduleSettingsTileKind.otherRaces,
        'icMiles',
        this.otherRacesTitle,
        this.otherRacesDescription,
        'OtherRacesTap',
        'Other Races',
      ),
      tile(
        ScheduleSettingsTileKind.blackoutDates,
        'icBlackoutDates',
        'Blackout Dates',
        'Any dates we should avoid scheduling you on?',
        'BlackoutDatesTap',
      ),
      tile(
        ScheduleSettingsTileKind.hoursPerWeek,
        'icStopwatch',
        'Hours Per Week',
        'How many hours are you running per week?',
        'HoursPerWeekTap',
      ),
      tile(
        ScheduleSettingsTileKind.injuryProne,
        'icInjury',
        'Injury Prone',
        'Do you trip over things a lot?',
        'InjuryProneTap',
      ),
      tile(
        ScheduleSettingsTileKind.weeklyDistance,
        'icWeeklyDistance',
        'Weekly Distance',
        this.weeklyDistanceDescription,
        'WeeklyDistanceTap',
      ),
    ];
  }
}
