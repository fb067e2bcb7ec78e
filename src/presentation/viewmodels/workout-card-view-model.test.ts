/*
 * Checks the values that the feed, race and rest-day cards derive from a workout item. Cards are
 * made through the real mapper from a day holding that one item, so the mapping is tested together
 * with the getters. Many results depend on today, which is why the clock is fixed before each test
 * and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapToWorkoutCardViewModel } from '../../application/mapper/domain-to-view-model/feed-cards';
import { day, on, race, rest, workout } from '../../application/testing/feed.test-util';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { CadenceTarget } from '../../domain/feed/structure/cadence-target';
import { IntensityTarget } from '../../domain/feed/structure/intensity-target';
import { Length, LengthUnit } from '../../domain/feed/structure/length';
import { Structure, StructureType } from '../../domain/feed/structure/structure';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { FeedColour } from './colours';

/**
 * This helper counts months from 1, whereas the Date constructor below counts from 0; both mean 1
 * March 2026.
 */
const TODAY = on(2026, 3, 1);

beforeEach(() => {
  // Only Date is replaced; timers such as setTimeout keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Seven in the morning and not midnight, so a card dated at midnight counts as today only if the
  // time of day is dropped from the clock.
  vi.setSystemTime(new Date(2026, 2, 1, 7, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The summaries are empty objects because only their number matters to these tests; the cast lets
 * them pass as the expected type.
 */
const garmin = (count: number) => Array.from({ length: count }, () => ({}) as never);
function card(item: WorkoutItem, syncedRuns = 0) {
  return mapToWorkoutCardViewModel(day(item.date, [item], { garminSummaries: garmin(syncedRuns) }), item);
}

describe('the workout card', () => {
  // These cards are built while the tests are collected, before beforeEach has set the clock. The
  // rows still hold because the getters ask for today when they are read, inside the test.
  it.each([
    ['a rest day', card(rest(TODAY)), 'Day Off', false, false, 'Planned'],
    [
      'a rest day with a logged run',
      card(rest(TODAY, { completedDistance: 5000 })),
      'Extra Training',
      false,
      false,
      'Planned',
    ],
    ['today’s open workout', card(workout(TODAY)), 'Easy run', true, true, 'Planned'],
    [
      'today’s logged workout',
      card(workout(TODAY, { completedDuration: 2000 })),
      'Easy run',
      true,
      true,
      'Planned',
    ],
    [
      'an archived workout of today',
      card(workout(TODAY, { isArchived: true })),
      'Easy run',
      false,
      true,
      'Planned',
    ],
    ['tomorrow’s workout', card(workout(on(2026, 3, 2))), 'Easy run', false, true, 'Planned'],
    ['a race', card(race(TODAY)), 'Harbour Half', true, true, 'Estimated Time'],
  ])('%s: title, Start Run, planned data', (_, vm, title, startRun, planned, plannedTitle) => {
    // showStartRunButton ignores logged results, so today's logged workout still gives true here;
    // offersStartRun is the value that turns false.
    expect([vm.title, vm.showStartRunButton, vm.hasPlannedData, vm.plannedDataTitle]).toEqual([
      title,
      startRun,
      planned,
      plannedTitle,
    ]);
  });

  it('carries the structure text of a structured workout and none on a rest day', () => {
    const structure = [
      new Structure({
        length: new Length(LengthUnit.Second, 600),
        type: StructureType.Step,
        name: 'Warm Up',
        intensityTarget: new IntensityTarget({ minValue: 60, maxValue: 70 }),
        cadenceTarget: new CadenceTarget(),
      }),
    ];
    const vm = card(workout(TODAY, { structure, threshold: 4, distanceUnits: DistanceUnits.kilometers }));
    // At a threshold of 4 m/s, 60 % is 2.4 m/s or about 417 s per km, and 70 % is 2.8 m/s or about
    // 357 s. The text shows them as 6:55 and 5:55, in steps of five seconds and with the faster
    // pace first.
    expect(vm.structureViewModel?.text).toBe('1. Warm Up\n   10:00 @ 5:55 to 6:55 min/km\n');
    expect(card(workout(TODAY, { structure, threshold: null })).structureViewModel).toBeNull();
    expect(card(rest(TODAY)).structureViewModel).toBeNull();
  });

  it('offers "Start Run" only while nothing is logged', () => {
    expect(card(workout(TODAY)).offersStartRun).toBe(true);
    // A logged distance of 0 counts as logged, since the card tests for null and not for zero.
    expect(card(workout(TODAY, { completedDistance: 0 })).offersStartRun).toBe(false);
  });

  // With one run, "Tap to Apply" is dropped once the workout has logged data. The event name and
  // the sheet's button depend on the number of runs alone.
  it.each([
    [1, {}, 'Garmin Run Found - Tap to Apply', 'GarminRunFoundPlanScreenTap', 'Replace with Synced Run'],
    [
      1,
      { completedDistance: 8000 },
      'Garmin Run Found',
      'GarminRunFoundPlanScreenTap',
      'Replace with Synced Run',
    ],
    [2, {}, 'Multiple Garmin Runs Found', 'MultipleGarminRunsFoundPlanScreenTap', 'View Synced Runs'],
  ])('%i synced run(s) %j', (runs, logged, text, event, sheetText) => {
    const vm = card(workout(TODAY, logged), runs);
    expect([
      vm.syncedRunCount,
      vm.garminButtonText,
      vm.garminCardTapEventName,
      vm.garminBottomSheetButtonText,
    ]).toEqual([runs, text, event, sheetText]);
  });

  it.each([
    [1, 'lib/assets/bg_1.jpg'],
    [29, 'lib/assets/bg_29.jpg'],
    [30, 'lib/assets/bg_14.jpg'],
    [31, 'lib/assets/bg_15.jpg'],
  ])('day %i of a month shows %s', (dayOfMonth, path) => {
    // January is used because it has a 31st. Day 30 reads index 29 of the picture list, the first
    // of its two repeated entries.
    expect(card(workout(on(2026, 1, dayOfMonth))).backgroundImagePath).toBe(path);
  });

  it('derives paces, the completion and the date texts', () => {
    const vm = card(
      workout(TODAY, {
        plannedDistance: 8000,
        plannedDuration: 2400,
        distanceUnits: DistanceUnits.kilometers,
      }),
    );
    // 8000 m in 2400 s is 3.33 m/s, which is 300 s per kilometre or 5:00.
    expect([vm.formattedPlannedPace, vm.formattedPlannedDistance, vm.formattedPlannedDuration]).toEqual([
      '5:00',
      '8.0',
      '40:00',
    ]);
    expect([vm.formattedDate, vm.dateColor, vm.formattedShortDistanceUnitsLabel]).toEqual([
      'Sunday - Mar 1, 2026',
      FeedColour.white,
      'km',
    ]);
    // A pace needs at least one second, so a duration of 0 gives the placeholder instead of a
    // division by zero.
    expect(card(workout(TODAY, { plannedDuration: 0 })).formattedPlannedPace).toBe('--:--:--');
    // 876 of 1000 planned seconds are 87.6 %, rounded to 88%. The day lies before today, so its
    // date is black, and the missing fatigue rating gives an empty text.
    const logged = card(workout(on(2026, 2, 27), { plannedDuration: 1000, completedDuration: 876, rpe: 6 }));
    expect([
      logged.formattedRoc,
      logged.formattedRpe,
      logged.formattedRatingOfFatigue,
      logged.dateColor,
    ]).toEqual(['88%', '6/10', '', FeedColour.black]);
  });
});
