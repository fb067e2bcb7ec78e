import type { JsonValue } from '../../../../platform/database/database-port';
import { withoutAbsent } from '../request-values';
import { isPlexorDayOfWeek, type PlexorDayOfWeek } from './availability-dto';

/** The kinds of session a constraint places. */
export const Prescription = {
  longRun: 'LONG_RUN',
  raceOrSimulation: 'RACE_OR_SIMULATION',
} as const;
export type Prescription = (typeof Prescription)[keyof typeof Prescription];

export interface PrescriptionConstraintDtoFields {
  readonly prescriptions: readonly Prescription[];
  /** None when the runner chose no long-run day; the key is then left out. */
  readonly dayOfWeek?: PlexorDayOfWeek | null;
}

/** Sessions that must fall on one weekday, as the long run on the runner's long-run day. */
export class PrescriptionConstraintDto {
  readonly prescriptions: readonly Prescription[];
  readonly dayOfWeek: PlexorDayOfWeek | null;

  constructor(fields: PrescriptionConstraintDtoFields) {
    const day = fields.dayOfWeek ?? null;
    // The day usually comes from a stored text; refuse one the service would not know.
    if (day !== null && !isPlexorDayOfWeek(day)) {
      throw new RangeError(
        `PrescriptionConstraintDto.dayOfWeek must be "SUNDAY" to "SATURDAY", got "${day}"`,
      );
    }
    this.prescriptions = Object.freeze([...fields.prescriptions]);
    this.dayOfWeek = day;
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['prescriptions', [...this.prescriptions]],
      ['dayOfWeek', this.dayOfWeek],
    ]);
  }
}
