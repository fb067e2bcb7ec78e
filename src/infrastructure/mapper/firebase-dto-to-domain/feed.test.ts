/*
 * Plans laid out in days around a fixed today go through `mapSchedulesToTraining` or `mapDays`,
 * and the feed that comes back is compared day by day, mostly through the short labels of its
 * items in order. Every test depends on the fake clock set in the outer `beforeEach`, so fixtures
 * are built inside tests or hooks and not while the suite is being collected. The early groups
 * cover overlapping plans, the cards and their order, the training's own values and the failures.
 * The last group checks object identity instead of labels: which `Day` objects survive a change to
 * the stored plan and which are built anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { PlanSummaryItem } from '../../../domain/feed/day-items/plan-summary-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import type { Training } from '../../../domain/training/training';
import { applyChanges, receivedValue } from '../../../platform/database/listened-value';
import type { NodeChange } from '../../../platform/database/local-protocol';
import { FormatError } from '../../../util/numbers';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { type FeedRecords, mapDays, mapSchedulesToTraining } from './feed';
import {
  dayFromToday,
  FINISHED_ENGAGEMENT,
  fbDay,
  feedCard,
  labelsOn,
  type PlanFixture,
  storedPlan,
} from './feed.test-util';
import { mapTrainingTotalsForSchedule, mapTrainingTotalsForSchedules } from './plan-stats';

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 30);

beforeEach(() => {
  // Faking `Date` alone leaves timers running for real while today stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Gives the real `Date` back, so the fixed day does not leak into whatever runs next.
  vi.useRealTimers();
});

/** The built-in card switches in the order the feed stream supplies them; those not named are off. */
function switches(on: readonly AppSettingsItemFbDto[]): Map<AppSettingsItemFbDto, boolean> {
  // The order counts because `placeHighlightCards` walks the map in insertion order. The post-plan
  // card can create a feed day, so it comes last; placed earlier, it could give another card a day
  // that the plan itself does not cover.
  const order = [
    AppSettingsItemFbDto.connections,
    AppSettingsItemFbDto.notifications,
    AppSettingsItemFbDto.planOverview,
    AppSettingsItemFbDto.welcome,
    AppSettingsItemFbDto.postPlan,
  ];
  return new Map(order.map((item) => [item, on.includes(item)]));
}

/**
 * Runs the mapper with kilometres, the rescheduling flag off and no card inputs, so a plain call
 * yields workouts plus whatever summaries the plans earn. `changes` is spread last and overrides
 * these defaults. The plans are passed on in the order given, which lets a test hand them over
 * unsorted.
 */
function training(
  plans: readonly ScheduleFbDto[],
  currentPlan: ScheduleFbDto,
  changes: Partial<FeedRecords & { distanceUnit: DistanceUnitFbDto | null }> = {},
): Training {
  return mapSchedulesToTraining({
    plans,
    currentPlan,
    needsMoreDataToReschedule: false,
    distanceUnit: DistanceUnitFbDto.km,
    ...changes,
  });
}

/**
 * Flattens the whole feed, for checks that a card stands on no day at all or a given number of
 * times.
 */
function allItems(days: Training['days']) {
  return [...days.values()].flatMap((day) => day.items);
}

describe('a current plan overlapping a finished archived plan', () => {
  let archived: ScheduleFbDto;
  let current: ScheduleFbDto;

  // Nested hooks run after the outer one, so the clock is already fixed when these plans count
  // their dates from today.
  beforeEach(() => {
    // With the first day at -30, the trend entry `k21` belongs to the day with ordinal 21, that is
    // day -10. The engagement record also holds the workout compliance without which no summary
    // card would be made.
    archived = storedPlan({
      hash: 'spring-10k',
      from: -30,
      to: -1,
      isArchived: true,
      record: {
        engagement: { ...FINISHED_ENGAGEMENT, trainingLoadComplianceTrend: { '9PMA': { k21: 0.9 } } },
      },
    });
    // Starts at -5 while the archived plan runs to -1, so the two share days -5 to -1.
    current = storedPlan({ hash: 'summer-half', from: -5, to: 30, raceDay: 30 });
  });

  it('lets the later plan hold shared dates, the archived workouts and summary ahead of its own', () => {
    // Handed over latest first: the assembly sorts by start date.
    const { days } = training([current, archived], current);
    expect([...days.keys()][0]).toEqual(dayFromToday(-30));
    expect([...days.keys()].at(-1)).toEqual(dayFromToday(30));
    // Days -30 to 30 inclusive make 61; the five shared dates count once.
    expect(days.size).toBe(61);
    expect(labelsOn(days, -10)).toEqual(['spring-10k@-10 (archived)']);
    expect(labelsOn(days, -3)).toEqual(['spring-10k@-3 (archived)', 'summer-half@-3']);
    // The summary goes before the first open workout, which is why it separates the two plans'
    // workouts here. Day -3 has no summary because that card belongs on the archived plan's last
    // day.
    expect(labelsOn(days, -1)).toEqual(['spring-10k@-1 (archived)', 'summary spring-10k', 'summer-half@-1']);
    expect(labelsOn(days, 30)).toEqual(['summer-half@30']);
  });

  it("numbers each plan's days from 0 and takes the trend of the plan that holds the day", () => {
    const { days } = training([archived, current], current);
    // Day -10 is the archived plan's 21st day.
    expect(days.get(dayFromToday(-10))).toMatchObject({ dayIndex: 20, trainingLoadTrend: 0.9 });
    // Day -3 is shared and held by the later plan: counted from -5 its index is 2, not the 27 it
    // would have in the archived plan. The trend is null because the current plan stores no
    // engagement.
    expect(days.get(dayFromToday(-3))).toMatchObject({ dayIndex: 2, trainingLoadTrend: null });
    // Index 1 is the place between the archived workout and the open one, as the labels in the
    // test above show.
    const summary = days.get(dayFromToday(-1))?.items[1] as PlanSummaryItem;
    expect(summary.date).toEqual(dayFromToday(-1));
    expect(summary.planStats.distanceUnits).toBe(DistanceUnits.kilometers);
  });

  it('totals all the plans and the current one', () => {
    const result = training([current, archived], current);
    expect(result.allPlansTotals.equals(mapTrainingTotalsForSchedules([archived, current]))).toBe(true);
    expect(result.planTotals.equals(mapTrainingTotalsForSchedule(current))).toBe(true);
    // Unlike the days of the feed, totals count shared dates once per plan: 30 logged workouts
    // from the archived plan and 5 from the current one (days -5 to -1).
    expect(result.allPlansTotals.completedDistanceCount).toBe(35);
  });

  it("hands a date's Garmin activities to its day and every item of it, across both plans", () => {
    // The start is seven hours after the local midnight of day -3, turned from milliseconds into
    // the seconds the activity record uses.
    const activity = GarminActivityFbDto.fromJson({
      summaryId: 'g-1',
      startTimeInSeconds: (dayFromToday(-3).getTime() + 7 * 3_600_000) / 1000,
    });
    const day = training([archived, current], current, { garminActivities: [activity] }).days.get(
      dayFromToday(-3),
    ) as Day;
    expect(day.garminSummaries?.map((summary) => summary.summaryId)).toEqual(['g-1']);
    // `toBe` asks for the very same list on the items as on the day, not an equal copy. The check
    // above comes first because two undefined values would also pass this one.
    for (const item of day.items) expect((item as WorkoutItem).garminSummaries).toBe(day.garminSummaries);
  });

  it('puts the workouts of an earlier plan that is not archived after the later plan', () => {
    // Not archived and started before the current plan, so on the shared day 2 its workout follows
    // the later plan's. An archived one would have come first.
    const base = storedPlan({ hash: 'base', from: -10, to: 5 });
    expect(labelsOn(training([base, current], current).days, 2)).toEqual(['summer-half@2', 'base@2']);
  });
});

describe('a plan starting today', () => {
  const kickOff = () =>
    feedCard({ title: 'Kick-off', positionRelativeToStart: 0, appSettingsKey: 'kickOff' });

  // The result depends on the order of placement. The message goes to the front, the welcome card
  // lands between the archived and the open workout, and the summary, placed last, looks for the
  // first open workout, missed-workouts card or welcome card and goes before it. The archived plan
  // ends today, which still counts as finished.
  it("orders today's message card, the archived workout, its summary, the welcome card, the workout", () => {
    const archived = storedPlan({
      hash: 'winter-base',
      from: -20,
      to: 0,
      isArchived: true,
      record: { engagement: FINISHED_ENGAGEMENT },
    });
    const current = storedPlan({ hash: 'summer-half', from: 0, to: 40 });
    const { days } = training([archived, current], current, {
      feedMessages: [kickOff()],
      highlightSwitches: switches([AppSettingsItemFbDto.welcome]),
    });
    expect(labelsOn(days, 0)).toEqual([
      'message Kick-off',
      'winter-base@0 (archived)',
      'summary winter-base',
      'welcome',
      'summer-half@0',
    ]);
    expect(days.get(dayFromToday(0))?.items[3]?.date).toEqual(dayFromToday(0));
  });

  // Each case breaks one of the two conditions: the switch is off on the starting day, or it is on
  // but the start date is not today.
  it.each([
    { case: 'the welcome switch is off', from: 0, on: [] },
    { case: 'the plan started yesterday', from: -1, on: [AppSettingsItemFbDto.welcome] },
  ])('shows no welcome card when $case', ({ from, on }) => {
    const current = storedPlan({ hash: 'summer-half', from, to: 40 });
    const { days } = training([current], current, { highlightSwitches: switches(on) });
    expect(allItems(days).some((item) => item.type === DayItemType.welcome)).toBe(false);
  });
});

describe('the built-in cards', () => {
  // Built while the suite is collected, before the clock is faked; that is fine here since the
  // switches hold no dates.
  const ALL_ON = switches(Object.values(AppSettingsItemFbDto));

  // Day 4 is earlier than the limit of ten days ahead, so the post-plan card takes the plan's end
  // date. The notifications card is due on day 6, which this feed lacks, and is dropped.
  it('on a plan ending in 4 days: the post-plan card closes its last day, the notifications card has no day', () => {
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 4 });
    const { days } = training([current], current, { highlightSwitches: ALL_ON });
    expect(labelsOn(days, 2)).toEqual(['connections', 'summer-half@2']);
    expect(labelsOn(days, 4)).toEqual(['planOverview', 'summer-half@4', 'postPlan']);
    expect(labelsOn(days, 6)).toBeUndefined();
    expect(allItems(days).filter((item) => item.type === DayItemType.notifications)).toEqual([]);
  });

  // The end on day 30 lies past the limit, so the post-plan card moves to today plus 10 and the
  // last day keeps its workout alone.
  it('on a plan ending in 30 days: each card on its day, the post-plan card 10 days ahead', () => {
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 30 });
    const { days } = training([current], current, { highlightSwitches: ALL_ON });
    expect(labelsOn(days, 2)).toEqual(['connections', 'summer-half@2']);
    expect(labelsOn(days, 4)).toEqual(['planOverview', 'summer-half@4']);
    expect(labelsOn(days, 6)).toEqual(['notifications', 'summer-half@6']);
    expect(labelsOn(days, 10)).toEqual(['summer-half@10', 'postPlan']);
    expect(labelsOn(days, 30)).toEqual(['summer-half@30']);
  });

  // The cards due on days 2, 4 and 6 find no day, and the welcome card needs a plan that starts
  // today, so one card is left.
  it('on a plan ending tomorrow: only the post-plan card, on its last day', () => {
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 1 });
    const { days } = training([current], current, { highlightSwitches: ALL_ON });
    expect(allItems(days).filter((item) => item.type !== DayItemType.workout)).toHaveLength(1);
    expect(labelsOn(days, 1)).toEqual(['summer-half@1', 'postPlan']);
  });

  it("gives the post-plan card a day of its own where the plan's end date has none", () => {
    // The record's `endDate` overrides the one the fixture derives, giving a plan whose days stop
    // at 3 but whose end is day 4.
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 3, record: { endDate: fbDay(4) } });
    const { days } = training([current], current, { highlightSwitches: switches(['postPlan']) });
    // Days -20 to 3 are 24, and the added one makes 25. Its index is the feed's size before it was
    // added, 24, so the numbering runs on without a gap.
    expect(days.size).toBe(25);
    expect(days.get(dayFromToday(4))).toMatchObject({
      dayIndex: 24,
      trainingLoadTrend: 0,
      ratingOfCompletion: 0,
      garminSummaries: [],
    });
    expect(labelsOn(days, 4)).toEqual(['postPlan']);
  });
});

describe('the missed-workouts card', () => {
  // Undefined means that today has no such card, which differs from a card with an empty list.
  function missedDays(days: Training['days']): Date[] | undefined {
    const item = days.get(dayFromToday(0))?.items.find((entry) => entry instanceof MissedWorkoutItem);
    return (item as MissedWorkoutItem | undefined)?.days.map((day) => day.date);
  }

  it("stands right before today's workout while the rescheduling flag is set", () => {
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 20, unlogged: [-3] });
    const { days } = training([current], current, { needsMoreDataToReschedule: true });
    expect(labelsOn(days, 0)).toEqual(['missedWorkouts', 'summer-half@0']);
    expect(missedDays(days)).toEqual([dayFromToday(-3)]);
    // The same plan without the flag: the unlogged workout alone does not bring the card.
    expect(missedDays(training([current], current).days)).toBeUndefined();
  });

  // Day -14 falls just outside the window and -13 just inside. Rest day -2 is stored without
  // items, so there is no workout to miss; the other past days are logged by the fixture.
  it('counts 13 days back, not 14, and no rest day', () => {
    const current = storedPlan({
      hash: 'summer-half',
      from: -20,
      to: 20,
      unlogged: [-14, -13, -5],
      rest: [-2],
    });
    const { days } = training([current], current, { needsMoreDataToReschedule: true });
    expect(missedDays(days)).toEqual([dayFromToday(-13), dayFromToday(-5)]);
  });

  // Day -8 is within the 13 days but before the current plan's start at -5. With nothing else
  // unlogged, no card is placed.
  it("passes over an archived plan's unlogged workout before the current plan's start", () => {
    const archived = storedPlan({ hash: 'spring-10k', from: -30, to: -6, isArchived: true, unlogged: [-8] });
    const current = storedPlan({ hash: 'summer-half', from: -5, to: 20 });
    const { days } = training([archived, current], current, { needsMoreDataToReschedule: true });
    expect(labelsOn(days, 0)).toEqual(['summer-half@0']);
  });

  // The end date must be later than today, so a plan on its last day gets no card although day -3
  // is unlogged and the flag is set.
  it('is not made once the current plan ends today', () => {
    const current = storedPlan({ hash: 'summer-half', from: -20, to: 0, unlogged: [-3] });
    const { days } = training([current], current, { needsMoreDataToReschedule: true });
    expect(labelsOn(days, 0)).toEqual(['summer-half@0']);
  });
});

describe('the message cards', () => {
  // Seven cards go in and four come out. "Earlier" loses day 3 to "Later", "Dismissed" has its
  // switch at false, and "After the end" falls on day 21, past the plan. "Unswitched" has a key
  // without a switch and still shows, on day -8 (start -10 plus 2). "Today" gives neither date nor
  // position and lands on today.
  it('places one card per date, the later winning, and leaves out dismissed cards and cards without a day', () => {
    const current = storedPlan({ hash: 'summer-half', from: -10, to: 20 });
    const { days } = training([current], current, {
      feedMessages: [
        feedCard({ title: 'Earlier', positionRelativeToToday: 3, appSettingsKey: 'a' }),
        feedCard({ title: 'Later', date: fbDay(3), appSettingsKey: 'b' }),
        feedCard({ title: 'Dismissed', positionRelativeToToday: 5, appSettingsKey: 'c' }),
        feedCard({ title: 'Kept', positionRelativeToToday: 6, appSettingsKey: 'e' }),
        feedCard({ title: 'Unswitched', positionRelativeToStart: 2, appSettingsKey: 'new' }),
        feedCard({ title: 'After the end', positionRelativeToEnd: 1, appSettingsKey: 'f' }),
        feedCard({ title: 'Today' }),
      ],
      cardSwitches: new Map([
        ['c', false],
        ['e', true],
      ]),
    });
    expect(labelsOn(days, 3)).toEqual(['message Later', 'summer-half@3']);
    expect(labelsOn(days, 5)).toEqual(['summer-half@5']);
    expect(labelsOn(days, 6)).toEqual(['message Kept', 'summer-half@6']);
    expect(labelsOn(days, -8)).toEqual(['message Unswitched', 'summer-half@-8']);
    expect(labelsOn(days, 0)).toEqual(['message Today', 'summer-half@0']);
    // A message card never creates a day, unlike the post-plan card.
    expect(days.has(dayFromToday(21))).toBe(false);
    expect(allItems(days).filter((item) => item.type === DayItemType.feedMessage)).toHaveLength(4);
  });

  // Both cards are inserted at the front. The message is placed first, so the highlight card put
  // in afterwards pushes it back by one.
  it('puts a highlight card of the same day ahead of the message card', () => {
    const current = storedPlan({ hash: 'summer-half', from: -10, to: 20 });
    const { days } = training([current], current, {
      feedMessages: [feedCard({ title: 'Shoes', positionRelativeToToday: 2 })],
      highlightSwitches: switches([AppSettingsItemFbDto.connections]),
    });
    expect(labelsOn(days, 2)).toEqual(['connections', 'message Shoes', 'summer-half@2']);
  });
});

describe('plan summaries', () => {
  it.each<{ case: string; archived: Omit<PlanFixture, 'hash'>; shown: boolean }>([
    {
      case: 'an archived plan that ended yesterday',
      archived: { from: -30, to: -1, isArchived: true, record: { engagement: FINISHED_ENGAGEMENT } },
      shown: true,
    },
    {
      case: 'one of only two days',
      archived: { from: -2, to: -1, isArchived: true, record: { engagement: FINISHED_ENGAGEMENT } },
      shown: false,
    },
    {
      case: 'one without its workout compliance',
      archived: {
        from: -30,
        to: -1,
        isArchived: true,
        record: { engagement: { version: 2, globalTrainingLoadCompliance: 0.7 } },
      },
      shown: false,
    },
    {
      case: 'one that ends tomorrow',
      archived: { from: -30, to: 1, isArchived: true, record: { engagement: FINISHED_ENGAGEMENT } },
      shown: false,
    },
    {
      case: 'a plan that is not archived',
      archived: { from: -30, to: -1, record: { engagement: FINISHED_ENGAGEMENT } },
      shown: false,
    },
  ])('$case: shown $shown', ({ archived, shown }) => {
    const past = storedPlan({ hash: 'spring-10k', ...archived });
    // Starts on day 2, after even the archived plan that ends tomorrow, so no open workout of this
    // plan shares a day with the summary being tested.
    const current = storedPlan({ hash: 'summer-half', from: 2, to: 40 });
    const { days } = training([past, current], current);
    const summaries = allItems(days).filter((item) => item instanceof PlanSummaryItem);
    expect(summaries).toHaveLength(shown ? 1 : 0);
    // With no open workout on the day, the summary closes it.
    if (shown) expect(labelsOn(days, -1)).toEqual(['spring-10k@-1 (archived)', 'summary spring-10k']);
  });
});

describe('the training values', () => {
  it("takes the current plan's dates, race, level, threshold, change log and ids", () => {
    const current = storedPlan({
      hash: 'summer-half',
      from: -5,
      to: 30,
      raceDay: 30,
      record: {
        raceDistance: 'HALF_MARATHON',
        experienceLevel: 'NOVICE',
        threshold: 3.7,
        changelog: { k3: 'Long run moved to Sunday.', k40: 'Taper shortened.' },
        extraChanges: ['Paces updated.'],
      },
    });
    // Miles replace the helper's default, so the unit expected below must come from the record
    // handed in.
    const result = training([current], current, { distanceUnit: DistanceUnitFbDto.mile });
    expect(result).toMatchObject({
      startDate: dayFromToday(-5),
      raceDate: dayFromToday(30),
      endDate: dayFromToday(30),
      feedStartDate: dayFromToday(-5),
      isConditioning: false,
      raceDistance: Distance.halfMarathon,
      trainingLevel: TrainingLevel.novice,
      threshold: 3.7,
      // Day 40 lies 34 days ahead: too far for the change log.
      changelog: ['Long run moved to Sunday.', 'Paces updated.'],
      planId: 'summer-half',
      id: 'summer-half-answer',
      distanceUnits: DistanceUnits.miles,
    });
  });

  // A missing unit stays null, both on the training and on its workouts; no default is put in its
  // place.
  it.each([
    { unit: DistanceUnitFbDto.km, units: DistanceUnits.kilometers },
    { unit: null, units: null },
  ])('shows distances in $units for the stored unit $unit', ({ unit, units }) => {
    const current = storedPlan({ hash: 'summer-half', from: -5, to: 30 });
    const result = training([current], current, { distanceUnit: unit });
    expect(result.distanceUnits).toBe(units);
    expect(result.days.get(dayFromToday(0))?.items[0]).toMatchObject({ distanceUnits: units });
  });

  it.each([
    { isConditioning: true, feedStart: 11 },
    { isConditioning: false, feedStart: -10 },
    { isConditioning: null, feedStart: -10 },
  ])('starts the feed of a plan with conditioning flag $isConditioning on day $feedStart', (example) => {
    // The flag goes through `record` because the fixture's own field would turn null into false
    // before it was stored. For the conditioning plan the feed starts the day after the end, 10 +
    // 1 = 11; with false or null it starts on the plan's first day.
    const current = storedPlan({
      hash: 'base',
      from: -10,
      to: 10,
      record: { isConditioning: example.isConditioning },
    });
    const result = training([current], current);
    expect(result.feedStartDate).toEqual(dayFromToday(example.feedStart));
    expect(result.isConditioning).toBe(example.isConditioning === true);
  });
});

describe('failures', () => {
  it('fails without the current plan record', () => {
    // The current plan is checked before anything is sorted or read, so the empty plan list plays
    // no part in this error. The cast gets past the helper's parameter type.
    expect(() => training([], null as unknown as ScheduleFbDto)).toThrow(/current plan/);
  });

  it.each([
    { case: "an archived plan's start date", archived: { startDate: 'soon' }, current: {} },
    { case: "the current plan's end date", archived: {}, current: { endDate: null } },
  ])('fails when $case does not read', ({ archived, current }) => {
    // `record` replaces the fixture's valid date. The unreadable start date already fails while
    // the plans are sorted; the missing end date fails when the current plan's own dates are read.
    const past = storedPlan({ hash: 'spring-10k', from: -30, to: -6, isArchived: true, record: archived });
    const plan = storedPlan({ hash: 'summer-half', from: -5, to: 30, record: current });
    expect(() => training([past, plan], plan)).toThrow(FormatError);
  });
});

describe('mapDays', () => {
  // `mapDays` takes domain units, not the stored unit, and can be called with the card inputs left
  // out. The missed-workouts card still appears, since it needs just the flag, an end date after
  // today and an unlogged workout, here day -2.
  it("builds the insights' days of one plan without any card inputs", () => {
    const plan = storedPlan({ hash: 'summer-half', from: -5, to: 30, unlogged: [-2] });
    const days = mapDays({
      plans: [plan],
      currentPlan: plan,
      needsMoreDataToReschedule: true,
      distanceUnits: null,
    });
    expect(days.size).toBe(36);
    expect(labelsOn(days, 0)).toEqual(['missedWorkouts', 'summer-half@0']);
    expect(labelsOn(days, 1)).toEqual(['summer-half@1']);
  });
});

describe('a plan changed by one workout', () => {
  const PATH = ['schedules', 'long-plan'];
  // Made in each test, under its clock.
  const json = () => storedPlan({ hash: 'long-plan', from: -200, to: 300, rest: [-3] }).toJson();
  // The path is relative to the plan's node. The fixture logs past days only, so today's workout
  // has no completed distance until this change writes one.
  const logToday = () => ({ path: `days/${fbDay(0)}/items/long-plan@0/completedDistance`, value: 5000 });
  const feedOf = (value: unknown) => {
    const plan = ScheduleFbDto.fromJson(value) as ScheduleFbDto;
    return training([plan], plan).days;
  };

  // Keeping days is checked by identity, so the plan has to be mapped once before the change: that
  // first feed supplies the `Day` objects to be kept. No cards are passed in, so no card placement
  // replaces a day afterwards.
  it('maps the changed day again and keeps every other day, as the local database hands the plan over', () => {
    const node = receivedValue(storedForm(json()), PATH);
    const before = feedOf(node);
    const after = feedOf(applyChanges(node, PATH, [logToday()]));
    expect(after.get(dayFromToday(0))).not.toBe(before.get(dayFromToday(0)));
    expect(after.get(dayFromToday(0))?.items[0]).toMatchObject({ completedDistance: 5000 });
    // A sample of the untouched days: the first and last, the rest day at -3, both neighbours of
    // the changed day and one further on.
    for (const n of [-200, -3, -1, 1, 20, 300])
      expect(after.get(dayFromToday(n))).toBe(before.get(dayFromToday(n)));
  });

  // Changes that reach beyond one day's workouts. Each is a function because its dates need the
  // test's clock. Day 301 has ordinal 301 + 200 + 1 = 502 and so index 501. In the last case the
  // day stored under day 20 gives day 400 as its date, so the feed must no longer hold day 20.
  it.each<[string, () => { path: string; value: unknown }, (days: Training['days']) => void]>([
    [
      'a day added after the last',
      () => ({ path: `days/${fbDay(301)}`, value: { date: fbDay(301), dayOrdinal: 502 } }),
      (days) => expect(days.get(dayFromToday(301))?.dayIndex).toBe(501),
    ],
    [
      'the plan threshold',
      () => ({ path: 'threshold', value: 4.2 }),
      (days) => expect(days.get(dayFromToday(20))?.items[0]).toMatchObject({ threshold: 4.2 }),
    ],
    [
      "a day's date",
      () => ({ path: `days/${fbDay(20)}/date`, value: fbDay(400) }),
      (days) => expect(days.has(dayFromToday(20))).toBe(false),
    ],
  ])('maps the plan as a whole again after a change of %s, as a copy of it maps', (_, change, check) => {
    const node = receivedValue(storedForm(json()), PATH);
    // Maps the unchanged plan first; without earlier days in existence, the test could not notice
    // a stale one being kept.
    feedOf(node);
    const changed = applyChanges(node, PATH, [change() as NodeChange]);
    const after = feedOf(changed);
    // The JSON round trip shares no object with the changed plan, so its feed is worked out from
    // the values alone and serves as the yardstick.
    const copy = feedOf(JSON.parse(JSON.stringify(changed)));
    expect([...after.values()].map(labelsOf)).toEqual([...copy.values()].map(labelsOf));
    expect([...after.values()].map((day) => day.dayIndex)).toEqual(
      [...copy.values()].map((day) => day.dayIndex),
    );
    // Compared separately because `labelsOf` leaves out the dates; a day filed under the wrong one
    // would otherwise pass.
    expect([...after.keys()]).toEqual([...copy.keys()]);
    check(after);
  });

  // Days are kept by the identity of the records, not by equal content: a copy with the same
  // values gives new `Day` objects whose items read the same.
  it('maps every day of a copy anew, to the same feed (the hosted database hands out copies)', () => {
    const stored = storedForm(json());
    const before = feedOf(stored);
    const after = feedOf(JSON.parse(JSON.stringify(stored)));
    expect(after.get(dayFromToday(20))).not.toBe(before.get(dayFromToday(20)));
    expect([...after.values()].map(labelsOf)).toEqual([...before.values()].map(labelsOf));
  });
});

/**
 * Describes a day by its items' types and completed distances, so two separately built feeds can
 * be compared without comparing their objects.
 */
function labelsOf(day: Day): string {
  return day.items
    .map((item) => `${item.type} ${item instanceof WorkoutItem ? item.completedDistance : ''}`)
    .join();
}
