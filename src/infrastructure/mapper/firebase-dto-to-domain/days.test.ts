/*
 * Checks how stored plan days become domain days and items. Helpers build a day record from plain
 * JSON, passed through the stored form and the record reader, and pair it with a set of plan
 * inputs that each test changes only where it matters. The item cases settle which kind of item a
 * workout becomes and which source wins when the workout, its day, the plan and the runner's races
 * disagree. The day cases add ratings, trends and the reuse of days already mapped. Rest messages
 * and changelog lines depend on the calendar, so the changelog cases fix the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { SampleDataFbDto } from '../../firebase-dto/schedule/sample-data-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToGarminSummary } from '../garmin-activity-mapper';
import {
  mapToChangelogDescription,
  mapToDay,
  mapToDayItem,
  mapToWorkoutTrackerResult,
  type PlanDayInputs,
} from './days';
import { REST_DAY_MESSAGES } from './rest-day-messages';

const PLAN_ID = 'uid-1_04-29-2024_06-09-2024_HALF_MARATHON';
const START = new Date(2024, 3, 29);
const RACE_DAY = new Date(2024, 5, 9);
/**
 * Counted from the start on 29 April as index 0, this day has index 15 and day ordinal 16, the two
 * numbers used in the inputs and stored days below.
 */
const MAY_14 = new Date(2024, 4, 14);

/**
 * The description holds the characters backslash, r, backslash, n and not a real line break. The
 * planned 0.75 hours are 2700 seconds, a figure several expectations rely on.
 */
const EASY_RUN = {
  id: 'W-12',
  title: 'Easy run',
  description: 'Keep it conversational.\\r\\nFinish with 4 strides.',
  distance: 8000,
  duration: 0.75,
  ordinal: 12,
  tss: 42.5,
  microcycle: 'Base',
  prescription: 'E',
  targetIntensity: 0.7,
};

/** The runner's races as the persona stores them; a hole in the list reads as no record. */
const RACES = [
  null,
  RaceFbDto.fromJson({
    ID: 'r-1',
    date: '05-14-2024',
    distance: '10K',
    name: 'Riverside 10K',
    priority: 'B',
  }),
  RaceFbDto.fromJson({
    ID: 'r-2',
    date: '06-09-2024',
    distance: 'MARATHON',
    name: 'City Marathon',
    priority: 'C',
  }),
];

/** A stored day as the database gives it back (workout ids "0", "1" come back as a list). */
function storedDay(json: Record<string, unknown>): DayFbDto {
  // The reader can give null; throwing makes a broken fixture fail here and not as a puzzling
  // mapping result.
  const day = DayFbDto.fromJson(storedForm(json));
  if (day == null) throw new Error('no day');
  return day;
}

/**
 * Changes are spread last and win over the defaults. The races list is the same object in each
 * call, which matters where days are mapped again.
 */
function inputs(date: Date, changes: Partial<PlanDayInputs> = {}): PlanDayInputs {
  return {
    date,
    planId: PLAN_ID,
    dayIndex: 15,
    raceDate: RACE_DAY,
    raceName: 'Harbour Half',
    planThreshold: 3.8,
    isArchived: false,
    garminSummaries: null,
    races: RACES,
    startDate: START,
    distanceUnits: DistanceUnits.kilometers,
    trendByOrdinal: null,
    ...changes,
  };
}

function itemOf(workout: Record<string, unknown>, date = MAY_14, changes: Partial<PlanDayInputs> = {}) {
  // The stored date stays 14 May whatever date the caller passes: the cases that move the workout
  // to another day do so through the inputs alone.
  const day = storedDay({ date: '05-14-2024', dayOrdinal: 16, items: { [String(workout.id)]: workout } });
  const [first] = day.items;
  if (first == null) throw new Error('no workout');
  return mapToDayItem(first, day, inputs(date, changes));
}

describe('mapToDayItem', () => {
  // The missing plan amounts make this a rest item, not its title. It carries logged values as
  // well, since a runner can log something on a rest day.
  describe('a workout with neither planned distance nor planned duration', () => {
    // An older record keeps the compliance message on the day.
    const day = storedDay({
      date: '05-14-2024',
      complianceMessage: 'You rested well this week.',
      items: {
        'W-13': {
          id: 'W-13',
          title: 'Rest',
          completedDistance: 3000,
          completedDuration: 1200,
          rpe: 2,
          rof: 1,
          notes: 'Walked the dog',
          threshold: 4.1,
          complianceMessage: 'Nice easy session.',
          ordinal: 13,
        },
      },
    });
    const [rest] = day.items;
    const item = rest && mapToDayItem(rest, day, inputs(MAY_14));

    it('is a rest item that keeps its id and logged values', () => {
      expect(item).toBeInstanceOf(DayOffItem);
      expect(item).toMatchObject({
        type: DayItemType.dayOff,
        id: 'W-13',
        planId: PLAN_ID,
        dayIndex: 15,
        completedDistance: 3000,
        completedDuration: 1200,
        rpe: 2,
        rof: 1,
        notes: 'Walked the dog',
        isBeforePlanStart: false,
        distanceUnits: DistanceUnits.kilometers,
      });
    });

    it("shows the day's compliance message, not its own, and drops its plan values", () => {
      // Both the day and the workout hold a message, so the expectation shows which one is taken.
      // Ordinary workouts prefer their own.
      expect(item?.complianceMessage).toBe('You rested well this week.');
      expect(item).toMatchObject({
        title: null,
        ordinal: null,
        plannedDistance: null,
        plannedDuration: null,
      });
    });

    // The only workout of the first day carries 4.1 and that wins over the plan's 3.8; the second
    // workout has no threshold, so the plan's value is used.
    it("takes the threshold of the day's first workout, else the plan's", () => {
      expect(item?.threshold).toBe(4.1);
      expect(itemOf({ id: 'W-13', title: 'Rest' }).threshold).toBe(3.8);
    });
  });

  it('turns planned hours into whole seconds and keeps the stored distance without a structure', () => {
    // 1.25 hours × 3600 = 4500 seconds.
    const item = itemOf({ ...EASY_RUN, duration: 1.25 });
    expect(item).toBeInstanceOf(WorkoutItem);
    // An instanceof check also passes for subclasses; comparing the constructor demands a plain
    // workout item.
    expect(item.constructor).toBe(WorkoutItem);
    expect(item).toMatchObject({
      type: DayItemType.workout,
      plannedDuration: 4500,
      plannedDistance: 8000,
      threshold: 3.8,
      isBeforePlanStart: false,
      title: 'Easy run',
      tss: 42.5,
      ordinal: 12,
    });
  });

  it('takes both planned amounts from the structure when its summary can be made', () => {
    // 20 minutes at 80 to 90 % of 4 m/s: 1200 s and 1200 × 3.4 = 4080 m.
    const tempo = {
      ...EASY_RUN,
      threshold: 4,
      structure: [
        {
          IntensityClass: 'Active',
          Name: 'Tempo',
          Length: { Unit: 'Second', Value: 1200 },
          Type: 'Step',
          IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 80, MaxValue: 90 },
        },
      ],
    };
    const item = itemOf(tempo);
    // The stored amounts were 2700 s and 8000 m, so 1200 s can only come from the structure's
    // step.
    expect(item).toMatchObject({ plannedDuration: 1200, threshold: 4 });
    // The distance is a product of fractions, hence a comparison within a tiny tolerance and not
    // for exact equality.
    expect(item.plannedDistance).toBeCloseTo(4080, 9);
    expect(item.structure).toHaveLength(1);
    // Without any threshold there is no summary and the stored amounts stay.
    const noThreshold = itemOf({ ...tempo, threshold: null }, MAY_14, { planThreshold: null });
    // Both thresholds are null here. A target given as a percentage of threshold speed then has no
    // speed to work with, so 0.75 hours give 2700 s and the stored 8000 m remain.
    expect(noThreshold).toMatchObject({ plannedDuration: 2700, plannedDistance: 8000 });
  });

  it("uses its own compliance message, else the day's", () => {
    const day = storedDay({
      date: '05-14-2024',
      complianceMessage: 'Older message of the day',
      items: [
        { ...EASY_RUN, id: '0', complianceMessage: 'Great pacing!' },
        { ...EASY_RUN, id: '1' },
      ],
    });
    // The two workouts share one day and differ in their message only, so the second one shows the
    // fallback.
    const [own, fallback] = day.items.map((workout) => mapToDayItem(workout, day, inputs(MAY_14)));
    expect(own?.complianceMessage).toBe('Great pacing!');
    expect(fallback?.complianceMessage).toBe('Older message of the day');
  });

  it('turns the escaped line breaks of the description into line feeds, leaving real ones alone', () => {
    // The four escaped characters become a single line feed.
    expect(itemOf(EASY_RUN).description).toBe('Keep it conversational.\nFinish with 4 strides.');
    // This string holds a real carriage return and line feed, which must come through as they are.
    expect(itemOf({ ...EASY_RUN, description: 'Line one\r\nLine two' }).description).toBe(
      'Line one\r\nLine two',
    );
  });

  describe('a race workout', () => {
    // The planned metres are those of a half marathon, while the race record of 9 June says
    // marathon, so each expectation reveals which source gave the distance.
    const race = { id: 'W-42', title: 'Race day', isEvent: true, distance: 21097.5, duration: 2 };

    it('on the goal date keeps the plan race name but takes the race record distance of that date', () => {
      // Two sources meet on the goal date: the plan's name "Harbour Half" beats the record's "City
      // Marathon", but the record's distance beats the planned 21097.5 m.
      const item = itemOf(race, RACE_DAY);
      expect(item).toBeInstanceOf(RaceItem);
      expect(item).toMatchObject({
        type: DayItemType.race,
        isGoalRace: true,
        raceName: 'Harbour Half',
        raceDistance: Distance.marathon,
        isBeforePlanStart: false,
      });
    });

    it('on another date carries the name and distance of the runner race of that date', () => {
      // 14 May is the date of the 10K record and not the plan's race date, so name and distance
      // both come from that record despite the planned 21097.5 m.
      expect(itemOf(race, MAY_14)).toMatchObject({
        isGoalRace: false,
        raceName: 'Riverside 10K',
        raceDistance: Distance.tenK,
      });
    });

    it.each([
      [21097.5, Distance.halfMarathon],
      [42195, Distance.marathon],
      [10000, Distance.tenK],
    ])('without a race record of its date has no name and reads %d m as its distance', (meters, distance) => {
      // 20 May matches neither race record, which leaves the planned metres as the source of the
      // distance and nothing as the source of a name.
      const item = itemOf({ ...race, distance: meters }, new Date(2024, 4, 20));
      expect(item).toMatchObject({ isGoalRace: false, raceName: null, raceDistance: distance });
    });

    it('without races and without planned metres has no distance; a false event is a workout', () => {
      // With both sources gone the distance is null, yet the item stays a race and its planned 2
      // hours still become 7200 s.
      expect(itemOf({ ...race, distance: null }, MAY_14, { races: null })).toMatchObject({
        raceName: null,
        raceDistance: null,
        plannedDuration: 7200,
      });
      // The event flag decides, not the date: even on the goal date a workout without it is no
      // race.
      expect(itemOf({ ...race, isEvent: false }, RACE_DAY).constructor).toBe(WorkoutItem);
    });
  });

  it('maps the recorded run with the unit', () => {
    const item = itemOf({
      ...EASY_RUN,
      completedDistance: 8120.4,
      completedDuration: 2790,
      sampleData: {
        distanceMeters: 8120.4,
        durationSeconds: 2790,
        latLongCoordinates: [{ lat: 51.5, long: -0.12 }],
      },
    });
    // The stored lat/long map becomes a pair with the latitude first. The unit comes from the
    // inputs, as the sample itself stores none.
    expect(item.workoutTrackerResult).toMatchObject({
      distanceMeters: 8120.4,
      durationSeconds: 2790,
      latLongCoordinates: [[51.5, -0.12]],
      distanceUnits: DistanceUnits.kilometers,
    });
  });
});

describe('mapToWorkoutTrackerResult', () => {
  it('drops track points without both a latitude and a longitude, in stored order', () => {
    const run = SampleDataFbDto.fromJson(
      storedForm({
        distanceMeters: 5012.5,
        durationSeconds: 1610,
        latLongCoordinates: [
          { lat: 51.5, long: -0.12 },
          { lat: 51.51 },
          { long: -0.13 },
          { lat: 51.52, long: -0.14 },
        ],
        elevation: [12, 12.5, null, 14],
        speed: [2.9, 3.1],
      }),
    );
    // Only the track loses its incomplete points. The elevation list keeps its four entries, null
    // included, so positions in these lists need not match positions in the track.
    expect(mapToWorkoutTrackerResult(run, DistanceUnits.miles)).toEqual({
      distanceMeters: 5012.5,
      durationSeconds: 1610,
      latLongCoordinates: [
        [51.5, -0.12],
        [51.52, -0.14],
      ],
      elevation: [12, 12.5, null, 14],
      speed: [2.9, 3.1],
      distanceUnits: DistanceUnits.miles,
    });
  });

  it('gives none without a record, no track without a stored track, and 0 for a missing total', () => {
    expect(mapToWorkoutTrackerResult(null, null)).toBeNull();
    const bare = new SampleDataFbDto({
      distanceMeters: null,
      durationSeconds: 600,
      latLongCoordinates: null,
      elevation: null,
      speed: null,
    });
    // A missing distance turns into 0, while a missing track stays null, so "no track" can still
    // be told from an empty one.
    expect(mapToWorkoutTrackerResult(bare, null)).toMatchObject({
      distanceMeters: 0,
      durationSeconds: 600,
      latLongCoordinates: null,
    });
  });
});

describe('mapToDay', () => {
  it('maps the workouts in stored order and hands the very same Garmin list to the day and each item', () => {
    // The start time is in epoch seconds: local midnight of 14 May plus 25200 s, which is seven
    // hours.
    const summaries = [
      mapToGarminSummary(
        GarminActivityFbDto.fromJson({
          summaryId: 'g-1',
          startTimeInSeconds: MAY_14.getTime() / 1000 + 25200,
        }),
      ),
    ];
    const day = storedDay({
      date: '05-14-2024',
      dayOrdinal: 16,
      items: [
        { ...EASY_RUN, id: '0' },
        { id: '1', title: 'Mobility' },
      ],
    });
    const mapped = mapToDay(day, inputs(MAY_14, { garminSummaries: summaries }));
    // The second workout has no planned amounts and therefore becomes a rest item within the same
    // day.
    expect(mapped.items.map((item) => item.type)).toEqual([DayItemType.workout, DayItemType.dayOff]);
    // Identity is compared on purpose: the list is handed on and not copied, so whoever receives
    // it must not change it.
    expect(mapped.garminSummaries).toBe(summaries);
    for (const item of mapped.items) expect((item as WorkoutItem).garminSummaries).toBe(summaries);
    expect(mapped).toMatchObject({ dayIndex: 15, ratingOfCompletion: null });
    expect(mapped.date.getTime()).toBe(MAY_14.getTime());
  });

  it('gives a day without workouts one rest item, before the plan start when dated so', () => {
    // 27 April lies two days before the plan start. There is no workout to take values from, so
    // the single rest item has a null id and also a null threshold, although the plan has one. The
    // day of the month is 27, which selects message 0.
    const day = storedDay({ date: '04-27-2024', dayOrdinal: 1, complianceMessage: 'Ready?' });
    const mapped = mapToDay(day, inputs(new Date(2024, 3, 27), { dayIndex: 0 }));
    expect(mapped.items).toHaveLength(1);
    expect(mapped.items[0]).toBeInstanceOf(DayOffItem);
    expect(mapped.items[0]).toMatchObject({
      id: null,
      threshold: null,
      dayIndex: 0,
      complianceMessage: 'Ready?',
      isBeforePlanStart: true,
      restMessage: REST_DAY_MESSAGES[0],
    });
    // The start date itself does not count as before the start.
    const onStart = mapToDay(storedDay({ date: '04-29-2024' }), inputs(START));
    expect((onStart.items[0] as DayOffItem).isBeforePlanStart).toBe(false);
  });

  // A logged 0 counts as logged and rates 0, while nothing logged rates null; mixing them up would
  // mark untouched days as failed. The plan is 2700 s, so 1350 s give 50.
  it.each([
    ['a logged 0 s without distance', { completedDuration: 0 }, 0],
    ['the run as planned', { completedDistance: 8000, completedDuration: 2700 }, 100],
    ['half the planned time and no distance', { completedDuration: 1350 }, 50],
    ['nothing logged', {}, null],
  ])('rates the first item with %s', (_, logged, rating) => {
    const day = storedDay({ date: '05-14-2024', items: { 'W-12': { ...EASY_RUN, ...logged } } });
    expect(mapToDay(day, inputs(MAY_14)).ratingOfCompletion).toBe(rating);
  });

  it('takes the training-load trend stored for its day ordinal', () => {
    // Two neighbouring ordinals are stored because the day's index is 15 and its ordinal 16: a
    // lookup by index would give 0.82.
    const trend = new Map([
      [15, 0.82],
      [16, 0.86],
    ]);
    const day = storedDay({ date: '05-14-2024', dayOrdinal: 16 });
    expect(mapToDay(day, inputs(MAY_14, { trendByOrdinal: trend })).trainingLoadTrend).toBe(0.86);
    // A day without an ordinal finds no trend even though the map is filled.
    expect(
      mapToDay(storedDay({ date: '05-14-2024' }), inputs(MAY_14, { trendByOrdinal: trend }))
        .trainingLoadTrend,
    ).toBeNull();
    expect(mapToDay(day, inputs(MAY_14)).trainingLoadTrend).toBeNull();
  });

  describe('mapped again', () => {
    const day = storedDay({ date: '05-14-2024', dayOrdinal: 16, items: { 'W-12': EASY_RUN } });
    const trend = new Map([[16, 0.86]]);
    // Mapped once while the tests are collected and then shared: the cases below compare against
    // this very object, so the record and its inputs must stay unchanged.
    const first = mapToDay(day, inputs(MAY_14, { trendByOrdinal: trend }));

    it('gives the same day for the same record and equal inputs (dates and trends compared by value)', () => {
      // Dates and the trend map are new objects with equal content, so comparing them by reference
      // would miss the kept day. The races list is the same object as before.
      const again = inputs(new Date(MAY_14), {
        trendByOrdinal: new Map([[16, 0.86]]),
        raceDate: new Date(RACE_DAY),
        startDate: new Date(START),
      });
      expect(mapToDay(day, again)).toBe(first);
      // A record read anew (the hosted database hands out copies) is mapped anew, to an equal day.
      const copy = storedDay({ date: '05-14-2024', dayOrdinal: 16, items: { 'W-12': EASY_RUN } });
      // The kept days belong to the record object, not to its content, so an equal copy finds
      // nothing kept. Equality of the items is therefore checked by value.
      const fresh = mapToDay(copy, again);
      expect(fresh).not.toBe(first);
      expect(fresh.items[0]?.equals(first.items[0])).toBe(true);
    });

    const summaries = [mapToGarminSummary(GarminActivityFbDto.fromJson({ summaryId: 'g-2' }))];
    // Each row changes one input and reads the place where it shows in the mapped day. An input
    // left out of the comparison would hand out a stale day. The race list leaves no trace on an
    // ordinary workout, so its row only proves that a new day was made.
    it.each<[string, Partial<PlanDayInputs>, (mapped: ReturnType<typeof mapToDay>) => unknown, unknown]>([
      [
        'unit',
        { distanceUnits: DistanceUnits.miles },
        (d) => (d.items[0] as WorkoutItem).distanceUnits,
        DistanceUnits.miles,
      ],
      ['Garmin list', { garminSummaries: summaries }, (d) => d.garminSummaries, summaries],
      ['trend', { trendByOrdinal: new Map([[16, 0.9]]) }, (d) => d.trainingLoadTrend, 0.9],
      ['day number', { dayIndex: 3 }, (d) => d.dayIndex, 3],
      ['plan threshold', { planThreshold: 4.2 }, (d) => (d.items[0] as WorkoutItem).threshold, 4.2],
      ['archived flag', { isArchived: true }, (d) => (d.items[0] as WorkoutItem).isArchived, true],
      ['race list', { races: [] }, () => true, true],
    ])('maps the record again for another %s', (_, changes, read, expected) => {
      // The row's changes come after the shared trend, so the trend row can replace it.
      const other = mapToDay(day, inputs(MAY_14, { trendByOrdinal: trend, ...changes }));
      expect(other).not.toBe(first);
      expect(read(other)).toEqual(expected);
      // The first context is still kept beside the other one.
      expect(mapToDay(day, inputs(MAY_14, { trendByOrdinal: trend }))).toBe(first);
    });
  });
});

describe('rest-day messages', () => {
  it('holds 27 different texts', () => {
    // A set collapses equal texts, so its size counts the distinct ones. The positions below wrap
    // around at the same number.
    expect(new Set(REST_DAY_MESSAGES).size).toBe(27);
  });

  // The position is the remainder of the day of the month divided by 27: 26 gives 26, 27 starts
  // again at 0, and 31 gives 4.
  it.each([
    [27, 0],
    [1, 1],
    [28, 1],
    [4, 4],
    [31, 4],
    [5, 5],
    [26, 26],
  ])('shows on day %i of the month the text at position %i', (dayOfMonth, position) => {
    // The date in the inputs picks the message. The stored date is fixed at 1 May and would give
    // position 1 in each row.
    const date = new Date(2024, 4, dayOfMonth);
    const day = mapToDay(storedDay({ date: '05-01-2024' }), inputs(date));
    expect((day.items[0] as DayOffItem).restMessage).toBe(REST_DAY_MESSAGES[position]);
  });
});

describe('mapToChangelogDescription', () => {
  const TODAY = new Date(2024, 4, 15);
  // The entries are deliberately out of order, so an expected list in text order cannot come from
  // insertion order.
  const CHANGELOG = new Map([
    ['k30', 'Day 30: long run moved to Sunday.'],
    ['k2', 'Day 2: rest day added.'],
    ['k10', 'Day 10: tempo run shortened.'],
    ['k1', 'Day 1: easy run added.'],
    ['k16', 'Day 16: intervals added.'],
    ['k17', 'Day 17: hill repeats added.'],
  ]);

  beforeEach(() => {
    // Only the date is faked, so real timers keep working. The hour of 9:30 is not midnight, which
    // shows that days are counted by calendar day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30));
  });

  afterEach(() => {
    // Later tests would otherwise run with the clock stuck in May 2024.
    vi.useRealTimers();
  });

  // D is the number of days between the origin and today. With D = 5, day 16 gives 16 − 5 − 1 = 10
  // and stays, while day 17 gives 11 and is dropped. With D = 20 even day 30 stays, at 9.
  it.each([
    // n − D − 1 ≤ 10 keeps a line; keys in text order, so k10 and k16 come before k2.
    ['3 days before today', -3, ['k1', 'k10', 'k2']],
    ['20 days before today', -20, ['k1', 'k10', 'k16', 'k17', 'k2', 'k30']],
    ['5 days after today (the count is a size)', 5, ['k1', 'k10', 'k16', 'k2']],
    ['today', 0, ['k1', 'k10', 'k2']],
  ])('takes the lines of the plan days up to 10 days ahead with the origin %s', (_, offset, keys) => {
    // A day number below 1 rolls back into the month before: 15 − 20 = −5 is 25 April.
    const origin = new Date(2024, 4, 15 + offset);
    expect(mapToChangelogDescription(CHANGELOG, null, origin)).toEqual(keys.map((key) => CHANGELOG.get(key)));
  });

  it('appends every extra change, and passes over a key that holds no ordinal', () => {
    const changelog = new Map([
      ['k1', 'Day 1: easy run added.'],
      ['kx', 'Broken key'],
    ]);
    // Extra changes follow the changelog lines in the order given and are not filtered by day.
    expect(
      mapToChangelogDescription(changelog, ['Plan now ends with a 10K.', 'Paces updated.'], TODAY),
    ).toEqual(['Day 1: easy run added.', 'Plan now ends with a 10K.', 'Paces updated.']);
  });

  it('shows only the extra changes without an origin date, and nothing without either list', () => {
    // Without an origin there is no day count to filter by, so the changelog lines are left out
    // even though a changelog is given.
    expect(mapToChangelogDescription(CHANGELOG, ['Paces updated.'], null)).toEqual(['Paces updated.']);
    // Two missing lists give an empty list and not null, so a caller can loop over the result
    // directly.
    expect(mapToChangelogDescription(null, null, TODAY)).toEqual([]);
  });
});
