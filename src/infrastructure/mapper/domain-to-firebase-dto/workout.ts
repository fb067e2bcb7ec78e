import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import type { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { WorkoutTrackerResult } from '../../../domain/workout-tracker-result';
import { roundHalfAwayFromZero } from '../../../util/numbers';
import { SampleDataFbDto } from '../../firebase-dto/schedule/sample-data-fb-dto';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { mapToStructureFbDto } from './structure';

const SECONDS_PER_HOUR = 3600;

/**
 * Whole seconds as the stored record holds them. The domain's durations are already whole; a
 * fraction that slipped in is rounded (halves away from zero) because the record reader refuses
 * a fractional number of seconds, which would make the whole plan unreadable.
 */
function wholeSeconds(seconds: number | null): number | null {
  return seconds == null ? null : roundHalfAwayFromZero(seconds);
}

/** A run recorded with the phone; no result gives no record. */
export function mapToSampleData(result: WorkoutTrackerResult): SampleDataFbDto;
export function mapToSampleData(result: WorkoutTrackerResult | null | undefined): SampleDataFbDto | null;
export function mapToSampleData(result: WorkoutTrackerResult | null | undefined): SampleDataFbDto | null {
  if (result == null) return null;
  return new SampleDataFbDto({
    distanceMeters: result.distanceMeters,
    durationSeconds: wholeSeconds(result.durationSeconds),
    latLongCoordinates:
      result.latLongCoordinates?.map(([latitude, longitude]) => ({ lat: latitude, long: longitude })) ?? null,
    elevation: result.elevation == null ? null : [...result.elevation],
    speed: result.speed == null ? null : [...result.speed],
  });
}

/**
 * The stored form of a workout, rest or race item with what was logged against it. The activity
 * is always a run and the plan service's pre-activity comment is always cleared, whatever the
 * record held before. The planned duration is stored in hours (the one duration of the record
 * that is not in seconds); a rest item, which has no planned values, is stored without them.
 */
export function mapToWorkoutFbDto(item: WorkoutItem): WorkoutFbDto {
  return new WorkoutFbDto({
    id: item.id,
    tss: item.tss,
    activity: 'RUN',
    description: item.description,
    distance: item.plannedDistance,
    duration: item.plannedDuration == null ? null : item.plannedDuration / SECONDS_PER_HOUR,
    isEvent: item.type === DayItemType.race,
    microcycle: item.microcycle,
    ordinal: item.ordinal,
    preActivityComment: '',
    prescription: item.prescription,
    structure: mapToStructureFbDto(item.structure),
    targetIntensity: item.targetIntensity,
    title: item.title,
    complianceMessage: item.complianceMessage,
    completedDistance: item.completedDistance,
    completedDuration: wholeSeconds(item.completedDuration),
    threshold: item.threshold,
    rof: item.rof,
    rpe: item.rpe,
    notes: item.notes,
    sampleData: mapToSampleData(item.workoutTrackerResult),
  });
}
