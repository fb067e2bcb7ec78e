import { roundTo } from './numbers';

type Amount = number | null | undefined;

const isSet = (value: Amount): value is number => value != null;
const isSetAndNotZero = (value: Amount): value is number => value != null && value !== 0;
const sameAmount = (a: Amount, b: Amount): boolean => (a ?? null) === (b ?? null);
/** A ratio that came out negative or not a number counts as complete. */
const ratioOrComplete = (ratio: number): number => (ratio < 0 || Number.isNaN(ratio) ? 1 : ratio);

/**
 * The training stress of a run: its hours times the square of its speed as a fraction of the
 * threshold speed, times 100.
 */
function stressScore(seconds: number, meters: number, threshold: number): number {
  const speed = meters / seconds;
  return ((seconds * speed * (speed / threshold)) / (threshold * 3600)) * 100;
}

/**
 * How completely a logged run matched its plan, as a ratio (1 is complete; above 1 is more than
 * planned). Durations are whole seconds, distances metres, the threshold metres per second. The first
 * rule that applies decides:
 * nothing planned gives 0; a run logged exactly as planned gives 1; with every amount present the
 * training stresses are compared; a distance logged with a duration of exactly 0 compares distances;
 * otherwise durations are compared (a missing logged duration counting 0).
 */
function getCompletionPercentage(
  plannedDuration: Amount,
  plannedDistance: Amount,
  completedDuration: Amount,
  completedDistance: Amount,
  thresholdSpeed: Amount,
): number {
  if (!isSetAndNotZero(plannedDuration) && !isSetAndNotZero(plannedDistance)) return 0;
  if (sameAmount(plannedDuration, completedDuration) && sameAmount(plannedDistance, completedDistance))
    return 1;
  if (
    isSetAndNotZero(completedDuration) &&
    isSetAndNotZero(completedDistance) &&
    isSet(thresholdSpeed) &&
    isSetAndNotZero(plannedDuration) &&
    isSetAndNotZero(plannedDistance)
  ) {
    const completed = stressScore(completedDuration, completedDistance, thresholdSpeed);
    const planned = stressScore(plannedDuration, plannedDistance, thresholdSpeed);
    return ratioOrComplete(completed / planned);
  }
  if (isSet(completedDistance) && completedDuration === 0 && isSetAndNotZero(plannedDistance)) {
    return ratioOrComplete(completedDistance / plannedDistance);
  }
  if (!isSetAndNotZero(plannedDuration)) return 0;
  return ratioOrComplete((completedDuration ?? 0) / plannedDuration);
}

/**
 * The completion percentage rounded to a whole number (halves away from zero), not capped at 100;
 * nothing when neither a duration nor a distance was planned.
 */
function getRatingOfCompletion(
  plannedDuration: Amount,
  plannedDistance: Amount,
  completedDuration: Amount,
  completedDistance: Amount,
  thresholdSpeed: Amount,
): number | null {
  if (plannedDuration == null && plannedDistance == null) return null;
  const ratio = getCompletionPercentage(
    plannedDuration,
    plannedDistance,
    completedDuration,
    completedDistance,
    thresholdSpeed,
  );
  // roundTo corrects the binary product first: 0.285 × 100 is 28.499999999999996, which is 28.5.
  return roundTo(ratio * 100, 0);
}

/** Rates how completely a logged run matched its plan. */
export const RocCalculator = { getCompletionPercentage, getRatingOfCompletion } as const;
