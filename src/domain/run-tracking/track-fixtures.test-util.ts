/**
 * Position fixes along known paths, as a phone reports them: each point carries a slowly
 * drifting error of 3 to 8 m (direction and size wander over minutes) plus a little jitter, and
 * an accuracy figure of about that size.
 */
import { EARTH_RADIUS_METERS, type OdometerFix } from './odometer';
import { random } from './synthetic-tracks.test-util';

/** A point of a path, metres east and north of the path's origin. */
interface PlanePoint {
  readonly east: number;
  readonly north: number;
}

const ORIGIN = { latitude: 52.52, longitude: 13.405 };
const START_TIME = Date.UTC(2026, 5, 1, 6, 0, 0);

function toFix(point: PlanePoint, accuracy: number, time: number): OdometerFix {
  const latitude = ORIGIN.latitude + ((point.north / EARTH_RADIUS_METERS) * 180) / Math.PI;
  const longitude =
    ORIGIN.longitude +
    ((point.east / (EARTH_RADIUS_METERS * Math.cos((ORIGIN.latitude * Math.PI) / 180))) * 180) / Math.PI;
  return { latitude, longitude, accuracy, time };
}

/** The fixes of a walk along `at(distance)` at `speed` m/s, one a second, with the phone's error. */
function track(
  at: (meters: number) => PlanePoint,
  length: number,
  speed: number,
  seed: number,
): OdometerFix[] {
  const next = random(seed);
  const phase = next() * 2 * Math.PI;
  const fixes: OdometerFix[] = [];
  const seconds = Math.ceil(length / speed);
  for (let s = 0; s <= seconds; s += 1) {
    const truth = at(Math.min(length, s * speed));
    const size = 5.5 + 2.5 * Math.sin((2 * Math.PI * s) / 240 + phase);
    const direction = phase + (2 * Math.PI * s) / 420;
    const point = {
      east: truth.east + size * Math.cos(direction) + (next() - 0.5) * 0.6,
      north: truth.north + size * Math.sin(direction) + (next() - 0.5) * 0.6,
    };
    fixes.push(toFix(point, Math.round(size + 2), START_TIME + s * 1000));
  }
  return fixes;
}

/** A standard 400 m lap: two straights and two bends of 36.5 m radius. */
const BEND_RADIUS = 36.5;
const STRAIGHT = (400 - 2 * Math.PI * BEND_RADIUS) / 2;

function onLap(meters: number): PlanePoint {
  const d = meters % 400;
  const bend = Math.PI * BEND_RADIUS;
  if (d < STRAIGHT) return { east: d, north: 0 };
  if (d < STRAIGHT + bend) {
    const angle = (d - STRAIGHT) / BEND_RADIUS;
    return {
      east: STRAIGHT + BEND_RADIUS * Math.sin(angle),
      north: BEND_RADIUS - BEND_RADIUS * Math.cos(angle),
    };
  }
  if (d < 2 * STRAIGHT + bend) return { east: STRAIGHT - (d - STRAIGHT - bend), north: 2 * BEND_RADIUS };
  const angle = (d - 2 * STRAIGHT - bend) / BEND_RADIUS;
  return { east: -BEND_RADIUS * Math.sin(angle), north: BEND_RADIUS + BEND_RADIUS * Math.cos(angle) };
}

/** Five laps of a 400 m track at 3.5 m/s: 2000 m. */
export function trackLaps(seed = 7): OdometerFix[] {
  return track(onLap, 2000, 3.5, seed);
}

/** 5 km due north along a meridian at 3 m/s. */
export function meridianRun(seed = 11, length = 5000): OdometerFix[] {
  return track((meters) => ({ east: 0, north: meters }), length, 3, seed);
}

/** Ten minutes standing still while the error drifts. */
export function standingStill(seed = 13): OdometerFix[] {
  return track(() => ({ east: 0, north: 0 }), 600, 1, seed);
}

/**
 * The fixes with bad samples put in after every `every`-th fix, in turn: a latitude that is no
 * number, an accuracy of 80 m, a jump of 500 m, and a second fix at the time of the one before.
 */
export function withBadSamples(fixes: readonly OdometerFix[], every = 37): OdometerFix[] {
  const out: OdometerFix[] = [];
  let kind = 0;
  fixes.forEach((fix, index) => {
    out.push(fix);
    if (index === 0 || index % every !== 0) return;
    const bad: OdometerFix[] = [
      { ...fix, latitude: Number.NaN, time: fix.time + 400 },
      { ...fix, accuracy: 80, latitude: fix.latitude + 0.001, time: fix.time + 400 },
      { ...fix, latitude: fix.latitude + 500 / 111_195, time: fix.time + 400 },
      { ...fix, longitude: fix.longitude + 0.0004 },
    ];
    out.push(bad[kind % bad.length]!);
    kind += 1;
  });
  return out;
}
