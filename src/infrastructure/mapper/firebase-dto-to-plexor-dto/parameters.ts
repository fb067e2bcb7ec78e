import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { ParametersDto } from '../../plexor-dto/params/parameters-dto';
import { mapPersonaDto } from './athlete-persona';
import { mapProgramKey } from './program-keys';
import { mapRescheduleToday, mapScheduleReport, type ScheduleReportRepair } from './schedule-report';

/** What every request is built from. */
interface RequestInputs {
  readonly userId: string;
  readonly timeZoneName: string | null | undefined;
  readonly persona: PersonaFbDto;
  /** For a new plan, whether its program is a conditioning one; else the stored plan's flag. */
  readonly isConditioning: boolean;
  /** For a new plan, the day it is to end on; else the stored plan's end date. */
  readonly objectiveDate: Date;
  /** The runner's distance unit, for the texts of the plan; none when not chosen. */
  readonly distanceUnit?: DistanceUnitFbDto | null;
}

function buildParameters(
  inputs: RequestInputs,
  schedule: ScheduleFbDto | null | undefined,
  repair: ScheduleReportRepair,
): ParametersDto {
  const { userId, timeZoneName, persona, isConditioning, objectiveDate, distanceUnit } = inputs;
  return new ParametersDto({
    athletePersona: mapPersonaDto(
      userId,
      persona,
      timeZoneName,
      isConditioning,
      objectiveDate,
      distanceUnit ?? null,
    ),
    program: persona.programKey ?? mapProgramKey(persona, isConditioning),
    scheduleDigest: schedule == null ? null : persona.scheduleDigest,
    scheduleReport: mapScheduleReport(schedule, repair),
    rescheduleToday: mapRescheduleToday(schedule),
  });
}

/**
 * The request for a new plan, or with the stored plan (`scheduleFbDto`) for a reschedule or
 * insights: then it carries the persona's digest, the report of the days done and whether today
 * may still move. The stored program key is sent as it is; without one, the key is formed.
 */
export function mapParametersDto(
  userId: string,
  timeZoneName: string | null | undefined,
  persona: PersonaFbDto,
  isConditioning: boolean,
  objectiveDate: Date,
  {
    scheduleFbDto,
    distanceUnit,
  }: { scheduleFbDto?: ScheduleFbDto | null; distanceUnit?: DistanceUnitFbDto | null } = {},
): ParametersDto {
  return buildParameters(
    { userId, timeZoneName, persona, isConditioning, objectiveDate, distanceUnit },
    scheduleFbDto,
    {},
  );
}

/**
 * The request about the stored plan resent after the service refused its report: the day of
 * `brokenOrdinal` reports `correctWorkoutId`, the day of `wrongOrdinal` is left out.
 */
export function mapParametersDtoFixWorkoutId(
  userId: string,
  timeZoneName: string | null | undefined,
  persona: PersonaFbDto,
  isConditioning: boolean,
  objectiveDate: Date,
  scheduleFbDto: ScheduleFbDto,
  brokenOrdinal: number | null,
  correctWorkoutId: string | null,
  wrongOrdinal: number | null,
  distanceUnit: DistanceUnitFbDto | null = null,
): ParametersDto {
  const inputs = { userId, timeZoneName, persona, isConditioning, objectiveDate, distanceUnit };
  return buildParameters(inputs, scheduleFbDto, {
    brokenOrdinal,
    correctWorkoutId,
    wrongOrdinal,
  });
}

/** The request about the stored plan resent without the day of `wrongOrdinal` in its report. */
export function mapParametersDtoRemoveBadWorkout(
  userId: string,
  timeZoneName: string | null | undefined,
  persona: PersonaFbDto,
  isConditioning: boolean,
  objectiveDate: Date,
  scheduleFbDto: ScheduleFbDto,
  wrongOrdinal: number | null,
  distanceUnit: DistanceUnitFbDto | null = null,
): ParametersDto {
  const inputs = { userId, timeZoneName, persona, isConditioning, objectiveDate, distanceUnit };
  return buildParameters(inputs, scheduleFbDto, {
    wrongOrdinal,
  });
}
