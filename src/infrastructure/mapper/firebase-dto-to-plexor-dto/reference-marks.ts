import { DurationFormatter } from '../../../util/duration-formatter';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { ReferenceMarkDto, ReferenceMarkDtoType } from '../../plexor-dto/params/schedule/reference-mark-dto';

/** The easy pace is this fraction of the threshold speed. */
const EASY_PACE_SHARE_OF_THRESHOLD = 0.78;
/** Riegel's exponent: race time grows with the distance ratio raised to this power. */
const RIEGEL_EXPONENT = 1.06;
/** The distance the predicted speed is taken over, metres. */
const PREDICTION_METERS = 1600;
/** The default mark, a 5000 m result, for a runner who gave no pace, race or goal time. */
const DEFAULT_RESULT_METERS = 5000.0;

const durations = new DurationFormatter();

/**
 * The speed over 1600 m, metres per second, that a race of `distance` run in `seconds` predicts
 * by Riegel's formula. A time of 0 or a distance without a length gives no finite positive value.
 */
function predictedSpeed(seconds: number, distance: DistanceFbDto | null | undefined): number {
  const meters = DistanceFbDtoExt.raceDistanceValue(distance);
  return PREDICTION_METERS / (seconds * (PREDICTION_METERS / meters) ** RIEGEL_EXPONENT);
}

function isUsableSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed > 0;
}

function thresholdMark(speed: number): ReferenceMarkDto {
  return new ReferenceMarkDto({ type: ReferenceMarkDtoType.thresholdSpeed, value: speed });
}

/** The default 5000 m time of a level: 19 minutes for advanced, 24 for intermediate and novice 2, else 30. */
function defaultResultSeconds(level: TrainingLevelFbDto | null | undefined): number {
  switch (level) {
    case TrainingLevelFbDto.advanced:
    case TrainingLevelFbDto.advanced1:
    case TrainingLevelFbDto.advanced2:
      return 1140;
    case TrainingLevelFbDto.intermediate:
    case TrainingLevelFbDto.intermediate1:
    case TrainingLevelFbDto.intermediate2:
    case TrainingLevelFbDto.novice2:
      return 1440;
    default:
      return 1800;
  }
}

/**
 * Whether a threshold speed beats what a recent race predicts: always, when the race has no time
 * (absent or 0); never without a threshold speed.
 */
export function isThresholdPaceFasterThanRecentRace(
  thresholdSpeed: number | null | undefined,
  recentRaceDistance: DistanceFbDto | null | undefined,
  recentRaceSeconds: number | null | undefined,
): boolean {
  if (thresholdSpeed == null) return false;
  if (recentRaceSeconds == null || recentRaceSeconds === 0) return true;
  return thresholdSpeed > predictedSpeed(recentRaceSeconds, recentRaceDistance);
}

/**
 * The one reference mark of the runner's fitness, by the first rule that gives a finite positive
 * speed: a recent race result (or the easy-pace threshold when that is faster), the easy-pace
 * threshold, the goal time over the goal distance, and last a 5000 m result by level. A time
 * that reads as 0 or a distance without a length skips its rule. A time text that is no duration
 * is a `FormatError`.
 */
export function mapReferenceMarks(
  normalPace: number | null | undefined,
  recentRaceTime: string | null | undefined,
  recentRaceDistance: DistanceFbDto | null | undefined,
  raceGoalTime: string | null | undefined,
  raceDistance: DistanceFbDto | null | undefined,
  experienceLevel: TrainingLevelFbDto | null | undefined,
): ReferenceMarkDto {
  const easyThreshold =
    normalPace != null && normalPace > 0 ? normalPace / EASY_PACE_SHARE_OF_THRESHOLD : null;
  if (recentRaceDistance != null && recentRaceTime != null) {
    const seconds = durations.parse(recentRaceTime);
    if (
      easyThreshold != null &&
      isThresholdPaceFasterThanRecentRace(easyThreshold, recentRaceDistance, seconds)
    ) {
      return thresholdMark(easyThreshold);
    }
    const predicted = predictedSpeed(seconds, recentRaceDistance);
    if (isUsableSpeed(predicted)) return thresholdMark(predicted);
  }
  if (easyThreshold != null) return thresholdMark(easyThreshold);
  if (raceGoalTime != null) {
    const goal = predictedSpeed(durations.parse(raceGoalTime), raceDistance);
    if (isUsableSpeed(goal)) return thresholdMark(goal);
  }
  return new ReferenceMarkDto({
    type: ReferenceMarkDtoType.result,
    distanceMeters: DEFAULT_RESULT_METERS,
    timeSeconds: defaultResultSeconds(experienceLevel),
  });
}
