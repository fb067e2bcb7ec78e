/**
 * `ScheduleSettingsBloc`: the plan settings hub's view model (the plan's start date, its program
 * type and the runner's unit) and the taps on its tiles. One instance lives as long as the app;
 * the hub subscribes it on every build and unsubscribes it when left with back.
 *
 * The last value of each input is kept for the life of the process, shared by every instance,
 * so that a hub opened again shows its tiles at once while the streams start again. Those
 * values, and the subjects, are dropped when another runner signs in or the runner signs out.
 */
import { combineLatest, map, type Observable, type Subscription, startWith, tap } from 'rxjs';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import type { ProgramType } from '../../domain/shared/program-type';
import { FirebaseDtoToDomainMapper } from '../../infrastructure/mapper/firebase-dto-to-domain-mapper';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import {
  type ScheduleSettingsTile,
  ScheduleSettingsTileKind,
  ScheduleSettingsViewModel,
} from '../../presentation/plan-settings/viewmodels/schedule-settings-view-model';
import { logEvent } from '../../util/analytics-util';
import {
  mapOutcome,
  type Outcome,
  ok,
  ResettableSubject,
  skipWhileValue,
  subscribeOutcomes,
} from '../../util/streams';
import { fireAndForget } from '../../util/writes';
import { globalSignedInUser, onRunnerChange, type SignedInUser } from './signed-in-user';

/** The editors the hub opens; each promise settles when the editor closes. */
export interface ScheduleSettingsNavigation {
  pushGoalRaceScreen(): Promise<unknown>;
  pushBasicDayAvailabilityScreen(): Promise<unknown>;
  pushCurrentFitnessScreen(): Promise<unknown>;
  pushOtherRacesScreen(): Promise<unknown>;
  pushBlackoutDatesScreen(): Promise<unknown>;
  pushHoursPerWeekScreen(): Promise<unknown>;
  pushInjuryProneScreen(): Promise<unknown>;
  pushWeeklyMileageScreen(): Promise<unknown>;
}

/** The stored inputs of the hub, for the runner signed in when each is built. */
export interface ScheduleSettingsSources {
  observeStartDate(): Observable<Outcome<Date | null>>;
  observeProgramType(): Observable<Outcome<ProgramType | null>>;
  observeDistanceUnits(): Observable<Outcome<DistanceUnits | null>>;
}

const storedSources: ScheduleSettingsSources = {
  observeStartDate: FirebaseRepository.observePersonaScheduleStartDate,
  observeProgramType: () =>
    FirebaseRepository.observeProgramType().pipe(mapOutcome(FirebaseDtoToDomainMapper.mapToProgramType)),
  observeDistanceUnits: FirebaseService.observeDistanceUnit,
};

export interface ScheduleSettingsBlocOptions {
  readonly sources?: ScheduleSettingsSources;
  /** Who is signed in; `Global`'s runner in the app. */
  readonly user?: SignedInUser;
}

/** The last value of each input, for the life of the process. */
interface Cache {
  startDate: Date | null;
  programType: ProgramType | null;
  distanceUnits: DistanceUnits | null;
}

const cache: Cache = { startDate: null, programType: null, distanceUnits: null };
/** The runner whose values the cache holds. */
const cacheOwner: { uid: string | null } = { uid: null };

export class ScheduleSettingsBloc {
  private readonly startDate = new ResettableSubject<Date | null>();
  private readonly programType = new ResettableSubject<ProgramType | null>();
  private readonly distanceUnits = new ResettableSubject<DistanceUnits | null>();
  private subscriptions: Subscription[] | null = null;
  private readonly sources: ScheduleSettingsSources;
  private readonly runnerChanges: Subscription;

  constructor(
    private readonly navigation: ScheduleSettingsNavigation,
    options: ScheduleSettingsBlocOptions = {},
  ) {
    this.sources = options.sources ?? storedSources;
    this.runnerChanges = onRunnerChange(options.user ?? globalSignedInUser, () => this.drop());
  }

  get isSubscribed(): boolean {
    return this.subscriptions !== null;
  }

  /** Starts following the three inputs unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.subscriptions !== null) return this;
    this.subscriptions = [
      subscribeOutcomes(cachedInput(this.sources.observeStartDate, 'startDate'), (date) =>
        this.startDate.next(date),
      ),
      subscribeOutcomes(cachedInput(this.sources.observeProgramType, 'programType'), (type) =>
        this.programType.next(type),
      ),
      subscribeOutcomes(cachedInput(this.sources.observeDistanceUnits, 'distanceUnits'), (units) =>
        this.distanceUnits.next(units),
      ),
    ];
    return this;
  }

  /** Stops following the inputs; the last view model stays. */
  unsubscribe(): boolean {
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = null;
    return true;
  }

  /** Ends every subscription of the bloc, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runnerChanges.unsubscribe();
  }

  /** Nothing until all three inputs hold a value, then once per change of any. */
  observeViewModel(): Observable<ScheduleSettingsViewModel> {
    return combineLatest([
      this.startDate.asObservable(),
      this.programType.asObservable(),
      this.distanceUnits.asObservable(),
    ]).pipe(map(([start, type, units]) => new ScheduleSettingsViewModel(start, type, units)));
  }

  goalRaceSelected(): void {
    this.open(ScheduleSettingsTileKind.goalRace, 'GoalRaceTap');
  }

  dayAvailabilitySelected(): void {
    this.open(ScheduleSettingsTileKind.dayAvailability, 'DayAvailabilityTap');
  }

  /** A tap on a tile: its event, then its editor. */
  tileSelected(tile: ScheduleSettingsTile): void {
    this.open(tile.kind, tile.event);
  }

  private open(kind: ScheduleSettingsTileKind, event: string): void {
    logEvent(event);
    fireAndForget(() => this.push(kind), `Opening ${event}`);
  }

  private push(kind: ScheduleSettingsTileKind): Promise<unknown> {
    const navigation = this.navigation;
    switch (kind) {
      case ScheduleSettingsTileKind.goalRace:
        return navigation.pushGoalRaceScreen();
      case ScheduleSettingsTileKind.dayAvailability:
        return navigation.pushBasicDayAvailabilityScreen();
      case ScheduleSettingsTileKind.runningPace:
        return navigation.pushCurrentFitnessScreen();
      case ScheduleSettingsTileKind.otherRaces:
        return navigation.pushOtherRacesScreen();
      case ScheduleSettingsTileKind.blackoutDates:
        return navigation.pushBlackoutDatesScreen();
      case ScheduleSettingsTileKind.hoursPerWeek:
        return navigation.pushHoursPerWeekScreen();
      case ScheduleSettingsTileKind.injuryProne:
        return navigation.pushInjuryProneScreen();
      case ScheduleSettingsTileKind.weeklyDistance:
        return navigation.pushWeeklyMileageScreen();
    }
  }

  private drop(): void {
    cacheOwner.uid = null;
    cache.startDate = null;
    cache.programType = null;
    cache.distanceUnits = null;
    this.startDate.reset();
    this.programType.reset();
    this.distanceUnits.reset();
  }
}

/**
 * An input for the signed-in runner: the cached value first (when there is one for this
 * runner), leading absent values skipped (a later absent value passes), every value kept in
 * the cache.
 */
function cachedInput<K extends keyof Cache>(
  source: () => Observable<Outcome<Cache[K]>>,
  key: K,
): Observable<Outcome<Cache[K]>> {
  return behindUserGate((user) => {
    if (cacheOwner.uid !== user.uid) {
      cacheOwner.uid = user.uid;
      cache.startDate = null;
      cache.programType = null;
      cache.distanceUnits = null;
    }
    return source().pipe(
      startWith(ok(cache[key])),
      skipWhileValue((value) => value === null),
      tap((outcome) => {
        if (outcome.ok) cache[key] = outcome.value;
      }),
    );
  });
}
