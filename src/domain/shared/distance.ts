import { EnumType } from '../../util/enum-text';
import { ProgramType } from './program-type';
import { RaceTime } from './race-time';

/** The seven standard race distances, shortest first. */
export const Distance = {
  fiveK: 'Distance.fiveK',
  eightK: 'Distance.eightK',
  tenK: 'Distance.tenK',
  fifteenK: 'Distance.fifteenK',
  halfMarathon: 'Distance.halfMarathon',
  marathon: 'Distance.marathon',
  fiftyK: 'Distance.fiftyK',
} as const;
export type Distance = (typeof Distance)[keyof typeof Distance];
/** Names, text forms and declaration order of the members. */
export const distanceEnum = new EnumType('Distance', Distance);

interface DistanceRow {
  meters: number;
  name: string;
  /** The fastest goal time accepted, whole seconds. */
  minSeconds: number;
  /** The slowest goal time accepted, whole seconds. */
  maxSeconds: number;
  programType: ProgramType;
}

const ROWS: Readonly<Record<Distance, DistanceRow>> = {
  [Distance.fiveK]: {
    meters: 5000,
    name: '5K',
    minSeconds: 780,
    maxSeconds: 4800,
    programType: ProgramType.fiveK,
  },
  [Distance.eightK]: {
    meters: 8000,
    name: '8K',
    minSeconds: 1320,
    maxSeconds: 7200,
    programType: ProgramType.eightK,
  },
  [Distance.tenK]: {
    meters: 10000,
    name: '10K',
    minSeconds: 1620,
    maxSeconds: 10800,
    programType: ProgramType.tenK,
  },
  [Distance.fifteenK]: {
    meters: 15000,
    name: '15K',
    minSeconds: 2520,
    maxSeconds: 14400,
    programType: ProgramType.fifteenK,
  },
  [Distance.halfMarathon]: {
    meters: 21097.5,
    name: 'Half Marathon',
    minSeconds: 3600,
    maxSeconds: 18000,
    programType: ProgramType.halfMarathon,
  },
  [Distance.marathon]: {
    meters: 42195,
    name: 'Marathon',
    minSeconds: 7200,
    maxSeconds: 36000,
    programType: ProgramType.marathon,
  },
  [Distance.fiftyK]: {
    meters: 50000,
    name: '50K',
    minSeconds: 7200,
    maxSeconds: 36000,
    programType: ProgramType.fiftyK,
  },
};

// Without a distance the goal-time range is the marathon's.
const NO_DISTANCE_MIN_SECONDS = 7200;
const NO_DISTANCE_MAX_SECONDS = 36000;

/** The race length in metres; 0 without a distance. */
export function raceDistanceValue(distance: Distance | null): number {
  return distance == null ? 0 : ROWS[distance].meters;
}

/** The label shown for the distance: "5K" … "Half Marathon", "Marathon", "50K"; "" without one. */
export function distanceName(distance: Distance | null): string {
  return distance == null ? '' : ROWS[distance].name;
}

export function distanceMinSeconds(distance: Distance | null): number {
  return distance == null ? NO_DISTANCE_MIN_SECONDS : ROWS[distance].minSeconds;
}

export function distanceMaxSeconds(distance: Distance | null): number {
  return distance == null ? NO_DISTANCE_MAX_SECONDS : ROWS[distance].maxSeconds;
}

/** The race program of the same name; nothing without a distance. */
export function distanceToProgramType(distance: Distance | null): ProgramType | null {
  return distance == null ? null : ROWS[distance].programType;
}

/**
 * The race distance of a length in metres. The half marathon is matched on a range so that 21097.5 m
 * and its whole-metre roundings all count; a length that matches no distance counts as a marathon.
 */
export function distanceFromValue(meters: number): Distance {
  switch (meters) {
    case 5000:
      return Distance.fiveK;
    case 8000:
      return Distance.eightK;
    case 10000:
      return Distance.tenK;
    case 15000:
      return Distance.fifteenK;
  }
  if (meters >= 21097 && meters <= 21098) return Distance.halfMarathon;
  if (meters === 42195) return Distance.marathon;
  if (meters === 50000) return Distance.fiftyK;
  return Distance.marathon;
}

/**
 * Orders two distances by length: the difference in metres, rounded away from zero so that the half
 * marathon's half metre still orders (half marathon against marathon is -21098).
 */
export function distanceCompareTo(distance: Distance | null, other: Distance | null): number {
  const difference = raceDistanceValue(distance) - raceDistanceValue(other);
  return difference < 0 ? Math.floor(difference) : Math.ceil(difference);
}

/** Whether a goal time fits the distance's range, both ends included; any time fits no distance. */
export function raceTimeIsValidForDistance(seconds: number, distance: Distance | null): boolean {
  if (distance == null) return true;
  return distanceMinSeconds(distance) <= seconds && seconds <= distanceMaxSeconds(distance);
}

/**
 * The race time moved into the distance's range: a faster time becomes the fastest allowed, a slower
 * one the slowest; a time inside the range comes back as the same object.
 */
export function clipRaceTimeInSeconds(distance: Distance | null, raceTime: RaceTime | null): RaceTime | null {
  if (raceTime == null) return null;
  const seconds = raceTime.raceTimeInSeconds;
  if (seconds < distanceMinSeconds(distance)) return RaceTime.fromSeconds(distanceMinSeconds(distance));
  if (seconds > distanceMaxSeconds(distance)) return RaceTime.fromSeconds(distanceMaxSeconds(distance));
  return raceTime;
}
