/*
 * Checks the log form's helper functions: the derived texts and switches, the reading of a typed
 * distance, equality with its hash, copying, and the prefill for each way of opening the form.
 * Every case starts from the `form` builder, so a row names just the values it depends on. The
 * prefill cases also exercise the copy rules, because the modes that change values go through
 * `copyEditWorkoutForm`.
 */
import { describe, expect, it } from 'vitest';
import { garminRun } from '../../application/view-model-fixtures.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import {
  copyEditWorkoutForm,
  editWorkoutFormHash,
  editWorkoutFormsEqual,
  formattedDistance,
  formattedDistanceUnits,
  formattedPace,
  formattedPaceUnits,
  parseDistance,
  prefillEditWorkoutForm,
  rofLabel,
  rofValue,
  rpeLabel,
  rpeValue,
  showPace,
  showRofAndRpe,
} from './edit-workout-form';
import {
  EditWorkoutScreenMode,
  EditWorkoutViewModel,
  type EditWorkoutViewModelFields,
} from './edit-workout-view-model';

const DAY = new Date(2024, 4, 15);

/**
 * An unlogged kilometre form with the given fields laid over it. The spread comes last, so an
 * explicit null also replaces a default, which the "no unit" row needs.
 */
function form(fields: Partial<EditWorkoutViewModelFields> = {}): EditWorkoutViewModel {
  return new EditWorkoutViewModel({
    date: DAY,
    completedDistance: null,
    completedDuration: null,
    rpe: null,
    rof: null,
    notes: null,
    distanceUnits: DistanceUnits.kilometers,
    ...fields,
  });
}

const km = DistanceUnits.kilometers;
const mi = DistanceUnits.miles;

describe('the log form’s texts', () => {
  // Pace is time per unit: 1500 s over 5 km is 300 s, "5:00", and 13000 s over 3 km is about 4333
  // s, "1:12:13". A stored 0 is not the same as null: distance 0 still reads "0.0" but does not
  // open the ratings, while a fatigue rating of 0 does.
  it.each([
    [
      '5 km in 25:00, kilometres',
      form({ completedDistance: 5000, completedDuration: 1500 }),
      ['5.0', 'km', true, '5:00', 'min/km', true],
    ],
    [
      '5 km in 25:00, miles',
      form({ completedDistance: 5000, completedDuration: 1500, distanceUnits: mi }),
      ['3.1', 'miles', true, '8:03', 'min/mi', true],
    ],
    [
      'an hour or more per unit',
      form({ completedDistance: 3000, completedDuration: 13000 }),
      ['3.0', 'km', true, '1:12:13', 'min/km', true],
    ],
    [
      'a distance without time',
      form({ completedDistance: 4000, completedDuration: 0 }),
      ['4.0', 'km', false, '', 'min/km', true],
    ],
    ['a time without distance', form({ completedDuration: 600 }), ['', 'km', false, '', 'min/km', true]],
    [
      'a skipped run',
      form({ completedDistance: 0, completedDuration: 0 }),
      ['0.0', 'km', false, '', 'min/km', false],
    ],
    ['only a rating', form({ rof: 0 }), ['', 'km', false, '', 'min/km', true]],
    ['nothing, no unit', form({ distanceUnits: null }), ['', 'miles', false, '', 'min/mi', false]],
  ])('%s', (_, f, expected) => {
    expect([
      formattedDistance(f),
      formattedDistanceUnits(f),
      showPace(f),
      formattedPace(f),
      formattedPaceUnits(f),
      showRofAndRpe(f),
    ]).toEqual(expected);
  });

  // A rating is used directly as the index into its label list. The fatigue text changes at 3, 5,
  // 8 and 10, so the rows for 2 and 3 sit on either side of a change.
  it.each([
    [0, 'Rest', 'Not Fatigued At All'],
    [2, 'Easy', 'Not Fatigued At All'],
    [3, 'Moderate', 'A Little Fatigued'],
    [5, 'Hard', 'Moderately Fatigued'],
    [7, 'Very Hard', 'Moderately Fatigued'],
    [9, 'Very Hard', 'Very Fatigued'],
    [10, 'Maximal', 'Total Exhaustion'],
  ])('rating %i reads "%s" for effort and "%s" for fatigue', (rating, effort, fatigue) => {
    const f = form({ rpe: rating, rof: rating });
    expect([rpeLabel(f), rofLabel(f), rpeValue(f), rofValue(f)]).toEqual([effort, fatigue, rating, rating]);
  });

  // The value alone cannot tell an unset rating from a rated 0, since both give 0; the label can,
  // being empty here and "Rest" for an effort of 0.
  it('has no label and the value 0 for an unset rating', () => {
    expect([rpeLabel(form()), rofLabel(form()), rpeValue(form()), rofValue(form())]).toEqual(['', '', 0, 0]);
  });
});

describe('reading a typed distance', () => {
  // Blank text is a successful reading with null metres, not an error. The mile row is compared
  // exactly, so it needs the factor 1609.344; the rounded 1609.34 would fail.
  it.each([
    ['5,5', km, 5500],
    ['5.5 km', km, 5500],
    ['200', km, 200_000],
    ['1', mi, 1609.344],
    ['', km, null],
    ['  ', km, null],
  ])('"%s" in %s is %s m', (text, units, meters) => {
    expect(parseDistance(form({ distanceUnits: units }), text)).toEqual({ ok: true, meters });
  });

  // The failure hands back the trimmed text; these samples have no outer blanks, so they return
  // unchanged.
  it.each(['5..2', 'abc', '5 km today', '-3', '5x'])('"%s" is no distance', (text) => {
    expect(parseDistance(form(), text)).toEqual({ ok: false, text });
  });
});

describe('equality and copies', () => {
  it('compares every value but the unit', () => {
    const base = form({ completedDistance: 5000, completedDuration: 1500, rpe: 4, rof: 3, notes: 'n' });
    const sameButMiles = form({
      completedDistance: 5000,
      completedDuration: 1500,
      rpe: 4,
      rof: 3,
      notes: 'n',
      distanceUnits: mi,
    });
    expect(editWorkoutFormsEqual(base, sameButMiles)).toBe(true);
    // Equal forms must hash alike, so the unit has to stay out of the hash as well as out of the
    // comparison.
    expect(editWorkoutFormHash(base)).toBe(editWorkoutFormHash(sameButMiles));
    // A new `Date` object for the same instant must still count as the same day, which comparing
    // by reference would miss.
    expect(editWorkoutFormsEqual(base, form({ ...base, date: new Date(DAY.getTime()) }))).toBe(true);
    // Each pass changes one field only, so dropping that field from the comparison fails here,
    // with the change as the message.
    for (const change of [
      { completedDistance: 5001 },
      { completedDuration: 1501 },
      { rpe: 5 },
      { rof: 2 },
      { notes: 'm' },
      { date: new Date(2024, 4, 16) },
    ]) {
      expect(editWorkoutFormsEqual(base, form({ ...base, ...change })), JSON.stringify(change)).toBe(false);
    }
    expect(editWorkoutFormsEqual(base, null)).toBe(false);
  });

  it('sets values but never clears one', () => {
    const base = form({ completedDistance: 5000, rpe: 7, notes: 'n' });
    // Null and undefined both mean "keep", so the rating stays 7 and the notes stay "n"; only the
    // duration is set.
    const copy = copyEditWorkoutForm(base, { rpe: null, completedDuration: 1500, notes: undefined });
    expect(copy).toMatchObject({
      completedDistance: 5000,
      completedDuration: 1500,
      rpe: 7,
      notes: 'n',
      distanceUnits: km,
    });
  });
});

describe('filling the form in by the way it was opened', () => {
  // Stored, planned and synced values all differ, so the expected numbers show which source was
  // used.
  const logged = form({ completedDistance: 4000, completedDuration: 1400, rpe: 6, rof: 5, notes: 'windy' });
  const planned = { plannedDistance: 5012, plannedDuration: 1800 };
  const runs = [garminRun('a', 3000, 900), garminRun('b', 2000, 700)];

  // Each value falls back on its own: without a planned distance the stored 4000 m stays beside
  // the planned 1800 s. The zeros of a skipped run do replace stored values, because `??` passes
  // over null and undefined but not 0. The two runs add up to 3000 + 2000 m and 900 + 700 s.
  it.each([
    ['normal', EditWorkoutScreenMode.normal, planned, runs, [4000, 1400]],
    ['completedAsPlanned', EditWorkoutScreenMode.completedAsPlanned, planned, null, [5012, 1800]],
    [
      'completedAsPlanned without a planned distance',
      EditWorkoutScreenMode.completedAsPlanned,
      { plannedDistance: null, plannedDuration: 1800 },
      null,
      [4000, 1800],
    ],
    ['skipped', EditWorkoutScreenMode.skipped, planned, null, [0, 0]],
    ['garmin, two runs added up', EditWorkoutScreenMode.garmin, planned, runs, [5000, 1600]],
    ['garmin, no runs', EditWorkoutScreenMode.garmin, planned, [], [4000, 1400]],
    ['garmin, no list', EditWorkoutScreenMode.garmin, planned, null, [4000, 1400]],
  ])('%s', (_, mode, plan, summaries, [distance, duration]) => {
    const filled = prefillEditWorkoutForm(logged, mode, plan, summaries);
    expect(filled).toMatchObject({
      completedDistance: distance,
      completedDuration: duration,
      rpe: 6,
      rof: 5,
      notes: 'windy',
    });
  });
});
