/*
 * Pins the stored form of workout blocks, their steps and their targets. Most tests read a raw map
 * with `fromJson` and look at the fields; the write tests go on through `toJson` and `storedForm`,
 * which stands for what the database would keep. One shared interval block serves both the read
 * test and the full round trip. The rest cover single rules: unknown texts become null, while
 * values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from '../../stored-form.test-util';
import { CadenceTargetFbDto } from './cadence-target-fb-dto';
import { IntensityTargetFbDto } from './intensity-target-fb-dto';
import { StepFbDto } from './step-fb-dto';
import {
  IntensityClassFbDto,
  IntensityTargetUnitFbDto,
  LengthUnitFbDto,
  StepTypeFbDto,
  StructureTypeFbDto,
} from './structure-enums-fb-dto';
import { StructureFbDto } from './structure-fb-dto';

// A 6 x 400 m interval block as the database gives it back: whole numbers without a fraction,
// the steps list as a list, and no keys for values that were never stored.
const INTERVALS = {
  IntensityClass: 'Active',
  Length: { Unit: 'Repetition', Value: 6 },
  Name: '6 x 400 m',
  Steps: [
    {
      CadenceTarget: { MaxValue: 185, MinValue: 175, Unit: 'rpm' },
      IntensityClass: 'Active',
      IntensityTarget: { MaxValue: 112.5, MinValue: 105, Unit: 'PercentOfThresholdSpeed' },
      Length: { Unit: 'Meter', Value: 400 },
      Name: 'Fast',
      Type: 'Step',
    },
    {
      IntensityClass: 'Rest',
      Length: { Unit: 'Second', Value: 90 },
      OpenDuration: true,
      Type: 'Step',
    },
  ],
  Type: 'Repetition',
};

describe('StructureFbDto and StepFbDto', () => {
  it('read a repetition block with its steps and targets', () => {
    const block = StructureFbDto.fromJson(INTERVALS);
    expect(block).toMatchObject({
      intensityClass: IntensityClassFbDto.Active,
      type: StructureTypeFbDto.Repetition,
      length: { unit: LengthUnitFbDto.Repetition, value: 6 },
      notes: null,
      intensityTarget: null,
      openDuration: null,
    });
    // The empty list stands in when the block or its steps are null, so the expectations below
    // fail on undefined instead of the destructuring throwing.
    const [fast, rest] = block?.steps ?? [];
    expect(fast).toBeInstanceOf(StepFbDto);
    expect(fast).toMatchObject({
      type: StepTypeFbDto.Step,
      length: { unit: LengthUnitFbDto.Meter, value: 400 },
      intensityTarget: {
        unit: IntensityTargetUnitFbDto.PercentOfThresholdSpeed,
        minValue: 105,
        maxValue: 112.5,
      },
      cadenceTarget: { minValue: 175, maxValue: 185, value: null, unit: 'rpm' },
    });
    expect(rest).toMatchObject({ intensityClass: IntensityClassFbDto.Rest, openDuration: true });
  });

  it('write every key in upper camel case and in record order, and store back what was read', () => {
    const block = StructureFbDto.fromJson(INTERVALS);
    const json = block?.toJson() ?? {};
    // `toEqual` on two objects ignores key order, so the order is checked on the list of keys.
    // String keys come back in the order in which `toJson` lists them.
    expect(Object.keys(json)).toEqual([
      'IntensityClass',
      'Notes',
      'Name',
      'Length',
      'Type',
      'IntensityTarget',
      'Steps',
      'OpenDuration',
      'CadenceTarget',
    ]);
    const steps = json.Steps as Record<string, unknown>[];
    // A step has the same keys as a block except "Steps", which only a block writes.
    expect(Object.keys(steps[0] ?? {})).toEqual([
      'IntensityClass',
      'Notes',
      'Name',
      'Length',
      'Type',
      'IntensityTarget',
      'OpenDuration',
      'CadenceTarget',
    ]);
    // The two targets differ in order: intensity writes its unit first, cadence writes it last.
    expect(Object.keys(steps[0]?.IntensityTarget ?? {})).toEqual(['Unit', 'Value', 'MinValue', 'MaxValue']);
    expect(Object.keys(steps[0]?.CadenceTarget ?? {})).toEqual(['MinValue', 'MaxValue', 'Value', 'Unit']);
    // `toJson` gives null for values such as "Notes" that the sample lacks, so this equality holds
    // only if `storedForm` leaves those keys out again.
    expect(storedForm(json)).toEqual(INTERVALS);
  });

  it('keep a block cadence target through a write and a read, under the same key as a step', () => {
    const stored = storedForm(
      StructureFbDto.fromJson({ Type: 'Step', CadenceTarget: { Value: 180, Unit: 'rpm' } })?.toJson(),
    );
    // Seven of the nine written keys are null and vanish here; the cadence target also loses its
    // empty minimum and maximum.
    expect(stored).toEqual({ Type: 'Step', CadenceTarget: { Value: 180, Unit: 'rpm' } });
    expect(StructureFbDto.fromJson(stored)?.cadenceTarget).toMatchObject({ value: 180, unit: 'rpm' });
  });

  // Null, not an empty list: callers have to allow for a missing list even on a valid block.
  it('read a block without "Steps" with no steps list at all', () => {
    expect(
      StructureFbDto.fromJson({ Type: 'Step', Length: { Unit: 'Second', Value: 600 } })?.steps,
    ).toBeNull();
  });

  it('leave an empty element of the steps list out', () => {
    // The null is skipped and not kept as a gap, so the step stored at index 1 ends up at index 0.
    const block = StructureFbDto.fromJson({ Type: 'Repetition', Steps: [null, { Type: 'Step' }] });
    expect(block?.steps).toHaveLength(1);
  });

  it.each([
    ['an intensity class in lower case', { IntensityClass: 'active' }, 'intensityClass'],
    ['a block type that only a step may have', { Type: 'Interval' }, 'type'],
  ])('read %s as none', (_, json, field) => {
    // `field` is a computed key, so each row checks its own property. It must be present and null;
    // undefined would not match.
    expect(StructureFbDto.fromJson(json)).toMatchObject({ [field]: null });
  });

  it('read a length or target unit outside its table as none', () => {
    const step = StepFbDto.fromJson({
      Length: { Unit: 'Meters', Value: 400 },
      IntensityTarget: { Unit: 'percentOfFtp', Value: 90 },
    });
    // Only the unit is lost. The number 400 stays, so code using a length must check the unit
    // before it trusts the value.
    expect(step?.length).toMatchObject({ unit: null, value: 400 });
    expect(step?.intensityTarget).toMatchObject({ unit: null, value: 90 });
  });

  it('give no record for no map', () => {
    expect(StructureFbDto.fromJson(null)).toBeNull();
    expect(StepFbDto.fromJson(undefined)).toBeNull();
    expect(IntensityTargetFbDto.fromJson(null)).toBeNull();
    expect(CadenceTargetFbDto.fromJson(null)).toBeNull();
  });

  // The patterns look for the path inside the message, down to the list index in `Steps[0]`. The
  // cadence of 172.5 fails because cadences must be whole, while an intensity such as 112.5 is
  // accepted.
  it.each([
    ['a text length value', { Length: { Unit: 'Meter', Value: '400' } }, /StructureFbDto\.Length\.Value/],
    [
      'steps stored as a map',
      { Steps: { a: { Type: 'Step' } } },
      /StructureFbDto\.Steps" should hold a list/,
    ],
    ['a step that is a text', { Steps: ['Step'] }, /StructureFbDto\.Steps\[0\]" should hold a map/],
    ['a cadence with a fraction', { CadenceTarget: { Value: 172.5 } }, /CadenceTarget\.Value/],
    ['an open duration as text', { OpenDuration: 'true' }, /OpenDuration/],
    ['an intensity class as a number', { IntensityClass: 2 }, /IntensityClass/],
  ])('fail with a type error on %s', (_, json, message) => {
    // The block is read twice because each `toThrow` checks one thing, first the error class and
    // then the message.
    expect(() => StructureFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => StructureFbDto.fromJson(json)).toThrow(message);
  });
});

describe('IntensityTargetFbDto', () => {
  it('holds its numbers as stored: 85 stays whole and 92.5 stays real', () => {
    const target = IntensityTargetFbDto.fromJson({
      Unit: 'PercentOfThresholdSpeed',
      MinValue: 85,
      MaxValue: 92.5,
    });
    expect(target?.minValue).toBe(85);
    // Also guards against a missing target, since `Number.isInteger(undefined)` is false.
    expect(Number.isInteger(target?.minValue)).toBe(true);
    expect(target?.maxValue).toBe(92.5);
    expect(target?.toJson()).toEqual({
      Unit: 'PercentOfThresholdSpeed',
      Value: null,
      MinValue: 85,
      MaxValue: 92.5,
    });
  });
});

describe('CadenceTargetFbDto', () => {
  // The unit is compared exactly, with no trimming and no change of case, so one trailing blank is
  // enough to lose it.
  it.each([
    ['in capitals', 'RPM'],
    ['with a blank', 'rpm '],
    ['of another unit', 'spm'],
  ])('reads a unit %s as none and writes no unit back', (_, unit) => {
    const target = CadenceTargetFbDto.fromJson({ MinValue: 170, MaxValue: 180, Unit: unit });
    expect(target?.unit).toBeNull();
    expect(target?.toJson()).toEqual({ MinValue: 170, MaxValue: 180, Value: null, Unit: null });
    // The null unit and the null value both drop out, which leaves only the range. The original
    // unit text cannot be recovered after a read and a write.
    expect(storedForm(target?.toJson())).toEqual({ MinValue: 170, MaxValue: 180 });
  });
});
