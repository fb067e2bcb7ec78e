import type { ReadonlyDateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { TrainingStatus } from '../../../domain/training/training-status';
import { DateUtil } from '../../../util/date-util';
import { parseStoredDay } from '../../../util/stored-day';
import type { TrendSeries } from '../../firebase-dto/schedule/engagement-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToDistanceUnit } from './enums';
import { mapDays } from './feed';
import { mapToHasMissingWorkouts } from './missed-workouts';

/*
 * One plan as the insights tab shows it: the grades, trends and messages the plan service
 * computed and stored with the plan, and the plan's days up to today.
 */

// One list each, so that the days of a plan mapped again are those mapped before (`mapToDay`).
const NO_ACTIVITIES: readonly never[] = [];
const NO_RACES: readonly never[] = [];

/** The value of the highest ordinal: a stored series is held in ascending order of its ordinals. */
function lastValue(series: TrendSeries | null | undefined): number | null {
  let last: number | null = null;
  for (const value of series?.values() ?? []) last = value;
  return last;
}

/**
 * The plan's insights and its days up to and including today (the device's day), in the
 * runner's unit. The days are built as the feed builds them, for this plan alone, without cards
 * or synced activities; the runner's other races appear among them only while the plan has no
 * insights yet. A plan without insights has no grades, trends or messages and counts no missing
 * workouts. A stored day that does not read fails as it fails the feed.
 */
export function mapToTrainingStatus(
  plan: ScheduleFbDto,
  distanceUnit: DistanceUnitFbDto | null | undefined,
  otherRaces: readonly (RaceFbDto | null)[] | null | undefined,
  needsMoreDataToReschedule: boolean,
): TrainingStatus {
  const startDate = parseStoredDay(plan.startDate);
  const endDate = parseStoredDay(plan.endDate);
  const engagement = plan.engagement;
  // Cut at today as a prefix: the days of the plan's next value share the cut's keys.
  const days: ReadonlyDateMap<Day> = mapDays({
    plans: [plan],
    currentPlan: plan,
    feedMessages: [],
    highlightSwitches: null,
    cardSwitches: null,
    garminActivities: NO_ACTIVITIES,
    races: engagement == null ? (otherRaces ?? null) : NO_RACES,
    needsMoreDataToReschedule,
    distanceUnits: mapToDistanceUnit(distanceUnit),
  }).through(DateUtil.today());

  if (engagement == null) {
    return new TrainingStatus({
      globalTrainingLoadCompliance: null,
      trainingLoadTrend: null,
      disciplineMessage: null,
      globalWorkoutCompliance: null,
      workoutTrend: null,
      focusMessage: null,
      days,
      startDate,
      endDate,
      hasMissingWorkouts: false,
    });
  }
  return new TrainingStatus({
    globalTrainingLoadCompliance: engagement.globalTrainingLoadCompliance,
    trainingLoadTrend: lastValue(engagement.trainingLoadComplianceTrend?.ninePma),
    disciplineMessage: engagement.disciplineMessage,
    globalWorkoutCompliance: engagement.globalWorkoutCompliance,
    workoutTrend: lastValue(engagement.workoutComplianceTrend?.ninePma),
    focusMessage: engagement.focusMessage,
    days,
    startDate,
    endDate,
    hasMissingWorkouts: mapToHasMissingWorkouts(days, startDate),
  });
}
