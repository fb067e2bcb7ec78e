/**
 * `PlexorService`: the scheduling-service calls that plan creation, rescheduling and insights
 * make. Each forwards to `PlexorRepository`; failures come back as `RequestError` values.
 */
import type { ParametersDto } from '../plexor-dto/params/parameters-dto';
import type { DataDto } from '../plexor-dto/schedule/data-dto';
import type { EngagementDto } from '../plexor-dto/schedule/engagement-dto';
import { PlexorRepository, type RequestFor } from './plexor-repository';
import type { RequestError } from './request-error';

function getScheduleData(
  parameters: ParametersDto,
  request: RequestFor = {},
): Promise<DataDto | RequestError> {
  return PlexorRepository.getScheduleData(parameters, request);
}

function getRescheduleData(
  parameters: ParametersDto,
  request: RequestFor = {},
): Promise<DataDto | RequestError> {
  return PlexorRepository.getRescheduleData(parameters, request);
}

/** Insights of the stored plan, or a workout's compliance message when `isComplianceMessage`. */
function getTrainingStatusData(
  parameters: ParametersDto,
  { isComplianceMessage = false, owner }: { isComplianceMessage?: boolean } & RequestFor = {},
): Promise<EngagementDto | RequestError | null> {
  return PlexorRepository.getInsightsData(parameters, isComplianceMessage, { owner });
}

export const PlexorService = {
  getScheduleData,
  getRescheduleData,
  getTrainingStatusData,
} as const;
