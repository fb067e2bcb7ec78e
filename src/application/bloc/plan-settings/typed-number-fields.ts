/**
 * The commits of the two typed-number editors, hours per week and weekly distance. A field is
 * committed when it loses focus (the value is stored and the plan is marked for rescheduling),
 * when the window's metrics change and when the runner leaves backwards (the value is stored,
 * no flags). A text that is blank or not a finite number ("abc", "NaN", "1e999") is never
 * stored: the field keeps the runner's text, which its message asks to correct.
 *
 * Each commit returns the text the field shows afterwards, or null to leave the field as it is.
 */
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import { WeeklyDistance } from '../../../domain/plan-settings/weekly-distance';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import { DistanceFormatter } from '../../../util/distance-formatter';
import { tryParseReal } from '../../../util/numbers';
import type { StepSink } from '../../../util/streams';
import { type RaiseReadyFlags, raiseStoredReadyFlags } from './ready-flags';

/** Why a field is committed. */
export type FieldCommit = 'focusLoss' | 'metricsChange' | 'back';

const MAX_HOURS_PER_WEEK = 24.0;

/** The message of a field whose text is not a number. */
export const NOT_A_NUMBER_MESSAGE = 'Please enter a number, such as 5.5';

/** The typed text as a finite number; none for a blank text or anything else. */
export function readTypedNumber(text: string): number | null {
  const value = tryParseReal(text.trim());
  return value !== null && Number.isFinite(value) ? value : null;
}

/** A number of hours in its own text form, with at least one decimal: 5 → "5.0", 3.25 → "3.25". */
export function hoursText(hours: number | null): string {
  if (hours === null) return '';
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** The hours field of the plan settings. */
export class HoursPerWeekField {
  constructor(
    private readonly sink: Pick<StepSink<HoursPerWeek>, 'add'>,
    private readonly raiseReadyFlags: RaiseReadyFlags = raiseStoredReadyFlags,
  ) {}

  commit(reason: FieldCommit, text: string): string | null {
    const hours = readTypedNumber(text);
    if (reason !== 'focusLoss') {
      if (hours !== null) this.sink.add(new HoursPerWeek(hours));
      return null;
    }
    if (hours === null) return null;
    this.sink.add(new HoursPerWeek(hours));
    this.raiseReadyFlags();
    return hoursText(Math.min(MAX_HOURS_PER_WEEK, Math.max(0, hours)));
  }
}

/** The weekly-distance field of the plan settings, in the runner's unit. */
export class WeeklyDistanceField {
  constructor(
    private readonly sink: Pick<StepSink<WeeklyDistance>, 'add'>,
    private readonly raiseReadyFlags: RaiseReadyFlags = raiseStoredReadyFlags,
  ) {}

  /** The field's text for stored metres: one decimal in the unit; "" without either. */
  static textOf(metres: number | null, units: DistanceUnits | null): string {
    return DistanceFormatter.formatToDistanceUnit(metres, units) ?? '';
  }

  /** Without a unit nothing is stored: the field would not know what it holds. */
  commit(reason: FieldCommit, text: string, units: DistanceUnits | null): string | null {
    if (units === null) return null;
    const value = readTypedNumber(text);
    if (reason !== 'focusLoss') {
      if (value !== null) this.sink.add(new WeeklyDistance(value, units));
      return null;
    }
    if (value === null) return null;
    const distance = new WeeklyDistance(value, units);
    this.sink.add(distance);
    this.raiseReadyFlags();
    return WeeklyDistanceField.textOf(distance.validValueInMeters, units);
  }
}
