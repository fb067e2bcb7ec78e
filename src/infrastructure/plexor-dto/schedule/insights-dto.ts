import { readOptionalMap } from '../../../util/json-readers';
import { EngagementDto } from './engagement-dto';
import { ThresholdSpeedAdjustmentDto, ThresholdSpeedDto } from './threshold-speed-dto';

/** What the service learnt about the runner with a plan answer. */
export class InsightsDto {
  constructor(
    readonly thresholdSpeed: ThresholdSpeedDto | null,
    readonly thresholdSpeedAdjustment: ThresholdSpeedAdjustmentDto | null,
    readonly engagement: EngagementDto | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'InsightsDto'): InsightsDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new InsightsDto(
      ThresholdSpeedDto.fromJson(map.thresholdSpeed, `${field}.thresholdSpeed`),
      ThresholdSpeedAdjustmentDto.fromJson(map.thresholdSpeedAdjustment, `${field}.thresholdSpeedAdjustment`),
      EngagementDto.fromJson(map.engagement, `${field}.engagement`),
    );
  }
}
