import { DeveloperOptions } from '../../../domain/developer-options';
import type { Training } from '../../../domain/training/training';
import { DateUtil } from '../../../util/date-util';
import { fireAndForget, joinAll } from '../../../util/writes';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { PlexorDtoToFirebaseDtoMapper } from '../../mapper/plexor-dto-to-firebase-dto-mapper';
import type { DataDto } from '../../plexor-dto/schedule/data-dto';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { PlexorService } from '../plexor-service';
import { RequestSuccess } from '../request-success';
import {
  emptyWorkoutsError,
  failureText,
  logParseFailure,
  logRequestFailure,
  requireStorableKeys,
} from './failures';
import { withReportRepair } from './repairs';
import { readStoredPlanRequest } from './stored-inputs';

/** Outside development builds `readyToReschedule` is cleared this long after the request at the latest. */
const RESCHEDULE_GUARD_MILLIS = 15_000;

function clearReadyToReschedule(): void {
  fireAndForget(() => FirebaseService.setReadyToReschedule(false), 'Clearing readyToReschedule');
}

let running = false;

/**
 * Tells the service what the runner did of the current plan and stores the plan it sends back,
 * merged with the days already done, under the plan's own hash. One runs at a time: a call while
 * one runs sends nothing and completes with nothing. Service errors are logged, never returned.
 */
export async function rescheduleTrainingPlan(
  training: Training | null | undefined,
): Promise<RequestSuccess | null> {
  if (running) return null;
  running = true;
  try {
    return await reschedule(training);
  } finally {
    running = false;
  }
}

async function reschedule(training: Training | null | undefined): Promise<RequestSuccess | null> {
  if (training == null || training.endDate.getTime() < DateUtil.today().getTime()) {
    clearReadyToReschedule();
    return null;
  }
  if (training.missedWorkoutItems.length > 0) {
    await FirebaseRepository.setNeedsMoreDataToReschedule(true);
    return null;
  }
  if (training.days.size > 0 && training.startDate != null) {
    await FirebaseService.markIncompleteWorkoutsAsMissed(training.days.values(), training.startDate);
  }
  const guard = DeveloperOptions.instance.isDevBuild
    ? null
    : setTimeout(clearReadyToReschedule, RESCHEDULE_GUARD_MILLIS);

  const request = await readStoredPlanRequest();
  if (request === null) return null;
  const parameters = request.parameters();
  const first = await PlexorService.getRescheduleData(parameters);
  clearReadyToReschedule();
  if (guard !== null) clearTimeout(guard);

  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getRescheduleData(request.withWorkoutId(ordinal, workoutId)),
    leaveOutOrdinal: (ordinal) => PlexorService.getRescheduleData(request.withoutOrdinal(ordinal)),
  });
  if (repaired === null) return null;
  if ('failure' in repaired) {
    logParseFailure(repaired.failure);
    return null;
  }
  const merged = mergedPlan(repaired.answer, request.stored.schedule);
  if (merged === null) return null;
  if (merged.days == null || merged.days.size === 0) {
    logRequestFailure(emptyWorkoutsError(parameters));
    return null;
  }
  try {
    await joinAll([
      () => FirebaseRepository.setNeedsMoreDataToReschedule(false),
      () => FirebaseRepository.setSchedule(merged),
      () => FirebaseRepository.setScheduleDigest(repaired.answer.attributes?.scheduleDigest),
      () => FirebaseRepository.setShowWhatsChangedState(true),
    ]);
  } catch (error) {
    logParseFailure(failureText(error));
    return null;
  }
  return RequestSuccess.reschedule;
}

/** The answer merged with the stored plan, or null after logging why it cannot be stored. */
function mergedPlan(answer: DataDto, stored: ScheduleFbDto): ScheduleFbDto | null {
  try {
    const merged = PlexorDtoToFirebaseDtoMapper.mapReScheduleFbDto(answer, stored);
    requireStorableKeys(merged);
    return merged;
  } catch (error) {
    logParseFailure(failureText(error));
    return null;
  }
}
