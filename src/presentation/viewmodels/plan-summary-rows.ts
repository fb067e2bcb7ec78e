/** Which answers the plan summary lists, in order, and the rules of its goal-time row. */

/** One row of the summary (the three day rows count as one group). */
export const SummaryRow = {
  goalRace: 'goalRace',
  goalRaceDistance: 'goalRaceDistance',
  goalRaceDate: 'goalRaceDate',
  goalRaceTime: 'goalRaceTime',
  raceTrainingProgram: 'raceTrainingProgram',
  reasonForTraining: 'reasonForTraining',
  fitnessTrainingProgram: 'fitnessTrainingProgram',
  easyRunningPace: 'easyRunningPace',
  unitOfMeasure: 'unitOfMeasure',
  currentTrainingVolume: 'currentTrainingVolume',
  trainingDays: 'trainingDays',
} as const;
export type SummaryRow = (typeof SummaryRow)[keyof typeof SummaryRow];

/**
 * The rows of a runner training for a race (or not, or not yet known), and, for a runner
 * without a plan yet, the unit, volume and days too: a runner with plans keeps those answers.
 */
export function summaryRows(trainingForRace: boolean | null, isFirstPlan: boolean): SummaryRow[] {
  const goal: SummaryRow[] =
    trainingForRace === true
      ? [
          SummaryRow.goalRace,
          SummaryRow.goalRaceDistance,
          SummaryRow.goalRaceDate,
          SummaryRow.goalRaceTime,
          SummaryRow.raceTrainingProgram,
        ]
      : [SummaryRow.reasonForTraining, SummaryRow.fitnessTrainingProgram];
  const later: SummaryRow[] = isFirstPlan
    ? [SummaryRow.unitOfMeasure, SummaryRow.currentTrainingVolume, SummaryRow.trainingDays]
    : [];
  return [...goal, SummaryRow.easyRunningPace, ...later];
}

/** The goal-time row: the time, or "Skipped" without one; its confirmation only for a time. */
export function goalTimeRow(
  time: string | null,
  confirmRaceTime: boolean,
): { readonly text: string; readonly confirm: boolean } {
  const hasTime = time != null && time !== '';
  return { text: hasTime ? time : 'Skipped', confirm: confirmRaceTime && hasTime };
}
