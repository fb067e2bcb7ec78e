/**
 * Benchmark of the odometer's distance and pace under GPS error, and of its cost (not a test):
 * run with `npx tsx bench/run-tracking-accuracy.bench.ts`.
 *
 * Runs the routes of `synthetic-tracks.test-util.ts` (a straight, city blocks with square
 * corners, track laps, an out-and-back, stops at crossings, speed changes from 2 to 6 m/s), one
 * fix a second, under each error model with eight seeds: clean, independent errors of 5 and 10 m
 * RMS, and first-order Gauss-Markov errors of 5 and 10 m RMS with a 20 s time constant. Prints
 * the distance error of every route and seed against its goal, the median error of the pace
 * the tracker shows, and what each stand at a crossing adds; first with fixes that carry the
 * phone's own speed figure, as a phone's location service gives them, then without (a browser
 * that gives none). Then, for the wandering errors, the floor the fixes themselves set without
 * speed figures: what an odometer would measure that knew the runner's true direction at every
 * second and counted the fixes' progress along it (it sheds all sideways wander, but the error
 * along the way, and across a bend, is the runner's own motion as far as the fixes tell). Then
 * the hold-back odometer the app had before on the same fixes, and the cost of a fix beside it
 * over a three-hour run, with and without speed figures, in alternating rounds.
 */
import { performance } from 'node:perf_hooks';
import {
  ACCURACY_PER_SIGMA,
  EARTH_RADIUS_METERS,
  Odometer,
  type OdometerFix,
} from '../src/domain/run-tracking/odometer';
import {
  DEVICE_SPEED_SIGMA,
  DISTANCE_GOALS,
  ERROR_MODELS,
  type ErrorModelName,
  fixesOf,
  PACE_GOALS,
  ROUTES,
  type Route,
  runRoute,
  STAND_GOAL_METERS,
  STAND_GOAL_SECONDS,
  type TruePoint,
  truthOf,
} from '../src/domain/run-tracking/synthetic-tracks.test-util';
import { smoothedSpeed } from '../src/presentation/viewmodels/run-tracker-view-model';
import { HoldBackOdometer } from './hold-back-odometer';
import { percentile } from './stats';

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const ROUNDS = 30;
const MODEL_NAMES = Object.keys(ERROR_MODELS) as ErrorModelName[];

const percent = (share: number): string => `${(share * 100).toFixed(2)} %`.padStart(8);

/** Prints every route and seed under every model; returns the goals missed. */
function accuracy(withSpeed: boolean): string[] {
  const missed: string[] = [];
  console.log(withSpeed ? '\nFixes with the device speed' : '\nFixes without the device speed');
  for (const name of MODEL_NAMES) {
    const model = ERROR_MODELS[name];
    const distanceGoal = DISTANCE_GOALS[name];
    const paceGoal = PACE_GOALS[name];
    console.log(
      `  ${model.name}: distance within ${percent(distanceGoal).trim()}` +
        (paceGoal === undefined ? '' : `, pace median within ${paceGoal} s/km`),
    );
    for (const route of ROUTES) {
      const outcomes = SEEDS.map((seed) =>
        runRoute(route, model, seed, { withSpeed, shownSpeed: smoothedSpeed }),
      );
      const errors = outcomes.map((o) => percent(o.error)).join('');
      const paces = outcomes.map((o) => `${(o.paceError ?? Number.NaN).toFixed(1)}`.padStart(6)).join('');
      console.log(`    ${route.name.padEnd(20)} distance ${errors}`);
      console.log(`    ${''.padEnd(20)} pace s/km${paces}`);
      outcomes.forEach((o, i) => {
        const seed = SEEDS[i];
        if (Math.abs(o.error) > distanceGoal)
          missed.push(`${model.name}, ${route.name}, seed ${seed}: distance`);
        if (paceGoal !== undefined && !((o.paceError ?? Infinity) <= paceGoal)) {
          missed.push(`${model.name}, ${route.name}, seed ${seed}: pace`);
        }
        for (const stand of o.stands) {
          if (model.rms !== 5 || stand.seconds < STAND_GOAL_SECONDS) continue;
          if (stand.meters > STAND_GOAL_METERS)
            missed.push(`${model.name}, ${route.name}, seed ${seed}: stand`);
        }
      });
      const stands = outcomes[0]!.stands;
      stands.forEach((stand, s) => {
        const added = outcomes.map((o) => `${o.stands[s]!.meters.toFixed(1)}`.padStart(6)).join('');
        console.log(`    ${''.padEnd(20)} stand of ${stand.seconds} s adds m${added}`);
      });
    }
  }
  return missed;
}

/**
 * The odometer samples of one that knows the true direction of each step and counts the truth's
 * step plus the change of the fixes' error along it, while the runner moves.
 */
function alongTrueDirection(truth: readonly TruePoint[], fixes: readonly OdometerFix[]): number[] {
  const exact = fixesOf(truth, ERROR_MODELS.clean, 0);
  const northPerDegree = (EARTH_RADIUS_METERS * Math.PI) / 180;
  const eastPerDegree = northPerDegree * Math.cos((exact[0]!.latitude * Math.PI) / 180);
  const samples = [0];
  let previous = { east: 0, north: 0 };
  for (let i = 1; i < truth.length; i++) {
    const error = {
      east: (fixes[i]!.longitude - exact[i]!.longitude) * eastPerDegree,
      north: (fixes[i]!.latitude - exact[i]!.latitude) * northPerDegree,
    };
    const east = truth[i]!.east - truth[i - 1]!.east;
    const north = truth[i]!.north - truth[i - 1]!.north;
    const length = Math.hypot(east, north);
    const along =
      length > 1e-6
        ? ((error.east - previous.east) * east + (error.north - previous.north) * north) / length
        : 0;
    samples.push(samples[i - 1]! + (length > 1e-6 ? length + along : 0));
    previous = error;
  }
  return samples;
}

/** The median error of the pace the tracker would show from odometer samples, as `runRoute` takes it. */
function paceError(truth: readonly TruePoint[], samples: readonly number[]): number {
  const times = truth.map((_, i) => i * 1000);
  const errors: number[] = [];
  let shown: number | null = null;
  for (let i = 0; i < truth.length; i++) {
    if ((i + 1) % 10 === 0) shown = smoothedSpeed(samples.slice(0, i + 1), times.slice(0, i + 1)) ?? shown;
    const speed = truth[i]!.speed;
    if (speed >= 1 && i >= 30) {
      errors.push(shown !== null && shown > 0.5 ? Math.abs(1000 / shown - 1000 / speed) : Infinity);
    }
  }
  errors.sort((a, b) => a - b);
  return errors[Math.floor(errors.length / 2)] ?? Number.NaN;
}

/** The floor of the wandering errors without speed figures (see the head of this file). */
function floor(): void {
  console.log(
    '\nThe floor without speed figures: counting the fixes along the true direction of travel' +
      ' (distance error; pace median error in s/km)',
  );
  for (const name of ['wandering5', 'wandering10'] as const) {
    console.log(`  ${ERROR_MODELS[name].name}`);
    for (const route of ROUTES) {
      const truth = truthOf(route);
      const outcomes = SEEDS.map((seed) => {
        const samples = alongTrueDirection(
          truth,
          fixesOf(truth, ERROR_MODELS[name], seed, { withSpeed: false }),
        );
        return { error: samples.at(-1)! / truth.at(-1)!.meters - 1, pace: paceError(truth, samples) };
      });
      console.log(`    ${route.name.padEnd(20)} distance ${outcomes.map((o) => percent(o.error)).join('')}`);
      console.log(
        `    ${''.padEnd(20)} pace s/km${outcomes.map((o) => o.pace.toFixed(1).padStart(6)).join('')}`,
      );
    }
  }
}

/** The worst distance error of the hold-back odometer on the same fixes, for comparison. */
function reference(): void {
  console.log('\nThe hold-back odometer on the fixes with the device speed: worst distance error');
  for (const name of MODEL_NAMES) {
    const model = ERROR_MODELS[name];
    let worst = 0;
    for (const route of ROUTES) {
      const truth = truthOf(route);
      for (const seed of SEEDS) {
        const odometer = new HoldBackOdometer();
        for (const fix of fixesOf(truth, model, seed)) odometer.add(fix);
        const error = odometer.meters / truth.at(-1)!.meters - 1;
        if (Math.abs(error) > Math.abs(worst)) worst = error;
      }
    }
    console.log(`  ${model.name.padEnd(18)}${percent(worst)}`);
  }
}

/** A run of three hours: the routes one after the other until it is long enough. */
function longRun(withSpeed: boolean): OdometerFix[] {
  const legs: Route['legs'][number][] = [];
  let seconds = 0;
  while (seconds < 3 * 3600) {
    for (const route of ROUTES) legs.push(...route.legs);
    seconds = truthOf({ name: 'long', legs }).length;
  }
  return fixesOf(truthOf({ name: 'long', legs }).slice(0, 3 * 3600), ERROR_MODELS.wandering5, 1, {
    withSpeed,
  });
}

function cost(withSpeed: boolean): void {
  const fixes = longRun(withSpeed);
  const run = (odometer: { add(fix: OdometerFix): unknown }) => {
    const start = performance.now();
    for (const fix of fixes) odometer.add(fix);
    return (performance.now() - start) / fixes.length;
  };
  for (let i = 0; i < 3; i++) {
    run(new Odometer());
    run(new HoldBackOdometer());
  }
  const filtered: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    filtered.push(run(new Odometer()));
    reference.push(run(new HoldBackOdometer()));
  }
  filtered.sort((a, b) => a - b);
  reference.sort((a, b) => a - b);
  const median = percentile(filtered, 50);
  const referenceMedian = percentile(reference, 50);
  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  console.log(
    `\nCost of a fix over a run of ${fixes.length} fixes ${withSpeed ? 'with' : 'without'} the device speed` +
      ` (${ROUNDS} alternating rounds)`,
  );
  console.log(`  odometer: median ${us(median)}, p95 ${us(percentile(filtered, 95))} (goal well under 1 ms)`);
  console.log(`  hold-back odometer (reference): median ${us(referenceMedian)}`);
  console.log(`  ratio: ${(median / referenceMedian).toFixed(2)}`);
}

console.log(
  `Error sizes are the RMS of the horizontal error (each axis ${(1 / Math.SQRT2).toFixed(2)} of it); ` +
    `a fix's accuracy is ${ACCURACY_PER_SIGMA} axis deviations; the device speed errs by ${DEVICE_SPEED_SIGMA} m/s; ` +
    `seeds ${SEEDS.join(', ')}.`,
);
const missedWithSpeed = accuracy(true);
const missedWithoutSpeed = accuracy(false);
console.log(
  missedWithSpeed.length === 0
    ? '\nWith the device speed every seed meets its goal.'
    : `\nWith the device speed ${missedWithSpeed.length} goals are missed:\n  ${missedWithSpeed.join('\n  ')}`,
);
console.log(
  missedWithoutSpeed.length === 0
    ? 'Without the device speed every seed meets its goal.'
    : `Without the device speed ${missedWithoutSpeed.length} goals are missed:\n  ${missedWithoutSpeed.join('\n  ')}`,
);
floor();
reference();
cost(true);
cost(false);
