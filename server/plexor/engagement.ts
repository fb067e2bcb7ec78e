/**
 * The engagement insights of a schedule report: how many planned workouts were done, how much
 * of each (workout compliance, in percent), how the training load done compares with the load
 * planned ((done − planned) / planned), how often the runner reported effort and fatigue, the
 * 3-, 6- and 9-point moving averages of each by ordinal, and one message per reported day.
 */
import type { PlanDay } from './plan';
import type { ReportItem } from './request';

export interface TrendItem {
  readonly ordinal: number;
  readonly value: number;
}

export type Trend = {
  readonly '3PMA': TrendItem[];
  readonly '6PMA': TrendItem[];
  readonly '9PMA': TrendItem[];
};

/** The texts, always sent. */
export interface EngagementMessages {
  readonly globalTrainingLoadComplianceMessage: string;
  readonly globalWorkoutComplianceMessage: string;
  readonly disciplineMessage: string;
  readonly focusMessage: string;
}

/**
 * The texts, and the counts, grades and trends once there is something to grade: before the
 * first reported day there is none, so the app shows its own texts for no data rather than a 0.
 */
export type Engagement = EngagementMessages | (EngagementMessages & Grades);

export interface Grades {
  readonly plannedWorkoutCount: number;
  readonly actualWorkoutCount: number;
  readonly globalTrainingLoadCompliance: number;
  readonly globalWorkoutCompliance: number;
  readonly globalSubjectiveReportingCompliance: number;
  readonly trainingLoadComplianceTrend: Trend;
  readonly workoutComplianceTrend: Trend;
  readonly subjectiveReportingComplianceTrend: Trend;
  readonly workoutComplianceMessages: { readonly ordinal: number; readonly message: string }[];
}

const round = (value: number, places = 3) => Math.round(value * 10 ** places) / 10 ** places;
const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;

function movingAverages(points: readonly TrendItem[]): Trend {
  const series = (width: number) =>
    points.map((point, i) => ({
      ordinal: point.ordinal,
      value: round(mean(points.slice(Math.max(0, i - width + 1), i + 1).map((p) => p.value))),
    }));
  return { '3PMA': series(3), '6PMA': series(6), '9PMA': series(9) };
}

function dayMessage(completion: number): string {
  if (completion === 0) return 'Missed. No worries: the plan has moved on, and so can you.';
  if (completion < 70) return `Cut short at ${Math.round(completion)} %. Listen to your body and keep going.`;
  if (completion <= 110) return `Well done: ${Math.round(completion)} % of the planned workout.`;
  return `You did ${Math.round(completion)} % of the plan. Strong, but save something for the next run.`;
}

function workoutMessage(compliance: number, count: number): string {
  if (count === 0) return 'Log your first workout and Jorv will tell you how you are doing.';
  if (compliance >= 90)
    return `You complete ${Math.round(compliance)} % of your workouts. Outstanding consistency!`;
  if (compliance >= 70) return `You complete ${Math.round(compliance)} % of your workouts. Keep it up.`;
  return `You complete ${Math.round(compliance)} % of your workouts. Small steps count: aim for the next one.`;
}

function loadMessage(load: number, count: number): string {
  if (count === 0) return 'Your training load appears here once you log workouts.';
  if (load < -0.2) return 'Your training load is below plan. Try to get the planned runs in.';
  if (load > 0.1) return 'Your training load is above plan. Rest days matter as much as runs.';
  return 'Your training load is right on plan.';
}

/** The engagement of the report against the plan it refers to (for the planned training stress). */
export function engagementOf(report: readonly ReportItem[], plan: ReadonlyMap<number, PlanDay>): Engagement {
  const items = [...report].sort((a, b) => a.ordinal - b.ordinal);
  const completion = (item: ReportItem) => item.ratingOfCompletion ?? 0;
  const planned = (item: ReportItem) => plan.get(item.ordinal)?.workout?.tss ?? 0;
  const reported = (item: ReportItem) =>
    item.ratingOfPerceivedExertion !== null || item.ratingOfFatigue !== null ? 1 : 0;

  const plannedLoad = items.reduce((sum, item) => sum + planned(item), 0);
  const doneLoad = items.reduce((sum, item) => sum + (planned(item) * completion(item)) / 100, 0);
  const load = plannedLoad === 0 ? 0 : (doneLoad - plannedLoad) / plannedLoad;
  const workoutCompliance = mean(items.map(completion));
  const subjective = mean(items.map(reported)) * 100;
  const done = items.filter((item) => completion(item) > 0).length;

  const messages: EngagementMessages = {
    globalTrainingLoadComplianceMessage: loadMessage(load, items.length),
    globalWorkoutComplianceMessage: workoutMessage(workoutCompliance, items.length),
    disciplineMessage:
      items.length === 0
        ? 'Every plan starts with one run.'
        : `${done} of ${items.length} planned workouts done.`,
    focusMessage:
      subjective >= 50
        ? 'Thanks for rating your effort: it helps Jorv tune your plan.'
        : 'Rate your effort after each run so Jorv can tune your plan.',
  };
  if (items.length === 0) return messages;
  return {
    ...messages,
    plannedWorkoutCount: items.length,
    actualWorkoutCount: done,
    globalTrainingLoadCompliance: round(load),
    globalWorkoutCompliance: round(workoutCompliance, 1),
    globalSubjectiveReportingCompliance: round(subjective, 1),
    trainingLoadComplianceTrend: movingAverages(
      items.map((item) => ({
        ordinal: item.ordinal,
        value: planned(item) === 0 ? 0 : (completion(item) - 100) / 100,
      })),
    ),
    workoutComplianceTrend: movingAverages(
      items.map((item) => ({ ordinal: item.ordinal, value: completion(item) })),
    ),
    subjectiveReportingComplianceTrend: movingAverages(
      items.map((item) => ({ ordinal: item.ordinal, value: reported(item) * 100 })),
    ),
    workoutComplianceMessages: items.map((item) => ({
      ordinal: item.ordinal,
      message: dayMessage(completion(item)),
    })),
  };
}
