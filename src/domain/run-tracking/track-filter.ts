/**
 * A constant-velocity Kalman filter over position fixes in a flat plane (metres east and north
 * of a point near the runner), with a fixed-lag smoother behind it.
 *
 * The state is position and velocity; the runner's acceleration is white noise of spectral
 * density `accelerationNoise` (m²/s³). Each fix is a measurement of the position with its own
 * deviation, and, where the device gives one, its speed figure a measurement of the velocity's
 * length. The smoother keeps the last `lag + 1` filtered steps and, after each fix, runs the
 * Rauch-Tung-Striebel pass back over them: the smoothed point `lag` fixes ago has seen the
 * fixes on both sides of it, so noise is averaged out without cutting the corners a filter
 * that looks only back cuts. Memory is fixed by `lag`.
 */

/** A 4-vector or row-major 4×4 matrix; the state is [east, north, velocity east, velocity north]. */
type Vector = Float64Array;
type Matrix = Float64Array;

export interface TrackFilterSettings {
  /** Spectral density of the runner's acceleration, m²/s³. */
  readonly accelerationNoise: number;
  /**
   * The same for a fix without a speed figure: without one the filter follows the positions
   * more closely, or it would cut corners.
   */
  readonly accelerationNoiseWithoutSpeed: number;
  /** Deviation of a device's speed figure, m/s. */
  readonly speedSigma: number;
  /** Deviation of the velocity before the first fix says anything about it, m/s. */
  readonly initialSpeedSigma: number;
  /** How many fixes the smoothed point lies behind the newest. */
  readonly lag: number;
}

/** One step of the filter, kept for the smoother. */
interface Step {
  /** The filtered state and covariance after the fix. */
  readonly state: Vector;
  readonly covariance: Matrix;
  /** The state and covariance predicted for this fix before it was used; the time since the last. */
  readonly predicted: Vector;
  readonly predictedCovariance: Matrix;
  seconds: number;
}

const newStep = (): Step => ({
  state: new Float64Array(4),
  covariance: new Float64Array(16),
  predicted: new Float64Array(4),
  predictedCovariance: new Float64Array(16),
  seconds: 0,
});

/** A point of the smoothed track with its velocity. */
export interface SmoothedPoint {
  east: number;
  north: number;
  velocityEast: number;
  velocityNorth: number;
}

export class TrackFilter {
  /** A ring of the last `lag + 1` steps; `count` of them are filled, the newest at `head`. */
  readonly #ring: Step[];
  #head = -1;
  #count = 0;
  /** Scratch space, so an update allocates nothing. */
  readonly #gain = new Float64Array(4);
  readonly #scratch = new Float64Array(16);
  readonly #scratch2 = new Float64Array(16);
  readonly #inverse = new Float64Array(16);
  readonly #work = new Float64Array(16);
  readonly #smoothed = new Float64Array(4);
  readonly #next = new Float64Array(4);
  readonly #difference = new Float64Array(4);

  constructor(readonly settings: TrackFilterSettings) {
    this.#ring = Array.from({ length: settings.lag + 1 }, newStep);
  }

  /** How many smoothed points lie behind the newest (at most the lag). */
  get depth(): number {
    return this.#count - 1;
  }

  reset(): void {
    this.#head = -1;
    this.#count = 0;
  }

  /** Whether the newest state and covariance are finite numbers (rounding never ran away). */
  get finite(): boolean {
    const { state, covariance } = this.#ring[this.#head]!;
    return state.every(Number.isFinite) && covariance.every(Number.isFinite);
  }

  /** The newest filtered state (position and velocity). */
  get state(): Vector {
    return this.#ring[this.#head]!.state;
  }

  /** Moves every kept state by an offset (the plane was moved under them). */
  shift(east: number, north: number): void {
    for (let i = 0; i < this.#count; i++) {
      const step = this.#ring[this.#at(i)]!;
      step.state[0]! += east;
      step.state[1]! += north;
      step.predicted[0]! += east;
      step.predicted[1]! += north;
    }
  }

  /**
   * Takes a fix: `east`/`north` in metres with deviation `sigma` on each axis, `seconds` after
   * the last fix, with the device's speed figure or null.
   */
  update(east: number, north: number, sigma: number, seconds: number, speed: number | null): void {
    const previous = this.#count > 0 ? this.#ring[this.#head]! : null;
    this.#head = (this.#head + 1) % this.#ring.length;
    this.#count = Math.min(this.#count + 1, this.#ring.length);
    const step = this.#ring[this.#head]!;
    const { state, covariance } = step;
    if (previous === null) {
      const v = this.settings.initialSpeedSigma ** 2;
      step.state.set([east, north, 0, 0]);
      step.covariance.fill(0);
      covariance[0] = sigma * sigma;
      covariance[5] = sigma * sigma;
      covariance[10] = v;
      covariance[15] = v;
      step.predicted.set(step.state);
      step.predictedCovariance.set(covariance);
      step.seconds = 0;
      // The fix is the prior itself: measuring it again would count it twice.
      return;
    }
    const { accelerationNoise, accelerationNoiseWithoutSpeed } = this.settings;
    this.#predict(
      previous,
      step,
      seconds,
      speed === null ? accelerationNoiseWithoutSpeed : accelerationNoise,
    );
    state.set(step.predicted);
    covariance.set(step.predictedCovariance);
    this.#measure(state, covariance, 0, east, sigma * sigma);
    this.#measure(state, covariance, 1, north, sigma * sigma);
    if (speed !== null) this.#measureSpeed(state, covariance, speed);
  }

  /**
   * The smoothed track from the newest fix back to `back` fixes behind it (at most `depth`):
   * `into[k]` gets the point `k` fixes back, `into[0]` the newest (filtered). One pass back.
   */
  smooth(back: number, into: readonly SmoothedPoint[]): void {
    const smoothed = this.#smoothed;
    smoothed.set(this.#ring[this.#head]!.state);
    write(smoothed, into[0]!);
    for (let k = 1; k <= back; k++) {
      const later = this.#ring[this.#at(this.#count - k)]!;
      const step = this.#ring[this.#at(this.#count - 1 - k)]!;
      this.#smoothBack(step, later, smoothed);
      write(smoothed, into[k]!);
    }
  }

  /** The ring index of the `i`-th kept step, oldest first. */
  #at(i: number): number {
    const size = this.#ring.length;
    return (this.#head - (this.#count - 1) + i + size * 2) % size;
  }

  #predict(from: Step, to: Step, dt: number, q: number): void {
    const x = from.state;
    const p = from.covariance;
    const xp = to.predicted;
    xp[0] = x[0]! + dt * x[2]!;
    xp[1] = x[1]! + dt * x[3]!;
    xp[2] = x[2]!;
    xp[3] = x[3]!;
    // P' = F P Fᵀ + Q, with F = [I dt·I; 0 I].
    const fp = this.#scratch;
    for (let c = 0; c < 4; c++) {
      fp[c] = p[c]! + dt * p[8 + c]!;
      fp[4 + c] = p[4 + c]! + dt * p[12 + c]!;
      fp[8 + c] = p[8 + c]!;
      fp[12 + c] = p[12 + c]!;
    }
    const pp = to.predictedCovariance;
    for (let r = 0; r < 4; r++) {
      pp[r * 4] = fp[r * 4]! + dt * fp[r * 4 + 2]!;
      pp[r * 4 + 1] = fp[r * 4 + 1]! + dt * fp[r * 4 + 3]!;
      pp[r * 4 + 2] = fp[r * 4 + 2]!;
      pp[r * 4 + 3] = fp[r * 4 + 3]!;
    }
    const q11 = (q * dt ** 3) / 3;
    const q12 = (q * dt ** 2) / 2;
    const q22 = q * dt;
    pp[0]! += q11;
    pp[5]! += q11;
    pp[10]! += q22;
    pp[15]! += q22;
    pp[2]! += q12;
    pp[8]! += q12;
    pp[7]! += q12;
    pp[13]! += q12;
    to.seconds = dt;
  }

  /** A scalar measurement `value` of state component `index` with variance `variance`. */
  #measure(x: Vector, p: Matrix, index: number, value: number, variance: number): void {
    const s = p[index * 5]! + variance;
    const innovation = value - x[index]!;
    const k = this.#gain;
    for (let r = 0; r < 4; r++) k[r] = p[r * 4 + index]! / s;
    this.#apply(x, p, innovation, (c) => p[index * 4 + c]!);
  }

  /** The device's speed as a measurement of the velocity's length, linearised at the estimate. */
  #measureSpeed(x: Vector, p: Matrix, speed: number): void {
    const vx = x[2]!;
    const vy = x[3]!;
    const length = Math.hypot(vx, vy);
    // Along no known direction the speed says nothing the filter can use.
    if (length < 0.3) return;
    const hx = vx / length;
    const hy = vy / length;
    // P Hᵀ, and H P Hᵀ.
    const k = this.#gain;
    for (let r = 0; r < 4; r++) k[r] = p[r * 4 + 2]! * hx + p[r * 4 + 3]! * hy;
    const s = k[2]! * hx + k[3]! * hy + this.settings.speedSigma ** 2;
    const hp = this.#scratch2;
    for (let c = 0; c < 4; c++) hp[c] = k[c]!;
    for (let r = 0; r < 4; r++) k[r] = k[r]! / s;
    this.#apply(x, p, speed - length, (c) => hp[c]!);
  }

  /** x += K·innovation; P -= K·(H P), with the gain in `#gain` and row H P given. */
  #apply(x: Vector, p: Matrix, innovation: number, hp: (column: number) => number): void {
    const k = this.#gain;
    const row = this.#next;
    for (let c = 0; c < 4; c++) row[c] = hp(c);
    for (let r = 0; r < 4; r++) {
      x[r]! += k[r]! * innovation;
      for (let c = 0; c < 4; c++) p[r * 4 + c]! -= k[r]! * row[c]!;
    }
    // Keep P symmetric against rounding.
    for (let r = 0; r < 4; r++) {
      for (let c = r + 1; c < 4; c++) {
        const mean = (p[r * 4 + c]! + p[c * 4 + r]!) / 2;
        p[r * 4 + c] = mean;
        p[c * 4 + r] = mean;
      }
    }
  }

  /** One step of the smoother: `smoothed` holds the smoothed state of `later`, then of `step`. */
  #smoothBack(step: Step, later: Step, smoothed: Vector): void {
    // C = P F' Pp⁻¹ (P of `step`, Pp of `later`); x_s = x + C (x_s' − xp').
    const dt = later.seconds;
    const p = step.covariance;
    const pft = this.#scratch;
    for (let r = 0; r < 4; r++) {
      pft[r * 4] = p[r * 4]! + dt * p[r * 4 + 2]!;
      pft[r * 4 + 1] = p[r * 4 + 1]! + dt * p[r * 4 + 3]!;
      pft[r * 4 + 2] = p[r * 4 + 2]!;
      pft[r * 4 + 3] = p[r * 4 + 3]!;
    }
    invert(later.predictedCovariance, this.#inverse, this.#work);
    const d = this.#difference;
    for (let i = 0; i < 4; i++) d[i] = smoothed[i]! - later.predicted[i]!;
    // y = Pp⁻¹ d, then x_s = x + P Fᵀ y.
    const y = this.#next;
    const inv = this.#inverse;
    for (let r = 0; r < 4; r++) {
      y[r] =
        inv[r * 4]! * d[0]! + inv[r * 4 + 1]! * d[1]! + inv[r * 4 + 2]! * d[2]! + inv[r * 4 + 3]! * d[3]!;
    }
    for (let r = 0; r < 4; r++) {
      smoothed[r] =
        step.state[r]! +
        pft[r * 4]! * y[0]! +
        pft[r * 4 + 1]! * y[1]! +
        pft[r * 4 + 2]! * y[2]! +
        pft[r * 4 + 3]! * y[3]!;
    }
  }
}

function write(state: Vector, into: SmoothedPoint): void {
  into.east = state[0]!;
  into.north = state[1]!;
  into.velocityEast = state[2]!;
  into.velocityNorth = state[3]!;
}

/**
 * The inverse of a symmetric positive definite 4×4 matrix (Gauss-Jordan with partial pivoting)
 * into `out`, with `a` as working space.
 */
function invert(m: Matrix, out: Matrix, a: Matrix): void {
  a.set(m);
  out.fill(0);
  out[0] = 1;
  out[5] = 1;
  out[10] = 1;
  out[15] = 1;
  for (let col = 0; col < 4; col++) {
    let pivot = col;
    for (let r = col + 1; r < 4; r++)
      if (Math.abs(a[r * 4 + col]!) > Math.abs(a[pivot * 4 + col]!)) pivot = r;
    if (pivot !== col) {
      for (let c = 0; c < 4; c++) {
        swap(a, col * 4 + c, pivot * 4 + c);
        swap(out, col * 4 + c, pivot * 4 + c);
      }
    }
    const scale = a[col * 4 + col]!;
    for (let c = 0; c < 4; c++) {
      a[col * 4 + c] = a[col * 4 + c]! / scale;
      out[col * 4 + c] = out[col * 4 + c]! / scale;
    }
    for (let r = 0; r < 4; r++) {
      if (r === col) continue;
      const factor = a[r * 4 + col]!;
      if (factor === 0) continue;
      for (let c = 0; c < 4; c++) {
        a[r * 4 + c] = a[r * 4 + c]! - factor * a[col * 4 + c]!;
        out[r * 4 + c] = out[r * 4 + c]! - factor * out[col * 4 + c]!;
      }
    }
  }
}

function swap(m: Matrix, i: number, j: number): void {
  const value = m[i]!;
  m[i] = m[j]!;
  m[j] = value;
}
