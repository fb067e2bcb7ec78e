/*
 * Replays sequences of position fixes, taken from fixtures, generated routes or arrays built in
 * place, through an odometer and compares the metres it reads with a known length or with a clean
 * replay. Where bad fixes are mixed in, the comparison is exact, because a fix that is turned away
 * must leave the filter, the motion window and the total untouched. Noisy tracks get an allowance
 * in metres or as a share of the length, since smoothing cannot remove all of the error.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleMeters, MAX_ACCURACY_METERS, Odometer, type OdometerFix } from './odometer';
import {
  DISTANCE_GOALS,
  ERROR_MODELS,
  type ErrorModelName,
  fixesOf,
  ROUTES,
  runRoute,
  STAND_GOAL_METERS,
  STAND_GOAL_SECONDS,
  truthOf,
} from './synthetic-tracks.test-util';
import { meridianRun, standingStill, trackLaps, withBadSamples } from './track-fixtures.test-util';

/**
 * Makes a new odometer per call, so two replays share no track, speed trust or total. The verdicts
 * of `add` are ignored; only the final reading counts.
 */
function run(fixes: readonly OdometerFix[]): number {
  const odometer = new Odometer();
  for (const fix of fixes) odometer.add(fix);
  return odometer.meters;
}

describe('Odometer', () => {
  it.each([
    ['five laps of a 400 m track', trackLaps(), 2000],
    ['5 km along a meridian', meridianRun(), 5000],
  ])('measures %s within 2 %%, and bad samples change nothing', (_path, fixes, length) => {
    const clean = run(fixes);
    expect(Math.abs(clean - length) / length).toBeLessThan(0.02);
    expect(run(withBadSamples(fixes))).toBe(clean);
    expect(run(withBadSamples(fixes, 5))).toBe(clean);
  });

  it('adds little while the runner stands still and the fixes wander', () => {
    expect(run(standingStill())).toBeLessThan(20);
  });

  it('joins the first fix after a gap by one straight step when its speed is plausible', () => {
    const fixes = meridianRun();
    const hidden = [...fixes.slice(0, 300), ...fixes.slice(420)];
    expect(Math.abs(run(hidden) - 5000) / 5000).toBeLessThan(0.02);
  });

  // The fixes at indexes 50 to 53 are refused as implausible; the one at 54 is the fifth that
  // agrees, so the track restarts there. The path run between 49 and 54 is never counted, which
  // uses up part of the 25 m allowance.
  it('takes a new position after a run of agreeing jumps, without counting the jump', () => {
    const fixes = meridianRun(11, 300);
    const moved = fixes.map((fix, i) => (i < 50 ? fix : { ...fix, longitude: fix.longitude + 0.02 }));
    expect(Math.abs(run(moved) - 300)).toBeLessThan(25);
  });

  it('keeps its last position when set, so the next step starts where the runner is', () => {
    const odometer = new Odometer();
    const fixes = meridianRun(3, 200);
    for (const fix of fixes.slice(0, 40)) odometer.add(fix);
    // Setting subtracts the provisional tail from the committed part, so the reading is 1000 at
    // once and the track goes on from `fixes[39]`, the last fix given before.
    odometer.set(1000);
    for (const fix of fixes.slice(40)) odometer.add(fix);
    expect(Math.abs(odometer.meters - (1000 + greatCircleMeters(fixes[39]!, fixes.at(-1)!)))).toBeLessThan(
      12,
    );
    expect(() => odometer.set(Number.NaN)).toThrow(RangeError);
  });

  // One degree is 6,371,008.8 m × π ÷ 180 = 111,195.08 m; one decimal place allows an error below
  // 0.05 m.
  it('measures a degree of latitude on the mean sphere', () => {
    expect(greatCircleMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      111_195.08,
      1,
    );
  });

  describe('on generated routes under GPS error', () => {
    const SEEDS = [3, 17];
    const names = Object.keys(ERROR_MODELS) as ErrorModelName[];
    // Pairs every error model with every route. The two names fill the test title, and the route
    // object follows as the third argument.
    const cases = names.flatMap((name) => ROUTES.map((route) => [name, route.name, route] as const));

    it.each(cases)(
      "meets the distance goal under %s on %s, with the phone's speed",
      (name, _route, route) => {
        for (const seed of SEEDS) {
          const { error } = runRoute(route, ERROR_MODELS[name], seed);
          expect(Math.abs(error), `seed ${seed}`).toBeLessThanOrEqual(DISTANCE_GOALS[name]);
        }
      },
    );

    it.each(cases)('meets the distance goal under %s on %s without a speed figure', (name, _route, route) => {
      for (const seed of SEEDS) {
        const { error } = runRoute(route, ERROR_MODELS[name], seed, { withSpeed: false });
        expect(Math.abs(error), `seed ${seed}`).toBeLessThanOrEqual(DISTANCE_GOALS[name]);
      }
    });

    it.each([
      ['independent5', true],
      ['independent5', false],
      ['wandering5', true],
      ['wandering5', false],
    ] as const)(
      'adds at most 10 m over a stand at a crossing under %s (speed figures: %s)',
      (name, withSpeed) => {
        const route = ROUTES.find((each) => each.name === 'stops at crossings')!;
        for (const seed of SEEDS) {
          const stands = runRoute(route, ERROR_MODELS[name], seed, { withSpeed }).stands;
          const long = stands.filter((stand) => stand.seconds >= STAND_GOAL_SECONDS);
          // Exactly one stand must be long enough, otherwise the limit below would be checked
          // against nothing or against only one of several.
          expect(long).toHaveLength(1);
          expect(long[0]!.meters, `seed ${seed}`).toBeLessThanOrEqual(STAND_GOAL_METERS);
        }
      },
    );
  });

  describe.each([true, false])('bad fixes (speed figures: %s)', (withSpeed) => {
    // Depends on the order of `ROUTES`. The fixes are built once while the tests are collected,
    // and the cases copy a fix before changing it, so `clean` stays a valid baseline.
    const fixes = fixesOf(truthOf(ROUTES[3]!), ERROR_MODELS.wandering5, 5, { withSpeed }).slice(0, 600);
    const clean = run(fixes);

    /** The fixes with `bad(fix)` put in after every 25th. */
    const withEvery25th = (bad: (fix: OdometerFix, previous: OdometerFix) => OdometerFix) =>
      fixes.flatMap((fix, i) => (i > 0 && i % 25 === 0 ? [fix, bad(fix, fixes[i - 1]!)] : [fix]));

    // The cases leave `add` by different exits: unusable values (31 m is just over the limit of
    // 30), a time not later than the last good fix, a repeat, or a jump. The 5 km jump has a reach
    // of 12 m plus both accuracies, 72 m at most. Good fixes between the jumps clear the list of
    // jumped fixes, so five in a row never build up and the track is not moved.
    it.each<[string, (fix: OdometerFix, previous: OdometerFix) => OdometerFix]>([
      [
        'no accuracy',
        (fix) => ({ ...fix, accuracy: Number.NaN, latitude: fix.latitude + 0.001, time: fix.time + 400 }),
      ],
      [
        'an accuracy above the limit',
        (fix) => ({ ...fix, accuracy: 31, latitude: fix.latitude + 0.001, time: fix.time + 400 }),
      ],
      ['a latitude that is no number', (fix) => ({ ...fix, latitude: Number.NaN, time: fix.time + 400 })],
      [
        'an endless longitude',
        (fix) => ({ ...fix, longitude: Number.POSITIVE_INFINITY, time: fix.time + 400 }),
      ],
      ['a time that is no number', (fix) => ({ ...fix, latitude: fix.latitude + 0.0002, time: Number.NaN })],
      [
        'a time going back',
        (fix, previous) => ({ ...fix, latitude: fix.latitude + 0.0002, time: previous.time - 500 }),
      ],
      ['a time repeated', (fix) => ({ ...fix, latitude: fix.latitude + 0.0002 })],
      [
        'a jump of 5 km in a second',
        (fix) => ({ ...fix, latitude: fix.latitude + 5000 / 111_195, time: fix.time + 1000 }),
      ],
      ['the same fix again, later', (fix) => ({ ...fix, time: fix.time + 400 })],
      [
        'an endless speed on a bad position',
        (fix) => ({ ...fix, latitude: Number.NaN, speed: Number.POSITIVE_INFINITY }),
      ],
    ])('a fix with %s adds nothing and the run goes on', (_case, bad) => {
      expect(run(withEvery25th(bad))).toBe(clean);
    });

    // These values become null in `speedOf`. A step needs figures from all seven fixes around it,
    // so one odd fix in ten sends about seven steps in ten to the chord measurement; the result is
    // therefore close to `clean`, not equal.
    it.each([Number.NaN, Number.POSITIVE_INFINITY, -1, null])(
      'a speed figure of %s is no speed figure: the position still counts',
      (speed) => {
        const odd = fixes.map((fix, i) => (i % 10 === 0 ? { ...fix, speed } : fix));
        expect(Math.abs(run(odd) - clean) / clean).toBeLessThan(0.01);
      },
    );
  });

  // At 3 m/s along a straight, believed figures must average between 0.7 × 3 − 0.5 = 1.6 and 3 ÷
  // 0.7 + 0.5 ≈ 4.8 m/s, so both 0 and 6 are refused. Until the motion window spans 10 s the
  // figures are still believed, so the start of the run can be measured wrongly.
  it.each([
    ['stuck at 0', 0],
    ['twice the truth', 2],
  ])('does not believe speed figures %s: the positions measure the run', (_case, factor) => {
    const truth = truthOf(ROUTES[0]!);
    const fixes = fixesOf(truth, ERROR_MODELS.wandering5, 3).map((fix) => ({
      ...fix,
      speed: fix.speed! * factor,
    }));
    expect(Math.abs(run(fixes) / truth.at(-1)!.meters - 1)).toBeLessThan(DISTANCE_GOALS.wandering5 * 2);
  });

  // Without speed figures, 2.5 × 28 = 70 m would be needed over a 20 s window, but a runner at 2
  // m/s covers 40 m. The cap of 1.8 m/s lowers the need to 36 m, so the steps count.
  it.each([true, false])(
    'counts a slow run under fixes claiming an accuracy near the limit (speed figures: %s)',
    (withSpeed) => {
      const route = { name: 'slow', legs: [{ kind: 'straight', meters: 2000, speed: 2 }] as const };
      const truth = truthOf(route);
      const fixes = fixesOf(truth, ERROR_MODELS.independent5, 9, { withSpeed }).map((fix) => ({
        ...fix,
        accuracy: MAX_ACCURACY_METERS - 2,
      }));
      expect(Math.abs(run(fixes) / truth.at(-1)!.meters - 1)).toBeLessThan(0.02);
    },
  );

  it('counts a short run whose steps are all still provisional', () => {
    // Eleven fixes 11.1 m apart along a meridian, 3 s apart, without speed figures.
    const fixes = Array.from({ length: 11 }, (_, i) => ({
      latitude: 47 + i * 0.0001,
      longitude: 8,
      accuracy: 5,
      speed: null,
      time: 1_000_000 + i * 3000,
    }));
    // A step is committed only with 12 smoothed points after it, which eleven fixes cannot supply,
    // so the whole reading of ten steps is the provisional tail. The precision of −1 allows 5 m
    // either way.
    expect(run(fixes)).toBeCloseTo(111, -1);
  });

  it('measures a run across the date line', () => {
    // 600 m along the equator at 3 m/s, from 179.997° E to 179.9976° W.
    const step = 3 / 111_195;
    // The longitude turns negative at index 112. The plane is still centred near 180° E, so
    // `#project` must wrap the difference of about −360° back to a small one for the track to stay
    // continuous.
    const fixes = Array.from({ length: 201 }, (_, i) => {
      const longitude = 179.997 + i * step;
      return {
        latitude: 0,
        longitude: longitude > 180 ? longitude - 360 : longitude,
        accuracy: 5,
        speed: 3,
        time: 1_000_000 + i * 1000,
      };
    });
    expect(run(fixes)).toBeCloseTo(600, -1);
  });
});
