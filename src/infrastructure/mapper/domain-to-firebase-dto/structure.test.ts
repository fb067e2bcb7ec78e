/*
 * Checks how workout blocks and their steps are turned into stored records. A realistic interval
 * workout covers the full nested shape and the way back, while small blocks and steps cover
 * missing parts one at a time. The last cases run whole enumerations through the public mappers,
 * since the unit and type conversions are not exported. The builders below supply the required
 * parts, so each test states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { CadenceTarget, CadenceTargetUnit } from '../../../domain/feed/structure/cadence-target';
import { IntensityClass, intensityClassEnum } from '../../../domain/feed/structure/intensity-class';
import {
  IntensityTarget,
  IntensityTargetUnit,
  intensityTargetUnitEnum,
} from '../../../domain/feed/structure/intensity-target';
import { Length, LengthUnit, lengthUnitEnum } from '../../../domain/feed/structure/length';
import { Step, StepType, stepTypeEnum } from '../../../domain/feed/structure/step';
import { Structure, StructureType, structureTypeEnum } from '../../../domain/feed/structure/structure';
import type { EnumType } from '../../../util/enum-text';
import { StructureFbDto } from '../../firebase-dto/schedule/structure/structure-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { mapToStepFbDto, mapToStructureFbDto } from './structure';

/**
 * Both ends accept `null`, though the workout below passes numbers throughout.
 */
const speedBand = (minValue: number | null, maxValue: number | null) =>
  new IntensityTarget({ unit: IntensityTargetUnit.PercentOfThresholdSpeed, minValue, maxValue });

interface MappedNames {
  readonly mapped: readonly unknown[];
  readonly names: readonly string[];
}

/** What `map` makes of each member of the enumeration, beside the members' names. */
function mappedNames<M extends Readonly<Record<string, string>>>(
  type: EnumType<M>,
  map: (member: M[keyof M]) => unknown,
): MappedNames {
  // The two lists come from the same `values` in the same order, so a wrong pairing shows up at
  // the index of the member concerned.
  return { mapped: type.values.map(map), names: type.values.map((member) => type.nameOf(member)) };
}

/**
 * Defaults to a 600-second block with empty targets. The overrides are spread last, so an explicit
 * `null`, as in `block({ type: null })`, replaces the default and doesn't fall back to it.
 */
function block(fields: Partial<ConstructorParameters<typeof Structure>[0]> = {}): Structure {
  return new Structure({
    length: new Length(LengthUnit.Second, 600),
    type: StructureType.Step,
    intensityTarget: new IntensityTarget(),
    cadenceTarget: new CadenceTarget(),
    ...fields,
  });
}

/**
 * Defaults to a 400 m step. It has its own builder because a step's type comes from a different
 * enumeration than a block's.
 */
function step(fields: Partial<ConstructorParameters<typeof Step>[0]> = {}): Step {
  return new Step({
    length: new Length(LengthUnit.Meter, 400),
    type: StepType.Step,
    intensityTarget: new IntensityTarget(),
    cadenceTarget: new CadenceTarget(),
    ...fields,
  });
}

/** Warm-up, 6 x (400 m fast, 90 s open rest), cool-down. */
function intervalWorkout(): Structure[] {
  // The middle block has a length of 6 in repetitions, not in time or distance; its two steps
  // describe one round. Its own 0 to 0 band checks that zeros are stored and not treated as
  // missing.
  return [
    block({ intensityClass: IntensityClass.WarmUp, name: 'Warm up', intensityTarget: speedBand(70, 80) }),
    block({
      intensityClass: IntensityClass.Active,
      name: '6 x 400 m',
      notes: 'Even splits',
      length: new Length(LengthUnit.Repetition, 6),
      type: StructureType.Repetition,
      intensityTarget: speedBand(0, 0),
      steps: [
        step({
          intensityClass: IntensityClass.Active,
          name: 'Fast',
          intensityTarget: speedBand(105, 112.5),
          cadenceTarget: new CadenceTarget({ minValue: 175, maxValue: 185, unit: CadenceTargetUnit.rpm }),
        }),
        step({
          intensityClass: IntensityClass.Rest,
          length: new Length(LengthUnit.Second, 90),
          openDuration: true,
          intensityTarget: speedBand(50, 60),
        }),
      ],
    }),
    block({ intensityClass: IntensityClass.CoolDown, intensityTarget: speedBand(65, 75) }),
  ];
}

describe('mapToStructureFbDto', () => {
  it('stores an interval workout block by block, in order, and reads back the same records', () => {
    const records = mapToStructureFbDto(intervalWorkout());
    // Each record is serialised before `storedForm` is applied to the whole list, so block order
    // is part of what is compared.
    const stored = storedForm(records.map((record) => record.toJson()));

    // Keys appear just where there is something to store: `CadenceTarget` on the fast step alone,
    // `OpenDuration` on the rest alone, and `Steps` on the repetition block alone. Unnamed parts,
    // such as the cool-down, have no `Name`.
    expect(stored).toEqual([
      {
        IntensityClass: 'WarmUp',
        Name: 'Warm up',
        Length: { Unit: 'Second', Value: 600 },
        Type: 'Step',
        IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 70, MaxValue: 80 },
      },
      {
        IntensityClass: 'Active',
        Notes: 'Even splits',
        Name: '6 x 400 m',
        Length: { Unit: 'Repetition', Value: 6 },
        Type: 'Repetition',
        IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 0, MaxValue: 0 },
        Steps: [
          {
            IntensityClass: 'Active',
            Name: 'Fast',
            Length: { Unit: 'Meter', Value: 400 },
            Type: 'Step',
            IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 105, MaxValue: 112.5 },
            CadenceTarget: { MinValue: 175, MaxValue: 185, Unit: 'rpm' },
          },
          {
            IntensityClass: 'Rest',
            Length: { Unit: 'Second', Value: 90 },
            Type: 'Step',
            IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 50, MaxValue: 60 },
            OpenDuration: true,
          },
        ],
      },
      {
        IntensityClass: 'CoolDown',
        Length: { Unit: 'Second', Value: 600 },
        Type: 'Step',
        IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 65, MaxValue: 75 },
      },
    ]);
    // An empty cadence target is an empty map, which the database drops: compare stored forms.
    const readBack = (stored as unknown[]).map((json) => StructureFbDto.fromJson(json)?.toJson());
    // Parsing and serialising again must change nothing, which shows that the reader understands
    // every key the writer produced.
    expect(storedForm(readBack)).toEqual(stored);
  });

  it('stores a missing end of an intensity band as 0, on a block and on a step alike', () => {
    // An effort given as a single value, 6, has no band, so both ends become 0 while the value
    // itself is kept.
    const open = new IntensityTarget({ unit: IntensityTargetUnit.Rpe, value: 6 });
    expect(mapToStepFbDto(step({ intensityTarget: open })).intensityTarget).toMatchObject({
      unit: 'Rpe',
      value: 6,
      minValue: 0,
      maxValue: 0,
    });
    const [record] = mapToStructureFbDto([block({ intensityTarget: new IntensityTarget() })]);
    // With nothing set at all, the unit and the value disappear but the two zeros stay, so the
    // target is still stored.
    expect(storedForm(record?.toJson().IntensityTarget)).toEqual({ MinValue: 0, MaxValue: 0 });
  });

  it.each([
    ['no steps', null],
    ['an empty list of steps', []],
  ])('stores a block with %s without a steps list', (_, steps) => {
    const [record] = mapToStructureFbDto([block({ steps })]);
    // `toBeNull` rejects `undefined`, so this line also fails if no record came back, despite the
    // optional chaining.
    expect(record?.steps).toBeNull();
    expect(storedForm(record?.toJson())).not.toHaveProperty('Steps');
  });

  it('leaves out every part the domain value lacks, never writing undefined', () => {
    // The length keeps its value of 3 while losing its unit, showing that parts are dropped one by
    // one and not with their whole group.
    const bare = block({ type: null, length: new Length(null, 3) });
    const json = mapToStructureFbDto([bare])[0]?.toJson() ?? {};
    // Checked on the raw JSON because the stored form below would not tell a `null` from an
    // `undefined`.
    expect(Object.values(json)).not.toContain(undefined);
    expect(storedForm(json)).toEqual({
      Length: { Value: 3 },
      IntensityTarget: { MinValue: 0, MaxValue: 0 },
    });
    // Steps look their type up in a separate table, so the missing type is checked for them too.
    expect(mapToStepFbDto(step({ type: null })).type).toBeNull();
  });

  it('gives no list for no list', () => {
    // Both kinds of absence give `null`, which keeps "no workout" distinct from a workout with an
    // empty list of blocks.
    expect(mapToStructureFbDto(null)).toBeNull();
    expect(mapToStructureFbDto(undefined)).toBeNull();
  });

  // The domain members keep the stored order and names, so mapping by position is mapping by name.
  it.each<[string, () => MappedNames]>([
    [
      'intensity class',
      () =>
        mappedNames(intensityClassEnum, (m) => mapToStepFbDto(step({ intensityClass: m })).intensityClass),
    ],
    [
      'length unit',
      () =>
        mappedNames(lengthUnitEnum, (m) => mapToStepFbDto(step({ length: new Length(m, 1) })).length?.unit),
    ],
    ['step type', () => mappedNames(stepTypeEnum, (m) => mapToStepFbDto(step({ type: m })).type)],
    [
      'block type',
      () => mappedNames(structureTypeEnum, (m) => mapToStructureFbDto([block({ type: m })])[0]?.type),
    ],
    [
      'intensity target unit',
      () =>
        mappedNames(
          intensityTargetUnitEnum,
          (m) =>
            mapToStepFbDto(step({ intensityTarget: new IntensityTarget({ unit: m }) })).intensityTarget?.unit,
        ),
    ],
  ])('maps every %s to the stored member of its position', (_, run) => {
    // Each run sets one field on a fresh step or block and reads the same field from the record.
    // The result equals the domain name only if the positions line up, so reordering one of these
    // enumerations on a single side fails here.
    const { mapped, names } = run();
    expect(mapped).toEqual(names);
  });
});
