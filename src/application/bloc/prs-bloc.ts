import { BehaviorSubject, type Observable, type Subscription, startWith, tap } from 'rxjs';
import type { Distance } from '../../domain/shared/distance';
import type { PersonalRecord } from '../../domain/shared/personal-record';
import type { RaceTime } from '../../domain/shared/race-time';
import type { PersonalRecordViewModel } from '../../presentation/viewmodels/personal-record-view-model';
import type { PersonalRecordsViewModel } from '../../presentation/viewmodels/personal-records-view-model';
import { type Outcome, ok, skipWhileValue, subscribeOutcomes } from '../../util/streams';
import { joinWrites, reportUnhandledError } from '../../util/writes';
import { raceResultAddress } from './race-result-link';
import { globalSignedInUser, PerRunnerState, type SignedInUser } from './signed-in-user';

/** The runner's stored records and the writes of the record screens; the cloud service offers all. */
export interface PersonalRecordsService {
  /** The records of whoever is signed in: an empty list at once, then every change. */
  observePersonalRecords(): Observable<Outcome<PersonalRecord[]>>;
  savePersonalRecord(record: PersonalRecord): Promise<void>;
  deletePersonalRecord(distance: Distance): Promise<void>;
  setRecentRaceTime(raceTime: RaceTime): Promise<void>;
  setRecentRaceDistance(distance: Distance | null): Promise<void>;
  setReadyToRescheduleAndUpdateJorvSays(value: boolean): Promise<void>;
}

/** The record screens' routes. */
export interface PersonalRecordsNavigation {
  /** Opens the editor of one record; completes when it closes. */
  pushEditPrScreen(record: PersonalRecordViewModel): Promise<unknown>;
  /** Opens the list of all seven distances. */
  pushEditPrsScreen(): unknown;
  /** Closes the topmost route (the record dialog). */
  pop(): unknown;
}

export interface PersonalRecordsDialogs {
  /** A dismissible alert with one "OK" button; completes when it closes. */
  showDialogWithOkButton(title: string, message: string): Promise<unknown>;
}

/** Opens a web page outside the app; rejects when it cannot. */
export interface WebPageOpener {
  open(address: string): Promise<void>;
}

export interface PrsBlocDependencies {
  readonly service: PersonalRecordsService;
  /** The page: the stored records, shortest distance first. */
  readonly mapToPersonalRecordsViewModel: (records: readonly PersonalRecord[]) => PersonalRecordsViewModel;
  /** Seven rows, 5K to 50K, empty ones holding only their distance. */
  readonly mapToPersonalRecordsListIncludingEmpty: (
    records: readonly PersonalRecord[],
  ) => PersonalRecordViewModel[];
  /** The editor's record back into the stored one. */
  readonly mapToPersonalRecord: (row: PersonalRecordViewModel) => PersonalRecord;
  readonly navigation: PersonalRecordsNavigation;
  readonly dialogs: PersonalRecordsDialogs;
  readonly browser: WebPageOpener;
  /** `Global`'s runner unless given. */
  readonly user?: SignedInUser;
}

export const UNABLE_TO_OPEN_URL_TITLE = 'Error';
export const UNABLE_TO_OPEN_URL_MESSAGE = 'Unable to open url.';
export const COULD_NOT_OPEN_LINK_MESSAGE = 'Could not open the link.';

/**
 * The runner's personal records, one per race distance, as the records page (stored records,
 * shortest first) and the list of all seven distances show them, with the screens' actions. One
 * instance lives as long as the app. The records stay across unsubscriptions, so a page opened
 * later shows them at once, and are dropped when another runner signs in.
 */
export class PrsBloc {
  private readonly recordsSubject = new BehaviorSubject<readonly PersonalRecord[] | null>(null);
  private readonly pageSubject = new BehaviorSubject<PersonalRecordsViewModel | null>(null);
  private readonly rowsSubject = new BehaviorSubject<readonly PersonalRecordViewModel[] | null>(null);
  private keptRecords: readonly PersonalRecord[] | null = null;
  private recordsSubscription: Subscription | null = null;
  private pageSubscription: Subscription | null = null;
  private rowsSubscription: Subscription | null = null;
  private readonly runner: PerRunnerState;

  constructor(private readonly deps: PrsBlocDependencies) {
    this.runner = new PerRunnerState(deps.user ?? globalSignedInUser, () => {
      this.keptRecords = null;
      this.recordsSubject.next(null);
    });
  }

  /** The stored records; null until they are known. */
  get records(): Observable<readonly PersonalRecord[] | null> {
    return this.recordsSubject;
  }

  /** The records page; null (a spinner) until the records are known. */
  get page(): Observable<PersonalRecordsViewModel | null> {
    return this.pageSubject;
  }

  get currentPage(): PersonalRecordsViewModel | null {
    return this.pageSubject.value;
  }

  /** Always seven rows, 5K to 50K, once the records are known; null until then. */
  get rows(): Observable<readonly PersonalRecordViewModel[] | null> {
    return this.rowsSubject;
  }

  get currentRows(): readonly PersonalRecordViewModel[] | null {
    return this.rowsSubject.value;
  }

  get isSubscribed(): boolean {
    return this.recordsSubscription !== null;
  }

  /** Starts following the stored records unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.recordsSubscription !== null) return this;
    const kept = this.keptRecords;
    const stored = this.deps.service.observePersonalRecords();
    const records = (kept === null ? stored : stored.pipe(startWith(ok<PersonalRecord[]>([...kept])))).pipe(
      skipWhileValue((list) => list == null),
      tap((outcome) => {
        if (!outcome.ok) return;
        this.runner.claim();
        this.keptRecords = outcome.value;
      }),
    );
    this.recordsSubscription = subscribeOutcomes(
      records,
      (list) => this.recordsSubject.next(list),
      (error) => reportUnhandledError(error, 'Reading the personal records failed'),
    );
    this.pageSubscription = this.recordsSubject.subscribe((list) =>
      this.publish(this.pageSubject, list, this.deps.mapToPersonalRecordsViewModel),
    );
    this.rowsSubscription = this.recordsSubject.subscribe((list) =>
      this.publish(this.rowsSubject, list, this.deps.mapToPersonalRecordsListIncludingEmpty),
    );
    return this;
  }

  /** Stops following; the records stay. */
  unsubscribe(): boolean {
    this.recordsSubscription?.unsubscribe();
    this.pageSubscription?.unsubscribe();
    this.rowsSubscription?.unsubscribe();
    this.recordsSubscription = null;
    this.pageSubscription = null;
    this.rowsSubscription = null;
    return true;
  }

  /** Stores the record under its distance, replacing what was there; rejects when the write fails. */
  async savePersonalRecord(record: PersonalRecordViewModel): Promise<void> {
    await this.deps.service.savePersonalRecord(this.deps.mapToPersonalRecord(record));
  }

  /** Removes the distance's record; rejects when the removal fails. */
  async deletePersonalRecord(distance: Distance): Promise<void> {
    await this.deps.service.deletePersonalRecord(distance);
  }

  /**
   * Makes the record the runner's recent race, then raises both ready flags, so that the plan is
   * rescheduled with paces from it. The flags go out only once the race time and distance are
   * both stored; when either write fails, the flags are not raised and this rejects.
   */
  async updatePlanWithPr(raceTime: RaceTime, distance: Distance): Promise<void> {
    const { service } = this.deps;
    await joinWrites([
      () => service.setRecentRaceTime(raceTime),
      () => service.setRecentRaceDistance(distance),
    ]);
    await service.setReadyToRescheduleAndUpdateJorvSays(true);
  }

  /**
   * Closes the record dialog, then opens the result link when it passes the link check, or says
   * why it cannot be opened.
   */
  async viewRaceResult(link: string | null): Promise<void> {
    this.deps.navigation.pop();
    const address = raceResultAddress(link);
    if (address === null) {
      await this.deps.dialogs.showDialogWithOkButton(UNABLE_TO_OPEN_URL_TITLE, UNABLE_TO_OPEN_URL_MESSAGE);
      return;
    }
    try {
      await this.deps.browser.open(address);
    } catch (error) {
      reportUnhandledError(error, 'Opening a race result failed');
      await this.deps.dialogs.showDialogWithOkButton(UNABLE_TO_OPEN_URL_TITLE, COULD_NOT_OPEN_LINK_MESSAGE);
    }
  }

  /** Opens the editor of one record; completes when it closes. */
  async editPr(record: PersonalRecordViewModel): Promise<void> {
    await this.deps.navigation.pushEditPrScreen(record);
  }

  /** "Edit" in the record dialog: the editor opens above the dialog, which closes once the editor has. */
  async editFromRecordDialog(record: PersonalRecordViewModel): Promise<void> {
    await this.editPr(record);
    this.deps.navigation.pop();
  }

  /** "Edit" on the records page: the list of all seven distances. */
  editPrsSelected(): void {
    this.deps.navigation.pushEditPrsScreen();
  }

  /** Ends every subscription and subject, for good. */
  dispose(): void {
    this.unsubscribe();
    this.runner.dispose();
    this.recordsSubject.complete();
    this.pageSubject.complete();
    this.rowsSubject.complete();
  }

  private publish<R>(
    subject: BehaviorSubject<R | null>,
    list: readonly PersonalRecord[] | null,
    map: (records: readonly PersonalRecord[]) => R,
  ): void {
    let value: R | null;
    try {
      value = list === null ? null : map(list);
    } catch (error) {
      reportUnhandledError(error, 'Showing the personal records failed');
      return;
    }
    subject.next(value);
  }
}
