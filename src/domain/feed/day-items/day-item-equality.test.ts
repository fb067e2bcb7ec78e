/*
 * Pins down when two feed items count as equal and what they then share. Each group builds items
 * from full or default values and calls `equals` on a pair; positive cases go through
 * `expectEqual`, which adds the opposite direction and the hash code. Dates compare as instants
 * and lists by identity, and the run-time class has to match as well. The last cases cover what
 * the highlight card's constructor refuses and how an item type prints.
 */
import { describe, expect, it } from 'vitest';
import { PlanStats } from '../../plan-stats/plan-stats';
import { TrainingTotals } from '../../plan-stats/training-totals';
import { Distance } from '../../shared/distance';
import { DistanceUnits } from '../../shared/distance-units';
import { WorkoutTrackerResult } from '../../workout-tracker-result';
import { DayItemType } from './day-item-type';
import { day, race, rest } from './day-items.test-util';
import { FeatureHighlightItem } from './feature-highlight-item';
import { FeedMessageItem } from './feed-message-item';
import type { IDayItem } from './i-day-item';
import { MissedWorkoutItem } from './missed-workout-item';
import { PlanSummaryItem } from './plan-summary-item';
import { WorkoutItem, type WorkoutItemFields } from './workout-item';

const DATE = new Date(2024, 5, 10);
/**
 * Both lists are compared by identity, so each is built once here; an item spread from `FULL`
 * holds the same array unless a test replaces it.
 */
const structure: WorkoutItemFields['structure'] = [];
const summaries: WorkoutItemFields['garminSummaries'] = [];

const FULL: WorkoutItemFields = {
  date: DATE,
  id: 'w1',
  planId: 'plan-hash-1',
  plannedDuration: 2880,
  plannedDistance: 8000,
  completedDuration: 2900,
  completedDistance: 8100,
  rof: 3,
  rpe: 5,
  notes: 'Windy',
  tss: 54.2,
  title: 'Easy run',
  complianceMessage: 'Nice work',
  description: 'Keep it easy',
  structure,
  threshold: 3.9,
  garminSummaries: summaries,
  isArchived: false,
  microcycle: 'base',
  ordinal: 12,
  prescription: 'E',
  targetIntensity: 0.7,
  dayIndex: 11,
};

/**
 * Equal items must agree in both directions and share a hash code, or a hash-based lookup could
 * miss one of them. The unequal cases leave the hash alone, since different values may collide.
 */
function expectEqual(a: IDayItem, b: IDayItem): void {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
}

describe('WorkoutItem equality', () => {
  const item = new WorkoutItem(FULL);

  it('holds for equal values, the date compared as an instant', () => {
    expectEqual(item, new WorkoutItem({ ...FULL, date: new Date(DATE.getTime()) }));
  });

  it('leaves out the before-start flag, the recorded run and the unit', () => {
    const run = new WorkoutTrackerResult({
      distanceMeters: 1,
      durationSeconds: 1,
      latLongCoordinates: null,
      elevation: null,
      speed: null,
      distanceUnits: null,
    });
    expectEqual(
      item,
      new WorkoutItem({
        ...FULL,
        isBeforePlanStart: true,
        workoutTrackerResult: run,
        distanceUnits: DistanceUnits.miles,
      }),
    );
  });

  // Each row changes a single field of `FULL`, so a field dropped from the comparison fails in its
  // own row. Several are near misses: 54 against 54.2, `windy` against `Windy`, a trailing line
  // break. The structure and the summaries have their own test below.
  it.each<Partial<WorkoutItemFields>>([
    { date: new Date(2024, 5, 11) },
    { type: DayItemType.race },
    { id: 'w2' },
    { id: null },
    { planId: 'plan-hash-2' },
    { plannedDuration: 2881 },
    { plannedDistance: null },
    { completedDuration: 0 },
    { completedDistance: 8100.5 },
    { rof: 4 },
    { rpe: null },
    { notes: 'windy' },
    { tss: 54 },
    { title: 'Long run' },
    { complianceMessage: null },
    { description: 'Keep it easy\n' },
    { threshold: 4 },
    { isArchived: true },
    { microcycle: 'peak' },
    { ordinal: 13 },
    { prescription: 'T' },
    { targetIntensity: 0.8 },
    { dayIndex: 12 },
  ])('tells apart %o', (change) => {
    expect(item.equals(new WorkoutItem({ ...FULL, ...change }))).toBe(false);
  });

  it('compares the structure and the Garmin summaries by identity', () => {
    // A new empty array has the same content as the shared one, so only its identity can make the
    // items differ.
    expect(item.equals(new WorkoutItem({ ...FULL, structure: [] }))).toBe(false);
    expect(item.equals(new WorkoutItem({ ...FULL, garminSummaries: [] }))).toBe(false);
    expect(item.equals(new WorkoutItem({ ...FULL, garminSummaries: null }))).toBe(false);
    expectEqual(
      new WorkoutItem({ ...FULL, structure: null, garminSummaries: null }),
      new WorkoutItem({ ...FULL, structure: null, garminSummaries: null }),
    );
  });

  it('never equals a race or rest item, nor a copy of one, even with the same values', () => {
    // Spreading `FULL` over the builder's defaults gives the race the plain item's id, distances
    // and texts, and the plain items below take the race type, so the class is what tells them
    // apart.
    const raceItem = race(DATE, { ...FULL, isGoalRace: false });
    expect(new WorkoutItem({ ...FULL, type: DayItemType.race }).equals(raceItem)).toBe(false);
    expect(raceItem.equals(new WorkoutItem({ ...FULL, type: DayItemType.race }))).toBe(false);
    // `copyWith` gives a plain WorkoutItem even when called on a race, so the copy differs from
    // its source in class though no value was changed.
    expect(raceItem.copyWith(null, null).equals(raceItem)).toBe(false);
  });
});

describe('rest and race item equality', () => {
  it('adds the rest message', () => {
    expectEqual(rest(DATE), rest(DATE));
    expect(rest(DATE).equals(rest(DATE, { restMessage: 'Sleep well.' }))).toBe(false);
    expect(rest(DATE).equals(rest(DATE, { notes: 'sore' }))).toBe(false);
  });

  it('adds the goal flag, the race name and the distance', () => {
    const base = race(DATE, { raceDistance: Distance.halfMarathon });
    expectEqual(base, race(DATE, { raceDistance: Distance.halfMarathon }));
    expect(base.equals(race(DATE, { raceDistance: Distance.marathon }))).toBe(false);
    // The builder makes a named goal race by default, so `false` here and the null name below are
    // one change each.
    expect(base.equals(race(DATE, { raceDistance: Distance.halfMarathon, isGoalRace: false }))).toBe(false);
    expect(base.equals(race(DATE, { raceDistance: Distance.halfMarathon, raceName: null }))).toBe(false);
  });
});

describe('card item equality', () => {
  const stats = new PlanStats({
    totals: TrainingTotals.zero(),
    metadata: null,
    plannedProgression: [0],
    completedProgression: [0],
    distanceUnits: null,
  });

  it('message cards compare every text and the settings key', () => {
    const texts = {
      title: 'New',
      message: 'Try it',
      link: 'app://x',
      iconUrl: 'icon.png',
      screenName: 'more',
    };
    const card = new FeedMessageItem('card-1', DATE, texts);
    // A new date and a new texts object show that the fields are compared, not the objects they
    // came in.
    expectEqual(card, new FeedMessageItem('card-1', new Date(DATE.getTime()), { ...texts }));
    expect(card.equals(new FeedMessageItem('card-2', DATE, texts))).toBe(false);
    expect(card.equals(new FeedMessageItem('card-1', DATE, { ...texts, buttonText: 'Go' }))).toBe(false);
    expect(card.equals(new FeedMessageItem('card-1', DATE, { ...texts, screenName: null }))).toBe(false);
  });

  it('summary cards compare their statistics, missed-workout cards the very same list of days', () => {
    // The spread hands the same progression arrays to the second PlanStats, so the two are equal;
    // the next check swaps in a separate `[0]` and they no longer are.
    expectEqual(new PlanSummaryItem(DATE, stats), new PlanSummaryItem(DATE, new PlanStats({ ...stats })));
    expect(
      new PlanSummaryItem(DATE, stats).equals(
        new PlanSummaryItem(DATE, new PlanStats({ ...stats, plannedProgression: [0] })),
      ),
    ).toBe(false);

    const days = [day(DATE, [])];
    expectEqual(new MissedWorkoutItem(DATE, days), new MissedWorkoutItem(DATE, days));
    // The copied array holds the very same Day, and still the cards differ.
    expect(new MissedWorkoutItem(DATE, days).equals(new MissedWorkoutItem(DATE, [...days]))).toBe(false);
  });

  it('highlight cards compare date and type only', () => {
    expectEqual(
      new FeatureHighlightItem(DATE, DayItemType.welcome),
      new FeatureHighlightItem(new Date(DATE.getTime()), DayItemType.welcome),
    );
    expect(
      new FeatureHighlightItem(DATE, DayItemType.welcome).equals(
        new FeatureHighlightItem(DATE, DayItemType.postPlan),
      ),
    ).toBe(false);
    expect(
      new FeatureHighlightItem(DATE, DayItemType.welcome).equals(
        new FeatureHighlightItem(new Date(2024, 5, 11), DayItemType.welcome),
      ),
    ).toBe(false);
  });

  it('refuses a highlight card of a type that is no feature', () => {
    // The cast gets the workout type past the compiler, so the run-time check in the constructor
    // is what throws.
    expect(() => new FeatureHighlightItem(DATE, DayItemType.workout as never)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    // The type is a valid feature, so the error comes from the date check in the base constructor.
    expect(() => new FeatureHighlightItem(new Date(Number.NaN), DayItemType.welcome)).toThrow(RangeError);
  });

  it('prints the item types with the type name', () => {
    expect(String(DayItemType.dayOff)).toBe('DayItemType.dayOff');
  });
});
