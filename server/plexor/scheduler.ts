/**
 * The answers of the scheduling stand-in: a new plan, a plan rescheduled from the runner's
 * report, and the engagement insights of that report. Each is a function of the request and
 * today alone, so the same request on the same day gets the same answer.
 */
import { createHash } from 'node:crypto';
import { type Day, formatDay } from './days';
import type { DigestSigner } from './digest';
import { distanceText } from './distance-text';
import { type Engagement, engagementOf } from './engagement';
import { adjustComingWeek, buildPlan, type PlanDay, type PlanInput, type PlannedWorkout } from './plan';
import { levelOf, RACE_METRES } from './programs';
import {
  BadRequest,
  COACH_PERSONA,
  type ReferenceMark,
  type ReportItem,
  type ScheduleParameters,
} from './request';

/** Threshold speed (m/s) when the runner gives nothing to go by. */
export const DEFAULT_THRESHOLD = 3.0;
/** The longest plan the stand-in builds. */
const MAX_PLAN_DAYS = 3 * 366;

export type Json = { [key: string]: unknown };

/**
 * The runner's threshold speed from the reference mark: a threshold speed as given, or a race
 * result carried by Riegel's rule to the distance of a one-hour effort. 3.0 m/s without a usable
 * mark.
 */
export function thresholdOf(marks: readonly ReferenceMark[]): number {
  for (const mark of marks) {
    if (mark.type === 'THRESHOLD_SPEED' && mark.value !== null && mark.value > 0) return mark.value;
    if (
      mark.type === 'RESULT' &&
      mark.distance !== null &&
      mark.time !== null &&
      mark.distance > 0 &&
      mark.time > 0
    ) {
      const hourDistance = mark.distance * (3600 / mark.time) ** (1 / 1.06);
      return hourDistance / 3600;
    }
  }
  return DEFAULT_THRESHOLD;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The seed of a plan's workout ids: a letter and hex digits, so an id is never a bare number. */
function seedOf(uid: string, origin: Day, end: Day, program: readonly string[]): string {
  return `w${sha256(JSON.stringify([uid, origin, end, program])).slice(0, 10)}`;
}

function planInput(
  parameters: ScheduleParameters,
  plan: { origin: Day; end: Day; program: readonly string[]; seed: string },
): PlanInput {
  const { athlete } = parameters;
  const goal = plan.program[0] ?? athlete.event ?? 'BASE_TRAINING';
  const raceMetres = athlete.objective.metres ?? RACE_METRES[goal] ?? null;
  return {
    seed: plan.seed,
    origin: plan.origin,
    end: plan.end,
    goal,
    level: levelOf(plan.program),
    threshold: thresholdOf(athlete.referenceMarks),
    weeklyHours: athlete.weeklyHours,
    availability: athlete.availability,
    longRunDay: athlete.longRunDay,
    exclusions: athlete.exclusions,
    goalRace:
      athlete.objectiveType === 'RACE' && raceMetres !== null
        ? { metres: raceMetres, title: athlete.objective.title }
        : null,
    races: athlete.races.filter((race) => race.date !== plan.end),
    unit: athlete.unit,
  };
}

function workoutJson(workout: PlannedWorkout): Json {
  const active = workout.structure.find((block) => block.IntensityClass === 'Active');
  const intensity =
    active === undefined
      ? null
      : active.Type === 'Repetition'
        ? (active.Steps[0]?.IntensityTarget.Value ?? null)
        : active.IntensityTarget.Value;
  return {
    ordinal: workout.ordinal,
    microcycle: workout.microcycle,
    prescription: workout.prescription,
    activity: 'RUN',
    ID: workout.id,
    duration: workout.duration,
    TSS: workout.tss,
    distance: workout.distance,
    missed: false,
    title: workout.title,
    description: workout.description,
    preActivityComment: workout.isEvent ? 'Sleep well, eat what you know, and enjoy it.' : 'Have a good run!',
    structure: workout.structure,
    tags: workout.kind,
    ...(intensity === null ? {} : { targetIntensity: intensity }),
    isEvent: workout.isEvent,
  };
}

interface Answered {
  readonly id: string;
  readonly trace: string;
}

/** An answer's id and trace, from the request's hash: the same request and day, the same pair. */
export function answerIds(kind: string, requestText: string, today: Day): Answered {
  const hash = sha256(`${kind}\n${formatDay(today)}\n${requestText}`);
  return { id: `${kind}-${hash.slice(0, 16)}`, trace: `trace-${hash.slice(16, 40)}` };
}

function planAttributes(
  ids: Answered,
  plan: { origin: Day; threshold: number; days: readonly PlanDay[]; total: number },
  digest: string,
  engagement: Engagement,
  changelog: readonly Json[],
): Json {
  return {
    plexorVersion: 'local-stand-in-1',
    schemaVersion: 2,
    trace: ids.trace,
    coachPersona: COACH_PERSONA,
    length: plan.total,
    ordinalOrigin: formatDay(plan.origin),
    scheduleDigest: digest,
    days: plan.days.map((day) => ({
      ordinal: day.ordinal,
      microcycle: day.microcycle,
      prescription: day.prescription,
    })),
    workouts: plan.days.flatMap((day) => (day.workout === null ? [] : [workoutJson(day.workout)])),
    insights: { thresholdSpeed: { RUN: plan.threshold }, engagement },
    changelog,
  };
}

function checkEnd(origin: Day, end: Day): void {
  if (end < origin)
    throw new BadRequest(
      'parameters.athletePersona.objective.details.date is before the first day of the plan',
    );
  if (end - origin + 1 > MAX_PLAN_DAYS)
    throw new BadRequest(
      `parameters.athletePersona.objective.details.date is more than ${MAX_PLAN_DAYS} days away`,
    );
}

/** A new plan whose ordinal 1 is today. */
export function scheduleAnswer(
  parameters: ScheduleParameters,
  today: Day,
  signer: DigestSigner,
  ids: Answered,
): Json {
  const uid = parameters.athlete.userToken;
  const origin = today;
  const end = parameters.athlete.objective.date;
  checkEnd(origin, end);
  const program = parameters.program;
  const seed = seedOf(uid, origin, end, program);
  const input = planInput(parameters, { origin, end, program, seed });
  const days = buildPlan(input);
  const digest = signer.sign({ uid, origin, end, program, seed, revision: ids.id });
  const engagement = engagementOf([], new Map());
  return {
    data: {
      type: 'schedule',
      id: ids.id,
      attributes: planAttributes(
        ids,
        { origin, threshold: input.threshold, days, total: days.length },
        digest,
        engagement,
        [],
      ),
    },
  };
}

const REPORT_PREFIX = 'Schedule Report and Schedule Digest are inconsistent.';

export function wrongWorkoutSentence(ordinal: number, expected: string, given: string): string {
  return `${REPORT_PREFIX} Schedule Report ordinal ${ordinal} should correspond with workout ${expected}, not with workout ${given}.`;
}

export function missingOrdinalSentence(ordinal: number): string {
  return `${REPORT_PREFIX} Schedule Report references ordinal ${ordinal}, which does not exist in Schedule Digest.`;
}

export interface ReportedPlan {
  readonly input: PlanInput;
  readonly program: readonly string[];
  readonly report: readonly ReportItem[];
  readonly base: readonly PlanDay[];
  readonly byOrdinal: ReadonlyMap<number, PlanDay>;
  readonly todayOrdinal: number;
}

/** The plan a digest refers to, rebuilt, with the report checked against it. */
export function reportedPlan(parameters: ScheduleParameters, today: Day, signer: DigestSigner): ReportedPlan {
  if (parameters.scheduleDigest === null) throw new BadRequest('parameters.scheduleDigest is missing');
  const content = signer.verify(parameters.scheduleDigest, parameters.athlete.userToken);
  const input = planInput(parameters, content);
  const base = buildPlan(input);
  const report = parameters.scheduleReport ?? [];
  for (const item of report) {
    if (item.ordinal < 1 || item.ordinal > base.length)
      throw new BadRequest(missingOrdinalSentence(item.ordinal));
    const expected = `${content.seed}-${item.ordinal}`;
    if (item.workoutID !== null && item.workoutID !== expected)
      throw new BadRequest(wrongWorkoutSentence(item.ordinal, expected, item.workoutID));
  }
  return {
    input,
    program: content.program,
    report,
    base,
    byOrdinal: new Map(base.map((day) => [day.ordinal, day])),
    todayOrdinal: today - content.origin + 1,
  };
}

/** Completion below this over the last reported week makes the next week lighter. */
const LOW_COMPLETION = 70;
/** Completion above this makes it a little harder. */
const HIGH_COMPLETION = 110;

/** The change of the coming week from the last 7 reported days: a factor, or 1 for none. */
export function nextWeekFactor(report: readonly ReportItem[]): { factor: number; completion: number } {
  const last = [...report].sort((a, b) => a.ordinal - b.ordinal).slice(-7);
  if (last.length === 0) return { factor: 1, completion: 100 };
  const completion = last.reduce((sum, item) => sum + (item.ratingOfCompletion ?? 0), 0) / last.length;
  if (completion < LOW_COMPLETION) return { factor: 0.85, completion };
  if (completion > HIGH_COMPLETION) return { factor: 1.05, completion };
  return { factor: 1, completion };
}

/** The plan from today to its end, adjusted to the report; the first origin stays. */
export function rescheduleAnswer(
  parameters: ScheduleParameters,
  today: Day,
  signer: DigestSigner,
  ids: Answered,
): Json {
  const reported = reportedPlan(parameters, today, signer);
  const { input, base, todayOrdinal } = reported;
  const { factor, completion } = nextWeekFactor(reported.report);
  const keepToday = parameters.rescheduleToday === false;
  const firstChanged = Math.max(1, keepToday ? todayOrdinal + 1 : todayOrdinal);
  const adjusted = adjustComingWeek(input, base, firstChanged, factor);
  const from = Math.max(1, todayOrdinal);
  const days = adjusted.filter((day) => day.ordinal >= from);

  const changelog: Json[] = [];
  if (factor !== 1) {
    changelog.push({
      message: `Your last reported workouts averaged ${Math.round(completion)} % of plan, so the coming week is ${factor < 1 ? 'lighter' : 'a little harder'}.`,
    });
  }
  for (const day of days) {
    const before = reported.byOrdinal.get(day.ordinal)?.workout;
    const after = day.workout;
    if (before == null || after === null || before.distance === after.distance) continue;
    changelog.push({
      ordinal: day.ordinal,
      message: `${after.title} ${after.distance < before.distance ? 'shortened' : 'lengthened'} from ${distanceText(before.distance, input.unit)} to ${distanceText(after.distance, input.unit)}.`,
    });
  }

  const uid = parameters.athlete.userToken;
  const digest = signer.sign({
    uid,
    origin: input.origin,
    end: input.end,
    program: reported.program,
    seed: input.seed,
    revision: ids.id,
  });
  return {
    data: {
      type: 'reschedule',
      id: ids.id,
      attributes: planAttributes(
        ids,
        { origin: input.origin, threshold: input.threshold, days, total: base.length },
        digest,
        engagementOf(reported.report, reported.byOrdinal),
        changelog,
      ),
    },
  };
}

/** The engagement of the report, as get-insights answers it. */
export function insightsAnswer(
  parameters: ScheduleParameters,
  today: Day,
  signer: DigestSigner,
  ids: Answered,
): Json {
  const reported = reportedPlan(parameters, today, signer);
  return {
    data: {
      type: 'insights',
      id: ids.id,
      attributes: { trace: ids.trace, engagement: engagementOf(reported.report, reported.byOrdinal) },
    },
  };
}
