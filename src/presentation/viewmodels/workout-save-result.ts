/** What the log form closes with after its save. */
export class WorkoutSaveResult {
  constructor(
    /** The workout was written; false when the form was unchanged and nothing was written. */
    readonly success: boolean,
    /** The workout's id; after a write, the id it is stored under. */
    readonly workoutId: string | null,
  ) {}
}
