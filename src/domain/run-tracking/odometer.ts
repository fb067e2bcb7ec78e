/**
 * The distance of a run from a stream of position fixes, for every location source
 * that has no odometer of its own (a browser's geolocation, the phone's background plugin).
 *
 * The fixes go through a constant-velocity Kalman filter in a flat plane around the runner
 * (`TrackFilter`): each fix's accuracy is its measurement noise and its speed figure, where the
 * device gives one, a measurement of the speed. The distance grows by the steps of the smoothed
 * track some fixes behind the newest, where fixes on both sides have averaged the noise out,
 * plus a provisional part from there to the newest fix. A step's length is the device's speed
 * figures around it times its time, while they agree with how fast the track moves (a phone's
 * speed comes from the satellites' signals and does not wander with the position); without them
 * it is the track's progress along a chord of the smoothed track centred on the step, as long a
 * chord as runs straight there: the fixes' slow sideways wander, which a smoother cannot tell
 * from the runner's own, then adds no length along a straight, and a centred chord keeps a
 * bend's direction.
 *
 * Standing adds nothing: a step counts only while the smoothed speed is a moving one and the
 * `MOTION_WINDOW_SECONDS` up to it show the runner moving (by the speed figures, or by the track
 * getting away from where it was); the steps held back while that is still open are counted
 * once it shows the runner moving.
 *
 * A fix is used only when its latitude, longitude, accuracy and time are finite numbers, its
 * accuracy is at most `MAX_ACCURACY_METERS`, its time is later than the last used fix's and it
 * lies no farther from that fix than a runner (and the two fixes' errors) can go in the time
 * between them; a fix that repeats the last one says nothing new. After a gap of more than
 * `MAX_GAP_SECONDS` (a page that was hidden, a tunnel) the track restarts at the new fix, joined
 * to the old one by one straight step when its speed is plausible. Memory does not grow with
 * the run: the filter keeps its lag, the odometer the last `MOTION_WINDOW_SECONDS` and
 * 2 × `CHORD_FIXES` + 1 committed points.
 */
import { type SmoothedPoint, TrackFilter, type TrackFilterSettings } from './track-filter';

/** One position fix: degrees, metres of horizontal accuracy, milliseconds since the epoch. */
export interface OdometerFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly time: number;
  /** The device's own speed figure, m/s; none (or absent) where it gave none. */
  readonly speed?: number | null;
}

/** What became of a fix given to the odometer. */
export type OdometerVerdict =
  /** The distance grew with this fix. */
  | 'counted'
  /**
   * A good fix that did not make the distance grow: it starts a track, repeats the last fix, or
   * the track shows the runner standing.
   */
  | 'heldBack'
  /** Not a usable fix: a value is missing or not finite, or its accuracy is too poor. */
  | 'unusable'
  /** Not later than the last good fix. */
  | 'outOfOrder'
  /** Farther from the last good fix than a runner can go in the time between them. */
  | 'implausible';

/**
 * Fixes less accurate than this many metres are not used; the GPS indicator shows such a fix as
 * no usable signal.
 */
export const MAX_ACCURACY_METERS = 30;
/** Fixes claiming better accuracy than this are taken as this accurate. */
export const MIN_ACCURACY_METERS = 3;
/** Faster than this (a 2:00 km; a sprinter's top speed) a step is a jump of the fixes. */
export const MAX_SPEED_METERS_PER_SECOND = 12;
/**
 * A smoothed speed below this is standing (a slow walk is three times as fast): the track moves
 * along without counting.
 */
export const MIN_MOVING_SPEED_METERS_PER_SECOND = 0.6;
/**
 * The runner is moving while the device's believed speed figures over the last this many
 * seconds average at least `MOTION_GATE_METERS_PER_SECOND`; without them, while the track got
 * farther from where it was this long ago than that speed times the time between, and than
 * `MOTION_GATE_ACCURACIES` times the fixes' accuracy (the fixes' wander grows with it), up to
 * `MOTION_GATE_MAX_METERS_PER_SECOND` times the time (so a slow runner under poor fixes still
 * counts). The steps held back in that time are counted once it shows the runner moving.
 * Without believed speed figures the `MOTION_RECENT_SECONDS` up to `MOTION_RECENT_AHEAD_SECONDS`
 * after the step must show the same (once the runner moves, at the gate's speed alone), so the
 * steps of a runner who stopped stop counting within a few seconds.
 */
export const MOTION_WINDOW_SECONDS = 20;
export const MOTION_RECENT_SECONDS = 10;
export const MOTION_RECENT_AHEAD_SECONDS = 5;
/**
 * The provisional distance leaves out the last this many seconds of committed points, and the
 * fixes after them, while the track moved less than the gate's speed over them: the runner is
 * stopping, and the largest distance shown never shrinks.
 */
export const PROVISIONAL_STAND_SECONDS = 4;
export const MOTION_GATE_METERS_PER_SECOND = 1;
export const MOTION_GATE_ACCURACIES = 2.5;
export const MOTION_GATE_MAX_METERS_PER_SECOND = 1.8;
/** After a gap between fixes longer than this the track restarts at the new fix. */
export const MAX_GAP_SECONDS = 15;
/**
 * After this many implausible fixes in a row that agree with one another, the point they show is
 * taken as the runner's position (without counting the jump): the last good fix was the bad one.
 */
export const REANCHOR_AFTER_FIXES = 5;
/** A fix's accuracy is the radius holding 68 % of its errors: this many deviations of each axis. */
export const ACCURACY_PER_SIGMA = 1.51;
/** The plane is moved under the runner once the track is this far from its centre, metres. */
const RECENTRE_METERS = 1000;

/** The filter's settings for a runner. */
export const RUNNER_FILTER: TrackFilterSettings = {
  accelerationNoise: 0.15,
  accelerationNoiseWithoutSpeed: 1,
  speedSigma: 0.3,
  initialSpeedSigma: 3,
  lag: 6,
};
/**
 * Without the device's speed figures a step is measured along a chord of the smoothed track
 * centred on it, of at most this many committed points either side, that runs straight: no
 * point between its ends farther from the line between them than `CHORD_SCATTERS` times the
 * fixes' scatter about the smoothed track (their root mean square distance from it over about
 * the last `SCATTER_FIXES` fixes). The steps of the last `CHORD_FIXES` committed points are
 * provisional.
 */
export const CHORD_FIXES = 12;
export const CHORD_SCATTERS = 1.5;
export const SCATTER_FIXES = 30;
/** A step's length is the mean of the device's speed figures from this many fixes before to after it. */
export const DEVICE_SPEED_FIXES = 3;
/**
 * The device's speed figures are used only while, over the motion window, their mean is at
 * least `SPEED_TRUST_SHARE` of the speed at which the track got away from where it was minus
 * `SPEED_TRUST_METERS_PER_SECOND`, and at most 1 ÷ `SPEED_TRUST_SHARE` of it plus that: a device
 * whose figures say something else than its positions (a figure stuck at 0) is not believed.
 */
export const SPEED_TRUST_SHARE = 0.7;
export const SPEED_TRUST_METERS_PER_SECOND = 0.5;

/** The mean radius of the Earth, metres. */
export const EARTH_RADIUS_METERS = 6_371_008.8;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points in metres (haversine). */
export function greatCircleMeters(
  a: { readonly latitude: number; readonly longitude: number },
  b: { readonly latitude: number; readonly longitude: number },
): number {
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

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

/**
 * Whether `fix` repeats the last good fix with a later time: a browser hands the position it has
 * to every new watch, so the same fix comes again and says nothing new.
 */
function isRepeat(last: OdometerFix, fix: OdometerFix): boolean {
  return last.latitude === fix.latitude && last.longitude === fix.longitude && last.accuracy === fix.accuracy;
}

/** Whether `to` lies within reach of `from`: a runner's top speed plus both fixes' errors. */
function isPlausible(from: OdometerFix, to: OdometerFix): boolean {
  const seconds = (to.time - from.time) / 1000;
  return greatCircleMeters(from, to) <= MAX_SPEED_METERS_PER_SECOND * seconds + from.accuracy + to.accuracy;
}

/** The device's speed when it is a finite number from 0 to a runner's top speed. */
function speedOf(fix: OdometerFix): number | null {
  const { speed } = fix;
  return typeof speed === 'number' && speed >= 0 && speed <= MAX_SPEED_METERS_PER_SECOND ? speed : null;
}

/** A fix the track remembers for a few seconds: where, its time and the device's speed figure. */
interface RecentFix {
  east: number;
  north: number;
  readonly time: number;
  /** The speed figure as used: none while the device's figures are not believed. */
  readonly speed: number | null;
  /** The speed figure as the device gave it. */
  readonly deviceSpeed: number | null;
  readonly accuracy: number;
}

/** A step of the smoothed track: its length, and the time of the fix it ends at. */
interface Step {
  readonly meters: number;
  readonly time: number;
}

/**
 * A committed point of the track with the time since the one before and the mean of the device's
 * believed speed figures around it (none unless every fix there gave one).
 */
interface ChordPoint extends SmoothedPoint {
  readonly time: number;
  readonly seconds: number;
  readonly accuracy: number;
  /** How far from a chord's line the points between its ends may lie for it to run straight, m. */
  readonly straightness: number;
  readonly deviceSpeed: number | null;
}

/** A committed point of the track, metres in the plane, with the time of its fix. */
interface TimedPoint {
  east: number;
  north: number;
  readonly time: number;
  readonly accuracy: number;
  readonly speed: number | null;
}

const newPoint = (): SmoothedPoint => ({ east: 0, north: 0, velocityEast: 0, velocityNorth: 0 });

export class Odometer {
  readonly #filter: TrackFilter;
  readonly #lag: number;
  /** The device's speed figures this many fixes either side of a step measure it. */
  readonly #speedFixes: number;
  /** The distance of the track up to the last smoothed point that left the lag. */
  #committed = 0;
  /** The provisional distance from the last measured step to the newest fix. */
  #tail = 0;
  /** The largest distance shown: the provisional part may shrink as fixes come. */
  #floor = 0;
  /**
   * The last committed points of the track, oldest first: the step to the point
   * `CHORD_FIXES` before the newest is measured once there are as many after it.
   */
  #chord: ChordPoint[] = [];
  /** The mean square distance of the fixes from the smoothed track, m². */
  #scatter = 0;
  /** The smoothed track of the last pass, newest first. */
  readonly #track: SmoothedPoint[];
  /** The last fixes of the track, oldest first: the lag and the speed figures' reach behind it. */
  #recent: RecentFix[] = [];
  /** The committed points from `MOTION_WINDOW_SECONDS` before the last measured step on, oldest first. */
  #window: TimedPoint[] = [];
  /** Steps within the motion window not counted yet, for want of motion. */
  #pending: Step[] = [];
  /** Whether the motion window showed the runner moving at the last measured step. */
  #moving = false;
  /** Whether the device's speed figures agreed with the track over the motion window. */
  #speedTrusted = true;
  /** The centre of the plane, degrees, and metres per degree of longitude there. */
  #originLatitude = 0;
  #originLongitude = 0;
  #metersPerDegreeEast = 0;
  /** The last good fix. */
  #last: OdometerFix | null = null;
  /** Implausible fixes in a row that agree with one another. */
  #jumped: OdometerFix[] = [];

  constructor(settings: TrackFilterSettings = RUNNER_FILTER) {
    this.#filter = new TrackFilter(settings);
    this.#lag = settings.lag;
    this.#speedFixes = Math.min(DEVICE_SPEED_FIXES, settings.lag);
    this.#track = Array.from({ length: settings.lag + 1 }, newPoint);
  }

  /** Metres run so far. */
  get meters(): number {
    return Math.max(this.#floor, this.#committed + this.#tail);
  }

  /**
   * Sets the distance, as a service's odometer can be set; the track stays, so the next step is
   * measured from where the runner is.
   */
  set(meters: number): void {
    if (!Number.isFinite(meters) || meters < 0) {
      throw new RangeError(`An odometer reads a finite distance of at least 0 m, not ${meters}`);
    }
    this.#committed = meters - this.#tail;
    this.#floor = meters;
  }

  /** Forgets the position (not the distance): the next good fix starts a new track. */
  forgetPosition(): void {
    this.#endTrack();
    this.#last = null;
    this.#jumped = [];
  }

  add(fix: OdometerFix): OdometerVerdict {
    if (!isUsable(fix)) return 'unusable';
    const last = this.#last;
    if (last !== null && fix.time <= last.time) return 'outOfOrder';
    if (last === null) {
      this.#startTrack(fix);
      return 'heldBack';
    }
    if (isRepeat(last, fix)) return 'heldBack';
    if (!isPlausible(last, fix)) return this.#jump(fix);
    this.#jumped = [];
    const seconds = (fix.time - last.time) / 1000;
    this.#last = fix;
    if (seconds > MAX_GAP_SECONDS) return this.#afterGap(fix, seconds);
    const [east, north] = this.#project(fix);
    this.#filter.update(east, north, sigmaOf(fix), seconds, this.#speedOf(fix));
    if (!this.#filter.finite) {
      this.#endTrack();
      this.#startTrack(fix);
      return 'heldBack';
    }
    return this.#measure(fix, east, north) ? 'counted' : 'heldBack';
  }

  /** The fix in the plane, metres east and north of its centre; moves the plane when far. */
  #project(fix: OdometerFix): [number, number] {
    let dLongitude = fix.longitude - this.#originLongitude;
    if (dLongitude > 180) dLongitude -= 360;
    if (dLongitude < -180) dLongitude += 360;
    const east = dLongitude * this.#metersPerDegreeEast;
    const north = toRadians(fix.latitude - this.#originLatitude) * EARTH_RADIUS_METERS;
    if (Math.hypot(east, north) <= RECENTRE_METERS) return [east, north];
    this.#filter.shift(-east, -north);
    for (const point of [...this.#chord, ...this.#window, ...this.#recent]) {
      point.east -= east;
      point.north -= north;
    }
    this.#centre(fix);
    return [0, 0];
  }

  #centre(fix: OdometerFix): void {
    this.#originLatitude = fix.latitude;
    this.#originLongitude = fix.longitude;
    this.#metersPerDegreeEast = toRadians(1) * EARTH_RADIUS_METERS * Math.cos(toRadians(fix.latitude));
  }

  #startTrack(fix: OdometerFix): void {
    this.#last = fix;
    this.#centre(fix);
    this.#clearTrack();
    this.#filter.update(0, 0, sigmaOf(fix), 0, this.#speedOf(fix));
    this.#measure(fix, 0, 0);
  }

  /** Counts the provisional track as run and drops the track. */
  #endTrack(): void {
    this.#committed += this.#tail;
    this.#clearTrack();
  }

  #clearTrack(): void {
    this.#filter.reset();
    this.#tail = 0;
    this.#chord = [];
    this.#recent = [];
    this.#window = [];
    this.#pending = [];
    this.#moving = false;
    this.#speedTrusted = true;
  }

  /** The fix's speed figure while the device's figures are believed. */
  #speedOf(fix: OdometerFix): number | null {
    return this.#speedTrusted ? speedOf(fix) : null;
  }

  /** The fix after a gap: one straight step from the newest filtered point, then a new track. */
  #afterGap(fix: OdometerFix, seconds: number): OdometerVerdict {
    const state = this.#filter.state;
    const from = {
      latitude: this.#originLatitude + ((state[1]! / EARTH_RADIUS_METERS) * 180) / Math.PI,
      longitude: this.#originLongitude + state[0]! / this.#metersPerDegreeEast,
    };
    const step = greatCircleMeters(from, fix);
    const moved = step > fix.accuracy && step / seconds >= MIN_MOVING_SPEED_METERS_PER_SECOND;
    this.#endTrack();
    if (moved) this.#committed += step;
    this.#startTrack(fix);
    return moved ? 'counted' : 'heldBack';
  }

  /**
   * After a fix: commits the step to the smoothed point that left the lag and measures the
   * provisional track from there to the newest fix; whether the distance grew.
   */
  #measure(fix: OdometerFix, east: number, north: number): boolean {
    const before = this.meters;
    const recent = this.#recent;
    recent.push({
      east,
      north,
      time: fix.time,
      speed: this.#speedOf(fix),
      deviceSpeed: speedOf(fix),
      accuracy: fix.accuracy,
    });
    if (recent.length > this.#lag + this.#speedFixes + 1) recent.shift();
    const depth = Math.min(this.#filter.depth, this.#lag);
    const track = this.#track;
    this.#filter.smooth(depth, track);
    if (depth === this.#lag) this.#commit(track[depth]!);
    // The provisional part: the steps not measured yet, each while the runner moved there.
    let tail = 0;
    const chord = this.#chord;
    if (chord.length > 0 && this.#movingAt(chord.at(-1)!.time, false) === true) {
      // Where the newest committed points show the runner stopping, the part after them waits.
      const newest = chord.at(-1)!;
      const since = newest.time - PROVISIONAL_STAND_SECONDS * 1000;
      let stop = chord.length - 1;
      while (stop > 0 && chord[stop - 1]!.time >= since) stop--;
      const from = chord[stop]!;
      const span = (newest.time - from.time) / 1000;
      const stopping =
        span > 0 &&
        Math.hypot(newest.east - from.east, newest.north - from.north) < MOTION_GATE_METERS_PER_SECOND * span;
      const end = stopping ? stop + 1 : chord.length;
      for (let k = Math.max(1, chord.length - CHORD_FIXES); k < end; k++) {
        // A step too near the track's start to tell counts as the runner moves now.
        if (this.#movingAt(chord[k]!.time, false) !== false) tail += this.#stepAt(k);
      }
      if (!stopping) for (let k = depth; k > 0; k--) tail += straightStep(track[k]!, track[k - 1]!);
    }
    this.#tail = tail;
    this.#floor = Math.max(this.#floor, this.#committed + tail);
    return this.meters > before;
  }

  /**
   * Takes `point`, the smoothed point at the lag, into the track, and counts the step that now
   * has `CHORD_FIXES` points after it.
   */
  #commit(point: SmoothedPoint): void {
    const recent = this.#recent;
    const at = recent.length - 1 - this.#lag;
    const { time, accuracy, deviceSpeed, east, north } = recent[at]!;
    const scatter = (east - point.east) ** 2 + (north - point.north) ** 2;
    this.#scatter += (scatter - this.#scatter) / SCATTER_FIXES;
    this.#window.push({ east: point.east, north: point.north, time, accuracy, speed: deviceSpeed });
    const chord = this.#chord;
    const first = chord.length === 0;
    chord.push({
      ...point,
      time,
      accuracy,
      straightness: CHORD_SCATTERS * Math.sqrt(this.#scatter),
      seconds: first ? 0 : (time - recent[at - 1]!.time) / 1000,
      deviceSpeed: first
        ? null
        : meanSpeed(recent, Math.max(0, at - this.#speedFixes), at + this.#speedFixes + 1),
    });
    const measured = chord.length - 1 - CHORD_FIXES;
    if (measured >= 1) this.#count({ meters: this.#stepAt(measured), time: chord[measured]!.time });
    if (chord.length > 2 * CHORD_FIXES + 1) chord.shift();
  }

  /**
   * Counts a step when the motion window shows the runner moving, with the steps held back
   * within the window; else holds it back.
   */
  #count(step: Step): void {
    const window = this.#window;
    const since = step.time - MOTION_WINDOW_SECONDS * 1000;
    while (window.length > 1 && window[0]!.time < since) window.shift();
    const pending = this.#pending;
    while (pending.length > 0 && pending[0]!.time < since) pending.shift();
    this.#moving = this.#movingAt(step.time, true) === true;
    if (this.#moving) {
      let meters = step.meters;
      for (const held of pending) meters += held.meters;
      pending.length = 0;
      this.#committed += meters;
    } else if (step.meters > 0) {
      pending.push(step);
    }
  }

  /**
   * Whether the motion window ending at `time` shows the runner moving; none while the track
   * is too short to tell. `settle` takes its verdict on the device's speed figures.
   */
  #movingAt(time: number, settle: boolean): boolean | null {
    const window = this.#window;
    const since = time - MOTION_WINDOW_SECONDS * 1000;
    const start = window.findIndex((point) => point.time >= since);
    let end = window.length - 1;
    while (end >= 0 && window[end]!.time > time) end--;
    if (start < 0 || end < start) return null;
    const oldest = window[start]!;
    const newest = window[end]!;
    const span = (newest.time - oldest.time) / 1000;
    if (span < MOTION_WINDOW_SECONDS / 2) return null;
    const away = Math.hypot(newest.east - oldest.east, newest.north - oldest.north);
    const deviceSpeed = meanSpeed(window, start, end + 1);
    const trusted = agrees(deviceSpeed, away / span);
    if (settle) this.#speedTrusted = trusted;
    if (trusted && deviceSpeed !== null) return deviceSpeed >= MOTION_GATE_METERS_PER_SECOND;
    if (!movedAway(oldest, newest)) return false;
    // The recent part reaches a little past `time` where the window holds points that late.
    const ahead = time + MOTION_RECENT_AHEAD_SECONDS * 1000;
    let last = window.length - 1;
    while (last > end && window[last]!.time > ahead) last--;
    const until = window[last]!;
    const recent = until.time - MOTION_RECENT_SECONDS * 1000;
    const from = window.find((point) => point.time >= recent)!;
    return movedAway(from, until, this.#moving ? 0 : MOTION_GATE_ACCURACIES);
  }

  /**
   * The length of the step to the `index`-th point of the chord: 0 while the smoothed speed shows
   * the runner standing. The device's speed figures around it measure it; without them, its
   * progress along the longest chord centred on it (up to `CHORD_FIXES` points either side, as
   * far as the points go) that runs straight (see `CHORD_FIXES`), else along the smoothed
   * velocity there. Near a corner the chord shortens.
   */
  #stepAt(index: number): number {
    const chord = this.#chord;
    const from = chord[index - 1]!;
    const to = chord[index]!;
    if (Math.hypot(to.velocityEast, to.velocityNorth) < MIN_MOVING_SPEED_METERS_PER_SECOND) return 0;
    if (to.deviceSpeed !== null) return to.deviceSpeed * to.seconds;
    const limit = to.straightness;
    let east = (from.velocityEast + to.velocityEast) / 2;
    let north = (from.velocityNorth + to.velocityNorth) / 2;
    for (let half = Math.min(index, chord.length - 1 - index, CHORD_FIXES); half > 0; half--) {
      const before = chord[index - half]!;
      const after = chord[index + half]!;
      const chordEast = after.east - before.east;
      const chordNorth = after.north - before.north;
      const length = Math.hypot(chordEast, chordNorth);
      if (length === 0) continue;
      let aside = 0;
      for (let j = index - half + 1; j < index + half; j++) {
        const p = chord[j]!;
        aside = Math.max(
          aside,
          Math.abs((p.east - before.east) * chordNorth - (p.north - before.north) * chordEast),
        );
      }
      if (aside <= limit * length) {
        east = chordEast;
        north = chordNorth;
        break;
      }
    }
    const length = Math.hypot(east, north);
    if (length === 0) return 0;
    return Math.max(0, ((to.east - from.east) * east + (to.north - from.north) * north) / length);
  }

  #jump(fix: OdometerFix): OdometerVerdict {
    const previous = this.#jumped.at(-1);
    if (previous !== undefined && (fix.time <= previous.time || !isPlausible(previous, fix))) {
      this.#jumped = [];
    }
    this.#jumped.push(fix);
    if (this.#jumped.length < REANCHOR_AFTER_FIXES) return 'implausible';
    this.#jumped = [];
    this.#endTrack();
    this.#startTrack(fix);
    return 'heldBack';
  }
}

/**
 * Whether the track got from `from` to `to` farther than a runner moving at the gate's speed
 * would, and than the fixes' wander.
 */
function movedAway(from: TimedPoint, to: TimedPoint, accuracies = MOTION_GATE_ACCURACIES): boolean {
  const span = (to.time - from.time) / 1000;
  const away = Math.hypot(to.east - from.east, to.north - from.north);
  const wander = (accuracies * (from.accuracy + to.accuracy)) / 2;
  return (
    away >=
    Math.max(MOTION_GATE_METERS_PER_SECOND * span, Math.min(wander, MOTION_GATE_MAX_METERS_PER_SECOND * span))
  );
}

/** A fix's deviation on each axis, metres. */
function sigmaOf(fix: OdometerFix): number {
  return Math.max(MIN_ACCURACY_METERS, fix.accuracy) / ACCURACY_PER_SIGMA;
}

/**
 * Whether the device's mean speed figure agrees with the speed at which the track got away from
 * where it was (the speed along a straight line, so at most the runner's): none agrees.
 */
function agrees(deviceSpeed: number | null, awaySpeed: number): boolean {
  if (deviceSpeed === null) return true;
  return (
    deviceSpeed >= SPEED_TRUST_SHARE * awaySpeed - SPEED_TRUST_METERS_PER_SECOND &&
    deviceSpeed <= awaySpeed / SPEED_TRUST_SHARE + SPEED_TRUST_METERS_PER_SECOND
  );
}

/** The mean of the device's speed figures from `start` to before `until`, when every fix gave one. */
function meanSpeed(
  recent: readonly { readonly speed: number | null }[],
  start = 0,
  until = recent.length,
): number | null {
  const end = Math.min(until, recent.length);
  let sum = 0;
  for (let i = start; i < end; i++) {
    const speed = recent[i]!.speed;
    if (speed === null) return null;
    sum += speed;
  }
  return sum / (end - start);
}

/** The straight step from `from` to `to` while the runner was moving at `to`, else 0. */
function straightStep(from: SmoothedPoint, to: SmoothedPoint): number {
  if (Math.hypot(to.velocityEast, to.velocityNorth) < MIN_MOVING_SPEED_METERS_PER_SECOND) return 0;
  return Math.hypot(to.east - from.east, to.north - from.north);
}
