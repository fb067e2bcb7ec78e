/**
 * Runs with a known truth, for the odometer's test and benchmark: routes made of straights,
 * turns and stands, run at a speed that changes smoothly, sampled once a second as a phone
 * reports them, with seeded position and speed errors.
 *
 * An error model's size is the root mean square of the horizontal error (its distance from the
 * truth), so each axis (east and north) has a deviation of size ÷ √2. A fix's accuracy is the
 * radius that holds 68 % of its fixes, as phones report it: 1.51 times the axis deviation.
 */
import { ACCURACY_PER_SIGMA, EARTH_RADIUS_METERS, Odometer, type OdometerFix } from './odometer';

/** One leg of a route, run at `speed` m/s (the runner changes speed smoothly into it). */
export type Leg =
  | { readonly kind: 'straight'; readonly meters: number; readonly speed: number }
  /** A turn of `degrees` (positive to the left) along an arc of `radius` metres. */
  | { readonly kind: 'turn'; readonly degrees: number; readonly radius: number; readonly speed: number }
  /** Standing still: the runner slows down to 0, stays there `seconds`, and goes on. */
  | { readonly kind: 'stand'; readonly seconds: number };

export interface Route {
  readonly name: string;
  readonly legs: readonly Leg[];
}

/** The truth at one second: position (metres east and north), speed, distance run so far. */
export interface TruePoint {
  readonly east: number;
  readonly north: number;
  readonly speed: number;
  readonly meters: number;
  readonly time: number;
}

export interface ErrorModel {
  readonly name: string;
  /** Root mean square of the horizontal error, metres; 0 for none. */
  readonly rms: number;
  /** The correlation time of the error in seconds (first-order Gauss-Markov); 0 for independent. */
  readonly timeConstant: number;
}

export type ErrorModelName = keyof typeof ERROR_MODELS;

export const ERROR_MODELS = {
  clean: { name: 'clean', rms: 0, timeConstant: 0 },
  independent5: { name: 'independent 5 m', rms: 5, timeConstant: 0 },
  independent10: { name: 'independent 10 m', rms: 10, timeConstant: 0 },
  wandering5: { name: 'wandering 5 m', rms: 5, timeConstant: 20 },
  wandering10: { name: 'wandering 10 m', rms: 10, timeConstant: 20 },
} as const satisfies Record<string, ErrorModel>;

/** The accuracy a clean fix reports: what a phone claims under an open sky. */
export const CLEAN_ACCURACY_METERS = 4;
/** The deviation of a phone's own speed figure, metres per second. */
export const DEVICE_SPEED_SIGMA = 0.3;

/** Speeds change at most this fast, m/s². */
const ACCELERATION = 1.5;
const STEP_SECONDS = 0.05;
const ORIGIN = { latitude: 52.52, longitude: 13.405 };
export const START_TIME = Date.UTC(2026, 5, 1, 6, 0, 0);

const straight = (meters: number, speed = 3): Leg => ({ kind: 'straight', meters, speed });
const turn = (degrees: number, speed = 3, radius = 4): Leg => ({ kind: 'turn', degrees, radius, speed });

/** A loop round a city block `east` by `north` metres, corners to the left. */
function block(east: number, north: number, speed: number): Leg[] {
  return [
    straight(east, speed),
    turn(90, speed),
    straight(north, speed),
    turn(90, speed),
    straight(east, speed),
    turn(90, speed),
    straight(north, speed),
    turn(90, speed),
  ];
}

/** Laps of a 400 m track: straights of 84.4 m and bends of 36.5 m radius. */
function laps(count: number, speed: number): Leg[] {
  const bend = 36.5;
  const side = (400 - 2 * Math.PI * bend) / 2;
  return Array.from({ length: count }, () => [
    straight(side, speed),
    turn(180, speed, bend),
    straight(side, speed),
    turn(180, speed, bend),
  ]).flat();
}

export const ROUTES: readonly Route[] = [
  { name: 'straight 5 km', legs: [straight(5000, 3)] },
  { name: 'city blocks', legs: [...block(200, 120, 3), ...block(200, 120, 3), ...block(200, 120, 3)] },
  { name: 'track laps', legs: laps(5, 3.5) },
  {
    name: 'out and back',
    legs: [straight(1500, 3), turn(120, 2.5, 4), straight(800, 3), turn(-60, 3, 10), straight(900, 3)]
      .concat([turn(180, 2, 2), straight(900, 3), turn(60, 3, 10), straight(800, 3)])
      .concat([turn(-120, 2.5, 4), straight(1500, 3)]),
  },
  {
    name: 'stops at crossings',
    legs: [
      straight(600, 3),
      { kind: 'stand', seconds: 45 },
      straight(400, 3),
      turn(90),
      straight(500, 3),
      { kind: 'stand', seconds: 120 },
      straight(500, 3),
      turn(-90),
      straight(400, 3),
    ],
  },
  {
    name: 'speed changes',
    legs: [
      straight(600, 2),
      straight(600, 6),
      straight(300, 2),
      turn(90, 3, 6),
      straight(400, 4),
      straight(900, 6),
      straight(400, 2.5),
    ],
  },
];

/** A small seeded generator (mulberry32), so every run of a seed is the same. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal deviate (Box-Muller). */
function normal(next: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

/**
 * The truth of a route once a second, from the start until the last leg is run: the runner
 * starts standing, moves toward each leg's speed at 1.5 m/s² and, for a stand, slows down to 0
 * and stays there.
 */
export function truthOf(route: Route): TruePoint[] {
  const points: TruePoint[] = [];
  let east = 0;
  let north = 0;
  let heading = Math.PI / 2;
  let speed = 0;
  let meters = 0;
  let time = 0;
  let nextSample = 0;
  const sample = () => {
    while (time + 1e-9 >= nextSample) {
      points.push({ east, north, speed, meters, time: nextSample });
      nextSample += 1;
    }
  };
  const move = (target: number, curvature: number) => {
    speed =
      target > speed
        ? Math.min(target, speed + ACCELERATION * STEP_SECONDS)
        : Math.max(target, speed - ACCELERATION * STEP_SECONDS);
    const step = speed * STEP_SECONDS;
    heading += (curvature * step) / 2;
    east += step * Math.cos(heading);
    north += step * Math.sin(heading);
    heading += (curvature * step) / 2;
    meters += step;
    time += STEP_SECONDS;
    sample();
  };
  sample();
  for (const leg of route.legs) {
    if (leg.kind === 'stand') {
      while (speed > 0) move(0, 0);
      const until = time + leg.seconds;
      while (time < until) move(0, 0);
      continue;
    }
    const length =
      leg.kind === 'straight' ? leg.meters : (Math.abs(leg.degrees) * Math.PI * leg.radius) / 180;
    const curvature = leg.kind === 'straight' ? 0 : Math.sign(leg.degrees) / leg.radius;
    const end = meters + length;
    while (meters < end) move(leg.speed, curvature);
  }
  return points;
}

function toLatLng(east: number, north: number): { latitude: number; longitude: number } {
  const latitude = ORIGIN.latitude + ((north / EARTH_RADIUS_METERS) * 180) / Math.PI;
  const longitude =
    ORIGIN.longitude +
    ((east / (EARTH_RADIUS_METERS * Math.cos((ORIGIN.latitude * Math.PI) / 180))) * 180) / Math.PI;
  return { latitude, longitude };
}

export interface FixOptions {
  /** Whether each fix carries the phone's own speed figure (with its error); by default it does. */
  readonly withSpeed?: boolean;
}

/** The fixes a phone reports along the truth under an error model, seeded. */
export function fixesOf(
  truth: readonly TruePoint[],
  model: ErrorModel,
  seed: number,
  { withSpeed = true }: FixOptions = {},
): OdometerFix[] {
  const next = random(seed);
  const { timeConstant } = model;
  const sigma = model.rms / Math.SQRT2;
  const keep = timeConstant > 0 ? Math.exp(-1 / timeConstant) : 0;
  const fresh = Math.sqrt(1 - keep * keep);
  let errorEast = sigma * normal(next);
  let errorNorth = sigma * normal(next);
  const accuracy = sigma > 0 ? Math.round(ACCURACY_PER_SIGMA * sigma) : CLEAN_ACCURACY_METERS;
  return truth.map((point, index) => {
    if (index > 0) {
      errorEast = keep * errorEast + fresh * sigma * normal(next);
      errorNorth = keep * errorNorth + fresh * sigma * normal(next);
    }
    const speedError = sigma > 0 ? DEVICE_SPEED_SIGMA * normal(next) : 0;
    return {
      ...toLatLng(point.east + errorEast, point.north + errorNorth),
      accuracy,
      time: START_TIME + point.time * 1000,
      speed: withSpeed ? Math.max(0, point.speed + speedError) : null,
    };
  });
}

/** The largest error of the distance, as a share of the true distance, under each model. */
export const DISTANCE_GOALS: Readonly<Record<ErrorModelName, number>> = {
  clean: 0.01,
  independent5: 0.03,
  independent10: 0.06,
  wandering5: 0.02,
  wandering10: 0.03,
};
/** The largest median error of the pace shown, seconds per km, under the models that have one. */
export const PACE_GOALS: Readonly<Partial<Record<ErrorModelName, number>>> = { clean: 10, wandering5: 20 };
/** A stand of at least `STAND_GOAL_SECONDS` under 5 m of error adds at most this many metres. */
export const STAND_GOAL_METERS = 10;
export const STAND_GOAL_SECONDS = 120;

/** The tracker's speed shown from its odometer and time samples (m/s), or none. */
export type ShownSpeed = (odometer: readonly number[], times: readonly number[]) => number | null;

export interface RunOutcome {
  readonly meters: number;
  readonly trueMeters: number;
  /** (measured − true) ÷ true. */
  readonly error: number;
  /** What each stand added to the distance, metres, with the stand's length in seconds. */
  readonly stands: readonly { readonly seconds: number; readonly meters: number }[];
  /**
   * The median error of the pace shown, seconds per km, over the seconds the runner moves at
   * 1 m/s or more (from the 30th on; a second without a pace shown counts as an endless error),
   * when a rule for the shown speed was given.
   */
  readonly paceError: number | null;
}

/**
 * Runs a route's fixes under an error model through a new odometer, once a second as the
 * tracker does: the odometer sample after each fix, and the speed shown taken at every 10th.
 */
export function runRoute(
  route: Route,
  model: ErrorModel,
  seed: number,
  options: FixOptions & { readonly shownSpeed?: ShownSpeed } = {},
): RunOutcome {
  const truth = truthOf(route);
  const fixes = fixesOf(truth, model, seed, options);
  const odometer = new Odometer();
  const odometerSamples: number[] = [];
  const times: number[] = [];
  const paceErrors: number[] = [];
  const stands: { seconds: number; meters: number }[] = [];
  let standStart: number | null = null;
  let shown: number | null = null;
  fixes.forEach((fix, i) => {
    odometer.add(fix);
    odometerSamples.push(odometer.meters);
    times.push(i * 1000);
    const point = truth[i]!;
    if (point.speed === 0 && i > 0) standStart ??= i;
    if (standStart !== null && (point.speed > 0 || i === fixes.length - 1)) {
      stands.push({
        seconds: i - standStart,
        meters: odometerSamples[i - 1]! - odometerSamples[standStart]!,
      });
      standStart = null;
    }
    if (options.shownSpeed === undefined) return;
    if ((i + 1) % 10 === 0) shown = options.shownSpeed(odometerSamples, times) ?? shown;
    if (point.speed >= 1 && i >= 30) {
      paceErrors.push(shown !== null && shown > 0.5 ? Math.abs(1000 / shown - 1000 / point.speed) : Infinity);
    }
  });
  const trueMeters = truth.at(-1)!.meters;
  paceErrors.sort((a, b) => a - b);
  return {
    meters: odometer.meters,
    trueMeters,
    error: (odometer.meters - trueMeters) / trueMeters,
    stands,
    paceError:
      options.shownSpeed === undefined ? null : (paceErrors[Math.floor(paceErrors.length / 2)] ?? null),
  };
}
