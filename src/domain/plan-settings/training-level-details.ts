import { hashFields } from '../../util/hash-code';
import type { TrainingLevel } from './training-level';

/** One program the plan service offers, as a level the runner can choose. */
export class TrainingLevelDetails {
  constructor(
    readonly level: TrainingLevel,
    readonly title: string,
    readonly description: string,
    /** The program's length in whole days. */
    readonly length: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TrainingLevelDetails &&
      other.level === this.level &&
      other.title === this.title &&
      other.description === this.description &&
      other.length === this.length
    );
  }

  hashCode(): number {
    return hashFields(this.level, this.title, this.description, this.length);
  }
}
