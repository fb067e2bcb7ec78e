import { hashFields } from '../../util/hash-code';

/** The goal race's name as the runner typed it; missing while none is stored. */
export class RaceName {
  constructor(readonly value: string | null) {}

  equals(other: unknown): boolean {
    return other instanceof RaceName && other.value === this.value;
  }

  hashCode(): number {
    return hashFields(this.value);
  }
}
