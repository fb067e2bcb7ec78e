/**
 * The plan tab's feed as one stream of `Training`, and the two smaller streams built the same
 * way: the missed-workouts list and a plan's statistics. All three pass the user gate, so they
 * follow sign-in, sign-out and a change of runner and deliver nothing while nobody is signed in.
 *
 * The streams keep nothing: every change of any input reruns the combination and the feed
 * assembly, whose mappers keep what they made of unchanged records. The feed and the
 * missed-workouts list follow the current plan id and the Garmin id together; a new value of
 * either rebuilds the plan's and the activities' inputs under it, and while the runner has no
 * plan id they deliver nothing at all (not an empty feed). The feed's other inputs (cards,
 * switches, archived plans, races, unit) are the runner's, not the plan's: they are read from
 * the start, beside the plan id, and kept while the runner stays signed in, so that a reload
 * waits for one round of reads after the plan id instead of two or three.
 */
import { EMPTY, Observable, of, Subject } from 'rxjs';
import { CalendarDate } from '../../../domain/date/calendar-date';
import type { PlanStats } from '../../../domain/plan-stats/plan-stats';
import type { MissedTraining } from '../../../domain/training/missed-training';
import type { Training } from '../../../domain/training/training';
import { FormatError } from '../../../util/numbers';
import {
  combineLatestOutcomes,
  failed,
  type Outcome,
  ok,
  recoverOutcome,
  switchMapOutcome,
} from '../../../util/streams';
import type { FeedMessageFbDto } from '../../firebase-dto/config/feed-message-fb-dto';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import type { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { FirebaseRepository } from '../firebase-repository';
import * as feedRepository from '../repository/feed-stream';
import { behindUserGate } from './user-gate';

/** The built-in cards in the order the feed places them. */
const HIGHLIGHT_CARDS: readonly AppSettingsItemFbDto[] = [
  AppSettingsItemFbDto.connections,
  AppSettingsItemFbDto.notifications,
  AppSettingsItemFbDto.planOverview,
  AppSettingsItemFbDto.welcome,
  AppSettingsItemFbDto.postPlan,
];

/** The current plan id and the Garmin id, as the two nodes of the signed-in runner hold them. */
type PlanAndGarmin = readonly [planId: string | null, garminId: string | null];

/**
 * For each (plan id, Garmin id) pair of the signed-in runner, the stream `build` makes for a
 * plan id, cancelling the one before; nothing while there is no plan id.
 */
function perCurrentPlan<T>(
  build: (planId: string, garminId: string | null) => Observable<Outcome<T>>,
): Observable<Outcome<T>> {
  return behindUserGate(() => planAndGarmin(build));
}

/** `perCurrentPlan` without the user gate: build it behind the gate. */
function planAndGarmin<T>(
  build: (planId: string, garminId: string | null) => Observable<Outcome<T>>,
): Observable<Outcome<T>> {
  return combineLatestOutcomes(
    [FirebaseRepository.observeScheduleHash(), FirebaseRepository.observeGarminId()],
    (pair): PlanAndGarmin => pair,
  ).pipe(switchMapOutcome(([planId, garminId]) => (planId == null ? EMPTY : build(planId, garminId))));
}

/** The switches of the built-in cards, one entry per card in the order they are placed; true where none is stored. */
export function observeFeedHighlightAppSettings(): Observable<Outcome<Map<AppSettingsItemFbDto, boolean>>> {
  return combineLatestOutcomes(
    HIGHLIGHT_CARDS.map((card) => feedRepository.observeFeedHighlightAppSetting(card)),
    (switches) => new Map(HIGHLIGHT_CARDS.map((card, index) => [card, switches[index] ?? true])),
  );
}

/**
 * The current plan as the plan tab shows it: its days merged with those of the archived plans,
 * with the cloud and built-in cards the runner has not switched off, the synced Garmin
 * activities, the races, the rescheduling flag and the distance unit. Nothing until every input
 * has delivered. The Garmin activities never fail the feed (a failure reads as no activities);
 * any other failure, and a current plan id whose record is missing, reaches the listener as a
 * failure and the feed goes on.
 */
export function observeTraining(): Observable<Outcome<Training>> {
  return behindUserGate(() =>
    readAlongside(observeRunnerInputs(), (runnerInputs) =>
      planAndGarmin((planId, garminId) =>
        combineLatestOutcomes(
          [
            FirebaseRepository.observeScheduleData(planId),
            garminActivities(garminId).pipe(recoverOutcome((): GarminActivityFbDto[] => [])),
            runnerInputs,
          ],
          ([currentPlan, activities, [feedMessages, highlights, cards, archived, needsMore, races, unit]]) =>
            combineFeed([
              currentPlan,
              feedMessages,
              highlights,
              cards,
              archived,
              needsMore,
              activities,
              races,
              unit,
            ]),
        ),
      ),
    ),
  );
}

/** The feed's inputs that depend on neither the plan id nor the Garmin id, in one value. */
function observeRunnerInputs() {
  return combineLatestOutcomes(
    [
      FirebaseRepository.observeDynamicCards(),
      observeFeedHighlightAppSettings(),
      feedRepository.observeDynamicCardsAppSettings(),
      feedRepository.observeArchivedSchedules(),
      FirebaseRepository.observeNeedsMoreDataToReschedule(),
      feedRepository.observeUserRaceData(),
      FirebaseRepository.observeDistanceUnitPreference(),
    ],
    (inputs) => inputs,
  );
}

/**
 * Subscribes `early` at once, before the stream `build` makes, and hands `build` a stream of
 * it that gives each listener the latest value at once (and a failure delivered after it),
 * then what follows: a listener built later, such as the inputs rebuilt for a new plan id,
 * starts from what `early` has already read instead of reading it again.
 */
function readAlongside<T, R>(
  early: Observable<Outcome<T>>,
  build: (kept: Observable<Outcome<T>>) => Observable<Outcome<R>>,
): Observable<Outcome<R>> {
  return new Observable<Outcome<R>>((subscriber) => {
    const live = new Subject<Outcome<T>>();
    let latest: Outcome<T> | null = null;
    let failure: Outcome<T> | null = null;
    let ended = false;
    subscriber.add(
      early.subscribe({
        next: (outcome) => {
          if (outcome.ok) [latest, failure] = [outcome, null];
          else failure = outcome;
          live.next(outcome);
        },
        error: (error: unknown) => live.next(failed(error)),
        complete: () => {
          ended = true;
          live.complete();
        },
      }),
    );
    const kept = new Observable<Outcome<T>>((listener) => {
      if (latest !== null) listener.next(latest);
      if (failure !== null) listener.next(failure);
      if (ended) listener.complete();
      else return live.subscribe(listener);
    });
    subscriber.add(build(kept).subscribe(subscriber));
  });
}

/**
 * The recent days of the current plan that lack logged runs, newest first, with their synced
 * Garmin activities. A failure of the activities is a failure of this stream.
 */
export function observeMissedTraining(): Observable<Outcome<MissedTraining>> {
  return perCurrentPlan((planId, garminId) =>
    combineLatestOutcomes(
      [
        FirebaseRepository.observeScheduleData(planId),
        garminActivities(garminId),
        FirebaseRepository.observeDistanceUnitPreference(),
      ],
      ([plan, activities, unit]) => FirebaseDtoToDomainMapper.mapToMissedTraining(plan, activities, unit),
    ),
  );
}

/**
 * The statistics of the plan `planId` in the runner's unit, after every change of either; null
 * while the plan is missing or has no days. No plan id delivers nothing.
 */
export function observePlanStats(planId: string | null | undefined): Observable<Outcome<PlanStats | null>> {
  return behindUserGate(() =>
    combineLatestOutcomes(
      [FirebaseRepository.observeScheduleData(planId), FirebaseRepository.observeDistanceUnitPreference()],
      ([plan, unit]) =>
        FirebaseDtoToDomainMapper.mapToPlanStats(plan, FirebaseDtoToDomainMapper.mapToDistanceUnit(unit)),
    ),
  );
}

/** The activities of the Garmin id; without one, a single empty list that stands. */
function garminActivities(garminId: string | null): Observable<Outcome<GarminActivityFbDto[]>> {
  return garminId == null
    ? of(ok<GarminActivityFbDto[]>([]))
    : FirebaseRepository.observeGarminWorkouts(garminId);
}

type FeedInputs = readonly [
  currentPlan: ScheduleFbDto | null,
  feedMessages: readonly FeedMessageFbDto[],
  highlightSwitches: ReadonlyMap<AppSettingsItemFbDto, boolean>,
  cardSwitches: ReadonlyMap<string, boolean>,
  archivedPlans: readonly ScheduleFbDto[],
  needsMoreDataToReschedule: boolean,
  garminActivities: readonly GarminActivityFbDto[],
  races: readonly (RaceFbDto | null)[],
  distanceUnit: DistanceUnitFbDto | null,
];

/**
 * The plans of the feed and the hand-over to the feed assembly. An archived plan that still
 * reaches past today (a conditioning program ended early by the race plan) keeps only its days
 * up to today, so that the current plan fills the days after; such plans move to the end of the
 * list, in their order. The current plan joins the list only when it is stored as not archived:
 * an archived one is already among the archived plans, and one stored without the flag stays
 * out of the list (it is still handed over as the current plan).
 */
function combineFeed([
  currentPlan,
  feedMessages,
  highlightSwitches,
  cardSwitches,
  archivedPlans,
  needsMoreDataToReschedule,
  activities,
  races,
  distanceUnit,
]: FeedInputs): Training {
  const tomorrow = CalendarDate.tomorrow().toDateTime().getTime();
  const plans: ScheduleFbDto[] = [];
  const trimmed: ScheduleFbDto[] = [];
  for (const plan of archivedPlans) {
    if (reachesPast(plan, tomorrow)) trimmed.push(withoutDaysFrom(plan, tomorrow));
    else plans.push(plan);
  }
  plans.push(...trimmed);
  if (currentPlan?.isArchived === false) plans.push(currentPlan);
  return FirebaseDtoToDomainMapper.mapSchedulesToTraining({
    plans,
    currentPlan,
    feedMessages,
    highlightSwitches,
    cardSwitches,
    garminActivities: activities,
    races,
    needsMoreDataToReschedule,
    distanceUnit,
  });
}

/**
 * Whether the plan ends on `from` (a local midnight, in milliseconds) or later and holds a day
 * keyed that day or later. A plan without end date never does; an end date or day key that is
 * no "MM-dd-yyyy" date fails the feed.
 */
function reachesPast(plan: ScheduleFbDto, from: number): boolean {
  if (plan.endDate == null) return false;
  if (storedDay(plan, plan.endDate, 'end date') < from) return false;
  for (const key of plan.days?.keys() ?? []) {
    if (storedDay(plan, key, 'day key') >= from) return true;
  }
  return false;
}

/** The plan with its days keyed `from` or later removed; every other field as stored. */
function withoutDaysFrom(plan: ScheduleFbDto, from: number): ScheduleFbDto {
  const days = new Map([...(plan.days ?? [])].filter(([key]) => storedDay(plan, key, 'day key') < from));
  return new ScheduleFbDto({ ...plan, days });
}

function storedDay(plan: ScheduleFbDto, text: string, what: string): number {
  const date = parseFbDate(text);
  if (date == null) {
    throw new FormatError(
      `The archived plan ${plan.hash ?? '(no hash)'} has a ${what} "${text}" that is no "MM-dd-yyyy" date`,
    );
  }
  return date.getTime();
}
