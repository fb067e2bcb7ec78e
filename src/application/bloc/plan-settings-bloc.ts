/**
 * `PlanSettingsBloc`: the one bloc of the plan-creation wizard, its summary and the plan-settings
 * screens that edit the same answers.
 *
 * - Each answer has a stream of its view model. Every call builds a new chain over the database
 *   that lives as long as its listener, so a screen takes a stream once per mount. The streams
 *   follow the signed-in runner and deliver nothing while nobody is signed in; a value that
 *   cannot be read goes to crash reporting and the screen keeps what it shows.
 * - Six of those streams keep their latest value in `athletePersona`, for screens that must read
 *   an answer at once (the back test of an edit screen) and for the two list edits.
 * - Each setter logs its "PlanCreationAction_…" event and then stores the answer; it starts the
 *   write before it returns, so a read made right after sees it.
 * - Five flags live in memory only: three ask the summary to have answers confirmed again after
 *   another answer changed, two cover the summary while a plan is built or the wizard restarts.
 * - `createNewPlan` and `resetPlan` build the plan and start the wizard over.
 *
 * A change of the signed-in runner empties the cache and lowers every flag. `dispose` ends every
 * stream handed out, so nothing listens to the database any more.
 */
import { format } from 'date-fns';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  map,
  type Observable,
  ReplaySubject,
  type Subscription,
  skipWhile,
  startWith,
  takeUntil,
  tap,
} from 'rxjs';
import { BlackoutDate } from '../../domain/plan-settings/blackout-date';
import { HoursPerWeek } from '../../domain/plan-settings/hours-per-week';
import type { TrainingLevelDetails } from '../../domain/plan-settings/training-level-details';
import type { RaceData } from '../../domain/shared/race-data';
import { Global } from '../../global';
import { isAnswerDropped } from '../../infrastructure/service/answer-owner';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { getUnknownRequestError, RequestError } from '../../infrastructure/service/request-error';
import type { PlanCreationResult } from '../../infrastructure/service/zuv-service';
import { AthletePersonaViewModel } from '../../presentation/viewmodels/athlete-persona-view-model';
import type { BlackoutDateViewModel } from '../../presentation/viewmodels/blackout-date-view-model';
import { DateTexts } from '../../presentation/viewmodels/date-texts';
import { DayAvailabilityViewModel } from '../../presentation/viewmodels/day-availability-view-model';
import { dayOfWeekViewModelEnum } from '../../presentation/viewmodels/day-of-week-view-model';
import {
  type DistanceUnitViewModel,
  DistanceUnitViewModelExt,
} from '../../presentation/viewmodels/distance-unit-view-model';
import { HoursPerWeekViewModel } from '../../presentation/viewmodels/hours-per-week-view-model';
import { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import {
  type ProgramTypeViewModel,
  ProgramTypeViewModelExt,
} from '../../presentation/viewmodels/program-type-view-model';
import { RaceDateViewModel } from '../../presentation/viewmodels/race-date-view-model';
import type { RaceDistanceViewModel } from '../../presentation/viewmodels/race-distance-view-model';
import {
  type TrainingLevelDataViewModel,
  type TrainingLevelViewModel,
  TrainingLevelViewModelExt,
} from '../../presentation/viewmodels/training-level-view-model';
import { logEvent } from '../../util/analytics-util';
import { printI } from '../../util/app-util';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { DurationFormatter } from '../../util/duration-formatter';
import { combineLatestOutcomes, firstOutcome, mapOutcome, type Outcome } from '../../util/streams';
import { joinWrites, reportUnhandledError } from '../../util/writes';
import { DomainToViewModelMapper } from '../mapper/domain-to-view-model-mapper';
import { ViewModelToDomainMapper } from '../mapper/view-model-to-domain-mapper';
import { valuesReportingFailures } from './bloc-streams';

const toViewModel = DomainToViewModelMapper;
const toDomain = ViewModelToDomainMapper;

/** Past this long the overlay says the plan is still being built; it stays until the answer. */
export const CREATE_PLAN_GUARD_MS = 30_000;
/** The pause between a stored plan and the move to the main tabs. */
export const CREATED_PLAN_PAUSE_MS = 2_000;

/** What the bloc asks of the plan service. */
export interface PlanServiceClient {
  /**
   * Builds the runner's plan from the stored answers and stores it as the current plan: the
   * success, the service's error, nothing when the service gave neither a plan nor an error, or
   * the drop of an answer that came after the runner or their plan changed.
   * Fails when a read or write of the database fails.
   */
  createNewTrainingPlan(): Promise<PlanCreationResult>;
  /** The programs offered for the stored goal at every level; fails when they cannot be had. */
  getAvailablePrograms(): Promise<TrainingLevelDetails[]>;
}

/** What building a plan and starting over ask of the start-up and wizard navigator. */
export interface WizardNavigator {
  /** Opens the next unanswered step, the summary, or the main tabs once a plan is stored. */
  pushNextScreen(): Promise<void>;
  /** Empties the wizard's screen stack and clears the race set-up answers. */
  clearRaceSetupData(): Promise<void>;
  /** Clears the unit, long-run day, training days, weekly hours and easy pace. */
  resetNewPlanSettings(): Promise<void>;
}

/** A list edit came before the list it edits was read from the database. */
export class AnswersNotLoadedError extends Error {
  constructor(what: string) {
    super(`The ${what} have not been read yet; show them before editing them`);
    this.name = 'AnswersNotLoadedError';
  }
}

/** A truth value that lives in memory only: read at once, set by screens, followed as a stream. */
export class Flag {
  private readonly subject = new BehaviorSubject(false);
  /** The current value first, then every change. */
  readonly stream: Observable<boolean> = this.subject.asObservable();

  get value(): boolean {
    return this.subject.value;
  }

  set(value: boolean): void {
    this.subject.next(value);
  }

  end(): void {
    this.subject.complete();
  }
}

const durationFormatter = new DurationFormatter();

/** "PlanCreationAction_" and the action's name, with the answer as "Action" (empty for none). */
function logPlanCreationAction(action: string, value: string | null): void {
  const text = value ?? '';
  logEvent(`PlanCreationAction_${action}`, { params: { Action: text }, value: text });
}

function isToday(date: Date): boolean {
  return calendarDaysBetween(DateUtil.today(), date) === 0;
}

export class PlanSettingsBloc {
  /** The latest answers the streams below delivered; emptied when the signed-in runner changes. */
  athletePersona = new AthletePersonaViewModel();
  /** The training program (race) or fitness level (no race) must be chosen again. */
  readonly confirmTrainingProgram = new Flag();
  /** The race date must be confirmed again. */
  readonly confirmRaceDate = new Flag();
  /** The goal time must be confirmed again (it only blocks the build while a goal is stored). */
  readonly confirmRaceTime = new Flag();
  /** A plan is being built: the summary shows "Creating New Plan". */
  readonly isCreatingNewPlan = new Flag();
  /** The build has run past its 30 s guard: the overlay says the plan is still being built. */
  readonly isPlanCreationSlow = new Flag();
  /** The wizard is starting over: the summary shows "Resetting Plan". */
  readonly isResettingPlan = new Flag();

  private readonly disposed = new ReplaySubject<void>(1);
  private isDisposed = false;
  private readonly userSubscription: Subscription;
  /** The runner the cache holds answers of; undefined before the first user value. */
  private userId: string | null | undefined;
  /** Counts changes of runner and the disposal, so that work begun for one runner stops for the next. */
  private session = 0;
  private creation: Promise<RequestError | null> | null = null;
  private createGuard: ReturnType<typeof setTimeout> | null = null;
  private createdPause: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly plans: PlanServiceClient) {
    this.userSubscription = Global.observeUserInfo().subscribe((user) => this.followUser(user?.uid ?? null));
  }

  // ------------------------------------------------------------------------------------------
  // Answer streams

  /** The goal race's name; null while none is stored. */
  raceNameStream(): Observable<string | null> {
    return this.answer(
      'Race name',
      behindUserGate(() => FirebaseService.observeRaceName().pipe(mapOutcome((name) => name.value))),
    );
  }

  /** Whether the stored kind is a race distance; null while no kind is stored. */
  trainingForRaceStream(): Observable<boolean | null> {
    return this.answer(
      'Program type',
      FirebaseService.observeProgramType().pipe(
        mapOutcome((type) => {
          const kind = toViewModel.mapToProgramTypeViewModel(type);
          return kind == null ? null : ProgramTypeViewModelExt.isRaceType(kind);
        }),
      ),
    );
  }

  /**
   * Whether the runner has no plan yet (the plan index is missing or empty). Only the
   * database's answer is delivered, so nothing is decided on a guess before it.
   */
  isFirstPlanStream(): Observable<boolean> {
    return this.answer(
      'Plan index',
      behindUserGate(() =>
        FirebaseRepository.observeUserScheduleIds().pipe(
          mapOutcome((ids) => ids == null || ids.length === 0),
        ),
      ),
    );
  }

  /** The stored race date; null while none is stored. */
  raceDateStream(): Observable<RaceDateViewModel | null> {
    return this.answer(
      'Race date',
      behindUserGate(() =>
        FirebaseService.observeRaceDate().pipe(
          mapOutcome((date) => (date?.value == null ? null : new RaceDateViewModel(date.value))),
        ),
      ),
    );
  }

  /** The race date written out, "Tuesday, January 5, 2021"; null while none is stored. */
  raceDateyMMMMEEEEdStream(): Observable<string | null> {
    return this.raceDateStream().pipe(
      map((date) => (date == null ? null : DateTexts.yMMMMEEEEd(date.value))),
    );
  }

  /** The goal time in whole seconds; null while none is stored. Cached as `raceGoalTime`. */
  raceGoalTimeStream(): Observable<number | null> {
    return this.answer(
      'Race goal time',
      FirebaseService.observeRaceGoalTime().pipe(mapOutcome((goal) => goal?.value ?? null)),
      (seconds) => {
        this.athletePersona.raceGoalTime = seconds;
      },
    );
  }

  /** The goal time as "m:ss" below an hour and "h:mm:ss" from an hour; null while none is stored. */
  raceGoalTimeStreamFormatted(): Observable<string | null> {
    return this.raceGoalTimeStream().pipe(
      map((seconds) => (seconds == null ? null : durationFormatter.formatSeconds(Math.trunc(seconds)))),
    );
  }

  /** The goal race's distance. Cached as `raceDistance`. */
  raceDistanceStream(): Observable<RaceDistanceViewModel | null> {
    return this.answer(
      'Race distance',
      behindUserGate(() =>
        FirebaseService.observeRaceDistance().pipe(mapOutcome(toViewModel.mapToRaceDistanceViewModel)),
      ),
      (distance) => {
        this.athletePersona.raceDistance = distance;
      },
    );
  }

  /** Miles, kilometres, or null while the runner has chosen no unit. */
  distanceUnitPreferenceStream(): Observable<DistanceUnitViewModel | null> {
    return this.answer(
      'Distance unit',
      behindUserGate(() =>
        FirebaseService.observeDistanceUnit().pipe(mapOutcome(toViewModel.mapToDistanceUnitViewModel)),
      ),
    );
  }

  /**
   * The long-run day and the other training days, again on a change of either. Every value is
   * cached as `dayAvailability`; leading values without stored days are not delivered.
   */
  dayAvailabilityStream(): Observable<DayAvailabilityViewModel> {
    return this.answer(
      'Day availability',
      behindUserGate(() =>
        combineLatestOutcomes(
          [FirebaseService.observeLongRunDayOfWeek(), FirebaseService.observeTrainingDays()],
          ([longRunDay, trainingDays]) => toViewModel.mapToDayAvailability(longRunDay, trainingDays),
        ),
      ),
      (availability) => {
        this.athletePersona.dayAvailability = availability;
      },
    ).pipe(filter((availability): availability is DayAvailabilityViewModel => availability != null));
  }

  /** The stored blackout ranges, in stored order. Cached (a copy the list edits change) as `blackoutDates`. */
  blackoutDatesStream(): Observable<BlackoutDateViewModel[]> {
    return this.answer(
      'Blackout dates',
      behindUserGate(() =>
        FirebaseService.observeBlackoutDates().pipe(
          mapOutcome((ranges) =>
            ranges.flatMap((range) => toViewModel.mapToBlackoutDateViewModel(range) ?? []),
          ),
        ),
      ),
      (ranges) => {
        this.athletePersona.blackoutDates = [...ranges];
      },
    );
  }

  /** Whether a stored range is today alone (one from yesterday to tomorrow does not count). */
  todayIsBlackoutDateStream(): Observable<boolean> {
    return this.answer(
      'Blackout dates',
      behindUserGate(() =>
        FirebaseService.observeBlackoutDates().pipe(
          mapOutcome((ranges) => ranges.some((range) => isToday(range.start) && isToday(range.end))),
        ),
      ),
    );
  }

  /** The stored kind. Cached as `programType`. */
  programTypeStream(): Observable<ProgramTypeViewModel | null> {
    return this.answer(
      'Program type',
      FirebaseService.observeProgramType().pipe(mapOutcome(toViewModel.mapToProgramTypeViewModel)),
      (kind) => {
        this.athletePersona.programType = kind;
      },
    );
  }

  /** The stored training-for-a-race answer; null while none is stored. */
  isTrainingForRaceStream(): Observable<boolean | null> {
    return this.answer(
      'Training for race',
      behindUserGate(() => FirebaseService.observeIsTrainingForRace()),
    );
  }

  /**
   * Whether the plan may be built: not while the training program or the race date awaits
   * confirmation, nor while the goal time does and a goal above zero is stored. The first value
   * comes with the first goal-time value.
   */
  canSaveRacePlanStream(): Observable<boolean> {
    return combineLatest([
      this.confirmTrainingProgram.stream,
      this.confirmRaceDate.stream,
      this.confirmRaceTime.stream,
      this.raceGoalTimeStream(),
    ]).pipe(
      map(([confirmProgram, confirmDate, confirmTime, goalSeconds]) => {
        if (confirmProgram || confirmDate) return false;
        return !(confirmTime && goalSeconds != null && goalSeconds > 0);
      }),
      takeUntil(this.disposed),
    );
  }

  /** The easy pace with the unit it is shown in (none for no unit), again on a change of either. */
  normalPaceStream(): Observable<NormalPaceViewModel> {
    return this.answer(
      'Easy pace',
      behindUserGate(() =>
        combineLatestOutcomes(
          [FirebaseService.observeNormalPace(), FirebaseService.observeDistanceUnit()],
          ([pace, units]) => new NormalPaceViewModel(pace, toViewModel.mapToDistanceUnitViewModel(units)),
        ),
      ),
    );
  }

  /**
   * The other races: an empty list at once, then the stored races (an empty list for none).
   * Each stored value is cached (a copy the list edits change) as `otherRaces`.
   */
  otherRacesStream(): Observable<RaceData[]> {
    return this.answer(
      'Other races',
      behindUserGate(() => FirebaseService.observeOtherRaces()),
      (races) => {
        this.athletePersona.otherRaces = [...(races ?? [])];
      },
    ).pipe(
      skipWhile((races) => races == null),
      map((races) => races ?? []),
      startWith<RaceData[]>([]),
    );
  }

  /** The stored training level. */
  trainingLevelStream(): Observable<TrainingLevelViewModel | null> {
    return this.answer(
      'Training level',
      FirebaseService.observeTrainingLevel().pipe(mapOutcome(toViewModel.mapToTrainingLevelViewModel)),
    );
  }

  /** The stored weekly hours (a view model without hours while none are stored). */
  hoursPerWeekStream(): Observable<HoursPerWeekViewModel> {
    return this.answer(
      'Hours per week',
      behindUserGate(() =>
        FirebaseService.observeHoursPerWeek().pipe(
          mapOutcome((hours) => new HoursPerWeekViewModel(hours.value)),
        ),
      ),
    );
  }

  /** The current plan's last day; nothing until a plan is stored. */
  planEndDate(): Observable<Date | null> {
    return this.answer('Plan end date', FirebaseService.observeScheduleEndDate());
  }

  /**
   * The levels the plan service offers for the stored goal, in the order of the levels whatever
   * order the service answers in. Fails when they cannot be had.
   */
  async availableTrainingLevels(): Promise<TrainingLevelDataViewModel[]> {
    const offered = await this.plans.getAvailablePrograms();
    return (toViewModel.mapToTrainingLevelDataViewModels(offered) ?? []).sort((a, b) => a.compareTo(b));
  }

  // ------------------------------------------------------------------------------------------
  // Answer setters: each logs its action, then starts its write(s) before it returns.

  /** No name removes the stored one. */
  async setRaceName(name: string | null): Promise<void> {
    logPlanCreationAction('SetRaceName', name);
    return FirebaseService.setPersonaRaceName(name);
  }

  async setIsTrainingForRace(value: boolean): Promise<void> {
    logPlanCreationAction('SetIsTrainingForRace', String(value));
    return FirebaseService.setIsTrainingForRace(value);
  }

  /** A race kind stores its distance too; a kind without a race leaves the stored distance alone. */
  async setProgramType(kind: ProgramTypeViewModel): Promise<void> {
    const name = ProgramTypeViewModelExt.name(kind);
    const programType = toDomain.mapToProgramType(kind);
    if (!ProgramTypeViewModelExt.isRaceType(kind)) {
      logPlanCreationAction('SetTrainingProgram', name);
      return FirebaseService.setPersonaProgramType(programType);
    }
    logPlanCreationAction('SetRaceDistance', name);
    await joinWrites([
      FirebaseService.setRaceDistance(toDomain.mapProgramTypeToRaceDistance(kind)),
      FirebaseService.setPersonaProgramType(programType),
    ]);
  }

  /** Logged as "yyyy-MM-dd"; stored as the day's "MM-dd-yyyy". */
  async setRaceDate(date: RaceDateViewModel): Promise<void> {
    logPlanCreationAction('SetRaceDate', format(date.value, 'yyyy-MM-dd'));
    return FirebaseService.setPersonaRaceDate(date.value);
  }

  /** The picked time's text ("h:mm:ss" or "m:ss"; the empty text reads back as no goal); none removes it. */
  async setRaceGoalTime(goalTime: string | null): Promise<void> {
    logPlanCreationAction('SetRaceGoalTime', goalTime);
    return FirebaseService.setRaceGoalTime(goalTime);
  }

  async setSkippedRaceGoalTime(): Promise<void> {
    logPlanCreationAction('SetSkippedRaceGoalTime', 'true');
    return FirebaseService.setSkippedRaceGoalTime(true);
  }

  async setTrainingLevel(level: TrainingLevelViewModel): Promise<void> {
    logPlanCreationAction('SetTrainingLevel', TrainingLevelViewModelExt.name(level));
    return FirebaseService.setTrainingLevel(toDomain.mapToTrainingLevel(level));
  }

  /** No unit removes the stored one. */
  async setDistanceUnitPreference(units: DistanceUnitViewModel | null): Promise<void> {
    logPlanCreationAction('SetDistanceUnitPreference', DistanceUnitViewModelExt.longLabel(units));
    return FirebaseService.setDistanceUnit(toDomain.mapToDistanceUnits(units));
  }

  /** Refuses, before logging or storing, hours that lie in no answer (none, or below 0). */
  async setHoursPerWeek(hours: HoursPerWeekViewModel): Promise<void> {
    const bucket = hours.bucket;
    if (bucket == null) throw new RangeError(`Weekly hours must be 0 or more, not ${hours.value}`);
    logPlanCreationAction('SetHoursPerWeek', bucket.label);
    return FirebaseService.setHoursPerWeek(new HoursPerWeek(hours.value));
  }

  /** No speed removes the stored pace. */
  async setNormalPace(pace: NormalPaceViewModel): Promise<void> {
    logPlanCreationAction('SetNormalPace', pace.summaryString);
    return FirebaseService.setNormalPace(pace.value);
  }

  /** The long-run day and the weekday hours, written together. */
  async setDayAvailability(availability: DayAvailabilityViewModel): Promise<void> {
    const { longRunDay, trainingDays } = availability;
    logPlanCreationAction(
      'SetLongRunDay',
      longRunDay == null ? 'null' : dayOfWeekViewModelEnum.textOf(longRunDay),
    );
    logPlanCreationAction('SetTrainingDays', DayAvailabilityViewModel.printDays(trainingDays));
    const longRun = toDomain.mapToDayOfWeek(longRunDay);
    await joinWrites([
      FirebaseService.setLongRunDayOfWeek(longRun),
      FirebaseService.setTrainingDays(toDomain.mapToTrainingDays(trainingDays), longRun),
    ]);
  }

  /** Adds, or removes, the blackout range of today alone ("Start my plan tomorrow"). */
  async setTodayIsBlackoutDate(value: boolean): Promise<void> {
    logPlanCreationAction('SetTodayIsBlackoutDate', String(value));
    const today = DateUtil.today();
    const range = new BlackoutDate(today, today);
    return value ? FirebaseService.addBlackoutDate(range) : FirebaseService.removeBlackoutDate(range);
  }

  // ------------------------------------------------------------------------------------------
  // List edits: refused until the list's stream has delivered; then the cached list is changed
  // and stored whole, and both ready flags are raised so that the plan is rescheduled later.

  async addBlackoutDate(range: BlackoutDateViewModel): Promise<void> {
    const ranges = this.cachedList(this.athletePersona.blackoutDates, 'blackout dates');
    ranges.push(range);
    await this.storeBlackoutDates(ranges);
  }

  /** Removes the first range with the same days. */
  async removeBlackoutDate(range: BlackoutDateViewModel): Promise<void> {
    const ranges = this.cachedList(this.athletePersona.blackoutDates, 'blackout dates');
    const index = ranges.findIndex((cached) => cached.equals(range));
    if (index >= 0) ranges.splice(index, 1);
    await this.storeBlackoutDates(ranges);
  }

  async addOtherRace(race: RaceData): Promise<void> {
    const races = this.cachedList(this.athletePersona.otherRaces, 'other races');
    races.push(race);
    await this.storeOtherRaces(races);
  }

  /**
   * Removes the stored race with the race's id (every entry with it); a race without an id, one
   * never stored as a record of its own, removes the first entry equal to it.
   */
  async removeOtherRace(race: RaceData): Promise<void> {
    const races = this.cachedList(this.athletePersona.otherRaces, 'other races');
    if (race.id !== null) {
      const kept = races.filter((cached) => cached.id !== race.id);
      races.splice(0, races.length, ...kept);
    } else {
      const index = races.findIndex((cached) => cached.equals(race));
      if (index >= 0) races.splice(index, 1);
    }
    await this.storeOtherRaces(races);
  }

  // ------------------------------------------------------------------------------------------
  // Plan operations

  /**
   * Builds the plan under the "Creating New Plan" overlay. With the plan stored, the overlay
   * stays 2 s more and the navigator then opens the main tabs; the promise completes before that
   * pause. A service error (or an answer without a plan) lowers the overlay at once and is
   * returned, for the summary to show; a failure of the call lowers it and rejects. Past 30 s
   * the overlay says the plan is still being built (`isPlanCreationSlow`) and stays until the
   * answer or the failure, so a late plan opens the main tabs as a timely one does.
   * One build runs at a time: a call while one runs starts nothing and completes with nothing
   * to show, so only the first caller reports the outcome.
   */
  createNewPlan(navigator: WizardNavigator): Promise<RequestError | null> {
    if (this.creation !== null) return Promise.resolve(null);
    this.isCreatingNewPlan.set(true);
    this.isPlanCreationSlow.set(false);
    this.armCreateGuard();
    const creation = this.buildPlan(navigator, this.session);
    this.creation = creation;
    const forget = () => {
      if (this.creation === creation) this.creation = null;
    };
    creation.then(forget, forget);
    return creation;
  }

  /**
   * Starts the wizard over under the "Resetting Plan" overlay: logs "StartPlanCreationOver",
   * lowers the confirm flags, clears the race set-up and, for a runner without plans, the unit,
   * days, hours and pace too, then opens the first step. A failed clearing lowers the overlay
   * and rejects; the answers not cleared stay.
   */
  async resetPlan(navigator: WizardNavigator, isFirstPlan: boolean): Promise<void> {
    this.isResettingPlan.set(true);
    try {
      logEvent('StartPlanCreationOver', { params: { IsFirstPlan: String(isFirstPlan) } });
      this.confirmRaceDate.set(false);
      this.confirmTrainingProgram.set(false);
      this.confirmRaceTime.set(false);
      await navigator.clearRaceSetupData();
      if (isFirstPlan) await navigator.resetNewPlanSettings();
      this.openNextScreen(navigator, 'Opening the first wizard step');
    } finally {
      this.isResettingPlan.set(false);
    }
  }

  /** Ends every stream handed out and the bloc's own listening, timers and flags. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.session += 1;
    this.disposed.next();
    this.disposed.complete();
    this.userSubscription.unsubscribe();
    this.cancelTimers();
    for (const flag of this.flags()) flag.end();
  }

  // ------------------------------------------------------------------------------------------

  private async buildPlan(navigator: WizardNavigator, session: number): Promise<RequestError | null> {
    let result: PlanCreationResult;
    try {
      result = await this.plans.createNewTrainingPlan();
    } catch (error) {
      if (session === this.session) this.endCreating();
      throw error;
    }
    // Another runner signed in meanwhile (or the bloc was disposed): nothing more for this one.
    if (session !== this.session) return null;
    this.cancelCreateGuard();
    // The answer belonged to a runner or plan gone meanwhile: nothing was stored, nothing to show.
    if (isAnswerDropped(result)) {
      this.endCreating();
      return null;
    }
    if (result instanceof RequestError || result == null) {
      this.endCreating();
      return result ?? getUnknownRequestError();
    }
    try {
      await firstOutcome(
        FirebaseService.observeScheduleHash().pipe(takeUntil<Outcome<string | null>>(this.disposed)),
      );
    } catch (error) {
      if (session !== this.session) return null;
      this.endCreating();
      throw error;
    }
    if (session !== this.session) return null;
    this.createdPause = setTimeout(() => {
      this.createdPause = null;
      this.openNextScreen(navigator, 'Opening the new plan');
      this.isCreatingNewPlan.set(false);
      this.isPlanCreationSlow.set(false);
    }, CREATED_PLAN_PAUSE_MS);
    return null;
  }

  private armCreateGuard(): void {
    this.cancelCreateGuard();
    this.createGuard = setTimeout(() => {
      this.createGuard = null;
      printI('create schedule timeout');
      this.isPlanCreationSlow.set(true);
    }, CREATE_PLAN_GUARD_MS);
  }

  private cancelCreateGuard(): void {
    if (this.createGuard !== null) clearTimeout(this.createGuard);
    this.createGuard = null;
  }

  private endCreating(): void {
    this.cancelCreateGuard();
    this.isCreatingNewPlan.set(false);
    this.isPlanCreationSlow.set(false);
  }

  private cancelTimers(): void {
    this.cancelCreateGuard();
    if (this.createdPause !== null) clearTimeout(this.createdPause);
    this.createdPause = null;
  }

  private openNextScreen(navigator: WizardNavigator, context: string): void {
    try {
      navigator.pushNextScreen().catch((error: unknown) => reportUnhandledError(error, context));
    } catch (error) {
      reportUnhandledError(error, context);
    }
  }

  private flags(): Flag[] {
    return [
      this.confirmTrainingProgram,
      this.confirmRaceDate,
      this.confirmRaceTime,
      this.isCreatingNewPlan,
      this.isPlanCreationSlow,
      this.isResettingPlan,
    ];
  }

  private followUser(userId: string | null): void {
    if (this.userId !== undefined && userId !== this.userId) this.forgetRunner();
    this.userId = userId;
  }

  /** Another runner (or nobody) is signed in: the cache, the flags and pending work are theirs no more. */
  private forgetRunner(): void {
    this.session += 1;
    this.creation = null;
    this.cancelTimers();
    this.athletePersona = new AthletePersonaViewModel();
    for (const flag of this.flags()) flag.set(false);
  }

  /**
   * A stream handed to a screen: the values of `source` (failures go to crash reporting), each
   * passed to `cache` as it passes, ending when the bloc is disposed.
   */
  private answer<T>(
    context: string,
    source: Observable<Outcome<T>>,
    cache?: (value: T) => void,
  ): Observable<T> {
    const values = source.pipe(valuesReportingFailures<T>(`${context} stream`));
    return (cache === undefined ? values : values.pipe(tap(cache))).pipe(takeUntil(this.disposed));
  }

  private cachedList<T>(list: T[] | null, what: string): T[] {
    if (list === null) throw new AnswersNotLoadedError(what);
    return list;
  }

  private async storeBlackoutDates(ranges: readonly BlackoutDateViewModel[]): Promise<void> {
    await joinWrites([
      FirebaseService.setBlackoutDates(ranges.flatMap((range) => toDomain.mapToBlackoutDate(range) ?? [])),
      FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true),
    ]);
  }

  private async storeOtherRaces(races: readonly RaceData[]): Promise<void> {
    await joinWrites([
      FirebaseService.setOtherRaces(races),
      FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true),
    ]);
  }
}
