/** Which card the feed shows for a date. */
import { CardViewModelType } from '../../../presentation/viewmodels/card-view-model-type';
import type { IFeedCardViewModel } from '../../../presentation/viewmodels/feed-card-view-model';
import { WorkoutCardViewModel } from '../../../presentation/viewmodels/workout-card-view-model';
import { DateUtil } from '../../../util/date-util';

const onDay = (card: IFeedCardViewModel, date: Date): boolean => card.date.getTime() === date.getTime();

/**
 * The card for a date, first match: on today (or when forced) the first missed-workouts card; on
 * today the first welcome card; the day's first open workout, race or rest card; the day's first
 * such card at all; else the closest card. An empty list gives 0.
 */
export function getIndexToScrollTo(
  cards: readonly IFeedCardViewModel[],
  date: Date,
  { forceToMissedWorkoutsCard = false }: { forceToMissedWorkoutsCard?: boolean } = {},
): number {
  const isToday = onDayValue(date, DateUtil.today());
  const toMissed = forceToMissedWorkoutsCard || isToday;
  const day = date.getTime();
  // One pass for every rule (a long plan's feed holds hundreds of cards); a later rule's first
  // match is kept until no earlier rule can match.
  let welcome = -1;
  let open = -1;
  let any = -1;
  for (let index = 0; index < cards.length; index++) {
    const card = cards[index] as IFeedCardViewModel;
    const type = card.cardViewModelType;
    if (type === CardViewModelType.missedWorkouts) {
      if (toMissed) return index;
    } else if (type === CardViewModelType.welcome) {
      if (welcome < 0) welcome = index;
    }
    if (open < 0 && card instanceof WorkoutCardViewModel && card.date.getTime() === day) {
      if (any < 0) any = index;
      if (!card.isArchived) open = index;
    }
  }
  if (isToday && welcome >= 0) return welcome;
  if (open >= 0) return open;
  if (any >= 0) return any;
  return getClosestCardIndex(cards, date);
}

function onDayValue(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

/**
 * The fallback card for a date: the first card of the day; after the last card the first
 * post-plan card; the first card of the next day; else the first card of the nearest date, the
 * earlier one on equal distance. An empty list gives 0.
 */
export function getClosestCardIndex(cards: readonly IFeedCardViewModel[], date: Date): number {
  const first = cards[0];
  const last = cards.at(-1);
  if (first === undefined || last === undefined) return 0;
  const sameDay = cards.findIndex((card) => onDay(card, date));
  if (sameDay >= 0) return sameDay;
  if (last.date.getTime() < date.getTime()) {
    const postPlan = cards.findIndex((card) => card.cardViewModelType === CardViewModelType.postPlan);
    if (postPlan >= 0) return postPlan;
  }
  const nextDay = DateUtil.addDays(date, 1);
  const nextDayIndex = cards.findIndex((card) => onDay(card, nextDay));
  if (nextDayIndex >= 0) return nextDayIndex;
  const target = date.getTime();
  let best = first.date.getTime();
  for (const card of cards) {
    if (Math.abs(card.date.getTime() - target) < Math.abs(best - target)) best = card.date.getTime();
  }
  return Math.max(
    0,
    cards.findIndex((card) => card.date.getTime() === best),
  );
}
