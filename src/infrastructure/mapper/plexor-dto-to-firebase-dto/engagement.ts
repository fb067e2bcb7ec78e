import {
  EngagementFbDto,
  SubjectiveReportingComplianceTrendFbDto,
  TrainingLoadComplianceTrendFbDto,
  type TrendSeries,
  WorkoutComplianceTrendFbDto,
} from '../../firebase-dto/schedule/engagement-fb-dto';
import { ordinalKey, sortByOrdinalKey } from '../../firebase-dto/schedule/ordinal-key';
import type { ComplianceMessageDto } from '../../plexor-dto/schedule/compliance-message-dto';
import type {
  SubjectiveReportingComplianceTrendDto,
  TrainingLoadComplianceTrendDto,
  WorkoutComplianceTrendDto,
} from '../../plexor-dto/schedule/compliance-trend-dto';
import type { EngagementDto } from '../../plexor-dto/schedule/engagement-dto';
import type { TrendItemDto } from '../../plexor-dto/schedule/trend-item-dto';

/**
 * One series of a trend: points without a value, or without an ordinal to key them by, are
 * dropped; a later point of the same ordinal wins. The series is held in ascending order of the
 * ordinal as a number (k2 before k10), the order every reader of the stored record expects.
 */
function mapSeries(items: readonly TrendItemDto[] | null): TrendSeries | null {
  if (items == null) return null;
  const series = new Map<string, number>();
  for (const item of items) {
    if (item.ordinal == null || item.value == null) continue;
    series.set(ordinalKey(item.ordinal), item.value);
  }
  return sortByOrdinalKey(series);
}

export function mapToTrainingLoadComplianceTrend(
  trend: TrainingLoadComplianceTrendDto | null,
): TrainingLoadComplianceTrendFbDto | null {
  if (trend == null) return null;
  return new TrainingLoadComplianceTrendFbDto({
    threePma: mapSeries(trend.threePma),
    sixPma: mapSeries(trend.sixPma),
    ninePma: mapSeries(trend.ninePma),
  });
}

export function mapToWorkoutComplianceTrend(
  trend: WorkoutComplianceTrendDto | null,
): WorkoutComplianceTrendFbDto | null {
  if (trend == null) return null;
  return new WorkoutComplianceTrendFbDto({
    threePma: mapSeries(trend.threePma),
    sixPma: mapSeries(trend.sixPma),
    ninePma: mapSeries(trend.ninePma),
  });
}

export function mapToSubjectiveReportingComplianceTrend(
  trend: SubjectiveReportingComplianceTrendDto | null,
): SubjectiveReportingComplianceTrendFbDto | null {
  if (trend == null) return null;
  return new SubjectiveReportingComplianceTrendFbDto({
    threePma: mapSeries(trend.threePma),
    sixPma: mapSeries(trend.sixPma),
    ninePma: mapSeries(trend.ninePma),
  });
}

/**
 * The compliance messages keyed "k" and their workout's ordinal, in the answer's order; a later
 * message of the same ordinal wins. A message without ordinal or text has no day to show on and
 * is dropped. No list gives an empty map, which is stored as no map at all.
 */
export function mapComplianceMessages(
  messages: readonly ComplianceMessageDto[] | null,
): ReadonlyMap<string, string> {
  const byKey = new Map<string, string>();
  for (const { ordinal, message } of messages ?? []) {
    if (ordinal == null || message == null) continue;
    byKey.set(ordinalKey(ordinal), message);
  }
  return byKey;
}

/** The stored engagement record of a service answer's engagement; none gives none. */
export function mapToEngagementFbDto(engagement: EngagementDto | null | undefined): EngagementFbDto | null {
  if (engagement == null) return null;
  return new EngagementFbDto({
    globalTrainingLoadComplianceMessage: engagement.globalTrainingLoadComplianceMessage,
    globalWorkoutComplianceMessage: engagement.globalWorkoutComplianceMessage,
    disciplineMessage: engagement.disciplineMessage,
    focusMessage: engagement.focusMessage,
    plannedWorkoutCount: engagement.plannedWorkoutCount,
    actualWorkoutCount: engagement.actualWorkoutCount,
    globalTrainingLoadCompliance: engagement.globalTrainingLoadCompliance,
    globalWorkoutCompliance: engagement.globalWorkoutCompliance,
    globalSubjectiveReportingCompliance: engagement.globalSubjectiveReportingCompliance,
    trainingLoadComplianceTrend: mapToTrainingLoadComplianceTrend(engagement.trainingLoadComplianceTrend),
    workoutComplianceTrend: mapToWorkoutComplianceTrend(engagement.workoutComplianceTrend),
    subjectiveReportingComplianceTrend: mapToSubjectiveReportingComplianceTrend(
      engagement.subjectiveReportingComplianceTrend,
    ),
    workoutComplianceMessages: mapComplianceMessages(engagement.workoutComplianceMessages),
  });
}
