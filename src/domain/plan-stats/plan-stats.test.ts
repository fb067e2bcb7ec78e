/*
 * Pins which fields count when a plan's totals, its metadata and the stats combining them are
 * compared. Two complete field sets act as baselines, and the table rows change one field at a
 * time, expecting it to be ignored or noticed. The stats cases build on both baselines but share
 * or copy the progression arrays on purpose, because the array reference decides the result there.
 */
import { describe, expect, it } from 'vitest';
import { TrainingLevel } from '../plan-settings/training-level';
import { Distance } from '../shared/distance';
import { DistanceUnits } from '../shared/distance-units';
import { ProgramType } from '../shared/program-type';
import { PlanMetadata, type PlanMetadataFields } from './plan-metadata';
import { PlanStats } from './plan-stats';
import { TrainingTotals, type TrainingTotalsFields } from './training-totals';

const totalsFields: TrainingTotalsFields = {
  plannedDuration: 36000,
  plannedDistance: 120000.5,
  completedDuration: 18000,
  completedDistance: 60000.25,
  averageCompletedDistance: 7500,
  averageRpe: 3.5,
  averageRof: 4,
  completedDistanceCount: 8,
  rpeCount: 2,
  rofCount: 3,
};

/**
 * Months count from 0, so the plan runs from 8 January to 14 April 2024. Its last day, end and
 * race day are equal instants in separate Date objects.
 */
const metadataFields: PlanMetadataFields = {
  startDate: new Date(2024, 0, 8),
  name: 'Harbour Half',
  planId: 'hash-1',
  lastDayDate: new Date(2024, 3, 14),
  endDate: new Date(2024, 3, 14),
  isConditioning: false,
  programType: ProgramType.halfMarathon,
  raceDistance: Distance.halfMarathon,
  trainingLevel: TrainingLevel.novice,
  raceDate: new Date(2024, 3, 14),
};

/**
 * Checks both directions, so a one-sided `equals` fails, and also the hash: a field that `equals`
 * ignores must stay out of `hashCode` too.
 */
function expectEqual(a: { equals(o: unknown): boolean; hashCode(): number }, b: typeof a): void {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
}

describe('TrainingTotals equality', () => {
  const totals = new TrainingTotals(totalsFields);

  it.each<Partial<TrainingTotalsFields>>([
    { averageCompletedDistance: 1 },
    { averageCompletedDistance: null },
    { completedDistanceCount: 99 },
  ])('ignores %o', (change) => {
    expectEqual(totals, new TrainingTotals({ ...totalsFields, ...change }));
  });

  // The completed distance differs by only 0.25, so the comparison must not round. A missing
  // average is also distinct from a number.
  it.each<Partial<TrainingTotalsFields>>([
    { plannedDuration: 36001 },
    { plannedDistance: 120000 },
    { completedDuration: 0 },
    { completedDistance: 60000 },
    { averageRpe: null },
    { averageRof: 4.5 },
    { rpeCount: 1 },
    { rofCount: 1 },
  ])('tells apart %o', (change) => {
    // Only `equals` is checked, since unequal objects may share a hash code.
    expect(totals.equals(new TrainingTotals({ ...totalsFields, ...change }))).toBe(false);
  });

  it('gives all-zero totals for a plan without days', () => {
    expect(TrainingTotals.zero()).toMatchObject({
      plannedDuration: 0,
      plannedDistance: 0,
      averageCompletedDistance: 0,
      averageRpe: 0,
      averageRof: 0,
      rofCount: 0,
    });
  });
});

describe('PlanMetadata equality', () => {
  const metadata = new PlanMetadata(metadataFields);

  it('compares dates by instant and ignores the race date', () => {
    expectEqual(metadata, new PlanMetadata({ ...metadataFields, startDate: new Date(2024, 0, 8) }));
    expectEqual(metadata, new PlanMetadata({ ...metadataFields, raceDate: null }));
  });

  // Covers the metadata fields except `raceDate`, which equality leaves out. A field added to
  // `equals` needs a row here.
  it.each<Partial<PlanMetadataFields>>([
    { startDate: new Date(2024, 0, 9) },
    { name: '' },
    { planId: 'hash-2' },
    { lastDayDate: null },
    { endDate: new Date(2024, 3, 15) },
    { isConditioning: true },
    { programType: ProgramType.marathon },
    { raceDistance: Distance.marathon },
    { trainingLevel: TrainingLevel.advanced },
  ])('tells apart %o', (change) => {
    expect(metadata.equals(new PlanMetadata({ ...metadataFields, ...change }))).toBe(false);
  });
});

describe('PlanStats equality', () => {
  // Kept in constants because the equality case below must pass these same array objects to both
  // stats.
  const planned = [0, 5000, 12000];
  const completed = [0, 4800];
  const stats = new PlanStats({
    totals: new TrainingTotals(totalsFields),
    metadata: new PlanMetadata(metadataFields),
    plannedProgression: planned,
    completedProgression: completed,
    distanceUnits: DistanceUnits.kilometers,
  });

  it('takes equal totals and metadata with the same lists, whatever the unit', () => {
    // Totals and metadata are new objects here, so they have to be compared by value, while the
    // differing unit must affect neither equality nor hash.
    expectEqual(
      stats,
      new PlanStats({
        totals: new TrainingTotals(totalsFields),
        metadata: new PlanMetadata(metadataFields),
        plannedProgression: planned,
        completedProgression: completed,
        distanceUnits: DistanceUnits.miles,
      }),
    );
  });

  it('compares the progressions by identity, not by their numbers', () => {
    // The copied array holds the same three numbers, so its reference alone makes the stats
    // differ.
    const copy = new PlanStats({ ...stats, plannedProgression: [...planned] });
    expect(stats.equals(copy)).toBe(false);
  });

  it('tells apart other totals or missing metadata', () => {
    expect(stats.equals(new PlanStats({ ...stats, totals: TrainingTotals.zero() }))).toBe(false);
    expect(stats.equals(new PlanStats({ ...stats, metadata: null }))).toBe(false);
    // Metadata missing on both sides counts as equal, and hashing must cope with null.
    expectEqual(new PlanStats({ ...stats, metadata: null }), new PlanStats({ ...stats, metadata: null }));
  });
});
