/*
 * Checks how a service engagement becomes the stored record: plain values are copied, trend points
 * become keyed series, and messages become a keyed map. Inputs are written as service JSON and
 * parsed first, so the parsing of `EngagementDto` takes part in these results too.
 */
import { describe, expect, it } from 'vitest';
import { EngagementDto } from '../../plexor-dto/schedule/engagement-dto';
import { mapToEngagementFbDto } from './engagement';

function engagement(json: Record<string, unknown>) {
  return mapToEngagementFbDto(EngagementDto.fromJson(json));
}

describe('mapToEngagementFbDto', () => {
  it('gives no record for an absent engagement', () => {
    expect(mapToEngagementFbDto(null)).toBeNull();
    expect(mapToEngagementFbDto(undefined)).toBeNull();
  });

  it('copies the texts and numbers and writes the current stored form', () => {
    const json = engagement({
      globalTrainingLoadComplianceMessage: 'Load ok',
      globalWorkoutComplianceMessage: 'Workouts ok',
      disciplineMessage: 'Discipline',
      focusMessage: 'Focus',
      plannedWorkoutCount: 12,
      actualWorkoutCount: 10,
      globalTrainingLoadCompliance: 0.8,
      globalWorkoutCompliance: 0.9,
      globalSubjectiveReportingCompliance: 0.5,
    })?.toJson();
    // `toMatchObject` compares just the listed keys. The null trend and the version are not in the
    // input; they come from the mapping and the stored record.
    expect(json).toMatchObject({
      globalTrainingLoadComplianceMessage: 'Load ok',
      globalWorkoutComplianceMessage: 'Workouts ok',
      disciplineMessage: 'Discipline',
      focusMessage: 'Focus',
      plannedWorkoutCount: 12,
      actualWorkoutCount: 10,
      globalTrainingLoadCompliance: 0.8,
      globalWorkoutCompliance: 0.9,
      globalSubjectiveReportingCompliance: 0.5,
      trainingLoadComplianceTrend: null,
      version: 2,
    });
  });

  it('drops trend points without value or ordinal, lets a later point win and orders by ordinal', () => {
    // Ordinal 10 arrives before 3, and 3 arrives twice. The incomplete points go, 0.3 replaces
    // 0.2, and sorting by number puts k3 before k10, where text order would not.
    const record = engagement({
      trainingLoadComplianceTrend: {
        '3PMA': [
          { ordinal: 1, value: 0.5 },
          { ordinal: 2 },
          { value: 0.7 },
          { ordinal: 10, value: 0.1 },
          { ordinal: 3, value: 0.2 },
          { ordinal: 3, value: 0.3 },
        ],
        '6PMA': [],
      },
      workoutComplianceTrend: { '9PMA': [{ ordinal: 4, value: 1 }] },
    });
    const trend = record?.trainingLoadComplianceTrend;
    // Map equality ignores entry order, so the entries are spread into an array to check it.
    expect([...(trend?.threePma ?? [])]).toEqual([
      ['k1', 0.5],
      ['k3', 0.3],
      ['k10', 0.1],
    ]);
    // An empty list stays an empty series, while a series missing from the answer becomes null.
    expect(trend?.sixPma?.size).toBe(0);
    expect(trend?.ninePma).toBeNull();
    expect(record?.workoutComplianceTrend?.toJson()).toEqual({
      '3PMA': null,
      '6PMA': null,
      '9PMA': { k4: 1 },
    });
    expect(record?.subjectiveReportingComplianceTrend).toBeNull();
  });

  it('keys compliance messages by ordinal, the later of one ordinal winning', () => {
    const record = engagement({
      workoutComplianceMessages: [
        { ordinal: 7, message: 'first' },
        { ordinal: 2, message: 'two' },
        { ordinal: 7, message: 'second' },
        { message: 'no day' },
      ],
    });
    // Unlike trend points, messages are not sorted: k7 keeps the place of its first message
    // although the second supplies the text.
    expect([...(record?.workoutComplianceMessages ?? [])]).toEqual([
      ['k7', 'second'],
      ['k2', 'two'],
    ]);
  });

  it('stores no message map when the answer has no list', () => {
    expect(engagement({})?.workoutComplianceMessages.size).toBe(0);
  });
});
