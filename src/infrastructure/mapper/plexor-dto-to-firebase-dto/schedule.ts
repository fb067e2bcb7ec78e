import { DateUtil } from '../../../util/date-util';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ordinalKey } from '../../firebase-dto/schedule/ordinal-key';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import type { AttributesDto } from '../../plexor-dto/schedule/attributes-dto';
import type { ChangelogDto } from '../../plexor-dto/schedule/changelog-dto';
import type { DataDto } from '../../plexor-dto/schedule/data-dto';
import type { InsightsDto } from '../../plexor-dto/schedule/insights-dto';
import { AnswerMappingError } from './answer-mapping-error';
import { formatFbDate, parseFbDate, parsePlexorDate } from './dates';
import { mapDaysFbDto } from './days';
import { mapToEngagementFbDto } from './engagement';

const NON_RACE_PROGRAMS: ReadonlySet<ProgramTypeFbDto> = new Set([
  ProgramTypeFbDto.getFit,
  ProgramTypeFbDto.marathonRecovery,
  ProgramTypeFbDto.offSeason,
  ProgramTypeFbDto.conditioning,
  ProgramTypeFbDto.challenge,
]);

/**
 * Whether a plan of this program ends the day before its event start rather than on a race day.
 * Two marathons counts as a race program here; no program type does not.
 */
export function isNonRaceProgramType(programType: ProgramTypeFbDto | null): boolean {
  return programType != null && NON_RACE_PROGRAMS.has(programType);
}

/**
 * The plan's key under `schedules`: user id, plan start and end date ("MM-dd-yyyy") and the
 * program key parts, joined without separators. A reschedule keeps the key it was stored under.
 */
export function mapScheduleHash(
  userId: string,
  planStart: Date,
  endDate: Date,
  programKeyParts: readonly string[] | null,
): string {
  return `${userId}${formatFbDate(planStart)}${formatFbDate(endDate)}${(programKeyParts ?? []).join('')}`;
}

/** The change-log messages of single days, keyed "k" and the day ordinal; none without a change log. */
export function mapChangelog(changelog: readonly ChangelogDto[] | null): Map<string, string> | null {
  if (changelog == null) return null;
  const byKey = new Map<string, string>();
  for (const { ordinal, message } of changelog) {
    if (ordinal != null && message != null) byKey.set(ordinalKey(ordinal), message);
  }
  return byKey;
}

/** The change-log messages that belong to no day, in the answer's order; none without a change log. */
export function mapExtraChanges(changelog: readonly ChangelogDto[] | null): string[] | null {
  if (changelog == null) return null;
  return changelog.flatMap(({ ordinal, message }) => (ordinal == null && message != null ? [message] : []));
}

/**
 * The threshold speed in metres per second: the answer's threshold speed in place of `start`
 * when it has one, then, from schema version 2 on, plus the answer's adjustment.
 */
export function mapThreshold(
  start: number | null,
  insights: InsightsDto | null,
  schemaVersion: number,
): number | null {
  let threshold = insights?.thresholdSpeed?.run ?? start;
  const adjustment = insights?.thresholdSpeedAdjustment?.run;
  if (schemaVersion >= 2 && threshold != null && adjustment != null) threshold += adjustment;
  return threshold;
}

/** The attributes with the parts every plan is built from, or an `AnswerMappingError`. */
function requireAttributes(answer: DataDto): {
  attributes: AttributesDto;
  schemaVersion: number;
  origin: Date;
} {
  const attributes = answer.attributes;
  if (attributes == null) throw new AnswerMappingError('The plan answer has no attributes');
  if (attributes.schemaVersion == null) throw new AnswerMappingError('The plan answer has no schema version');
  const origin = parsePlexorDate(attributes.ordinalOrigin);
  if (origin == null) {
    throw new AnswerMappingError(`The plan answer has no readable origin: ${attributes.ordinalOrigin}`);
  }
  return { attributes, schemaVersion: attributes.schemaVersion, origin };
}

/** What a new plan is built from besides the answer. Dates are local midnights. */
export interface NewScheduleInput {
  readonly userId: string;
  readonly planStart: Date | null;
  /** The day the race plan's program starts; a non-race plan ends the day before. */
  readonly eventStart: Date | null;
  readonly answer: DataDto;
  readonly programKeyParts: readonly string[] | null;
  readonly raceDate: Date | null;
  readonly raceDistance: DistanceFbDto | null;
  readonly raceName: string | null;
  readonly experienceLevel: TrainingLevelFbDto | null;
  readonly programType: ProgramTypeFbDto | null;
}

/**
 * A new plan from a schedule answer. An answer without attributes, schema version or origin,
 * a missing plan start or end date, or a structure block without length or type is an
 * `AnswerMappingError`: no plan is built from missing parts.
 */
export function mapToScheduleFbDto(input: NewScheduleInput): ScheduleFbDto {
  const { attributes, schemaVersion, origin } = requireAttributes(input.answer);
  if (input.planStart == null) throw new AnswerMappingError('The new plan has no start date');
  const endDate = isNonRaceProgramType(input.programType)
    ? input.eventStart && DateUtil.addDays(input.eventStart, -1)
    : input.raceDate;
  if (endDate == null) throw new AnswerMappingError('The new plan has no end date');
  return new ScheduleFbDto({
    days: mapDaysFbDto({
      planStart: input.planStart,
      origin,
      endDate,
      days: attributes.days,
      workouts: attributes.workouts,
      complianceMessages: attributes.insights?.engagement?.workoutComplianceMessages ?? null,
    }),
    endDate: formatFbDate(endDate),
    hash: mapScheduleHash(input.userId, input.planStart, endDate, input.programKeyParts),
    id: input.answer.id,
    isArchived: false,
    isConditioning: input.programType === ProgramTypeFbDto.conditioning,
    originDate: formatFbDate(origin),
    raceDate: formatFbDate(input.raceDate),
    raceDistance: input.raceDistance,
    experienceLevel: input.experienceLevel,
    raceName: input.raceName,
    startDate: formatFbDate(input.planStart),
    threshold: mapThreshold(null, attributes.insights, schemaVersion),
    trace: attributes.trace,
    userId: input.userId,
    engagement: mapToEngagementFbDto(attributes.insights?.engagement),
    changelog: mapChangelog(attributes.changelog),
    extraChanges: mapExtraChanges(attributes.changelog),
    programType: input.programType,
  });
}

/** Stored days under their canonical "MM-dd-yyyy" key (hand-edited keys may lack leading zeros). */
function storedDaysByDate(days: ReadonlyMap<string, DayFbDto> | null): Map<string, DayFbDto> {
  const byDate = new Map<string, DayFbDto>();
  for (const [key, day] of days ?? []) {
    const date = parseFbDate(key) ?? parseFbDate(day.date);
    if (date != null) byDate.set(formatFbDate(date) as string, day);
  }
  return byDate;
}

/**
 * The stored current plan rescheduled by an answer: the answer's days merged with the stored
 * ones, the answer's id, trace, engagement and change log, everything else kept. A stored plan
 * without a readable start or origin date cannot be merged and is an `AnswerMappingError`, as is
 * an answer without attributes, schema version or origin; no end date gives a plan without days.
 */
export function mapReScheduleFbDto(answer: DataDto, stored: ScheduleFbDto): ScheduleFbDto {
  const { attributes, schemaVersion } = requireAttributes(answer);
  const planStart = parseFbDate(stored.startDate);
  if (planStart == null)
    throw new AnswerMappingError(`The stored plan has no readable start date: ${stored.startDate}`);
  const origin = parseFbDate(stored.originDate);
  if (origin == null)
    throw new AnswerMappingError(`The stored plan has no readable origin: ${stored.originDate}`);
  return new ScheduleFbDto({
    ...stored,
    days: mapDaysFbDto({
      planStart,
      origin,
      endDate: parseFbDate(stored.endDate),
      days: attributes.days,
      workouts: attributes.workouts,
      complianceMessages: attributes.insights?.engagement?.workoutComplianceMessages ?? null,
      storedDays: storedDaysByDate(stored.days),
    }),
    id: answer.id,
    threshold: mapThreshold(stored.threshold, attributes.insights, schemaVersion),
    trace: attributes.trace,
    engagement: mapToEngagementFbDto(attributes.insights?.engagement),
    changelog: mapChangelog(attributes.changelog),
    extraChanges: mapExtraChanges(attributes.changelog),
  });
}
