import type { TrainingStatus } from '../../../domain/training/training-status';
import { fireAndForget } from '../../../util/writes';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { PlexorDtoToFirebaseDtoMapper } from '../../mapper/plexor-dto-to-firebase-dto-mapper';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { PlexorService } from '../plexor-service';
import { RequestSuccess } from '../request-success';
import { logParseFailure } from './failures';
import { withReportRepair } from './repairs';
import { readStoredPlanRequest } from './stored-inputs';

/**
 * Fetches the current plan's engagement insights and stores them with the plan. A workout of the
 * last 14 days without data sets `needsMoreDataToReschedule` (awaited) and the fetch still goes
 * on. `readyToUpdateJorvSays` is cleared once the answer arrives. Service errors are logged,
 * never returned; an answer without engagement stores nothing.
 */
export async function getInsights(status: TrainingStatus | null | undefined): Promise<RequestSuccess | null> {
  if (status?.hasIncompleteWorkouts === true) await FirebaseRepository.setNeedsMoreDataToReschedule(true);
  const request = await readStoredPlanRequest();
  if (request === null) return null;
  const first = await PlexorService.getTrainingStatusData(request.parameters());
  fireAndForget(() => FirebaseService.setReadyToUpdateJorvSays(false), 'Clearing readyToUpdateJorvSays');
  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getTrainingStatusData(request.withWorkoutId(ordinal, workoutId)),
    leaveOutOrdinal: (ordinal) => PlexorService.getTrainingStatusData(request.withoutOrdinal(ordinal)),
  });
  if (repaired === null) return null;
  if ('failure' in repaired) {
    logParseFailure(repaired.failure);
    return null;
  }
  if (repaired.answer === null) return null;
  await FirebaseRepository.setEngagementFbDto(
    PlexorDtoToFirebaseDtoMapper.mapToEngagementFbDto(repaired.answer),
  );
  return RequestSuccess.insights;
}

/**
 * After a workout was saved by hand: asks for the insights as a compliance message and stores the
 * text of that workout's day on it (an answer without one clears it). The plan's engagement
 * record is not written and `readyToUpdateJorvSays` not touched.
 */
export async function updateComplianceMessage(
  workoutDate: Date,
  workoutId: string | null | undefined,
): Promise<RequestSuccess | null> {
  const request = await readStoredPlanRequest();
  if (request === null) return null;
  const first = await PlexorService.getTrainingStatusData(request.parameters(), {
    isComplianceMessage: true,
  });
  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getTrainingStatusData(request.withWorkoutId(ordinal, workoutId)),
    leaveOutOrdinal: (ordinal) => PlexorService.getTrainingStatusData(request.withoutBadWorkout(ordinal)),
  });
  if (repaired === null) return null;
  if ('failure' in repaired) {
    logParseFailure(repaired.failure);
    return null;
  }
  const engagement = PlexorDtoToFirebaseDtoMapper.mapToEngagementFbDto(repaired.answer);
  const message = FirebaseDtoToDomainMapper.mapToComplianceMessage(
    engagement,
    request.stored.schedule.originDate,
    workoutDate,
  );
  await FirebaseService.setWorkoutComplianceMessage(workoutDate, workoutId, message);
  return RequestSuccess.complianceMessage;
}
