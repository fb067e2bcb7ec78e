import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { PlanSummaryItem } from '../../../domain/feed/day-items/plan-summary-item';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { PlanMetadata } from '../../../domain/plan-stats/plan-metadata';
import { PlanStats } from '../../../domain/plan-stats/plan-stats';
import { TrainingTotals } from '../../../domain/plan-stats/training-totals';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { ProgramType } from '../../../domain/shared/program-type';
import type { Training } from '../../../domain/training/training';
import { CardViewModelType } from '../../../presentation/viewmodels/card-view-model-type';
import {
  type FeedMessageCardViewModel,
  MissedWorkoutsCardViewModel,
  PlanSummaryCardViewModel,
  type PostPlanCardViewModel,
  type WelcomeCardViewModel,
} from '../../../presentation/viewmodels/message-card-view-models';
import type {
  RaceCardViewModel,
  WorkoutCardViewModel,
} from '../../../presentation/viewmodels/workout-card-view-model';
import {
  changedPlans,
  type DaysChange,
  day,
  on,
  plan,
  race,
  rest,
  unseenDays,
  workout,
} from '../../testing/feed.test-util';
import { mapFeedMessagesToDayItem, mapToFeedCards } from './feed-cards';

const MARCH_1 = on(2026, 3, 1);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 9, 30));
});
afterEach(() => vi.useRealTimers());

const summary = (cards: ReturnType<typeof mapToFeedCards>) =>
  cards.map((card) => [card.cardViewModelType, card.date.getDate(), card.feedIndex, card.dayItemIndex]);

function stats(fields: Partial<ConstructorParameters<typeof PlanMetadata>[0]> | null): PlanStats {
  return new PlanStats({
    totals: TrainingTotals.zero(),
    metadata:
      fields === null
        ? null
        : new PlanMetadata({
            startDate: on(2025, 10, 1),
            name: 'Autumn Half',
            planId: 'old-plan',
            lastDayDate: on(2025, 12, 20),
            endDate: on(2025, 12, 20),
            isConditioning: false,
            programType: ProgramType.halfMarathon,
            raceDistance: Distance.halfMarathon,
            trainingLevel: null,
            raceDate: null,
            ...fields,
          }),
    plannedProgression: [0],
    completedProgression: [0],
    distanceUnits: DistanceUnits.kilometers,
  });
}

describe('the feed cards of a plan', () => {
  it('keep workouts up to today + 10 days and later messages; a start-day rest card goes, indexes stay', () => {
    const cards = mapToFeedCards(
      plan([
        day(MARCH_1, [rest(MARCH_1), new FeatureHighlightItem(MARCH_1, DayItemType.welcome)]),
        day(on(2026, 3, 2), [
          workout(on(2026, 3, 2)),
          new FeedMessageItem('tip', on(2026, 3, 2), { title: 'Tip' }),
        ]),
        day(on(2026, 3, 11), [workout(on(2026, 3, 11))]),
        day(on(2026, 3, 12), [workout(on(2026, 3, 12))]),
        day(on(2026, 3, 20), [new FeedMessageItem('later', on(2026, 3, 20)), race(on(2026, 3, 20))]),
        day(on(2026, 3, 21), [new FeatureHighlightItem(on(2026, 3, 21), DayItemType.postPlan)]),
      ]),
    );
    expect(summary(cards)).toEqual([
      [CardViewModelType.welcome, 1, 1, 1],
      [CardViewModelType.workout, 2, 2, 0],
      [CardViewModelType.feedMessage, 2, 3, 1],
      [CardViewModelType.workout, 11, 4, 0],
      [CardViewModelType.feedMessage, 20, 6, 0],
      [CardViewModelType.postPlan, 21, 8, 0],
    ]);
  });

  it('builds each card kind with the values the views read', () => {
    const training = plan(
      [
        day(on(2026, 2, 20), [
          new PlanSummaryItem(on(2026, 2, 20), stats({ isConditioning: true })),
          new PlanSummaryItem(on(2026, 2, 20), stats(null)),
        ]),
        day(MARCH_1, [
          race(MARCH_1, { raceName: null, title: 'Goal race' }),
          new FeedMessageItem('k', MARCH_1, {
            title: 'Hi',
            link: 'https://example.com',
            iconUrl: 'http://x/y.png',
          }),
          new FeatureHighlightItem(MARCH_1, DayItemType.notifications),
          new FeatureHighlightItem(MARCH_1, DayItemType.welcome),
        ]),
      ],
      {
        startDate: on(2026, 2, 25),
        isConditioning: true,
        feedStartDate: on(2026, 3, 13),
        raceDistance: Distance.marathon,
      },
    );
    const [summaryCard, raceCard, message, notifications, welcome] = mapToFeedCards(training);
    expect(summaryCard).toBeInstanceOf(PlanSummaryCardViewModel);
    expect((summaryCard as PlanSummaryCardViewModel).planSummaryTitle).toBe(
      'Autumn Half (Base Plan) Summary',
    );
    expect(summaryCard?.isArchived).toBe(true);
    expect(raceCard?.cardViewModelType).toBe(CardViewModelType.race);
    expect((raceCard as RaceCardViewModel).title).toBe('Goal race');
    expect((message as FeedMessageCardViewModel).safeLink).toBe('https://example.com');
    expect((message as FeedMessageCardViewModel).safeIconUrl).toBeNull();
    expect(notifications?.cardViewModelType).toBe(CardViewModelType.notifications);
    expect((welcome as WelcomeCardViewModel).welcomeMessage).toBe(
      'Take a look at your personalized plan! Your Marathon specific program begins in 12 days so I have planned some workouts to bridge the gap and help you get started.',
    );
    // The plan-summary item without statistics of a stored plan has no card, and takes no index.
    expect(raceCard?.feedIndex).toBe(1);
  });

  it('counts the welcome message days the same in the past', () => {
    const training = plan([day(MARCH_1, [new FeatureHighlightItem(MARCH_1, DayItemType.welcome)])], {
      isConditioning: true,
      feedStartDate: on(2026, 2, 17),
    });
    expect((mapToFeedCards(training)[0] as WelcomeCardViewModel).welcomeMessage).toContain(
      'begins in 12 days',
    );
  });

  it('lists the open workouts of a missed-workouts item newest first, without rest days or archived ones', () => {
    const feb = (n: number) => on(2026, 2, n);
    const item = new MissedWorkoutItem(MARCH_1, [
      day(feb(25), [workout(feb(25), { id: 'a' }), rest(feb(25))]),
      day(feb(27), [workout(feb(27), { id: 'b' }), workout(feb(27), { id: 'c', completedDuration: 10 })]),
      day(feb(26), [workout(feb(26), { id: 'd', isArchived: true })]),
    ]);
    const [card] = mapToFeedCards(plan([day(MARCH_1, [item])]));
    expect(card).toBeInstanceOf(MissedWorkoutsCardViewModel);
    expect((card as MissedWorkoutsCardViewModel).missedWorkouts.map((w) => w.workoutItem.id)).toEqual([
      'b',
      'a',
    ]);
  });

  it.each([
    ['a running race plan', false, on(2026, 3, 5), 'Personalized Plan', 'lib/assets/ic_date.png', false],
    ['a race plan ending today', false, MARCH_1, 'Congratulations!', 'lib/assets/ic_running.png', true],
    [
      'a running conditioning plan',
      true,
      on(2026, 3, 5),
      'Intermediate 1 Half Marathon',
      'lib/assets/ic_running.png',
      false,
    ],
    [
      'a finished conditioning plan',
      true,
      on(2026, 2, 27),
      'Intermediate 1 Half Marathon',
      'lib/assets/ic_running.png',
      true,
    ],
  ])('the post-plan card of %s', (_, isConditioning, endDate, title, image, showButton) => {
    const training = plan([day(MARCH_1, [new FeatureHighlightItem(MARCH_1, DayItemType.postPlan)])], {
      isConditioning,
      endDate,
      raceDistance: Distance.halfMarathon,
      trainingLevel: TrainingLevel.intermediate1,
    });
    const card = mapToFeedCards(training)[0] as PostPlanCardViewModel;
    expect([card.title, card.image, card.showButton]).toEqual([title, image, showButton]);
    if (isConditioning && !showButton) expect(card.message).toContain('specific plan begins on Mar 6, 2026.');
  });

  it('turns a dismissed card into the item that switches it off', () => {
    const [message, welcome, raceCard] = mapToFeedCards(
      plan([
        day(MARCH_1, [
          new FeedMessageItem('hydrate', MARCH_1, { title: 'Drink', link: 'https://a.b' }),
          new FeatureHighlightItem(MARCH_1, DayItemType.welcome),
          race(MARCH_1),
        ]),
      ]),
    );
    expect(mapFeedMessagesToDayItem(message as FeedMessageCardViewModel)).toEqual(
      new FeedMessageItem('hydrate', MARCH_1),
    );
    expect(mapFeedMessagesToDayItem(welcome as WelcomeCardViewModel)).toEqual(
      new FeatureHighlightItem(MARCH_1, DayItemType.welcome),
    );
    expect(raceCard && mapFeedMessagesToDayItem(raceCard)).toBeNull();
  });
});

describe('the feed cards of a changed plan', () => {
  const dates = [MARCH_1, on(2026, 3, 2), on(2026, 3, 3), on(2026, 3, 20)];
  const days = (logged: number | null) => [
    day(dates[0] as Date, [workout(dates[0] as Date)]),
    day(dates[1] as Date, [workout(dates[1] as Date, { completedDistance: logged })]),
    day(dates[2] as Date, [workout(dates[2] as Date), new FeedMessageItem('tip', dates[2] as Date)]),
    day(dates[3] as Date, [
      workout(dates[3] as Date),
      new FeatureHighlightItem(dates[3] as Date, DayItemType.postPlan),
    ]),
  ];
  const withDay = (list: ReturnType<typeof days>, index: number, replacement: (typeof list)[number]) =>
    list.map((old, n) => (n === index ? replacement : old));

  it("keeps the cards of unchanged days and maps a changed day's cards anew, equal to a fresh mapping", () => {
    const before = days(null);
    const cards = mapToFeedCards(plan(before));
    const after = mapToFeedCards(plan(withDay(before, 1, days(5000)[1] as (typeof before)[number])));
    expect(after.map((card, n) => card === cards[n])).toEqual([true, false, true, true, true]);
    expect((after[1] as WorkoutCardViewModel).completedDistance).toBe(5000);
    const fresh = mapToFeedCards(plan(days(5000)));
    expect(summary(after)).toEqual(summary(fresh));
    // The workout's structure is built when first read; read, the two cards are equal.
    const [changed, freshCard] = [after[1], fresh[1]] as WorkoutCardViewModel[];
    expect(changed?.structureViewModel).toEqual(freshCard?.structureViewModel);
    expect(changed).toEqual(freshCard);
  });

  it('maps the later days again when a day before them gains a card', () => {
    const before = days(null);
    const cards = mapToFeedCards(plan(before));
    const extra = day(dates[1] as Date, [
      new FeedMessageItem('news', dates[1] as Date),
      workout(dates[1] as Date),
    ]);
    const after = mapToFeedCards(plan(withDay(before, 1, extra)));
    expect(after[0]).toBe(cards[0]);
    expect(summary(after).slice(3)).toEqual([
      [CardViewModelType.workout, 3, 3, 0],
      [CardViewModelType.feedMessage, 3, 4, 1],
      [CardViewModelType.postPlan, 20, 6, 1],
    ]);
  });

  it('gives the cards of a fresh mapping after each change of a copied day map, however the change moves cards', () => {
    const base = plan(days(null));
    const steps: DaysChange[] = [
      ['a logged run', (map) => map.set(dates[1] as Date, days(4000)[1] as Day)],
      // The start day's rest card is not shown: the day keeps its place but shows one card fewer.
      ['a start-day workout made a rest day', (map) => map.set(MARCH_1, day(MARCH_1, [rest(MARCH_1)]))],
      ['a rest day made a workout again', (map) => map.set(MARCH_1, days(null)[0] as Day)],
      [
        'a day gaining a card',
        (map) =>
          map.set(
            dates[2] as Date,
            day(dates[2] as Date, [workout(dates[2] as Date), race(dates[2] as Date)]),
          ),
      ],
      ['a day added', (map) => map.set(on(2026, 3, 4), day(on(2026, 3, 4), [workout(on(2026, 3, 4))]))],
      [
        'a later day added',
        (map) =>
          map.set(on(2026, 3, 25), day(on(2026, 3, 25), [new FeedMessageItem('end', on(2026, 3, 25))])),
      ],
      // A workout beyond the window takes a place but shows no card: the later cards move.
      [
        'a day beyond the window gaining a workout',
        (map) => {
          const late = map.get(dates[3] as Date) as Day;
          map.set(late.date, late.withItems([workout(late.date), ...late.items]));
        },
      ],
      ['a day removed', (map) => map.delete(on(2026, 3, 2))],
      ['nothing', () => {}],
    ];
    const plans = changedPlans(base, steps);
    // Fresh mappings first: days never mapped, each after a plan of other dates.
    const fresh = plans.map((training) => {
      mapToFeedCards(plan([]));
      return mapToFeedCards(plan(unseenDays(training), { startDate: training.startDate }));
    });
    mapToFeedCards(base);
    plans.slice(1).forEach((training, n) => {
      const what = steps[n]?.[0];
      const after = mapToFeedCards(training);
      const expected = fresh[n + 1] as typeof after;
      expect(summary(after), what).toEqual(summary(expected));
      expect(
        after.map((card) => (card as WorkoutCardViewModel).completedDistance),
        what,
      ).toEqual(expected.map((card) => (card as WorkoutCardViewModel).completedDistance));
      // A caller's change of the list it was given is no change of the next one.
      after.pop();
    });
    expect(summary(mapToFeedCards(plans.at(-1) as Training))).toEqual(summary(fresh.at(-1) ?? []));
  });

  it("maps again the days that today's window or the plan's values change", () => {
    const same = days(null);
    const cards = mapToFeedCards(plan(same, { trainingLevel: TrainingLevel.novice }));
    const postPlan = (list: typeof cards) =>
      list.find((card) => card.cardViewModelType === CardViewModelType.postPlan);
    const advanced = mapToFeedCards(plan(same, { trainingLevel: TrainingLevel.advanced }));
    expect((postPlan(advanced) as PostPlanCardViewModel).trainingLevel).toBe(TrainingLevel.advanced);
    // Ten days later the workout of 20 March is inside the window: the rest stays as it was.
    vi.setSystemTime(new Date(2026, 2, 11, 9, 30));
    const later = mapToFeedCards(plan(same, { trainingLevel: TrainingLevel.advanced }));
    expect(later[0]).toBe(advanced[0]);
    expect(summary(later).slice(-2)).toEqual([
      [CardViewModelType.workout, 20, 4, 0],
      [CardViewModelType.postPlan, 20, 5, 1],
    ]);
    expect(postPlan(later)).not.toBe(postPlan(advanced));
    expect(postPlan(later)).toEqual(postPlan(advanced));
    expect(postPlan(cards)).not.toBe(postPlan(advanced));
  });
});
