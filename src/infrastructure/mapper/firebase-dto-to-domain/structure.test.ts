/*
 * Checks how stored workout blocks become domain blocks. Raw literals pass through storedForm and
 * StructureFbDto.fromJson before mapStructure, so the assertions cover reading and mapping
 * together. One mapped session serves the first three tests; the last two map their own input. The
 * tests keep apart values that look alike: null and 0 for a missing band end, and null and an
 * empty list for missing steps or blocks.
 */
import { describe, expect, it } from 'vitest';
import { CadenceTargetUnit } from '../../../domain/feed/structure/cadence-target';
import { IntensityClass } from '../../../domain/feed/structure/intensity-class';
import { IntensityTargetUnit } from '../../../domain/feed/structure/intensity-target';
import { LengthUnit } from '../../../domain/feed/structure/length';
import { StepType } from '../../../domain/feed/structure/step';
import { StructureType } from '../../../domain/feed/structure/structure';
import { StructureFbDto } from '../../firebase-dto/schedule/structure/structure-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { mapStructure } from './structure';

// An interval session as the scheduling service stores it: upper camel case keys, a warm-up
// block without band ends, four repeats of 400 m fast and 90 s easy, and a cool-down.
const INTERVALS = [
  {
    IntensityClass: 'WarmUp',
    Name: 'Warm up',
    Length: { Unit: 'Second', Value: 600 },
    Type: 'Step',
    IntensityTarget: { Unit: 'PercentOfThresholdSpeed', Value: 70 },
    CadenceTarget: { MinValue: 160, MaxValue: 170, Unit: 'rpm' },
  },
  {
    Length: { Unit: 'Repetition', Value: 4 },
    Type: 'Repetition',
    Steps: [
      {
        IntensityClass: 'Active',
        Name: 'Fast',
        Notes: 'Relaxed shoulders',
        Length: { Unit: 'Meter', Value: 400 },
        Type: 'Step',
        IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 105, MaxValue: 110 },
      },
      {
        IntensityClass: 'Rest',
        Name: 'Jog',
        Length: { Unit: 'Second', Value: 90 },
        IntensityTarget: { Unit: 'Rpe', Value: 2 },
        OpenDuration: true,
      },
    ],
  },
  {
    IntensityClass: 'CoolDown',
    Name: 'Cool down',
    Length: { Unit: 'Second', Value: 600 },
    Type: 'Step',
    CadenceTarget: { Value: 165, Unit: 'RPM' },
  },
];

/**
 * The casts only satisfy the type checker: a block that fromJson read as null would reach
 * mapStructure as null and throw there.
 */
function stored(blocks: unknown[]): StructureFbDto[] {
  return (storedForm(blocks) as unknown[]).map((block) => StructureFbDto.fromJson(block) as StructureFbDto);
}

describe('mapStructure', () => {
  // Mapped once while the tests are collected, then shared by tests that only read it. The
  // fallback leaves all three undefined if nothing is mapped, so the assertions fail rather than
  // the destructuring.
  const [warmUp, repeats, coolDown] = mapStructure(stored(INTERVALS)) ?? [];

  it('maps every block in stored order, its enumerations by position', () => {
    expect(warmUp).toMatchObject({
      intensityClass: IntensityClass.WarmUp,
      name: 'Warm up',
      length: { unit: LengthUnit.Second, value: 600 },
      type: StructureType.Step,
      steps: null,
    });
    expect(repeats).toMatchObject({
      intensityClass: null,
      name: null,
      length: { unit: LengthUnit.Repetition, value: 4 },
      type: StructureType.Repetition,
    });
    expect(coolDown?.intensityClass).toBe(IntensityClass.CoolDown);
  });

  it('gives every block a band, reading missing ends as 0, and a cadence, rpm only when stored so', () => {
    // Only Value 70 is stored, so both ends become 0. The repetition block stores no target at all
    // and still gets one, with a band of 0 to 0.
    expect(warmUp?.intensityTarget).toEqual({
      unit: IntensityTargetUnit.PercentOfThresholdSpeed,
      value: 70,
      minValue: 0,
      maxValue: 0,
    });
    expect(repeats?.intensityTarget).toEqual({ unit: null, value: null, minValue: 0, maxValue: 0 });
    expect(warmUp?.cadenceTarget).toEqual({
      minValue: 160,
      maxValue: 170,
      value: null,
      unit: CadenceTargetUnit.rpm,
    });
    // The stored text RPM differs in case from rpm, so the unit becomes null while the value 165
    // stays.
    expect(coolDown?.cadenceTarget).toEqual({ minValue: null, maxValue: null, value: 165, unit: null });
    expect(repeats?.cadenceTarget).toEqual({ minValue: null, maxValue: null, value: null, unit: null });
  });

  it('maps the steps of a repetition block, keeping a missing type and missing band ends as none', () => {
    const [fast, jog] = repeats?.steps ?? [];
    expect(fast).toMatchObject({
      intensityClass: IntensityClass.Active,
      notes: 'Relaxed shoulders',
      length: { unit: LengthUnit.Meter, value: 400 },
      type: StepType.Step,
      intensityTarget: { minValue: 105, maxValue: 110, value: null },
    });
    // The jog's target lacks both ends just as the warm-up block's does, but a step gives null
    // where a block gives 0.
    expect(jog).toMatchObject({
      intensityClass: IntensityClass.Rest,
      type: null,
      openDuration: true,
      intensityTarget: { unit: IntensityTargetUnit.Rpe, value: 2, minValue: null, maxValue: null },
    });
  });

  it('leaves out a block or step without a length (mapStep gives none) and maps the rest', () => {
    // Strides has no length and is dropped. In the second block one step lacks a length and the
    // other has a unit but no value, which counts as no length, so both go.
    const blocks = mapStructure(
      stored([
        { Name: 'Strides', Type: 'Step' },
        {
          ...INTERVALS[1],
          Steps: [
            { Name: 'Fast', Type: 'Step' },
            { Name: 'Jog', Length: { Unit: 'Second' } },
          ],
        },
        INTERVALS[2],
      ]),
    );
    expect(blocks?.map((block) => block.type)).toEqual([StructureType.Repetition, StructureType.Step]);
    // A block that loses all its steps stays, with an empty list; null is for a block that stored
    // no steps.
    expect(blocks?.[0]?.steps).toEqual([]);
  });

  it('gives none for no list and an empty list for an empty one', () => {
    expect(mapStructure(null)).toBeNull();
    expect(mapStructure([])).toEqual([]);
  });
});
