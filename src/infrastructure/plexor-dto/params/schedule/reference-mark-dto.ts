import type { JsonValue } from '../../../../platform/database/database-port';
import { storedEnum } from '../../../firebase-dto/stored-enum';
import { optionalValue, requireFinite, requireWhole, withoutAbsent } from '../request-values';

/** The kind of a reference mark. The app sends `thresholdSpeed` and `result`; the rest is the service's vocabulary. */
export const ReferenceMarkDtoType = {
  result: 'result',
  criticalSpeed: 'criticalSpeed',
  thresholdSpeed: 'thresholdSpeed',
  criticalPower: 'criticalPower',
  thresholdPower: 'thresholdPower',
  speedZones: 'speedZones',
  powerZones: 'powerZones',
} as const;
export type ReferenceMarkDtoType = (typeof ReferenceMarkDtoType)[keyof typeof ReferenceMarkDtoType];

export const ReferenceMarkDtoTypeExt = storedEnum('ReferenceMarkDtoType', ReferenceMarkDtoType, [
  { member: ReferenceMarkDtoType.result, written: 'RESULT' },
  { member: ReferenceMarkDtoType.criticalSpeed, written: 'CRITICAL_SPEED' },
  { member: ReferenceMarkDtoType.thresholdSpeed, written: 'THRESHOLD_SPEED' },
  { member: ReferenceMarkDtoType.criticalPower, written: 'CRITICAL_POWER' },
  { member: ReferenceMarkDtoType.thresholdPower, written: 'THRESHOLD_POWER' },
  { member: ReferenceMarkDtoType.speedZones, written: 'SPEED_ZONES' },
  { member: ReferenceMarkDtoType.powerZones, written: 'POWER_ZONES' },
]);

export interface ReferenceMarkDtoFields {
  readonly type?: ReferenceMarkDtoType | null;
  /** Metres of a race result. */
  readonly distanceMeters?: number | null;
  /** Whole seconds of a race result. */
  readonly timeSeconds?: number | null;
  /** For a speed mark, metres per second. */
  readonly value?: number | null;
}

/**
 * What the service knows of the runner's fitness: a threshold speed ("THRESHOLD_SPEED" with its
 * value) or a race result ("RESULT" with its distance and time). Always for running.
 */
export class ReferenceMarkDto {
  readonly activity = 'RUN';
  readonly type: ReferenceMarkDtoType | null;
  readonly distanceMeters: number | null;
  readonly timeSeconds: number | null;
  readonly value: number | null;

  constructor(fields: ReferenceMarkDtoFields) {
    this.type = fields.type ?? null;
    this.distanceMeters = optionalValue(fields.distanceMeters, 'ReferenceMarkDto.distance', requireFinite);
    this.timeSeconds = optionalValue(fields.timeSeconds, 'ReferenceMarkDto.time', requireWhole);
    this.value = optionalValue(fields.value, 'ReferenceMarkDto.value', requireFinite);
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['activity', this.activity],
      ['type', ReferenceMarkDtoTypeExt.toJson(this.type)],
      ['distance', this.distanceMeters],
      ['time', this.timeSeconds],
      ['value', this.value],
    ]);
  }
}
