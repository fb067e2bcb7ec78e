/*
 * Checks how steps and blocks compare, which items count as repetition markers, and how enum
 * members are listed and named. Two builder functions supply fresh objects on each call, so a
 * passing equality check shows comparison by content, while a shared list has to be passed in
 * deliberately.
 */
import { describe, expect, it } from 'vitest';
import { CadenceTarget, CadenceTargetUnit } from './cadence-target';
import { IntensityClass, intensityClassEnum } from './intensity-class';
import { IntensityTarget, IntensityTargetUnit } from './intensity-target';
import { Length, LengthUnit } from './length';
import { Step, StepType } from './step';
import { isRepetitionMarker, Structure, StructureType } from './structure';

/**
 * A named class and the step type keep this from being a repetition marker until a test overrides
 * both.
 */
function interval(): Step {
  return new Step({
    intensityClass: IntensityClass.Active,
    length: new Length(LengthUnit.Meter, 400),
    type: StepType.Step,
    intensityTarget: new IntensityTarget({
      unit: IntensityTargetUnit.PercentOfThresholdSpeed,
      minValue: 100,
    }),
    cadenceTarget: new CadenceTarget({ minValue: 170, maxValue: 180, unit: CadenceTargetUnit.rpm }),
  });
}

/**
 * Leaves name and intensity class out, so the block qualifies as a repetition marker; its length
 * value, 4, is the count.
 */
function repetitionBlock(steps: readonly Step[] | null): Structure {
  return new Structure({
    length: new Length(LengthUnit.Repetition, 4),
    type: StructureType.Repetition,
    intensityTarget: new IntensityTarget({ minValue: 0, maxValue: 0 }),
    steps,
    cadenceTarget: new CadenceTarget(),
  });
}

describe('workout structure values', () => {
  it('compares steps field by field, their parts included', () => {
    expect(interval().equals(interval())).toBe(true);
    // Spreading an instance copies its own fields, which match the constructor's input, so only
    // the cadence differs here.
    const otherCadence = new Step({ ...interval(), cadenceTarget: new CadenceTarget({ minValue: 160 }) });
    expect(interval().equals(otherCadence)).toBe(false);
  });

  it('compares the steps of blocks by identity of the list', () => {
    const steps = [interval()];
    expect(repetitionBlock(steps).equals(repetitionBlock(steps))).toBe(true);
    // The second list holds an equal step but is a different array, which is enough to make the
    // blocks unequal.
    expect(repetitionBlock(steps).equals(repetitionBlock([interval()]))).toBe(false);
    expect(repetitionBlock(null).equals(repetitionBlock(null))).toBe(true);
  });

  it('tells repetition markers by their missing name and class', () => {
    expect(isRepetitionMarker(repetitionBlock(null))).toBe(true);
    expect(isRepetitionMarker(new Structure({ ...repetitionBlock(null), name: 'Repeat' }))).toBe(false);
    expect(isRepetitionMarker(new Structure({ ...repetitionBlock(null), type: StructureType.Step }))).toBe(
      false,
    );
    expect(
      isRepetitionMarker(new Step({ ...interval(), intensityClass: null, type: StepType.Repetition })),
    ).toBe(true);
  });

  // Reordering the members would change which member a stored position maps to, so the order is
  // pinned here.
  it('prints members with their type name, in the order that stored records map by', () => {
    expect(intensityClassEnum.values).toEqual([
      'IntensityClass.WarmUp',
      'IntensityClass.CoolDown',
      'IntensityClass.Active',
      'IntensityClass.Rest',
    ]);
    expect(intensityClassEnum.nameOf(IntensityClass.CoolDown)).toBe('CoolDown');
  });
});
