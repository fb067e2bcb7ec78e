/**
 * `BasicInfoBloc`: the weekly hours, the weekly distance and the injury proneness of the
 * plan-settings editors. Edited values come in through sinks and are stored in the persona; the
 * stored values go out as streams that follow the signed-in runner. The bloc keeps no copy of
 * the data and never touches the rescheduling flags: the editors that want the plan rebuilt set
 * them themselves.
 */
import { type Observable, startWith } from 'rxjs';
import type { HoursPerWeek } from '../../domain/plan-settings/hours-per-week';
import { InjuryProne, InjuryProneType } from '../../domain/plan-settings/injury-prone';
import type { WeeklyDistance } from '../../domain/plan-settings/weekly-distance';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { InjuryProneViewModel } from '../../presentation/plan-settings/viewmodels/injury-prone-view-model';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { mapOutcome, type Outcome, ok, StepSink, skipWhileValue } from '../../util/streams';
import { fireAndForget } from '../../util/writes';

/** The stored values this bloc reads and writes. */
export interface BasicInfoData {
  /** Stores the weekly hours, kept within 0 to 24; no value removes them. */
  setHoursPerWeek(hours: HoursPerWeek | null): Promise<void>;
  setDistancePerWeek(metres: number | null): Promise<void>;
  addInjuryProneRating(injuryProne: InjuryProne): Promise<void>;
  observeHoursPerWeek(): Observable<Outcome<number | null>>;
  observeDesiredHoursPerWeek(): Observable<Outcome<number | null>>;
  observeDesiredPeakHoursPerWeek(): Observable<Outcome<number | null>>;
  observeDistancePerWeek(): Observable<Outcome<number | null>>;
  observeDistanceUnit(): Observable<Outcome<DistanceUnits | null>>;
  observeInjuryProneAnswer(): Observable<Outcome<InjuryProne | null>>;
}

const storedData: BasicInfoData = {
  setHoursPerWeek: FirebaseService.setHoursPerWeek,
  setDistancePerWeek: FirebaseRepository.setDistancePerWeek,
  addInjuryProneRating: FirebaseRepository.addInjuryProneRating,
  observeHoursPerWeek: FirebaseRepository.observeHoursPerWeek,
  observeDesiredHoursPerWeek: FirebaseRepository.observeDesiredHoursPerWeek,
  observeDesiredPeakHoursPerWeek: FirebaseRepository.observeDesiredPeakHoursPerWeek,
  observeDistancePerWeek: FirebaseRepository.observeDistancePerWeek,
  observeDistanceUnit: FirebaseService.observeDistanceUnit,
  observeInjuryProneAnswer: FirebaseRepository.observeInjuryProneAnswer,
};

/** The slider's stops, by rounded position; any other position is low. */
const INJURY_LEVELS: readonly InjuryProneType[] = [
  InjuryProneType.low,
  InjuryProneType.medium,
  InjuryProneType.high,
];

export class BasicInfoBloc {
  /** Takes the typed weekly hours; its editor sends nothing while the field is empty. */
  readonly hoursPerWeekSink: StepSink<HoursPerWeek>;
  /** Takes the typed weekly distance in the runner's unit. */
  readonly distancePerWeekSink: StepSink<WeeklyDistance>;
  /** Takes the injury slider's position. */
  readonly injuryProneSink: StepSink<number>;

  constructor(private readonly data: BasicInfoData = storedData) {
    this.hoursPerWeekSink = new StepSink((hours) => this.updateHoursPerWeek(hours), 'Weekly hours');
    this.distancePerWeekSink = new StepSink(
      (distance) => this.updateDistancePerWeek(distance),
      'Weekly distance',
    );
    this.injuryProneSink = new StepSink(
      (position) => this.updateInjuryProneLevel(position),
      'Injury proneness',
    );
  }

  /** The stored weekly hours; none while missing. */
  get hoursPerWeekStream(): Observable<Outcome<number | null>> {
    return behindUserGate(() => this.data.observeHoursPerWeek());
  }

  get desiredHoursPerWeekStream(): Observable<Outcome<number | null>> {
    return behindUserGate(() => this.data.observeDesiredHoursPerWeek());
  }

  get desiredPeakHoursPerWeekStream(): Observable<Outcome<number | null>> {
    return behindUserGate(() => this.data.observeDesiredPeakHoursPerWeek());
  }

  /** The stored weekly distance, metres; none while missing. */
  get distancePerWeekStream(): Observable<Outcome<number | null>> {
    return behindUserGate(() => this.data.observeDistancePerWeek());
  }

  get distanceUnitPreferenceStream(): Observable<Outcome<DistanceUnits | null>> {
    return behindUserGate(() => this.data.observeDistanceUnit());
  }

  /**
   * The stored injury proneness: low at once, then each stored answer (either stored form; an
   * unknown text gives a view model without type). A missing answer before the first stored one
   * is skipped.
   */
  get injuryProneStream(): Observable<Outcome<InjuryProneViewModel>> {
    return behindUserGate(() =>
      this.data.observeInjuryProneAnswer().pipe(
        skipWhileValue((answer) => answer === null),
        startWith(ok<InjuryProne | null>(new InjuryProne(InjuryProneType.low))),
        mapOutcome((answer) => new InjuryProneViewModel(answer?.level ?? null)),
      ),
    );
  }

  /** Ends the sinks; values sent before are still stored. */
  dispose(): void {
    this.hoursPerWeekSink.close();
    this.distancePerWeekSink.close();
    this.injuryProneSink.close();
  }

  private updateHoursPerWeek(hours: HoursPerWeek): void {
    fireAndForget(() => this.data.setHoursPerWeek(hours), 'Storing the weekly hours');
  }

  private updateDistancePerWeek(distance: WeeklyDistance): void {
    fireAndForget(
      () => this.data.setDistancePerWeek(distance.validValueInMeters),
      'Storing the weekly distance',
    );
  }

  private updateInjuryProneLevel(position: number): void {
    const level = INJURY_LEVELS[roundHalfAwayFromZero(position)] ?? InjuryProneType.low;
    fireAndForget(
      () => this.data.addInjuryProneRating(new InjuryProne(level)),
      'Storing the injury proneness',
    );
  }
}
