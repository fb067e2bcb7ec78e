import { describe, expect, it } from 'vitest';
import { greatCircleMeters, Odometer, type OdometerFix } from './odometer';
import { meridianRun, standingStill, trackLaps, withBadSamples } from './track-fixtures.test-util';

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

  it('takes a new position after a run of agreeing jumps, without counting the jump', () => {
    const fixes = meridianRun(11, 300);
    const moved = fixes.map((fix, i) => (i < 50 ? fix : { ...fix, longitude: fix.longitude + 0.02 }));
    expect(Math.abs(run(moved) - 300)).toBeLessThan(25);
  });

  it('keeps its last position when set, so the next step starts where the runner is', () => {
    const odometer = new Odometer();
    const fixes = meridianRun(3, 200);
    for (const fix of fixes.slice(0, 40)) odometer.add(fix);
    odometer.set(1000);
    for (const fix of fixes.slice(40)) odometer.add(fix);
    expect(Math.abs(odometer.meters - (1000 + greatCircleMeters(fixes[39]!, fixes.at(-1)!)))).toBeLessThan(
      12,
    );
    expect(() => odometer.set(Number.NaN)).toThrow(RangeError);
  });

  it('measures a degree of latitude on the mean sphere', () => {
    expect(greatCircleMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      111_195.08,
      1,
    );
  });
});
