/**
 * Distances in the texts the stand-in writes, in the runner's unit and rounded as the app rounds
 * them, so that a plan's instructions read like the figures beside them.
 */
import { DistanceUnits } from '../../src/domain/shared/distance-units';
import { DistanceFormatter } from '../../src/util/distance-formatter';
import type { TextUnit } from './request';

/** "9.9 km" or "6.2 miles". */
export function distanceText(metres: number, unit: TextUnit): string {
  return DistanceFormatter.formatWithUnit(
    metres,
    unit === 'mile' ? DistanceUnits.miles : DistanceUnits.kilometers,
  );
}

export interface RepeatLength {
  readonly metres: number;
  readonly name: string;
}

const METRIC_REPEATS = { novice: 400, intermediate: 800, advanced: 1000 } as const;
/** Track repeats as runners who count in miles run them: a quarter, a half and a whole mile. */
const MILE_REPEATS = {
  novice: { metres: 402, name: '¼ mile' },
  intermediate: { metres: 805, name: '½ mile' },
  advanced: { metres: 1609, name: '1 mile' },
} as const;

/** The repeat of an interval session for a level, named in the runner's unit. */
export function repeatLength(level: keyof typeof METRIC_REPEATS, unit: TextUnit): RepeatLength {
  if (unit === 'mile') return MILE_REPEATS[level];
  const metres = METRIC_REPEATS[level];
  return { metres, name: `${metres} m` };
}
