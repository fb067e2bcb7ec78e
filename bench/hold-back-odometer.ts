import { greatCircleMeters, type OdometerFix } from '../src/domain/run-tracking/odometer';

/**
 * The odometer the app had before its track filter, kept as the benchmarks' reference for the
 * cost of a fix (not used by the app).
 *
 * A fix counts only when its latitude, longitude, accuracy and time are finite numbers, its
 * accuracy is at most 25 m, its time is later than the last counted fix's and the speed it
 * implies from the last point reached is at most 12 m/s. Steps that stay inside the fixes' noise
 * are held back: the distance grows only once a fix lies farther from the last point reached
 * than the two fixes' accuracies allow, and then by the straight great-circle step to it, unless
 * the fixes crept there slower than anyone moves (the error drifting). So a runner who stands
 * still adds next to nothing however the fixes wander, and a fix after a gap (a page that was
 * hidden, a tunnel) is joined by one straight step when its speed is plausible.
 */

/** What became of a fix given to the odometer. */
type OdometerVerdict =
  /** The distance grew by the step to this fix. */
  | 'counted'
  /** A good fix, still inside the noise around the last point reached. */
  | 'heldBack'
  /** Not a usable fix: a value is missing or not finite, or its accuracy is too poor. */
  | 'unusable'
  /** Not later than the last good fix. */
  | 'outOfOrder'
  /** Farther from the last point reached than a runner can go in the time between them. */
  | 'implausible';

/** Fixes less accurate than this many metres are not used. */
const MAX_ACCURACY_METERS = 25;
/** Faster than this (a 2:00 km; a sprinter's top speed) a step is a jump of the fixes. */
const MAX_SPEED_METERS_PER_SECOND = 12;
/** A step shorter than this is noise even when the fixes claim better accuracy. */
const MIN_STEP_METERS = 3;
/**
 * Fixes that move apart slower than this (a slow walk is twice as fast) show the error drifting,
 * not the runner moving: the point moves along without counting.
 */
const MIN_MOVING_SPEED_METERS_PER_SECOND = 0.5;
/**
 * After this many implausible fixes in a row that agree with one another, the point they show is
 * taken as the runner's position (without counting the jump): the last point reached was the
 * bad one.
 */
const REANCHOR_AFTER_FIXES = 5;

function isUsable(fix: OdometerFix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180 &&
    Number.isFinite(fix.accuracy) &&
    fix.accuracy >= 0 &&
    fix.accuracy <= MAX_ACCURACY_METERS &&
    Number.isFinite(fix.time)
  );
}

function impliedSpeed(from: OdometerFix, to: OdometerFix): number {
  return greatCircleMeters(from, to) / ((to.time - from.time) / 1000);
}

export class HoldBackOdometer {
  #meters = 0;
  /** The last point reached: where the last counted step ended (or the first good fix). */
  #anchor: OdometerFix | null = null;
  /** The last good fix, counted or held back. */
  #last: OdometerFix | null = null;
  /** Implausible fixes in a row that agree with one another. */
  #jumped: OdometerFix[] = [];

  /** Metres run so far. */
  get meters(): number {
    return this.#meters;
  }

  /**
   * Sets the distance, as a service's odometer can be set; the last point reached stays, so the
   * next step is measured from where the runner is.
   */
  set(meters: number): void {
    if (!Number.isFinite(meters) || meters < 0) {
      throw new RangeError(`An odometer reads a finite distance of at least 0 m, not ${meters}`);
    }
    this.#meters = meters;
  }

  /** Forgets the position (not the distance): the next good fix starts a new track. */
  forgetPosition(): void {
    this.#anchor = null;
    this.#last = null;
    this.#jumped = [];
  }

  add(fix: OdometerFix): OdometerVerdict {
    if (!isUsable(fix)) return 'unusable';
    const last = this.#last;
    if (last !== null && fix.time <= last.time) return 'outOfOrder';
    const anchor = this.#anchor;
    if (anchor === null) {
      this.#accept(fix);
      this.#anchor = fix;
      return 'heldBack';
    }
    if (impliedSpeed(anchor, fix) > MAX_SPEED_METERS_PER_SECOND) return this.#jump(fix);
    this.#jumped = [];
    this.#accept(fix);
    const step = greatCircleMeters(anchor, fix);
    if (step <= Math.max(MIN_STEP_METERS, (anchor.accuracy + fix.accuracy) / 2)) return 'heldBack';
    if (last !== null && impliedSpeed(last, fix) < MIN_MOVING_SPEED_METERS_PER_SECOND) {
      this.#anchor = fix;
      return 'heldBack';
    }
    this.#meters += step;
    this.#anchor = fix;
    return 'counted';
  }

  #accept(fix: OdometerFix): void {
    this.#last = fix;
  }

  #jump(fix: OdometerFix): OdometerVerdict {
    const previous = this.#jumped.at(-1);
    if (
      previous !== undefined &&
      (fix.time <= previous.time || impliedSpeed(previous, fix) > MAX_SPEED_METERS_PER_SECOND)
    ) {
      this.#jumped = [];
    }
    this.#jumped.push(fix);
    if (this.#jumped.length < REANCHOR_AFTER_FIXES) return 'implausible';
    this.#jumped = [];
    this.#accept(fix);
    this.#anchor = fix;
    return 'heldBack';
  }
}
