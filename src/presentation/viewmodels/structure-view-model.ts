/** A workout's structure as one numbered, multi-line text with a pace range for each timed or measured part. */
export interface StructureViewModel {
  readonly text: string;
}
