/** The texts of the effort and fatigue ratings, shared by the log form and the tracked-run result. */
export const DayViewModel = {
  /** Perceived effort, by rating 0 to 10. */
  rpeLabels: [
    'Rest',
    'Very Very Easy',
    'Easy',
    'Moderate',
    'Somewhat Hard',
    'Hard',
    'Hard',
    'Very Hard',
    'Very Hard',
    'Very Hard',
    'Maximal',
  ],
  /** Fatigue after the run, by rating 0 to 10. */
  rofLabels: [
    'Not Fatigued At All',
    'Not Fatigued At All',
    'Not Fatigued At All',
    'A Little Fatigued',
    'A Little Fatigued',
    'Moderately Fatigued',
    'Moderately Fatigued',
    'Moderately Fatigued',
    'Very Fatigued',
    'Very Fatigued',
    'Total Exhaustion',
  ],
} as const satisfies Record<string, readonly string[]>;
