import { DurationFormatter } from '../../util/duration-formatter';
import { EnumType } from '../../util/enum-text';

/** The goal race's distance as the wizard shows it. */
export const RaceDistanceViewModel = {
  fiveK: 'RaceDistanceViewModel.fiveK',
  eightK: 'RaceDistanceViewModel.eightK',
  tenK: 'RaceDistanceViewModel.tenK',
  fifteenK: 'RaceDistanceViewModel.fifteenK',
  halfMarathon: 'RaceDistanceViewModel.halfMarathon',
  marathon: 'RaceDistanceViewModel.marathon',
  fiftyK: 'RaceDistanceViewModel.fiftyK',
} as const;
export type RaceDistanceViewModel = (typeof RaceDistanceViewModel)[keyof typeof RaceDistanceViewModel];
export const raceDistanceViewModelEnum = new EnumType('RaceDistanceViewModel', RaceDistanceViewModel);

/** The fastest and slowest goal times accepted, whole seconds. */
interface GoalTimeLimits {
  readonly min: number;
  readonly max: number;
}

/** Without a distance the limits are the marathon's. */
const MARATHON_LIMITS: GoalTimeLimits = { min: 7200, max: 36000 };

const LIMITS: Readonly<Record<RaceDistanceViewModel, GoalTimeLimits>> = {
  [RaceDistanceViewModel.fiveK]: { min: 780, max: 4800 },
  [RaceDistanceViewModel.eightK]: { min: 1320, max: 7200 },
  [RaceDistanceViewModel.tenK]: { min: 1620, max: 10800 },
  [RaceDistanceViewModel.fifteenK]: { min: 2520, max: 14400 },
  [RaceDistanceViewModel.halfMarathon]: { min: 3600, max: 18000 },
  [RaceDistanceViewModel.marathon]: MARATHON_LIMITS,
  [RaceDistanceViewModel.fiftyK]: MARATHON_LIMITS,
};

function limitsOf(distance: RaceDistanceViewModel | null): GoalTimeLimits {
  return distance == null ? MARATHON_LIMITS : LIMITS[distance];
}

const durationFormatter = new DurationFormatter();

export const RaceDistanceViewModelExt = {
  getMinSecondsForRaceDistance(distance: RaceDistanceViewModel | null): number {
    return limitsOf(distance).min;
  },

  getMaxSecondsForRaceDistance(distance: RaceDistanceViewModel | null): number {
    return limitsOf(distance).max;
  },

  /** Whether a goal time of whole seconds lies within the distance's limits, both included. */
  raceTimeIsValid(distance: RaceDistanceViewModel | null, seconds: number): boolean {
    const { min, max } = limitsOf(distance);
    return min <= seconds && seconds <= max;
  },

  /**
   * What the goal-time field says under a goal outside the limits, naming them as "13 min" or
   * "2hr 0min"; none for a goal within them and for no goal (0 seconds).
   */
  goalTimeMessage(distance: RaceDistanceViewModel | null, seconds: number): string | null {
    if (seconds === 0 || RaceDistanceViewModelExt.raceTimeIsValid(distance, seconds)) return null;
    const { min, max } = limitsOf(distance);
    const lower = durationFormatter.formatSecondsToHoursMinutes(min);
    const upper = durationFormatter.formatSecondsToHoursMinutes(max);
    return `Please select a goal time between ${lower} and ${upper}.`;
  },
} as const;
