/**
 * `CurrentFitnessBloc`: the running pace editor's two answers, a recent race result and the
 * slowest easy pace. It mirrors the stored values into two subjects while subscribed and stores
 * every change, each followed by both ready flags, so that the feed reschedules the plan and
 * the insights are fetched again. The subjects keep their last values across unsubscriptions and
 * are emptied when another runner signs in or the runner signs out.
 */
import type { Observable, Subscription } from 'rxjs';
import { clipRaceTimeInSeconds, type Distance } from '../../domain/shared/distance';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import type { RaceTime } from '../../domain/shared/race-time';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { combineLatestOutcomes, ResettableSubject, subscribeOutcomes } from '../../util/streams';
import { fireAndForget } from '../../util/writes';
import { globalSignedInUser, onRunnerChange, type SignedInUser } from './signed-in-user';

/** A recent race result as the editor shows it: the distance (none while not given) and the time. */
export interface RecentRace {
  readonly distance: Distance | null;
  /** A race time without text while none is stored. */
  readonly raceTime: RaceTime;
}

/**
 * The editor's pace values: `P` is the pace view model shown, `U` the unit it is typed in.
 */
export interface RunningPaceMapping<P, U> {
  /** The view model of a stored pace (metres per second, none while missing) in the runner's unit. */
  toViewModel(metresPerSecond: number | null, units: DistanceUnits | null): P;
  /** The speed of a typed pace text; none for no text or a zero pace. */
  toSpeed(text: string | null, units: U): number | null;
}

/** The stored values the editor reads and writes. */
export type CurrentFitnessData = Pick<
  typeof FirebaseService,
  | 'observeRecentRaceDistance'
  | 'observeRecentRaceTime'
  | 'observeNormalPace'
  | 'observeDistanceUnit'
  | 'setNormalPace'
  | 'setRecentRaceTime'
  | 'setRecentRaceDistance'
  | 'setReadyToRescheduleAndUpdateJorvSays'
>;

export interface CurrentFitnessBlocOptions {
  readonly data?: CurrentFitnessData;
  /** Who is signed in; `Global`'s runner in the app. */
  readonly user?: SignedInUser;
}

export class CurrentFitnessBloc<P, U> {
  private readonly recentRaceSubject = new ResettableSubject<RecentRace>();
  private readonly runningPaceSubject = new ResettableSubject<P>();
  private recentRaceSubscription: Subscription | null = null;
  private runningPaceSubscription: Subscription | null = null;
  private readonly data: CurrentFitnessData;
  private readonly runnerChanges: Subscription;

  constructor(
    private readonly pace: RunningPaceMapping<P, U>,
    options: CurrentFitnessBlocOptions = {},
  ) {
    this.data = options.data ?? FirebaseService;
    this.runnerChanges = onRunnerChange(options.user ?? globalSignedInUser, () => {
      this.recentRaceSubject.reset();
      this.runningPaceSubject.reset();
    });
  }

  /** The stored recent race result, replayed to each new listener. */
  get recentRace(): Observable<RecentRace> {
    return this.recentRaceSubject.asObservable();
  }

  /** The stored easy pace in the runner's unit, replayed to each new listener. */
  get runningPace(): Observable<P> {
    return this.runningPaceSubject.asObservable();
  }

  get isSubscribed(): boolean {
    return this.recentRaceSubscription !== null;
  }

  /** Starts mirroring the stored values unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.recentRaceSubscription !== null) return this;
    const data = this.data;
    this.recentRaceSubscription = subscribeOutcomes(
      behindUserGate(() =>
        combineLatestOutcomes(
          [data.observeRecentRaceDistance(), data.observeRecentRaceTime()],
          ([distance, raceTime]): RecentRace => ({ distance, raceTime }),
        ),
      ),
      (race) => this.recentRaceSubject.next(race),
    );
    this.runningPaceSubscription = subscribeOutcomes(
      behindUserGate(() =>
        combineLatestOutcomes([data.observeNormalPace(), data.observeDistanceUnit()], ([pace, units]) =>
          this.pace.toViewModel(pace, units),
        ),
      ),
      (viewModel) => this.runningPaceSubject.next(viewModel),
    );
    return this;
  }

  /** Stops mirroring; the subjects keep their last values. */
  unsubscribe(): boolean {
    this.recentRaceSubscription?.unsubscribe();
    this.runningPaceSubscription?.unsubscribe();
    this.recentRaceSubscription = null;
    this.runningPaceSubscription = null;
    return true;
  }

  /** Ends every subscription of the bloc, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runnerChanges.unsubscribe();
  }

  /** Stores the typed easy pace (no text or a zero pace removes it), then both ready flags. */
  async setNormalPace(text: string | null, units: U): Promise<void> {
    await this.data.setNormalPace(this.pace.toSpeed(text, units));
    await this.data.setReadyToRescheduleAndUpdateJorvSays(true);
  }

  /** Stores the recent race's time (one without text removes it), then both ready flags. */
  async setRecentRaceTime(raceTime: RaceTime): Promise<void> {
    await this.data.setRecentRaceTime(raceTime);
    await this.data.setReadyToRescheduleAndUpdateJorvSays(true);
  }

  /**
   * Stores the recent race's distance, then both ready flags. A stored time is moved into the
   * new distance's range, without waiting for that write; with no stored time the distance is
   * stored alone, so no result appears that the runner never gave.
   */
  async setRecentRaceDistanceAndClipTime(distance: Distance, raceTime: RaceTime | null): Promise<void> {
    await this.data.setRecentRaceDistance(distance);
    if (raceTime?.time) {
      const clipped = clipRaceTimeInSeconds(distance, raceTime);
      if (clipped !== null)
        fireAndForget(() => this.data.setRecentRaceTime(clipped), 'Storing the clipped race time');
    }
    await this.data.setReadyToRescheduleAndUpdateJorvSays(true);
  }
}
