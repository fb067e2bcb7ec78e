/*
 * Checks the plan overview from the outside in: the header's message, progress bar and labels,
 * then the month grid, the single day cells and the dialog a cell opens. The expectations depend
 * on the distance from today, so the clock is frozen and dates are given as day offsets. Items
 * from the feed fixtures are wrapped into day cells by local helpers that stand in for the
 * overview mapping, and the view models' getters are then compared with literal texts, colours and
 * numbers.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { card } from '../../application/view-model-fixtures.test-util';
import { DateMap } from '../../domain/feed/date-map';
import { race, rest, workout } from '../../domain/feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { DateUtil } from '../../util/date-util';
import { FeedColour } from './colours';
import { completionColour } from './day-roc-view-model';
import {
  PlanOverviewDayViewModel,
  type PlanOverviewDayViewModelFields,
  PlanOverviewMonthViewModel,
  PlanOverviewViewModel,
  type PlanOverviewViewModelFields,
} from './plan-overview-view-model';

// Today is Saturday 15 June 2024.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 0) });
// The clock is frozen at module level, not in a `beforeAll`, because the `it.each` tables call
// `inDays` while the tests are still being collected, before any hook runs. Only the restoring can
// wait for a hook.
afterAll(() => {
  vi.useRealTimers();
});

/**
 * The unit of the cells built below, which stands for the runner's own; items carry a separate
 * unit that may differ or be absent.
 */
const km = DistanceUnits.kilometers;
/** The local midnight `n` days after today (before it for a negative `n`). */
const inDays = (n: number): Date => DateUtil.addDays(DateUtil.today(), n);

/**
 * The defaults describe a race plan under way: begun 30 days ago, with the race on its last day,
 * 60 days ahead. A case names only what differs from that.
 */
function plan(fields: Partial<PlanOverviewViewModelFields>): PlanOverviewViewModel {
  return new PlanOverviewViewModel({
    startDate: inDays(-30),
    endDate: inDays(60),
    isConditioning: false,
    raceDate: inDays(60),
    distanceName: 'Half Marathon',
    isNonRaceTypePlan: false,
    months: [],
    ...fields,
  });
}

/** A cell of a day outside the plan. */
function emptyCell(date: Date, fields: Partial<PlanOverviewDayViewModelFields> = {}) {
  // A null `completionPercent` marks a day without progress, as distinct from 0, which is a
  // workout with nothing done.
  return new PlanOverviewDayViewModel({
    completionPercent: null,
    completedDistance: null,
    plannedDistance: null,
    date,
    isDayOff: false,
    isRace: false,
    raceDistance: null,
    hasWorkout: false,
    workoutCardViewModel: null,
    distanceUnits: km,
    isRaceDate: false,
    ...fields,
  });
}

/** The cell of an item's day, as the overview mapping fills it. */
function cell(
  item: WorkoutItem,
  completionPercent: number,
  fields: Partial<PlanOverviewDayViewModelFields> = {},
) {
  // `completionPercent` is a ratio, so 1 is as planned and 1.3 is 30% over. Only some items have a
  // `raceDistance`, hence the `in` test before reading it. `isRaceDate` stays false even for a
  // race item unless a case sets it, which keeps the two race flags apart in the tests below.
  return emptyCell(item.date, {
    completionPercent,
    completedDistance: item.completedDistance,
    plannedDistance: item.plannedDistance,
    isDayOff: item.type === 'DayItemType.dayOff',
    isRace: item.type === 'DayItemType.race',
    raceDistance: 'raceDistance' in item ? (item.raceDistance as Distance | null) : null,
    hasWorkout: true,
    workoutCardViewModel: card(item),
    ...fields,
  });
}

describe('the header', () => {
  // A plan without a race counts to its end date, a race plan to its race date. Day 0 still
  // belongs to the plan, with "0 days left", and completion is announced only from the day after.
  // When the kind is unknown and there is no race date, the end date is used, and with no date at
  // all the message is empty.
  it.each([
    [
      'a plan without a race, past its end',
      { isNonRaceTypePlan: true, endDate: inDays(-1) },
      'Your plan has been completed!',
    ],
    [
      'a plan without a race, 12 days before its end',
      { isNonRaceTypePlan: true, endDate: inDays(12) },
      'You have 12 days left in your plan!',
    ],
    [
      'a plan without a race, on its last day',
      { isNonRaceTypePlan: true, endDate: inDays(0) },
      'You have 0 days left in your plan!',
    ],
    ['a race plan on race day', { raceDate: inDays(0) }, 'Your race is today!'],
    ['a race plan after the race', { raceDate: inDays(-1) }, 'Your race have been completed!'],
    ['a race plan 9 days before', { raceDate: inDays(9) }, 'Your race is 9 days away!'],
    [
      'a plan of unknown kind without a race date',
      { isNonRaceTypePlan: null, raceDate: null, endDate: inDays(3) },
      'You have 3 days left in your plan!',
    ],
    ['a plan without any date to count to', { isNonRaceTypePlan: null, raceDate: null, endDate: null }, ''],
  ])('%s', (_, fields, message) => {
    expect(plan(fields).headerMessage).toBe(message);
  });

  // Halfway is 10 of 20 days, so 0.5, and the label box is 0.5 × 390 = 195 wide. The box never
  // goes below 30 here, so "0%" still has room. A span from 40 days ago to yesterday would give
  // more than 1 and is held at 1. The one-day plans have a span of zero days, where a plain
  // division has no usable result: they count as 0 before their day and 1 from that day on.
  it.each([
    ['before the start', inDays(3), inDays(40), 0, '0%', 30],
    ['halfway', inDays(-10), inDays(10), 0.5, '50%', 195],
    ['after the end', inDays(-40), inDays(-1), 1, '100%', 390],
    ['a one-day plan on its day', inDays(0), inDays(0), 1, '100%', 390],
    ['a one-day plan after its day', inDays(-2), inDays(-2), 1, '100%', 390],
    ['a one-day plan before its day', inDays(1), inDays(1), 0, '0%', 30],
    ['a plan without dates', null, null, 0, '0%', 30],
  ])(
    '%s: the bar, its label and the label box of a 390 wide header',
    (_, startDate, endDate, fraction, text, width) => {
      const overview = plan({ startDate, endDate });
      expect(overview.percentOfPlanComplete).toBe(fraction);
      expect(overview.percentText).toBe(text);
      expect(overview.getPercentLabelWidth(390)).toBe(width);
    },
  );

  // The conditioning case keeps the default distance name, which shows that the flag wins over it:
  // the end reads "Plan End", not "Half Marathon".
  it.each([
    ['a conditioning plan', { isConditioning: true }, 'Base Start', 'Plan End'],
    ['a plan without a race', { isNonRaceTypePlan: true, distanceName: null }, 'Plan Start', 'Plan End'],
    ['a race plan', {}, 'Plan Start', 'Half Marathon'],
  ])('%s: its start and end labels', (_, fields, start, end) => {
    expect([plan(fields).startLabel, plan(fields).endLabel]).toEqual([start, end]);
  });
});

describe('a month grid', () => {
  function month(first: Date): PlanOverviewMonthViewModel {
    const days = new DateMap<PlanOverviewDayViewModel>();
    // Adds one cell for each day and stops at the first date of the next month, so the map holds
    // exactly one whole month.
    for (let d = first; d.getMonth() === first.getMonth(); d = DateUtil.addDays(d, 1))
      days.set(d, emptyCell(d));
    return new PlanOverviewMonthViewModel({ days, month: first });
  }

  // The last two columns are the number of week rows and of empty cells before the 1st. June has 5
  // + 30 = 35 cells, which fill 5 weeks exactly; September has 6 + 30 = 36, so one day spills into
  // a sixth row. July starts on a Monday and needs no cells from the month before.
  it.each([
    ['June 2024, from a Saturday', new Date(2024, 5, 1), 'June', new Date(2024, 4, 27), 5, 5],
    ['July 2024, from a Monday', new Date(2024, 6, 1), 'July', new Date(2024, 6, 1), 5, 0],
    ['September 2024, from a Sunday', new Date(2024, 8, 1), 'September', new Date(2024, 7, 26), 6, 6],
  ])('%s', (_, first, name, firstMonday, rows, emptyLead) => {
    const grid = month(first);
    expect(grid.monthName).toBe(name);
    expect(grid.startOfWeeks[0]).toEqual(firstMonday);
    expect(grid.startOfWeeks.every((monday) => monday.getDay() === 1)).toBe(true);
    const weeks = grid.weeks;
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    // The index of the first filled cell equals the number of empty ones before it.
    expect(weeks[0]?.findIndex((c) => c !== null)).toBe(emptyLead);
    // Every day of the month once, in order; the other months' dates are empty cells.
    const dates = weeks.flat().flatMap((c) => (c === null ? [] : [c.date.getDate()]));
    // Comparing with 1 up to the month's length catches a day that is lost, repeated or out of
    // order in a single check.
    expect(dates).toEqual(Array.from({ length: grid.days.size }, (_, i) => i + 1));
  });
});

describe('a day', () => {
  // An 8 km workout `n` days from today; extra fields come last and can override the plan.
  const planned = (n: number, fields = {}) =>
    workout(inDays(n), { plannedDistance: 8000, distanceUnits: km, ...fields });

  // The background track behind the ring appears only for a workout or race still ahead; today,
  // past days and rest days have none. The distance text is black until the day has passed, then
  // takes the ring's colour, so a missed workout shows both in `ringFar` and a completed one both
  // in `ringDone`.
  it.each([
    [
      'outside the plan',
      emptyCell(inDays(-3)),
      [
        FeedColour.grey,
        FeedColour.white,
        FeedColour.transparent,
        FeedColour.transparent,
        FeedColour.transparent,
      ],
    ],
    [
      'today',
      cell(planned(0), 0),
      [FeedColour.white, FeedColour.todayBlue, FeedColour.ringFar, FeedColour.transparent, FeedColour.black],
    ],
    [
      'a race ahead',
      cell(race(inDays(30), { distanceUnits: km }), 0),
      [FeedColour.white, FeedColour.accentPink, FeedColour.ringFar, FeedColour.ringTrack, FeedColour.black],
    ],
    [
      'a workout ahead',
      cell(planned(4), 0),
      [FeedColour.black, FeedColour.white, FeedColour.ringFar, FeedColour.ringTrack, FeedColour.black],
    ],
    [
      'a rest day ahead',
      cell(rest(inDays(4)), 0),
      [FeedColour.black, FeedColour.white, FeedColour.ringFar, FeedColour.transparent, FeedColour.black],
    ],
    [
      'a missed workout',
      cell(planned(-2), 0),
      [FeedColour.black, FeedColour.white, FeedColour.ringFar, FeedColour.transparent, FeedColour.ringFar],
    ],
    [
      'a workout done as planned',
      cell(planned(-2, { completedDistance: 8000 }), 1),
      [FeedColour.black, FeedColour.white, FeedColour.ringDone, FeedColour.transparent, FeedColour.ringDone],
    ],
  ])('%s: date text, circle, ring, track and distance colours', (_, day, colours) => {
    // The order here must match the colour lists in the table above, since they are compared by
    // position.
    expect([
      day.dateTextColor,
      day.backgroundColor,
      day.progressColor,
      day.inactiveProgressColor,
      day.distanceColor,
    ]).toEqual(colours);
  });

  it('today is bold and labelled with its day of the month', () => {
    expect([cell(planned(0), 0).fontWeight, cell(planned(1), 0).fontWeight]).toEqual([700, 400]);
    expect([cell(planned(0), 0).dateLabel, cell(planned(0), 0).formattedDate]).toEqual([
      '15',
      'Jun 15, 2024',
    ]);
  });

  // Upper bounds belong to the lower band: 0.25 is still far and 0.5 still mid. Running too much
  // moves the colour back as well: 1.3 gets the colour of 0.7, and 2, double the plan, that of 0.
  // Without a ratio there is no colour.
  it.each([
    [0, FeedColour.ringFar],
    [2, FeedColour.ringFar],
    [0.25, FeedColour.ringFar],
    [0.26, FeedColour.ringMid],
    [0.5, FeedColour.ringMid],
    [0.51, FeedColour.ringNear],
    [0.7, FeedColour.ringNear],
    [1.3, FeedColour.ringNear],
    [0.76, FeedColour.ringDone],
    [1, FeedColour.ringDone],
    [null, FeedColour.transparent],
  ])('a ratio of %s colours the ring %s', (ratio, colour) => {
    expect(completionColour(ratio)).toBe(colour);
  });

  // The fill is capped while the colour is not, so a ratio of 1.3 draws a full ring in the
  // `ringNear` colour.
  it('fills the ring to the ratio, at most full', () => {
    expect([
      cell(planned(-1), 1.3).progressFraction,
      cell(planned(-1), 0.4).progressFraction,
      emptyCell(inDays(1)).progressFraction,
    ]).toEqual([1, 0.4, 0]);
  });

  // A race reads as its nominal distance with a unit letter, in miles when its workout has no
  // unit, while a 10K keeps its name. An unknown race distance gives null, whereas an idle rest
  // day gives an empty text. For other days the logged distance wins over the planned one (10.0
  // over 8.0), the plan is shown when nothing was logged, and 0.0 when neither exists.
  it.each([
    [
      'a half marathon in kilometres',
      race(inDays(5), { raceDistance: Distance.halfMarathon, distanceUnits: km }),
      '21.1K',
    ],
    [
      'a half marathon in miles',
      race(inDays(5), { raceDistance: Distance.halfMarathon, distanceUnits: DistanceUnits.miles }),
      '13.1M',
    ],
    [
      'a marathon in kilometres',
      race(inDays(5), { raceDistance: Distance.marathon, distanceUnits: km }),
      '42.2K',
    ],
    ['a marathon without a unit', race(inDays(5), { raceDistance: Distance.marathon }), '26.2M'],
    ['a 10K', race(inDays(5), { raceDistance: Distance.tenK }), '10K'],
    ['a race of no known distance', race(inDays(5), { raceDistance: null }), null],
    ['an idle rest day', rest(inDays(-1)), ''],
    [
      'a rest day with a logged run',
      rest(inDays(-1), { completedDistance: 5000, completedDuration: 1500 }),
      '5.0',
    ],
    ['a missed workout', workout(inDays(-1), { plannedDistance: 8000 }), '8.0'],
    [
      'a workout done longer',
      workout(inDays(-1), { plannedDistance: 8000, completedDistance: 10000 }),
      '10.0',
    ],
    ['a workout planned by time only', workout(inDays(-1), { plannedDistance: null }), '0.0'],
  ])('%s reads %s', (_, item, text) => {
    // The calendar's unit is the runner's (kilometres); a race reads in its own workout's unit.
    expect(cell(item, 0).formattedDistance).toBe(text);
  });

  // Ten days ahead is the last day within the limit. The race date is exempt from the limit
  // itself, whereas a race item beyond it still counts as too far but opens its dialog all the
  // same. The two outcomes are therefore checked together: `isTooFarInTheFuture` alone does not
  // decide the tap.
  it.each([
    ['10 days ahead', cell(planned(10), 0), false, 'dialog'],
    ['11 days ahead', cell(planned(11), 0), true, 'notice'],
    ['11 days ahead on the race date', cell(planned(11), 0, { isRaceDate: true }), false, 'dialog'],
    ['a race far ahead', cell(race(inDays(40)), 0), true, 'dialog'],
    ['a rest day', cell(rest(inDays(2)), 0), false, 'dialog'],
    ['outside the plan', emptyCell(inDays(-40)), false, 'none'],
  ])('%s: whether it is too far ahead and what a tap opens', (_, day, tooFar, response) => {
    expect([day.isTooFarInTheFuture, day.tapResponse]).toEqual([tooFar, response]);
  });
});

describe("a day's dialog", () => {
  it('shows "--:--:--" as the pace of a workout planned without a duration', () => {
    const dialog = cell(
      workout(inDays(2), { plannedDistance: 8000, plannedDuration: null, distanceUnits: km }),
      0,
    ).dialog;
    expect(dialog?.planned).toEqual({
      heading: 'Planned',
      distance: { value: '8.0', unit: 'km' },
      duration: null,
      pace: { value: '--:--:--', unit: 'min/km' },
    });
    // Nothing has been logged, so the completed block is missing as a whole, not filled with empty
    // values.
    expect(dialog?.completed).toBeNull();
  });

  it('shows the planned and the logged values with their paces', () => {
    const item = workout(inDays(-1), {
      title: 'Tempo',
      plannedDistance: 8000,
      plannedDuration: 2400,
      completedDistance: 8046.72,
      completedDuration: 2700,
      distanceUnits: DistanceUnits.miles,
    });
    // The planned pace comes from the unrounded distance: 8000 m is 4.971 miles, and 2400 s over
    // that is 482.8 s, shown as 8:03. The displayed 5.0 miles would have given 8:00. The logged
    // 8046.72 m is exactly 5 miles, so 2700 / 5 = 540 s, or 9:00.
    expect(cell(item, 0.9).dialog).toEqual({
      title: 'Tempo',
      planned: {
        heading: 'Planned',
        distance: { value: '5.0', unit: 'miles' },
        duration: '40:00',
        pace: { value: '8:03', unit: 'min/mi' },
      },
      completed: {
        distance: { value: '5.0', unit: 'miles' },
        duration: '45:00',
        pace: { value: '9:00', unit: 'min/mi' },
      },
      actionLabel: 'View Workout',
    });
  });

  // A race heads its planned values with "Estimated Time" instead of "Planned". The rest day has
  // no heading to show, and `?? null` turns the resulting undefined into the null of the table.
  it.each([
    ['a race', race(inDays(3), { plannedDuration: 6300 }), 'Harbour Half', 'Estimated Time', 'View Race'],
    ['a rest day', rest(inDays(3)), 'Day Off', null, 'View Workout'],
  ])('%s is titled "%s"', (_, item, title, heading, action) => {
    const dialog = cell(item, 0).dialog;
    expect([dialog?.title, dialog?.planned?.heading ?? null, dialog?.actionLabel]).toEqual([
      title,
      heading,
      action,
    ]);
  });

  it('leaves out the logged pace of a distance logged without a time', () => {
    const item = workout(inDays(-1), { completedDistance: 8000, completedDuration: null });
    // Unlike a planned pace, which falls back to "--:--:--", a logged pace that cannot be worked
    // out is null. The item is given no unit, so the dialog reads in miles (8000 m as 5.0)
    // although the cell is in kilometres.
    expect(cell(item, 0).dialog?.completed).toEqual({
      distance: { value: '5.0', unit: 'miles' },
      duration: null,
      pace: null,
    });
  });
});
