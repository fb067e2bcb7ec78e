/*
 * Pins down how the answers to the plan questions are labelled, validated and converted, mostly
 * through tables of inputs and expected texts. Unit, hours, pace, weekday, availability, blackout
 * range and creation step each have their own block, and no block depends on another having run.
 * Missing answers get as much attention as real ones, since null, zero and an empty text lead to
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { BlackoutDateViewModel } from './blackout-date-view-model';
import { DayAvailabilityViewModel } from './day-availability-view-model';
import {
  DayOfWeekViewModel as D,
  DayOfWeekViewModelExt,
  dayOfWeekViewModelEnum,
} from './day-of-week-view-model';
import { DistanceUnitViewModel, DistanceUnitViewModelExt } from './distance-unit-view-model';
import { HoursPerWeekViewModel } from './hours-per-week-view-model';
import { NormalPaceViewModel } from './normal-pace-view-model';
import {
  PlanCreationStateViewModelExt,
  planCreationStateViewModelEnum,
  PlanCreationStateViewModel as Step,
} from './plan-creation-state-view-model';

const { miles, kilometers } = DistanceUnitViewModel;

describe('DistanceUnitViewModelExt', () => {
  // A null unit takes the miles row in full, so a caller without a chosen unit still gets labels
  // and a usable conversion factor.
  it.each<[DistanceUnitViewModel | null, string, string, boolean, number]>([
    [kilometers, 'Kilometers', 'min/km', true, 1000],
    [miles, 'Miles', 'min/mi', false, 1609.34],
    [null, 'Miles', 'min/mi', false, 1609.34],
  ])('%s reads as %s', (units, longLabel, paceUnits, isKm, meters) => {
    expect(DistanceUnitViewModelExt.longLabel(units)).toBe(longLabel);
    expect(DistanceUnitViewModelExt.paceUnits(units)).toBe(paceUnits);
    expect(DistanceUnitViewModelExt.isKm(units)).toBe(isKm);
    expect(DistanceUnitViewModelExt.unitToMetersConversion(units)).toBe(meters);
  });
});

describe('HoursPerWeekViewModel', () => {
  it('offers four answers whose stored hours find their own answer again', () => {
    const buckets = HoursPerWeekViewModel.bucketChoices();
    expect(buckets.map((b) => [b.label, b.description, b.value.value])).toEqual([
      ['0 Hours', 'I have not been running', 0],
      ['1 - 3 Hours', 'I run a few times per week', 3],
      ['4 - 6 Hours', 'I run a few times per week', 5],
      ['7+ Hours', 'I run consistently', 7],
    ]);
    // The single number stored for a range has to fall inside that same range, or a saved answer
    // would come back as another choice: 5 is stored for 4 - 6 and is found there again.
    for (const bucket of buckets) expect(bucket.value.bucket?.label).toBe(bucket.label);
    // Each call builds a new array, so a caller that changes its list does not alter the next one.
    expect(HoursPerWeekViewModel.bucketChoices()).not.toBe(buckets);
  });

  // A range includes its lower bound and runs up to the next range's lower bound, which leaves no
  // gaps for fractions: 3.5 still counts as 1 - 3 and 6.99 as 4 - 6. The last range is open
  // upwards, while negative or null hours have no range.
  it.each<[number | null, string | null]>([
    [0, '0 Hours'],
    [0.5, '0 Hours'],
    [0.999, '0 Hours'],
    [1, '1 - 3 Hours'],
    [3.5, '1 - 3 Hours'],
    [4, '4 - 6 Hours'],
    [6.99, '4 - 6 Hours'],
    [7, '7+ Hours'],
    [24, '7+ Hours'],
    [-1, null],
    [null, null],
  ])('%s hours lie in %s', (hours, label) => {
    expect(new HoursPerWeekViewModel(hours).bucket?.label ?? null).toBe(label);
  });
});

describe('NormalPaceViewModel', () => {
  it.each<[DistanceUnitViewModel | null, number, number, string, string, string]>([
    [
      miles,
      300,
      1500,
      'Please enter a pace between 5:00 min/mi and 25:00 min/mi',
      'A recommended easy pace for a Novice runner would be 14:00 min/mi.',
      '0:00 min/mi',
    ],
    [
      kilometers,
      186,
      932,
      'Please enter a pace between 3:06 min/km and 15:32 min/km',
      'A recommended easy pace for a Novice runner would be 8:42 min/km.',
      '0:00 min/km',
    ],
  ])('in %s: limits, message and recommendation', (units, min, max, message, recommended, empty) => {
    const none = new NormalPaceViewModel(null, units);
    expect([none.minSeconds, none.maxSeconds]).toEqual([min, max]);
    expect(none.recommendedString).toBe(recommended);
    // With a unit set, a missing pace fails validation with the same message as one out of range.
    expect(none.validate()).toBe(message);
    expect(none.toString()).toBe(empty);
    // Null means the question was skipped, whereas a stored 0 is an answer and prints as 0:00.
    expect(none.summaryString).toBe('Skipped');
    expect(new NormalPaceViewModel(0, units).summaryString).toBe(empty);
  });

  // The kilometer limits behave like the mile limits converted without rounding. 5:00 per mile is
  // about 186.4 seconds per kilometer, so 3:06 (186) is too fast and 3:07 passes; 25:00 per mile
  // is about 932.06, so 15:32 (932) passes and 15:33 does not.
  it.each<[string, DistanceUnitViewModel, boolean]>([
    ['5:00', miles, true],
    ['4:59', miles, false],
    ['25:00', miles, true],
    ['25:01', miles, false],
    ['3:06', kilometers, false],
    ['3:07', kilometers, true],
    ['15:32', kilometers, true],
    ['15:33', kilometers, false],
    ['0:00', kilometers, false],
    ['', miles, false],
  ])('a picked %s per %s passes: %s', (time, units, passes) => {
    const pace = NormalPaceViewModel.fromTime(time, units);
    // Null from validate means the pace is accepted; otherwise the result is the text to show.
    expect(pace.validate() === null).toBe(passes);
  });

  it('shows a picked pace in its unit and rounds halves of a second away from zero', () => {
    // The stored value is a speed, so a picked time is converted on the way in and back again for
    // display. Both directions must agree to the second for 9:30 to survive.
    expect(NormalPaceViewModel.fromTime('9:30', miles).toString()).toBe('9:30 min/mi');
    expect(NormalPaceViewModel.fromTime('5:15', kilometers).toString()).toBe('5:15 min/km');
    expect(NormalPaceViewModel.fromTime('', miles).value).toBe(0);
    // 26.8224 / 3.2 × 60 = 502.92; 26.8224 / 2.68224 × 60 is exactly 600.
    expect(new NormalPaceViewModel(3.2, miles).toSecondsPerUnit).toBe(503);
    expect(new NormalPaceViewModel(2.68224, null).toSecondsPerUnit).toBe(600);
    // A negative speed yields 0 seconds instead of a negative pace.
    expect(new NormalPaceViewModel(-2, miles).toSecondsPerUnit).toBe(0);
  });

  it('without a unit shows the pace per mile and never gives a message', () => {
    // 2:00 is far faster than the 5:00 limit for miles, so the null below comes from the missing
    // unit and not from a pace within range.
    const pace = NormalPaceViewModel.fromTime('2:00', null);
    expect(pace.toString()).toBe('2:00 min/mi');
    expect(pace.validate()).toBeNull();
    expect(new NormalPaceViewModel(null, null).validate()).toBeNull();
  });
});

describe('DayOfWeekViewModel', () => {
  it('runs Sunday first, with full names and first letters', () => {
    // The functions are handed to map unbound, so they have to work without their object as "this"
    // and ignore the index that map also passes.
    expect(dayOfWeekViewModelEnum.values.map(DayOfWeekViewModelExt.name)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // First letters repeat for Sunday and Saturday and for Tuesday and Thursday, so a short name
    // cannot identify a day.
    expect(dayOfWeekViewModelEnum.values.map(DayOfWeekViewModelExt.shortName).join('')).toBe('SMTWTFS');
    expect(dayOfWeekViewModelEnum.textOf(D.Monday)).toBe('DayOfWeekViewModel.Monday');
  });
});

describe('DayAvailabilityViewModel', () => {
  // One instance serves several tests below, which holds only as long as its methods return new
  // objects instead of changing it.
  const week = new DayAvailabilityViewModel(D.Saturday, new Set([D.Monday, D.Wednesday, D.Friday]));

  it('an empty availability has every day off, is not valid and prints no training days', () => {
    const empty = DayAvailabilityViewModel.empty();
    // Days print Monday first here, although the enum itself starts with Sunday.
    expect(empty.offDaysString).toBe('Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday');
    expect(empty.isValid).toBe(false);
    expect(empty.isTrainingDaysValid).toBe(false);
    expect(empty.trainingDaysString).toBeNull();
    // An empty availability cannot be built up by adding days; training days have to be supplied
    // through the constructor first.
    expect(() => empty.addTrainingDay(D.Monday)).toThrow(TypeError);
  });

  it('a long run on Saturday and three training days is valid, with the rest off Monday first', () => {
    expect(week.isValid).toBe(true);
    expect(week.trainingDaysString).toBe('Monday, Wednesday, Friday');
    // The days off are those that are neither the long run nor a training day; the array
    // comparison also fixes their order.
    expect([...week.offDays]).toEqual([D.Tuesday, D.Thursday, D.Sunday]);
    expect(week.offDaysString).toBe('Tuesday, Thursday, Sunday');
  });

  // A day holds one role at a time. Giving the long-run day another role clears the long run, so
  // the week is invalid even with four training days. Making Monday the long run takes it out of
  // training and leaves two days, one short of the required three.
  it.each([
    [
      'the long-run day as a training day',
      (w: DayAvailabilityViewModel) => w.addTrainingDay(D.Saturday),
      null,
      'Monday, Wednesday, Friday, Saturday',
      false,
    ],
    [
      'the long-run day as a day off',
      (w: DayAvailabilityViewModel) => w.addOffDay(D.Saturday),
      null,
      'Monday, Wednesday, Friday',
      false,
    ],
    [
      'a training day as the long run',
      (w: DayAvailabilityViewModel) => w.newLongDay(D.Monday),
      D.Monday,
      'Wednesday, Friday',
      false,
    ],
    [
      'a day off as a training day',
      (w: DayAvailabilityViewModel) => w.addTrainingDay(D.Sunday),
      D.Saturday,
      'Monday, Wednesday, Friday, Sunday',
      true,
    ],
    [
      'a training day again',
      (w: DayAvailabilityViewModel) => w.addTrainingDay(D.Monday),
      D.Saturday,
      'Monday, Wednesday, Friday',
      true,
    ],
    [
      'a training day off',
      (w: DayAvailabilityViewModel) => w.addOffDay(D.Friday),
      D.Saturday,
      'Monday, Wednesday',
      false,
    ],
  ])('tapping %s gives a new week and keeps the old one', (_, change, longRun, training, valid) => {
    const changed = change(week);
    expect(changed.longRunDay).toBe(longRun);
    expect(changed.trainingDaysString).toBe(training);
    expect(changed.isValid).toBe(valid);
    // The long-run day must never also be a training day; the check is skipped when the tap has
    // cleared the long run.
    if (changed.longRunDay !== null) expect(changed.trainingDays?.has(changed.longRunDay)).toBe(false);
    expect(week.trainingDaysString).toBe('Monday, Wednesday, Friday');
    expect(week.longRunDay).toBe(D.Saturday);
  });

  it('needs both the long-run day and three training days', () => {
    expect(new DayAvailabilityViewModel(D.Sunday, new Set([D.Monday, D.Tuesday])).isValid).toBe(false);
    expect(new DayAvailabilityViewModel(null, new Set([D.Monday, D.Tuesday, D.Friday])).isValid).toBe(false);
    // The training-day check looks at the number of days alone, so it passes here although the
    // missing long run makes the whole availability invalid.
    expect(
      new DayAvailabilityViewModel(null, new Set([D.Monday, D.Tuesday, D.Friday])).isTrainingDaysValid,
    ).toBe(true);
  });
});

describe('BlackoutDateViewModel', () => {
  it('equals a range with the same days only, and hashes alike then', () => {
    const range = new BlackoutDateViewModel(new Date(2021, 0, 5), new Date(2021, 0, 7));
    const same = new BlackoutDateViewModel(new Date(2021, 0, 5), new Date(2021, 0, 7));
    const otherEnd = new BlackoutDateViewModel(new Date(2021, 0, 5), new Date(2021, 0, 8));
    expect(range.equals(same)).toBe(true);
    // The two ranges hold separate Date objects, so equality and hash must come from the days and
    // not from object identity.
    expect(range.hashCode()).toBe(same.hashCode());
    expect(range.equals(otherEnd)).toBe(false);
    // A plain object with the same start and end is not equal; the other side has to be a view
    // model too.
    expect(range.equals({ start: range.start, end: range.end })).toBe(false);
    expect([range.startDateString, range.endDateString]).toEqual(['Jan 5, 2021', 'Jan 7, 2021']);
  });
});

describe('PlanCreationStateViewModelExt.screenPercent', () => {
  it('numbers the steps over 11 screens, the exercise plan with the training program', () => {
    // Multiplying by 11 and rounding turns each fraction back into its screen number, free of
    // floating-point noise. Two neighbouring steps share screen 5, and the last step in the enum
    // reports 0.
    const fractions = planCreationStateViewModelEnum.values.map((step) =>
      Math.round(PlanCreationStateViewModelExt.screenPercent(step) * 11),
    );
    expect(fractions).toEqual([1, 2, 3, 4, 5, 5, 6, 7, 8, 9, 10, 11, 0]);
    expect(PlanCreationStateViewModelExt.screenPercent(Step.planSummary)).toBe(1);
    // Rounding above would hide a fraction slightly over 1, so the raw values are checked as well.
    for (const step of planCreationStateViewModelEnum.values) {
      expect(PlanCreationStateViewModelExt.screenPercent(step)).toBeLessThanOrEqual(1);
    }
  });
});
