import type { ReadonlyDateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { isOnOrAfterDay, isRecentDay } from '../../../domain/training/recent-days';
import { DateUtil } from '../../../util/date-util';
import { parseStoredDay } from '../../../util/stored-day';
import type { FeedMessageFbDto } from '../../firebase-dto/config/feed-message-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';

/*
 * The cards the feed puts among the plan's days: the cloud-configured message cards with their
 * dates, the missed-workouts card of today, and where a card goes in today's items.
 */

/**
 * The day of a message card, by the first of its keys that is set: its own "date", then the
 * current plan's start date, today and the plan's end date moved by the card's position, and
 * today when none is set. A "date" that does not read, or a position from a plan date the plan
 * lacks, gives no day: the card was meant for one particular day, and showing it on another
 * would be wrong.
 */
function messageDate(
  message: FeedMessageFbDto,
  startDate: Date | null,
  endDate: Date | null,
  today: Date,
): Date | null {
  if (message.date != null) return parseStoredDay(message.date);
  if (message.positionRelativeToStart != null) {
    return startDate && DateUtil.addDays(startDate, message.positionRelativeToStart);
  }
  if (message.positionRelativeToToday != null)
    return DateUtil.addDays(today, message.positionRelativeToToday);
  if (message.positionRelativeToEnd != null) {
    return endDate && DateUtil.addDays(endDate, message.positionRelativeToEnd);
  }
  return today;
}

/**
 * The message cards, one per day, keyed by the local midnight of the day in epoch milliseconds
 * (`date.getTime()`). Of several cards of one day the later in the list wins, and the day keeps
 * the place of its first card in the map's order. A card whose day cannot be told is left out.
 */
export function getFeedMessageItems(
  feedMessages: readonly FeedMessageFbDto[],
  currentPlan: ScheduleFbDto,
): Map<number, FeedMessageItem> {
  const today = DateUtil.today();
  const startDate = parseStoredDay(currentPlan.startDate);
  const endDate = parseStoredDay(currentPlan.endDate);
  const items = new Map<number, FeedMessageItem>();
  for (const message of feedMessages) {
    const date = messageDate(message, startDate, endDate, today);
    if (date == null) continue;
    items.set(
      date.getTime(),
      new FeedMessageItem(message.appSettingsKey, date, {
        title: message.title,
        message: message.message,
        link: message.link,
        buttonText: message.buttonText,
        buttonTapAnalyticsTag: message.buttonTapAnalyticsTag,
        iconUrl: message.iconUrl,
        screenName: message.screenName,
      }),
    );
  }
  return items;
}

/** A workout, race or rest item of a plan that is not archived. */
function isOpenWorkoutItem(item: IDayItem): item is WorkoutItem {
  return item instanceof WorkoutItem && !item.isArchived;
}

/**
 * Where a card goes among today's items: before the first open workout, race or rest item, so
 * after the archived plans' items; `fallbackIndex` when today has none.
 */
export function insertItemAfterArchivedAndBeforeWorkoutItem(
  todayItems: readonly IDayItem[],
  fallbackIndex: number,
): number {
  const position = todayItems.findIndex(isOpenWorkoutItem);
  return position === -1 ? fallbackIndex : position;
}

/** A workout or race of the current plan, on or after its start, with nothing logged (a logged 0 counts). */
function isMissedWorkout(item: IDayItem, startDate: Date): boolean {
  return (
    isOpenWorkoutItem(item) &&
    item.type !== DayItemType.dayOff &&
    isOnOrAfterDay(item.date, startDate) &&
    item.completedDuration == null &&
    item.completedDistance == null
  );
}

/**
 * The missed-workouts card of today: the feed days from 13 days ago to yesterday, not before the
 * plan's start date, that hold a workout of an open plan with nothing logged, earliest first.
 * None when there is no such day, or no start date to count from.
 */
export function mapToMissingWorkoutsItem(
  feedDays: ReadonlyDateMap<Day>,
  startDate: Date | null,
): MissedWorkoutItem | null {
  if (startDate == null) return null;
  const today = DateUtil.today();
  const days: Day[] = [];
  for (const day of feedDays.values()) {
    if (
      isRecentDay(day.date, today) &&
      isOnOrAfterDay(day.date, startDate) &&
      day.items.some((item) => isMissedWorkout(item, startDate))
    ) {
      days.push(day);
    }
  }
  return days.length === 0 ? null : new MissedWorkoutItem(today, days);
}
