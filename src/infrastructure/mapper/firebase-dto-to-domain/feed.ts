import type { DateMap } from '../../../domain/feed/date-map';
import { Day } from '../../../domain/feed/day-items/day';
import { DayItemType, type FeatureHighlightType } from '../../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import type { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { PlanSummaryItem } from '../../../domain/feed/day-items/plan-summary-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import { Training } from '../../../domain/training/training';
import { DateUtil } from '../../../util/date-util';
import { sameInstant } from '../../../util/hash-code';
import { FormatError } from '../../../util/numbers';
import { parseStoredDay } from '../../../util/stored-day';
import type { FeedMessageFbDto } from '../../firebase-dto/config/feed-message-fb-dto';
import type { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapGarminActivitiesToGarminSummariesByDate } from '../garmin-activity-mapper';
import { mapToChangelogDescription } from './days';
import { mapToDistance, mapToDistanceUnit, mapToTrainingLevel } from './enums';
import {
  getFeedMessageItems,
  insertItemAfterArchivedAndBeforeWorkoutItem,
  mapToMissingWorkoutsItem,
} from './feed-cards';
import { getDaysFromSchedules } from './feed-days';
import { mapToPlanStats, mapTrainingTotalsForSchedule, mapTrainingTotalsForSchedules } from './plan-stats';

/*
 * The plan tab's feed: the days of the runner's plans from the oldest plan's first day to the
 * current plan's last, with the feed's cards put in among the workouts, and the `Training` that
 * carries it. Assembled again from the records on every change; the days of records mapped
 * before are those of before (`feed-days.ts`).
 *
 * The cards of one day end up in this order (each only when present): the connections, plan
 * overview or notifications card; the message card; the archived workouts of earlier plans; a
 * finished plan's summary; the missed-workouts or the welcome card (today only); the day's open
 * workouts; the workouts of earlier plans that are not archived; the post-plan card.
 */

/** What the feed is built from, as the feed stream hands it over. */
export interface FeedRecords {
  /** The plans whose days make up the feed: the archived ones and the current one. */
  readonly plans: readonly ScheduleFbDto[];
  /** The current plan's record; the feed cannot be built without it. */
  readonly currentPlan: ScheduleFbDto | null | undefined;
  /** The cloud-configured message cards. */
  readonly feedMessages?: readonly FeedMessageFbDto[] | null;
  /** The runner's switches of the built-in cards, in the order the cards are placed. */
  readonly highlightSwitches?: ReadonlyMap<AppSettingsItemFbDto, boolean> | null;
  /** The runner's switches of the message cards by card key; false where a card was dismissed. */
  readonly cardSwitches?: ReadonlyMap<string, boolean> | null;
  readonly garminActivities?: readonly GarminActivityFbDto[] | null;
  /** The runner's races; an entry whose race is gone is no record. */
  readonly races?: readonly (RaceFbDto | null)[] | null;
  /** The user's stored flag: some workouts still lack data for a reschedule. */
  readonly needsMoreDataToReschedule: boolean;
}

/** The connections, plan overview and notifications cards: so many days after today. */
const HIGHLIGHT_DAYS_AHEAD: Readonly<Partial<Record<AppSettingsItemFbDto, number>>> = {
  [AppSettingsItemFbDto.connections]: 2,
  [AppSettingsItemFbDto.planOverview]: 4,
  [AppSettingsItemFbDto.notifications]: 6,
};

const HIGHLIGHT_TYPES: Readonly<Record<AppSettingsItemFbDto, FeatureHighlightType>> = {
  [AppSettingsItemFbDto.connections]: DayItemType.connections,
  [AppSettingsItemFbDto.planOverview]: DayItemType.planOverview,
  [AppSettingsItemFbDto.notifications]: DayItemType.notifications,
  [AppSettingsItemFbDto.welcome]: DayItemType.welcome,
  [AppSettingsItemFbDto.postPlan]: DayItemType.postPlan,
};

/** The post-plan card stands on the plan's last day, but never later than this many days ahead. */
const POST_PLAN_MAX_DAYS_AHEAD = 10;

/** A finished plan gets its summary card only with at least this many readable days. */
const SUMMARY_MIN_DAYS = 3;

function requireCurrentPlan(plan: ScheduleFbDto | null | undefined): ScheduleFbDto {
  if (plan == null) throw new Error('The training feed needs the current plan, and its record is missing');
  return plan;
}

function requireDate(plan: ScheduleFbDto, field: 'startDate' | 'endDate'): Date {
  const date = parseStoredDay(plan[field]);
  if (date == null) {
    throw new FormatError(`The plan ${plan.hash ?? '(no hash)'} has no readable ${field}: ${plan[field]}`);
  }
  return date;
}

/** The plans earliest start first (plans of one start date keep their order); every start date must read. */
function sortByStartDate(plans: readonly ScheduleFbDto[]): ScheduleFbDto[] {
  return plans
    .map((plan) => ({ plan, start: requireDate(plan, 'startDate').getTime() }))
    .sort((a, b) => a.start - b.start)
    .map(({ plan }) => plan);
}

/** A position among a day's items. */
type Position = (items: readonly IDayItem[]) => number;

const AT_FRONT: Position = () => 0;
const AT_END: Position = (items) => items.length;

/** Puts the item into the feed day of the date; false, and nothing changes, when there is no such day. */
function insertIntoDay(feed: DateMap<Day>, date: Date, item: IDayItem, at: Position): boolean {
  const day = feed.get(date);
  if (day === undefined) return false;
  const items = [...day.items];
  items.splice(at(items), 0, item);
  feed.set(date, day.withItems(items));
  return true;
}

/** Today's missed-workouts card, before today's first open workout, else before its last item. */
function placeMissedWorkouts(feed: DateMap<Day>, startDate: Date | null, today: Date): void {
  const item = mapToMissingWorkoutsItem(feed, startDate);
  if (item == null || item.missedWorkoutItems.length === 0) return;
  // A feed day always holds an item; the guard only keeps an empty one from giving position -1.
  insertIntoDay(feed, today, item, (items) =>
    insertItemAfterArchivedAndBeforeWorkoutItem(items, Math.max(0, items.length - 1)),
  );
}

/** Each message card not dismissed by the runner at the front of its day (a card without a switch shows). */
function placeFeedMessages(
  feed: DateMap<Day>,
  messages: ReadonlyMap<number, FeedMessageItem>,
  cardSwitches: ReadonlyMap<string, boolean> | null,
): void {
  for (const message of messages.values()) {
    if (message.appSettingsKey != null && cardSwitches?.get(message.appSettingsKey) === false) continue;
    insertIntoDay(feed, message.date, message, AT_FRONT);
  }
}

/**
 * The post-plan card at the end of the plan's last day, or of the day ten days ahead when the
 * plan ends later. A date without a feed day gets a day of its own, numbered after the feed's.
 */
function placePostPlanCard(feed: DateMap<Day>, endDate: Date | null, today: Date): void {
  const latest = DateUtil.addDays(today, POST_PLAN_MAX_DAYS_AHEAD);
  const date = endDate != null && endDate.getTime() < latest.getTime() ? endDate : latest;
  const item = new FeatureHighlightItem(date, DayItemType.postPlan);
  if (insertIntoDay(feed, date, item, AT_END)) return;
  feed.set(
    date,
    new Day({
      date,
      garminSummaries: [],
      items: [item],
      dayIndex: feed.size,
      trainingLoadTrend: 0.0,
      ratingOfCompletion: 0.0,
    }),
  );
}

/** The built-in cards that the runner has switched on, in the switches' order. */
function placeHighlightCards(
  feed: DateMap<Day>,
  highlightSwitches: ReadonlyMap<AppSettingsItemFbDto, boolean> | null,
  startDate: Date | null,
  endDate: Date | null,
  today: Date,
): void {
  for (const [card, isOn] of highlightSwitches ?? []) {
    if (!isOn) continue;
    const daysAhead = HIGHLIGHT_DAYS_AHEAD[card];
    if (daysAhead !== undefined) {
      // Shown only on a day the plan covers.
      const date = DateUtil.addDays(today, daysAhead);
      insertIntoDay(feed, date, new FeatureHighlightItem(date, HIGHLIGHT_TYPES[card]), AT_FRONT);
    } else if (card === AppSettingsItemFbDto.welcome) {
      // Only on the day the current plan starts, before its first open workout.
      if (startDate == null || !sameInstant(startDate, today)) continue;
      insertIntoDay(feed, today, new FeatureHighlightItem(startDate, DayItemType.welcome), (items) =>
        insertItemAfterArchivedAndBeforeWorkoutItem(items, items.length),
      );
    } else if (card === AppSettingsItemFbDto.postPlan) {
      placePostPlanCard(feed, endDate, today);
    }
  }
}

/** The latest of the plan's day keys that read as dates, and how many do. */
function readableDays(plan: ScheduleFbDto): { count: number; last: Date | null } {
  let count = 0;
  let last: Date | null = null;
  for (const key of plan.days?.keys() ?? []) {
    const date = parseStoredDay(key);
    if (date == null) continue;
    count += 1;
    if (last == null || date.getTime() > last.getTime()) last = date;
  }
  return { count, last };
}

/** An item a plan summary goes before: an open workout, the missed-workouts card or the welcome card. */
function isAfterSummary(item: IDayItem): boolean {
  return (
    (item instanceof WorkoutItem && !item.isArchived) ||
    item instanceof MissedWorkoutItem ||
    item.type === DayItemType.welcome
  );
}

/**
 * The summary card of each finished archived plan (one with at least three days, insights that
 * hold its workout compliance, and a last day no later than today) on its last day, after the
 * archived items and before the day's open workouts and today's cards.
 */
function placePlanSummaries(
  feed: DateMap<Day>,
  plans: readonly ScheduleFbDto[],
  distanceUnits: DistanceUnits | null,
  today: Date,
): void {
  for (const plan of plans) {
    if (plan.isArchived !== true || plan.engagement?.globalWorkoutCompliance == null) continue;
    const { count, last } = readableDays(plan);
    if (count < SUMMARY_MIN_DAYS || last == null || last.getTime() > today.getTime()) continue;
    const planStats = mapToPlanStats(plan, distanceUnits);
    const day = feed.get(last);
    if (planStats == null || day === undefined) continue;
    const summary = new PlanSummaryItem(last, planStats);
    if (day.items.some((item) => item.equals(summary))) continue;
    insertIntoDay(feed, last, summary, (items) => {
      const position = items.findIndex(isAfterSummary);
      return position === -1 ? items.length : position;
    });
  }
}

/**
 * The feed: the plans' days by date (`getDaysFromSchedules`), then today's missed-workouts card
 * (only while the rescheduling flag is set and the current plan has not ended), the message
 * cards, the built-in cards and the finished plans' summaries. A card whose day the feed lacks
 * is dropped, except the post-plan card, which brings a day of its own.
 */
export function mapDays(
  records: FeedRecords & { readonly distanceUnits: DistanceUnits | null },
): DateMap<Day> {
  const currentPlan = requireCurrentPlan(records.currentPlan);
  const today = DateUtil.today();
  const startDate = parseStoredDay(currentPlan.startDate);
  const endDate = parseStoredDay(currentPlan.endDate);
  const feed = getDaysFromSchedules(
    records.plans,
    mapGarminActivitiesToGarminSummariesByDate(records.garminActivities ?? []),
    records.races ?? null,
    records.distanceUnits,
  );
  if (records.needsMoreDataToReschedule && endDate != null && today.getTime() < endDate.getTime()) {
    placeMissedWorkouts(feed, startDate, today);
  }
  placeFeedMessages(
    feed,
    getFeedMessageItems(records.feedMessages ?? [], currentPlan),
    records.cardSwitches ?? null,
  );
  placeHighlightCards(feed, records.highlightSwitches ?? null, startDate, endDate, today);
  placePlanSummaries(feed, records.plans, records.distanceUnits, today);
  return feed;
}

/**
 * The current plan as the plan tab shows it: the feed of all the plans (sorted by start date),
 * the totals of all of them and of the current one, and the current plan's dates and values.
 * A conditioning plan's feed starts the day after it ends, when the race plan begins.
 *
 * Fails without a current plan record, when a plan's start date does not read, or when the
 * current plan's end date does not read.
 */
export function mapSchedulesToTraining(
  records: FeedRecords & { readonly distanceUnit: DistanceUnitFbDto | null | undefined },
): Training {
  const currentPlan = requireCurrentPlan(records.currentPlan);
  const plans = sortByStartDate(records.plans);
  const startDate = requireDate(currentPlan, 'startDate');
  const endDate = requireDate(currentPlan, 'endDate');
  const distanceUnits = mapToDistanceUnit(records.distanceUnit);
  const days = mapDays({ ...records, plans, currentPlan, distanceUnits });
  // A plan stored without the flag is no conditioning plan.
  const isConditioning = currentPlan.isConditioning ?? false;
  return new Training({
    allPlansTotals: mapTrainingTotalsForSchedules(plans),
    planTotals: mapTrainingTotalsForSchedule(currentPlan),
    days,
    startDate,
    raceDate: parseStoredDay(currentPlan.raceDate),
    endDate,
    feedStartDate: isConditioning ? DateUtil.addDays(endDate, 1) : startDate,
    isConditioning,
    raceDistance: mapToDistance(currentPlan.raceDistance),
    trainingLevel: mapToTrainingLevel(currentPlan.experienceLevel),
    threshold: currentPlan.threshold,
    changelog: mapToChangelogDescription(
      currentPlan.changelog,
      currentPlan.extraChanges,
      parseStoredDay(currentPlan.originDate),
    ),
    planId: currentPlan.hash ?? '',
    id: currentPlan.id,
    distanceUnits,
  });
}
