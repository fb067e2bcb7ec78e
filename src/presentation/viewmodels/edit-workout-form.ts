/*
 * The log form's derived texts and switches, its equality, its copies with new values and the
 * values each way of opening it fills in. The form itself is `EditWorkoutViewModel`.
 */
import { DistanceUnits } from '../../domain/shared/distance-units';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import { ConverterUtil } from '../../util/converter-util';
import { DistanceFormatter, metersToUnit } from '../../util/distance-formatter';
import { DurationFormatter } from '../../util/duration-formatter';
import { hashFields, sameInstant } from '../../util/hash-code';
import { FormatError } from '../../util/numbers';
import { formatFixed } from '../../util/printf';
import { DayViewModel } from './day-view-model';
import { EditWorkoutScreenMode, EditWorkoutViewModel } from './edit-workout-view-model';

const durationFormatter = new DurationFormatter();

function isKilometers(form: EditWorkoutViewModel): boolean {
  return form.distanceUnits === DistanceUnits.kilometers;
}

/** The distance in the form's unit with one decimal (miles when it has none); "" without a distance. */
export function formattedDistance(form: EditWorkoutViewModel): string {
  const meters = form.completedDistance;
  return meters == null ? '' : formatFixed(metersToUnit(meters, form.distanceUnits), 1);
}

export function formattedDistanceUnits(form: EditWorkoutViewModel): string {
  return isKilometers(form) ? 'km' : 'miles';
}

export function formattedPaceUnits(form: EditWorkoutViewModel): string {
  return isKilometers(form) ? 'min/km' : 'min/mi';
}

/** A distance above 0 run in at least one second. */
export function showPace(form: EditWorkoutViewModel): boolean {
  return (form.completedDistance ?? 0) > 0 && (form.completedDuration ?? 0) >= 1;
}

/** The time per unit, "m:ss" or "h:mm:ss"; "" while `showPace` does not hold. */
export function formattedPace(form: EditWorkoutViewModel): string {
  if (!showPace(form)) return '';
  const speed = (form.completedDistance ?? 0) / (form.completedDuration ?? 1);
  const seconds = ConverterUtil.convertMetersPerSecondToSecondsPerDistanceUnit(
    isKilometers(form) ? DistanceUnits.kilometers : DistanceUnits.miles,
    speed,
  );
  return durationFormatter.formatSeconds(seconds);
}

/** The ratings open once anything is logged or rated. */
export function showRofAndRpe(form: EditWorkoutViewModel): boolean {
  return (
    (form.completedDistance ?? 0) > 0 ||
    (form.completedDuration ?? 0) > 0 ||
    form.rpe != null ||
    form.rof != null
  );
}

export function rpeValue(form: EditWorkoutViewModel): number {
  return form.rpe ?? 0;
}

export function rofValue(form: EditWorkoutViewModel): number {
  return form.rof ?? 0;
}

export function rpeLabel(form: EditWorkoutViewModel): string {
  return form.rpe == null ? '' : (DayViewModel.rpeLabels[form.rpe] ?? '');
}

export function rofLabel(form: EditWorkoutViewModel): string {
  return form.rof == null ? '' : (DayViewModel.rofLabels[form.rof] ?? '');
}

/** Whole seconds of a duration text; 0 for no text. */
export function parseDuration(text: string | null | undefined): number {
  return durationFormatter.parse(text);
}

/** A distance text read in the form's unit: metres, none for no text, or unreadable. */
export type ParsedDistance =
  { readonly ok: true; readonly meters: number | null } | { readonly ok: false; readonly text: string };

/**
 * Metres of a typed distance in the form's unit ("5,5" reads 5.5). A text that is not a number
 * ("5..2", "abc", more than two words) or is negative is unreadable, not a distance.
 */
export function parseDistance(form: EditWorkoutViewModel, text: string | null | undefined): ParsedDistance {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return { ok: true, meters: null };
  try {
    const meters = DistanceFormatter.parse(trimmed, form.distanceUnits);
    if (meters === null || !Number.isFinite(meters) || meters < 0) return { ok: false, text: trimmed };
    return { ok: true, meters };
  } catch (error) {
    if (error instanceof FormatError) return { ok: false, text: trimmed };
    throw error;
  }
}

/** The shown message of an unreadable distance. */
export const UNREADABLE_DISTANCE_MESSAGE = 'Enter the distance as a number, such as 5.2';

/** Equal forms hold the same day, distance, duration, ratings and notes; the unit takes no part. */
export function editWorkoutFormsEqual(
  a: EditWorkoutViewModel | null,
  b: EditWorkoutViewModel | null,
): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    sameInstant(a.date, b.date) &&
    a.completedDistance === b.completedDistance &&
    a.completedDuration === b.completedDuration &&
    a.rpe === b.rpe &&
    a.rof === b.rof &&
    a.notes === b.notes
  );
}

export function editWorkoutFormHash(form: EditWorkoutViewModel): number {
  return hashFields(
    form.date,
    form.completedDistance,
    form.completedDuration,
    form.rpe,
    form.rof,
    form.notes,
  );
}

export interface EditWorkoutFormChanges {
  readonly completedDistance?: number | null;
  readonly completedDuration?: number | null;
  readonly notes?: string | null;
  readonly rof?: number | null;
  readonly rpe?: number | null;
}

/** A copy with new values; a value that is none keeps the current one, so nothing is cleared here. */
export function copyEditWorkoutForm(
  form: EditWorkoutViewModel,
  changes: EditWorkoutFormChanges,
): EditWorkoutViewModel {
  return new EditWorkoutViewModel({
    date: form.date,
    completedDistance: changes.completedDistance ?? form.completedDistance,
    completedDuration: changes.completedDuration ?? form.completedDuration,
    rpe: changes.rpe ?? form.rpe,
    rof: changes.rof ?? form.rof,
    notes: changes.notes ?? form.notes,
    distanceUnits: form.distanceUnits,
  });
}

/** What the form is opened from: the card's planned values. */
export interface PlannedValues {
  readonly plannedDistance: number | null;
  readonly plannedDuration: number | null;
}

/**
 * The form as a way of opening it fills it in: as stored (`normal`), the planned values
 * (`completedAsPlanned`, a missing planned value keeps the stored one), 0 m in 0 s (`skipped`),
 * or the sums of the synced runs handed over (`garmin`, none or no runs keep the stored values).
 * Ratings and notes always stay.
 */
export function prefillEditWorkoutForm(
  form: EditWorkoutViewModel,
  mode: EditWorkoutScreenMode,
  planned: PlannedValues,
  garminSummaries: readonly GarminSummary[] | null | undefined,
): EditWorkoutViewModel {
  switch (mode) {
    case EditWorkoutScreenMode.normal:
      return form;
    case EditWorkoutScreenMode.completedAsPlanned:
      return copyEditWorkoutForm(form, {
        completedDistance: planned.plannedDistance,
        completedDuration: planned.plannedDuration,
      });
    case EditWorkoutScreenMode.skipped:
      return copyEditWorkoutForm(form, { completedDistance: 0, completedDuration: 0 });
    case EditWorkoutScreenMode.garmin: {
      if (garminSummaries == null || garminSummaries.length === 0) return form;
      let meters = 0;
      let seconds = 0;
      for (const run of garminSummaries) {
        meters += run.distanceInMeters ?? 0;
        seconds += run.durationInSeconds ?? 0;
      }
      return copyEditWorkoutForm(form, { completedDistance: meters, completedDuration: seconds });
    }
  }
}
