import type { JsonValue } from '../../../platform/database/database-port';
import { COACH_PERSONA } from './coach-persona';
import { withoutAbsent } from './request-values';
import type { AthletePersonaDto } from './schedule/athlete-persona-dto';
import type { ScheduleReportItemDto } from './schedule/schedule-report-item-dto';

export interface ParametersDtoFields {
  readonly athletePersona: AthletePersonaDto;
  /** The program key, as ["MARATHON", "NOVICE", "1"]; sent as given, even empty. */
  readonly program: readonly string[];
  /** The digest of the stored plan; none for a new plan. */
  readonly scheduleDigest?: string | null;
  /** What the runner did of the stored plan; none for a new plan, and [] when nothing is over yet. */
  readonly scheduleReport?: readonly ScheduleReportItemDto[] | null;
  /** Whether today's workout may still be moved; none for a new plan. */
  readonly rescheduleToday?: boolean | null;
}

/**
 * The parameters of a schedule, reschedule or insights request, sent as the body
 * {"parameters": toJson()}. A new plan carries none of the digest, the report and the
 * reschedule flag; a request about a stored plan carries them.
 */
export class ParametersDto {
  readonly athletePersona: AthletePersonaDto;
  readonly coachPersona = COACH_PERSONA;
  readonly program: readonly string[];
  readonly scheduleDigest: string | null;
  readonly scheduleReport: readonly ScheduleReportItemDto[] | null;
  readonly rescheduleToday: boolean | null;

  constructor(fields: ParametersDtoFields) {
    this.athletePersona = fields.athletePersona;
    this.program = Object.freeze([...fields.program]);
    this.scheduleDigest = fields.scheduleDigest ?? null;
    this.scheduleReport = fields.scheduleReport == null ? null : Object.freeze([...fields.scheduleReport]);
    this.rescheduleToday = fields.rescheduleToday ?? null;
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['athletePersona', this.athletePersona.toJson()],
      ['coachPersona', this.coachPersona],
      ['program', [...this.program]],
      ['scheduleDigest', this.scheduleDigest],
      ['scheduleReport', this.scheduleReport?.map((item) => item.toJson()) ?? null],
      ['rescheduleToday', this.rescheduleToday],
    ]);
  }
}
