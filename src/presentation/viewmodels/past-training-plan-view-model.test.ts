/*
 * Checks how stored plan metadata becomes a row of the past-plans list. The cases override single
 * fields of one base record, send it through the mapper and read the texts of the resulting view
 * model, or expect null where no row may appear.
 */
import { describe, expect, it } from 'vitest';
import { mapToPastTrainingPlanViewModel } from '../../application/mapper/domain-to-view-model/past-plans';
import { PlanMetadata, type PlanMetadataFields } from '../../domain/plan-stats/plan-metadata';
import { ProgramType } from '../../domain/shared/program-type';

/**
 * The stored end date lies a week after the last stored day, so a row that read the wrong one
 * would show Apr 21 instead of Apr 14. Months count from 0.
 */
const fields: PlanMetadataFields = {
  startDate: new Date(2024, 0, 8),
  name: 'Harbour Half',
  planId: 'plan-1',
  lastDayDate: new Date(2024, 3, 14),
  endDate: new Date(2024, 3, 21),
  isConditioning: false,
  programType: ProgramType.halfMarathon,
  raceDistance: null,
  trainingLevel: null,
  raceDate: null,
};

/**
 * The overrides are spread last, so even an explicit null replaces the base value.
 */
const row = (change: Partial<PlanMetadataFields> = {}) =>
  mapToPastTrainingPlanViewModel(new PlanMetadata({ ...fields, ...change }));

describe('a past plan as a row', () => {
  it.each<[string, boolean | null, string]>([
    ['Harbour Half', false, 'Harbour Half'],
    ['Harbour Half', null, 'Harbour Half'],
    ['Harbour Half', true, 'Harbour Half (Base Plan)'],
    ['', true, ' (Base Plan)'],
    ['', false, ''],
  ])('%j with the base-plan flag %s is named %j', (name, isConditioning, planName) => {
    expect(row({ name, isConditioning })?.planName).toBe(planName);
  });

  it('runs from the stored start to the last stored day, not the stored end date', () => {
    const plan = row();
    expect(plan?.formattedDateRange).toBe('Jan 8, 2024 - Apr 14, 2024');
    expect(plan?.endDate).toEqual(new Date(2024, 3, 14));
  });

  it('words its sheet and delete question with the plan name', () => {
    const plan = row({ isConditioning: true });
    expect(plan?.sheetTitle).toBe('Plan For Harbour Half (Base Plan)');
    expect(plan?.deleteQuestion).toBe(
      'Are you sure you want to delete the training plan for Harbour Half (Base Plan)?',
    );
  });

  // Null and the empty text both count as no hash.
  it('is left out without a plan hash, which could be neither opened nor deleted', () => {
    expect(row({ planId: null })).toBeNull();
    expect(row({ planId: '' })).toBeNull();
  });
});
