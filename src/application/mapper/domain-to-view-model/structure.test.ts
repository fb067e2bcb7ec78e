/*
 * Checks the numbered structure text character by character, including line breaks and indents.
 * The helpers build blocks and steps from a few values, and the text helper maps them with a
 * default threshold speed of 4 m/s. At that speed 100 % is 250 seconds per kilometre, or 4:10,
 * which is the base for the expected paces.
 */
import { describe, expect, it } from 'vitest';
import { CadenceTarget } from '../../../domain/feed/structure/cadence-target';
import { IntensityClass } from '../../../domain/feed/structure/intensity-class';
import { IntensityTarget } from '../../../domain/feed/structure/intensity-target';
import { Length, LengthUnit } from '../../../domain/feed/structure/length';
import { Step, StepType } from '../../../domain/feed/structure/step';
import { Structure, StructureType } from '../../../domain/feed/structure/structure';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { mapToStructureViewModel } from './structure';

const { kilometers: KM, miles: MI } = DistanceUnits;

/**
 * Fields left out become null, which lets the cases reach the mapper's fallbacks for a missing
 * name, class or percentage.
 */
function block(
  unit: LengthUnit | null,
  value: number,
  fields: { min?: number | null; max?: number | null; name?: string; intensityClass?: IntensityClass } = {},
  type: StructureType = StructureType.Step,
  steps: Step[] | null = null,
): Structure {
  return new Structure({
    length: new Length(unit, value),
    type,
    name: fields.name ?? null,
    intensityClass: fields.intensityClass ?? null,
    intensityTarget: new IntensityTarget({ minValue: fields.min ?? null, maxValue: fields.max ?? null }),
    cadenceTarget: new CadenceTarget(),
    steps,
  });
}

function step(unit: LengthUnit, value: number, min: number | null, max: number | null, name?: string): Step {
  return new Step({
    length: new Length(unit, value),
    type: StepType.Step,
    name: name ?? null,
    intensityTarget: new IntensityTarget({ minValue: min, maxValue: max }),
    cadenceTarget: new CadenceTarget(),
  });
}

const text = (blocks: Structure[], units: DistanceUnits = KM, threshold = 4.0): string | undefined =>
  mapToStructureViewModel(blocks, threshold, units)?.text;

describe('the structure text', () => {
  // In the first case 70 % of 4 m/s is 2.8 m/s, about 357.1 s per kilometre, rounded down to 355 s
  // or 5:55. 60 % is 2.4 m/s, about 416.7 s, rounded to 415 s or 6:55. A percentage of 0 gives no
  // speed to divide by, hence the dashes.
  it.each([
    [
      'a warm-up of 600 s at 60 to 70 %, paces rounded to 5 s with the faster first',
      [block(LengthUnit.Second, 600, { min: 60, max: 70, intensityClass: IntensityClass.WarmUp })],
      KM,
      '1. Warm Up\n   10:00 @ 5:55 to 6:55 min/km\n',
    ],
    [
      'a block at 0 % both ends',
      [block(LengthUnit.Second, 300, { min: 0, max: 0, name: 'Jog' })],
      KM,
      '1. Jog\n   5:00 @ --:-- to --:-- min/km\n',
    ],
    [
      'a block without its percentages counts them as 0',
      [block(LengthUnit.Second, 60, { intensityClass: IntensityClass.Rest })],
      MI,
      '1. Rest\n   1:00 @ --:-- to --:-- min/mile\n',
    ],
    [
      'a 1500 m block in kilometres to the nearest half',
      [block(LengthUnit.Meter, 1500, { min: 100, max: 100, intensityClass: IntensityClass.Active })],
      KM,
      '1. Active\n   1.5 km @ 4:10 to 4:10 min/km\n',
    ],
    [
      'a 1609 m block in miles with one decimal',
      [block(LengthUnit.Meter, 1609, { min: 100, max: 100, intensityClass: IntensityClass.CoolDown })],
      MI,
      '1. Cool Down\n   1.0 miles @ 6:40 to 6:40 min/mile\n',
    ],
  ])('%s', (_, blocks, units, expected) => {
    expect(text(blocks, units)).toBe(expected);
  });

  it('numbers a repetition block and its steps, with lengths indented by six blanks', () => {
    // The block has neither name nor class, so its label comes from the length: 4.0 is cut to a
    // whole number for "Repeat 4 times". Being a repetition, it gets no length line of its own;
    // only its steps do.
    const repeat = block(LengthUnit.Repetition, 4.0, {}, StructureType.Repetition, [
      step(LengthUnit.Meter, 400, 100, 110, 'Fast'),
      step(LengthUnit.Second, 90, 50, 60, 'Recover'),
    ]);
    expect(text([block(LengthUnit.Second, 600, { min: 60, max: 70, name: 'Warm Up' }), repeat])).toBe(
      '1. Warm Up\n   10:00 @ 5:55 to 6:55 min/km\n' +
        '2. Repeat 4 times' +
        '\n   1. Fast\n      400 meters @ 3:45 to 4:10 min/km' +
        '\n   2. Recover\n      1:30 @ 6:55 to 8:20 min/km\n',
    );
  });

  // Each percentage is worked back from a wanted pace: 1000 / 358 is the speed in m/s, and
  // dividing by 4 and by 0.01 undoes the mapper's own product. The two cases sit either side of
  // the rounding limit: 358 leaves a rest of 3 and goes up, 357 leaves 2 and goes down.
  it.each([
    // 16.6666667 / v × 60 before rounding to 5 s: 358 s → 6:00, 357 s → 5:55.
    [1000 / 358 / 4 / 0.01, '6:00'],
    [1000 / 357 / 4 / 0.01, '5:55'],
  ])('a pace of %f %% of 4 m/s rounds to %s', (percent, pace) => {
    expect(text([block(LengthUnit.Second, 60, { min: percent, max: percent, name: 'A' })])).toBe(
      `1. A\n   1:00 @ ${pace} to ${pace} min/km\n`,
    );
  });

  it('is absent without blocks or without a threshold speed', () => {
    expect(mapToStructureViewModel(null, 4, KM)).toBeNull();
    expect(mapToStructureViewModel([block(LengthUnit.Second, 60)], null, KM)).toBeNull();
  });
});
