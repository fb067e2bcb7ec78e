/*
 * Pins the row lists and the goal-time row that the plan summary is built from. Both tables feed
 * pure functions, so the cases share no state and can run in any order. Row lists are compared
 * whole, which makes a moved, missing or extra row fail.
 */
import { describe, expect, it } from 'vitest';
import { goalTimeRow, SummaryRow as R, summaryRows } from './plan-summary-rows';

describe('summaryRows', () => {
  // The inputs are the race answer and whether this is a first plan. A null answer must give the
  // same rows as false, because only a strict true selects the race rows.
  it.each([
    [
      'a first plan for a race',
      true,
      true,
      [
        R.goalRace,
        R.goalRaceDistance,
        R.goalRaceDate,
        R.goalRaceTime,
        R.raceTrainingProgram,
        R.easyRunningPace,
        R.unitOfMeasure,
        R.currentTrainingVolume,
        R.trainingDays,
      ],
    ],
    [
      'a first plan without a race',
      false,
      true,
      [
        R.reasonForTraining,
        R.fitnessTrainingProgram,
        R.easyRunningPace,
        R.unitOfMeasure,
        R.currentTrainingVolume,
        R.trainingDays,
      ],
    ],
    [
      'a returning runner without a race',
      false,
      false,
      [R.reasonForTraining, R.fitnessTrainingProgram, R.easyRunningPace],
    ],
    [
      'no stored kind reads as no race',
      null,
      false,
      [R.reasonForTraining, R.fitnessTrainingProgram, R.easyRunningPace],
    ],
    [
      'a returning runner with a race',
      true,
      false,
      [
        R.goalRace,
        R.goalRaceDistance,
        R.goalRaceDate,
        R.goalRaceTime,
        R.raceTrainingProgram,
        R.easyRunningPace,
      ],
    ],
  ])('%s', (_, race, first, rows) => {
    expect(summaryRows(race, first)).toEqual(rows);
  });
});

describe('goalTimeRow', () => {
  // An empty time counts as no time, so it reads "Skipped" and drops the confirmation even when
  // one was asked for.
  it.each([
    [null, false, 'Skipped', false],
    [null, true, 'Skipped', false],
    ['', true, 'Skipped', false],
    ['3:45:00', false, '3:45:00', false],
    ['3:45:00', true, '3:45:00', true],
  ] as const)('%j with confirm %s shows %j, confirm %s', (time, confirm, text, shown) => {
    expect(goalTimeRow(time, confirm)).toEqual({ text, confirm: shown });
  });
});
