/**
 * The plan as the feed's ordered list of cards, one per item of each day, and the workout cards
 * that the workout screen, the missed-workouts screen and the calendar share.
 */
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { PlanSummaryItem } from '../../../domain/feed/day-items/plan-summary-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { Training } from '../../../domain/training/training';
import {
  CardViewModelType,
  type HighlightCardType,
} from '../../../presentation/viewmodels/card-view-model-type';
import type { IFeedCardViewModel } from '../../../presentation/viewmodels/feed-card-view-model';
import {
  FeatureHighlightCardViewModel,
  FeedMessageCardViewModel,
  MissedWorkoutsCardViewModel,
  PlanSummaryCardViewModel,
  PostPlanCardViewModel,
  WelcomeCardViewModel,
} from '../../../presentation/viewmodels/message-card-view-models';
import {
  DayOffCardViewModel,
  RaceCardViewModel,
  type WorkoutCardFields,
  WorkoutCardViewModel,
} from '../../../presentation/viewmodels/workout-card-view-model';
import { DateUtil } from '../../../util/date-util';
import { RocCalculator } from '../../../util/roc-calculator';
import { mapToPlanStatsViewModel } from './plan-stats';
import { mapToStructureViewModel } from './structure';

/** Workout details are shown at most this many days ahead. */
const WORKOUT_DAYS_AHEAD = 10;

export interface CardIndexes {
  readonly feedIndex?: number | null;
  readonly dayItemIndex?: number | null;
}

const HIGHLIGHT_TYPES: ReadonlyMap<DayItemType, HighlightCardType> = new Map([
  [DayItemType.connections, CardViewModelType.connections],
  [DayItemType.planOverview, CardViewModelType.planOverview],
  [DayItemType.notifications, CardViewModelType.notifications],
]);

/** The card of a workout, race or rest item of the day; the item's class chooses the card's. */
/** The completion ratio of a workout-kind item; 0 for a rest day without planned values. */
export function mapToRocPercent(item: WorkoutItem): number {
  return RocCalculator.getCompletionPercentage(
    item.plannedDuration,
    item.plannedDistance,
    item.completedDuration,
    item.completedDistance,
    item.threshold,
  );
}

export function mapToWorkoutCardViewModel(
  day: Day,
  item: WorkoutItem,
  indexes: CardIndexes = {},
): WorkoutCardViewModel {
  const common = {
    date: day.date,
    feedIndex: indexes.feedIndex ?? null,
    dayItemIndex: indexes.dayItemIndex ?? null,
    isArchived: item.isArchived,
    completedDistance: item.completedDistance,
    completedDuration: item.completedDuration,
    rpe: item.rpe,
    ratingOfFatigue: item.rof,
    notes: item.notes,
    syncedRunCount: day.garminSummaries?.length ?? 0,
  };
  if (item instanceof DayOffItem) {
    return new DayOffCardViewModel({
      ...common,
      plannedDistance: null,
      plannedDuration: null,
      description: item.restMessage,
      title: 'Day Off',
      completionPercent: null,
      workoutItem: item,
      structureViewModel: null,
    });
  }
  const planned: Omit<WorkoutCardFields, 'title' | 'workoutItem' | keyof typeof common> = {
    plannedDistance: item.plannedDistance,
    plannedDuration: item.plannedDuration,
    description: item.description,
    completionPercent: mapToRocPercent(item),
    structureViewModel: () => mapToStructureViewModel(item.structure, item.threshold, item.distanceUnits),
  };
  if (item instanceof RaceItem) {
    return new RaceCardViewModel({
      ...common,
      ...planned,
      title: item.raceName ?? item.title ?? '',
      workoutItem: item,
    });
  }
  return new WorkoutCardViewModel({ ...common, ...planned, title: item.title ?? '', workoutItem: item });
}

/** The workouts of the missed-workouts item's days that still lack data (rest days and archived ones left out), newest first. */
function missedWorkoutCards(item: MissedWorkoutItem): WorkoutCardViewModel[] {
  const cards: WorkoutCardViewModel[] = [];
  for (const day of item.days) {
    if (!day.hasMissingItems) continue;
    for (const dayItem of day.items) {
      if (
        dayItem instanceof WorkoutItem &&
        dayItem.hasMissingData &&
        !dayItem.isArchived &&
        dayItem.type !== DayItemType.dayOff
      ) {
        cards.push(mapToWorkoutCardViewModel(day, dayItem));
      }
    }
  }
  // Stable: workouts of one date keep their order.
  return cards.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The feed's missed-workouts card on the day, with its place in the list built so far. */
export function mapToMissedWorkoutsCardViewModel(
  day: Day,
  cardsSoFar: { readonly length: number },
  dayItemIndex: number,
  item: MissedWorkoutItem,
): MissedWorkoutsCardViewModel {
  return new MissedWorkoutsCardViewModel(
    { date: day.date, feedIndex: cardsSoFar.length, dayItemIndex },
    missedWorkoutCards(item),
  );
}

/** The insights tab's missed-workouts card, outside the feed, dated at the item's own date. */
export function mapToMissingWorkoutCard(
  item: MissedWorkoutItem | null | undefined,
): MissedWorkoutsCardViewModel | null {
  if (item == null) return null;
  return new MissedWorkoutsCardViewModel({ date: item.date }, missedWorkoutCards(item));
}

/** The plan's values that the cards of its days show besides the days. */
interface PlanCardValues {
  readonly isConditioning: boolean;
  readonly raceDistance: Training['raceDistance'];
  readonly endDate: Date;
  readonly trainingLevel: Training['trainingLevel'];
  readonly feedStartDate: Date;
}

let lastPlanValues: PlanCardValues | null = null;

/** The plan's card values, the object of the last call while they are equal. */
function planCardValues(training: Training): PlanCardValues {
  const last = lastPlanValues;
  if (
    last !== null &&
    last.isConditioning === training.isConditioning &&
    last.raceDistance === training.raceDistance &&
    last.endDate.getTime() === training.endDate.getTime() &&
    last.trainingLevel === training.trainingLevel &&
    last.feedStartDate.getTime() === training.feedStartDate.getTime()
  ) {
    return last;
  }
  lastPlanValues = {
    isConditioning: training.isConditioning,
    raceDistance: training.raceDistance,
    endDate: training.endDate,
    trainingLevel: training.trainingLevel,
    feedStartDate: training.feedStartDate,
  };
  return lastPlanValues;
}

/** The card of one item of a day, or none for an item that makes no card. */
function cardOf(
  training: PlanCardValues,
  day: Day,
  item: IDayItem,
  dayItemIndex: number,
  cards: { readonly length: number },
): IFeedCardViewModel | null {
  const feedIndex = cards.length;
  const place = { date: day.date, feedIndex, dayItemIndex };
  const plan = { isConditioning: training.isConditioning, raceDistance: training.raceDistance };
  switch (item.type) {
    case DayItemType.workout:
    case DayItemType.race:
    case DayItemType.dayOff:
      return item instanceof WorkoutItem
        ? mapToWorkoutCardViewModel(day, item, { feedIndex, dayItemIndex })
        : null;
    case DayItemType.feedMessage:
      return item instanceof FeedMessageItem
        ? new FeedMessageCardViewModel({
            ...place,
            title: item.title,
            message: item.message,
            link: item.link,
            buttonText: item.buttonText,
            buttonTapAnalyticsTag: item.buttonTapAnalyticsTag,
            appSettingsKey: item.appSettingsKey,
            iconUrl: item.iconUrl,
          })
        : null;
    case DayItemType.postPlan:
      return new PostPlanCardViewModel({
        ...place,
        ...plan,
        endDate: training.endDate,
        trainingLevel: training.trainingLevel,
      });
    case DayItemType.missedWorkouts:
      return item instanceof MissedWorkoutItem
        ? mapToMissedWorkoutsCardViewModel(day, cards, dayItemIndex, item)
        : null;
    case DayItemType.welcome:
      return new WelcomeCardViewModel({ ...place, ...plan, objectivePlanStartDate: training.feedStartDate });
    case DayItemType.planSummary:
      return item instanceof PlanSummaryItem ? planSummaryCard(item, feedIndex, dayItemIndex) : null;
    default: {
      const highlight = HIGHLIGHT_TYPES.get(item.type);
      return highlight === undefined ? null : new FeatureHighlightCardViewModel(highlight, place);
    }
  }
}

/** A finished plan's summary; none when the item carries no statistics of a stored plan. */
function planSummaryCard(
  item: PlanSummaryItem,
  feedIndex: number,
  dayItemIndex: number,
): PlanSummaryCardViewModel | null {
  const stats = item.planStats as PlanSummaryItem['planStats'] | null | undefined;
  const metadata = stats?.metadata;
  if (stats == null || metadata == null || metadata.planId == null) return null;
  return new PlanSummaryCardViewModel({
    date: item.date,
    feedIndex,
    dayItemIndex,
    planStatsViewModel: mapToPlanStatsViewModel(stats),
    scheduleHash: metadata.planId,
    planName: metadata.name,
    programType: metadata.programType,
    isBasePlan: metadata.isConditioning === true,
  });
}

/** The cards of one day's items, made for the day's first place in the feed and today's window. */
interface DayCards {
  readonly plan: PlanCardValues;
  readonly firstIndex: number;
  readonly isLate: boolean;
  /** The cards built, in order (a start-day rest card still among them). */
  readonly cards: readonly IFeedCardViewModel[];
  /** How many places the day takes in the feed: its cards and its workouts beyond the window. */
  readonly places: number;
}

/**
 * The cards of each day as made last. Plan days are read-only and a changed day is a new `Day`,
 * so a day that is the very object of before, at the same place in the feed, with the same plan
 * values and on the same side of the window, has the cards of before: a logged run builds the
 * cards of one day again, and the unchanged cards keep their identity for the views.
 */
const keptDayCards = new WeakMap<Day, DayCards>();

function dayCards(plan: PlanCardValues, day: Day, firstIndex: number, isLate: boolean): DayCards {
  const kept = keptDayCards.get(day);
  if (kept !== undefined && kept.plan === plan && kept.firstIndex === firstIndex && kept.isLate === isLate) {
    return kept;
  }
  const cards: IFeedCardViewModel[] = [];
  // Counts the places taken so far, the dropped cards included: `feedIndex` is the place before dropping.
  const counted = { length: firstIndex };
  day.items.forEach((item, dayItemIndex) => {
    // A workout card beyond the window would be dropped: it is counted, not built.
    if (isLate && item instanceof WorkoutItem && WORKOUT_ITEM_TYPES.has(item.type)) {
      counted.length += 1;
      return;
    }
    const card = cardOf(plan, day, item, dayItemIndex, counted);
    if (card === null) return;
    counted.length += 1;
    cards.push(card);
  });
  const made = { plan, firstIndex, isLate, cards, places: counted.length - firstIndex };
  keptDayCards.set(day, made);
  return made;
}

/** The last feed's cards, with what each day made and where its cards start among them. */
interface FeedCards {
  readonly days: Training['days'];
  readonly plan: PlanCardValues;
  readonly lastWorkoutDay: number;
  readonly startDay: number;
  /** Never handed out: each call gives a copy. */
  readonly cards: readonly IFeedCardViewModel[];
  /** By the day's place in date order. */
  readonly made: readonly DayCards[];
  readonly firstCard: readonly number[];
}

let lastFeed: FeedCards | null = null;

/** More changed days than this and every day is looked at again. */
const FEW_CHANGED_DAYS = 14;

/** Whether the card is shown: a rest-day card on the plan's start date is not. */
function isShown(card: IFeedCardViewModel, startDay: number): boolean {
  return !(card instanceof DayOffCardViewModel && card.date.getTime() === startDay);
}

function shownCount(cards: readonly IFeedCardViewModel[], startDay: number): number {
  let count = 0;
  for (const card of cards) if (isShown(card, startDay)) count += 1;
  return count;
}

/**
 * The last feed's cards with those of the changed days made again, when the plan holds the same
 * dates as then, the same plan values and window apply, and each changed day keeps its number of
 * places and of shown cards (so no other card moves); null otherwise.
 */
function changedFeed(
  days: Training['days'],
  plan: PlanCardValues,
  lastWorkoutDay: number,
  startDay: number,
): FeedCards | null {
  const last = lastFeed;
  if (
    last === null ||
    last.plan !== plan ||
    last.lastWorkoutDay !== lastWorkoutDay ||
    last.startDay !== startDay
  ) {
    return null;
  }
  const changed = days.changedDates(last.days);
  if (changed === null || changed.length > FEW_CHANGED_DAYS) return null;
  if (changed.length === 0) return { ...last, days };
  const cards = last.cards.slice();
  const made = last.made.slice();
  for (const date of changed) {
    const at = days.indexOf(date);
    const day = days.get(date);
    const before = last.made[at];
    if (day === undefined || before === undefined) return null;
    const now = dayCards(plan, day, before.firstIndex, date.getTime() > lastWorkoutDay);
    if (now.places !== before.places) return null;
    const shown = now.cards.filter((card) => isShown(card, startDay));
    if (shown.length !== shownCount(before.cards, startDay)) return null;
    cards.splice(last.firstCard[at] as number, shown.length, ...shown);
    made[at] = now;
  }
  return { days, plan, lastWorkoutDay, startDay, cards, made, firstCard: last.firstCard };
}

/** Every day's cards made (each through `dayCards`, which keeps those of an unchanged day). */
function allCards(
  days: Training['days'],
  plan: PlanCardValues,
  lastWorkoutDay: number,
  startDay: number,
): FeedCards {
  const cards: IFeedCardViewModel[] = [];
  const made: DayCards[] = [];
  const firstCard: number[] = [];
  let places = 0;
  for (const day of days.values()) {
    const dayMade = dayCards(plan, day, places, day.date.getTime() > lastWorkoutDay);
    places += dayMade.places;
    made.push(dayMade);
    firstCard.push(cards.length);
    for (const card of dayMade.cards) if (isShown(card, startDay)) cards.push(card);
  }
  return { days, plan, lastWorkoutDay, startDay, cards, made, firstCard };
}

/**
 * The feed's cards: every item of every day in date order, then without the workout cards more
 * than 10 days ahead and without a rest-day card on the plan's start date. `feedIndex` keeps the
 * place each card had before those were dropped. The cards of a day that an earlier call mapped
 * the same way are the objects of before; when only a few days changed since the last call,
 * only those are looked at.
 */
export function mapToFeedCards(training: Training): IFeedCardViewModel[] {
  const lastWorkoutDay = DateUtil.addDays(DateUtil.today(), WORKOUT_DAYS_AHEAD).getTime();
  const startDay = training.startDate.getTime();
  const plan = planCardValues(training);
  const feed =
    changedFeed(training.days, plan, lastWorkoutDay, startDay) ??
    allCards(training.days, plan, lastWorkoutDay, startDay);
  lastFeed = feed;
  return feed.cards.slice();
}

const WORKOUT_ITEM_TYPES: ReadonlySet<DayItemType> = new Set([
  DayItemType.workout,
  DayItemType.race,
  DayItemType.dayOff,
]);

/** The day item that stands for a dismissed card, for switching the card off; none for a card that cannot be dismissed. */
export function mapFeedMessagesToDayItem(card: IFeedCardViewModel): IDayItem | null {
  switch (card.cardViewModelType) {
    case CardViewModelType.feedMessage:
      return card instanceof FeedMessageCardViewModel
        ? new FeedMessageItem(card.appSettingsKey, card.date)
        : null;
    case CardViewModelType.connections:
      return new FeatureHighlightItem(card.date, DayItemType.connections);
    case CardViewModelType.planOverview:
      return new FeatureHighlightItem(card.date, DayItemType.planOverview);
    case CardViewModelType.notifications:
      return new FeatureHighlightItem(card.date, DayItemType.notifications);
    case CardViewModelType.welcome:
      return new FeatureHighlightItem(card.date, DayItemType.welcome);
    default:
      return null;
  }
}
