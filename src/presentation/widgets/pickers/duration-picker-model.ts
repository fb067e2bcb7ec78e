/**
 * The arithmetic of the duration wheels: hours 0 to 9, minutes and seconds 0 to 59, and the
 * texts they give ("h:mm:ss" with hours, else "m:ss"). No React here.
 */
import { DurationFormatter } from '../../../util/duration-formatter';
import { sprintf } from '../../../util/printf';

export interface Wheels {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const HOUR_WHEEL_MAX = 9;
export const DEFAULT_MAX_DURATION_SECONDS = 86_400;

const formatter = new DurationFormatter();

/** "%d:%02d:%02d" with hours, else "%d:%02d": 3900 s is "1:05:00", 307 s is "5:07". */
export function durationText({ hours, minutes, seconds }: Wheels): string {
  return hours !== 0
    ? sprintf('%d:%02d:%02d', hours, minutes, seconds)
    : sprintf('%d:%02d', minutes, seconds);
}

/** Whole hours, the minutes within the hour and the seconds within the minute. */
export function splitSeconds(total: number): Wheels {
  return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

export function totalSeconds({ hours, minutes, seconds }: Wheels): number {
  return hours * 3600 + minutes * 60 + seconds;
}

/** The wheels a picker opens on: those of the value, every wheel at 0 without one. */
export function startingWheels(value: number | null | undefined): Wheels {
  return value == null ? { hours: 0, minutes: 0, seconds: 0 } : splitSeconds(Math.max(0, Math.trunc(value)));
}

/** Where the hour wheel stands for a value: it offers 0 to 9, so ten hours or more stand at 9. */
export function hourWheelPosition(hours: number): number {
  return Math.min(hours, HOUR_WHEEL_MAX);
}

export interface Bounds {
  readonly minDurationSeconds: number;
  readonly maxDurationSeconds: number;
}

/** A total other than 0 kept within the bounds; 0 stays 0. */
export function clipTotal(total: number, { minDurationSeconds, maxDurationSeconds }: Bounds): number {
  if (total === 0) return 0;
  return Math.min(Math.max(total, minDurationSeconds), maxDurationSeconds);
}

/** The field picker's text after a turn: the clipped total, split again. */
export function clippedText(wheels: Wheels, bounds: Bounds): string {
  return durationText(splitSeconds(clipTotal(totalSeconds(wheels), bounds)));
}

/** What the field reports when its picker closes: null for "no duration". */
export function closingReport(text: string, allowZero: boolean): string | null {
  if (allowZero) return text;
  return formatter.parse(text) === 0 ? null : text;
}

/** The one-shot picker's text after a turn, unclipped; the empty text when every wheel is at 0. */
export function oneShotText(wheels: Wheels): string {
  return totalSeconds(wheels) === 0 ? '' : durationText(wheels);
}

export interface FieldDisplay {
  readonly text: string;
  /** Grey when disabled, or when zero is not a value and the value is exactly 0. */
  readonly grey: boolean;
  readonly placeholder: boolean;
}

export function fieldDisplay(
  value: number | null | undefined,
  { allowZero, hasHours, enabled }: { allowZero: boolean; hasHours: boolean; enabled: boolean },
): FieldDisplay {
  const placeholder = value == null || (value < 1 && !allowZero);
  return {
    text: placeholder ? (hasHours ? 'HH:MM:SS' : 'MM:SS') : formatter.formatSeconds(value),
    grey: !enabled || (!allowZero && value === 0),
    placeholder,
  };
}
