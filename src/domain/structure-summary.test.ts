/*
 * Checks the seconds and metres that `fromStructure` adds up from a workout's blocks, mostly at a
 * threshold of 4 m/s so the sums can be followed by hand. Small builders make top-level blocks,
 * steps and repetition blocks, with bands given in percent of the threshold. The cases pin where
 * the two levels differ: top-level step blocks count once and may be rounded for kilometre
 * runners, while steps inside a block are multiplied by the running repetition count and keep
 * their length.
 */
import { describe, expect, it } from 'vitest';
import { CadenceTarget } from './feed/structure/cadence-target';
import { IntensityClass } from './feed/structure/intensity-class';
import { IntensityTarget, IntensityTargetUnit } from './feed/structure/intensity-target';
import { Length, LengthUnit } from './feed/structure/length';
import { Step, StepType } from './feed/structure/step';
import { Structure, StructureType } from './feed/structure/structure';
import { DistanceUnits } from './shared/distance-units';
import { StructureSummary } from './structure-summary';

const { kilometers, miles } = DistanceUnits;

/**
 * Takes percentages, not fractions: 80 at a threshold of 4 m/s means 3.2 m/s. Null stands for a
 * missing end of the band.
 */
function target(minValue: number | null, maxValue: number | null): IntensityTarget {
  return new IntensityTarget({ unit: IntensityTargetUnit.PercentOfThresholdSpeed, minValue, maxValue });
}

function block(
  unit: LengthUnit,
  value: number,
  minPercent: number,
  maxPercent: number,
  intensityClass: IntensityClass = IntensityClass.Active,
): Structure {
  return new Structure({
    intensityClass,
    name: 'Run',
    length: new Length(unit, value),
    type: StructureType.Step,
    intensityTarget: target(minPercent, maxPercent),
    cadenceTarget: new CadenceTarget(),
  });
}

function step(unit: LengthUnit, value: number, minPercent: number | null, maxPercent: number | null): Step {
  return new Step({
    intensityClass: IntensityClass.Active,
    name: 'Interval',
    length: new Length(unit, value),
    type: StepType.Step,
    intensityTarget: target(minPercent, maxPercent),
    cadenceTarget: new CadenceTarget(),
  });
}

/** A repetition block as the plan service writes it: no name or class, its count as the length. */
function repeat(count: number, steps: Step[]): Structure {
  // The type is not `Step`, so the block's own length and its 0 to 0 band add no time or distance;
  // it only sets the count for its steps.
  return new Structure({
    length: new Length(LengthUnit.Repetition, count),
    type: StructureType.Repetition,
    intensityTarget: new IntensityTarget({ minValue: 0, maxValue: 0 }),
    steps,
    cadenceTarget: new CadenceTarget(),
  });
}

describe('StructureSummary.fromStructure', () => {
  it('sums warm-up, a block of four repetitions and cool-down', () => {
    const structure = [
      block(LengthUnit.Second, 600, 60, 70, IntensityClass.WarmUp),
      repeat(4, [step(LengthUnit.Meter, 400, 100, 105), step(LengthUnit.Second, 90, 50, 60)]),
      block(LengthUnit.Second, 600, 60, 70, IntensityClass.CoolDown),
    ];
    const summary = StructureSummary.fromStructure(structure, 4.0, miles);
    // 600 + 4 × ((400 / 4.2 + 400 / 4.0) / 2 + 90) + 600 = 1950.48 s.
    expect(summary?.seconds).toBe(1950);
    // 1560 + 4 × (400 + 198) + 1560 m.
    expect(summary?.distance).toBeCloseTo(5512, 9);
  });

  // The threshold rows pass an empty structure, which gives a summary of zeros at a valid
  // threshold, so null there can come only from the threshold.
  it.each([
    ['no structure', null, 4.0],
    ['no threshold', [], null],
    ['a threshold of 0', [], 0],
    ['a negative threshold', [], -4.0],
  ])('gives no summary for %s', (_label, structure, threshold) => {
    expect(StructureSummary.fromStructure(structure, threshold, miles)).toBeNull();
  });

  it('gives 0 s and 0 m for an empty structure', () => {
    expect(StructureSummary.fromStructure([], 4.0, miles)).toEqual(new StructureSummary(0, 0));
  });

  // Only kilometre runners get the rounding to half kilometres; a null unit behaves like miles.
  // Time follows the rounded length: 1500 m at 4 m/s is 375 s, against 400 s for 1600 m.
  it.each([
    [kilometers, 1500],
    [miles, 1600],
    [null, 1600],
  ])('counts a top-level 1600 m block for a runner in %s as %d m', (units, meters) => {
    const summary = StructureSummary.fromStructure([block(LengthUnit.Meter, 1600, 100, 100)], 4.0, units);
    expect(summary?.distance).toBe(meters);
    expect(summary?.seconds).toBe(meters / 4);
  });

  it.each([kilometers, miles])('never rounds a 1600 m step inside a repetition block (%s)', (units) => {
    const summary = StructureSummary.fromStructure(
      [repeat(1, [step(LengthUnit.Meter, 1600, 100, 100)])],
      4.0,
      units,
    );
    expect(summary?.distance).toBe(1600);
  });

  it('counts half the time at 80 % for a metre block whose band tops at 0', () => {
    // 1000 m at 80 % of 4 m/s takes 312.5 s; the missing end adds nothing.
    const summary = StructureSummary.fromStructure([block(LengthUnit.Meter, 1000, 80, 0)], 4.0, miles);
    expect(summary?.seconds).toBe(156);
    expect(summary?.distance).toBe(1000);
  });

  it('counts a missing end of a step band as 0', () => {
    // One repetition takes 1000 / 3.2 / 2 = 156.25 s. Two make 312.5 s, which rounds up to 313;
    // rounding each repetition first would give 312, so rounding must wait until the whole workout
    // is summed.
    const summary = StructureSummary.fromStructure(
      [repeat(2, [step(LengthUnit.Meter, 1000, null, 80)])],
      4.0,
      miles,
    );
    expect(summary?.seconds).toBe(313);
    expect(summary?.distance).toBe(2000);
  });

  it('keeps the last repetition count for the steps of later blocks, but not for top-level blocks', () => {
    // The type `Repetition` alone does not make a marker. If this block were taken as one, its
    // length of 0 would become the count and its 20 s step would add nothing, instead of running
    // with the 3 left over from the first block.
    const laterBlockWithSteps = new Structure({
      name: 'Strides',
      intensityClass: IntensityClass.Active,
      length: new Length(LengthUnit.Second, 0),
      type: StructureType.Repetition,
      intensityTarget: target(0, 0),
      steps: [step(LengthUnit.Second, 20, 100, 100)],
      cadenceTarget: new CadenceTarget(),
    });
    const structure = [
      repeat(3, [step(LengthUnit.Second, 60, 100, 100)]),
      block(LengthUnit.Second, 100, 100, 100),
      laterBlockWithSteps,
    ];
    const summary = StructureSummary.fromStructure(structure, 4.0, miles);
    // 3 × 60 + 100 + 3 × 20 seconds, at 4 m/s.
    expect(summary?.seconds).toBe(340);
    expect(summary?.distance).toBe(1360);
  });

  it('takes a repetition marker among the steps as the count for the steps after it', () => {
    // The new count replaces the block's 2 rather than multiplying it, and applies only from this
    // point on: the step before the marker keeps its 2 repetitions.
    const marker = new Step({
      length: new Length(LengthUnit.Repetition, 5),
      type: StepType.Repetition,
      intensityTarget: new IntensityTarget(),
      cadenceTarget: new CadenceTarget(),
    });
    const structure = [
      repeat(2, [step(LengthUnit.Second, 10, 100, 100), marker, step(LengthUnit.Second, 10, 100, 100)]),
    ];
    // 2 × 10 + 5 × 10 seconds; the marker itself adds nothing.
    expect(StructureSummary.fromStructure(structure, 4.0, miles)?.seconds).toBe(70);
  });

  it('drops the fraction of a block length in seconds and ignores other units', () => {
    const structure = [
      block(LengthUnit.Second, 90.9, 100, 100),
      block(LengthUnit.Repetition, 3, 100, 100),
      new Structure({ ...block(LengthUnit.Meter, 400, 100, 100), length: new Length(null, 400) }),
    ];
    // The arguments are metres, then seconds. Only the first block counts: 90.9 s is cut to 90 s,
    // not rounded to 91, and 90 s at 4 m/s gives 360 m. The blocks with a repetition unit or a
    // null unit add neither time nor distance.
    expect(StructureSummary.fromStructure(structure, 4.0, miles)).toEqual(new StructureSummary(360, 90));
  });
});
