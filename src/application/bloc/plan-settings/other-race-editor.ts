/**
 * The edits of the other-races screen: "Add Race" in the "Plan Race" dialog and a row's delete.
 * A race is stored as its own record first, for its key, and then appended to the runner's list,
 * which also asks for a reschedule. Races added here always take priority B.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Distance } from '../../../domain/shared/distance';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { FirebaseRepository } from '../../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../../infrastructure/service/firebase-service';
import { fireAndForget, reportUnhandledError } from '../../../util/writes';

/** The race records. */
export interface RaceRecords {
  /** Stores a new race record and the runner's index entry; gives the record's key. */
  addRace(race: RaceData): Promise<string>;
  /** Removes the runner's index entry of the race and its record. */
  removeRace(raceId: string | null): Promise<void>;
}

/** The runner's list of other races, which the wizard's bloc keeps and stores. */
export interface OtherRacesList {
  /** Appends the race, stores the list and sets both ready flags. */
  addOtherRace(race: RaceData): unknown;
  /** Takes the race with this one's id out of the list, stores it and sets both ready flags. */
  removeOtherRace(race: RaceData): unknown;
}

/** What the dialog holds when "Add Race" is tapped. */
export interface PlanRaceForm {
  /** Taken as typed, blanks kept. */
  readonly name: string;
  readonly distance: Distance | null;
  readonly date: Date | null;
}

export type AddRaceResult =
  /** The race is stored; the dialog closes. */
  | { readonly kind: 'added'; readonly race: RaceData }
  /** An add is running, or the list is not known yet: the tap does nothing. */
  | { readonly kind: 'ignored' }
  /** The name field shows the message; nothing is stored. */
  | { readonly kind: 'invalidName'; readonly message: string }
  /** A toast says the message; nothing is stored and the dialog stays. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The store failed; the dialog stays and a second tap may try again. */
  | { readonly kind: 'failed'; readonly message: string };

export const PLAN_RACE_MESSAGES = {
  noDistance: 'Please select a race distance.',
  noDate: 'Please select a race date.',
  noName: 'Please enter a race name',
  failed: 'The race could not be added. Please try again.',
} as const;

const storedRecords: RaceRecords = {
  addRace: FirebaseService.addRace,
  removeRace: FirebaseRepository.removeRace,
};

export class OtherRaceEditor {
  private readonly busySubject = new BehaviorSubject(false);

  constructor(
    private readonly list: OtherRacesList,
    private readonly records: RaceRecords = storedRecords,
  ) {}

  /** True while an add waits for its record to be stored. */
  get busy(): Observable<boolean> {
    return this.busySubject;
  }

  /**
   * "Add Race". `delivered` tells whether the runner's stored list has reached the screen; until
   * it has, nothing is added.
   */
  async addRace(form: PlanRaceForm, delivered: boolean): Promise<AddRaceResult> {
    if (this.busySubject.value || !delivered) return { kind: 'ignored' };
    if (form.distance === null) return { kind: 'refused', message: PLAN_RACE_MESSAGES.noDistance };
    if (form.date === null) return { kind: 'refused', message: PLAN_RACE_MESSAGES.noDate };
    if (form.name === '') return { kind: 'invalidName', message: PLAN_RACE_MESSAGES.noName };
    this.busySubject.next(true);
    const fields = { name: form.name, distance: form.distance, date: form.date, priority: Priority.B };
    let id: string;
    try {
      id = await this.records.addRace(new RaceData(fields));
    } catch (error) {
      reportUnhandledError(error, PLAN_RACE_MESSAGES.failed);
      this.busySubject.next(false);
      return { kind: 'failed', message: PLAN_RACE_MESSAGES.failed };
    }
    const race = new RaceData({ ...fields, id });
    fireAndForget(async () => this.list.addOtherRace(race), 'Adding the race to the list');
    this.busySubject.next(false);
    return { kind: 'added', race };
  }

  /**
   * A row's delete: the race's record and index entry by its id, and the race out of the list.
   * Refused for a race dated today or earlier, and until the stored list has been delivered.
   */
  deleteRace(race: RaceData, delivered: boolean, today: Date): boolean {
    if (!delivered || race.date === null || race.date.getTime() <= today.getTime()) return false;
    fireAndForget(() => this.records.removeRace(race.id), 'Removing the race');
    fireAndForget(async () => this.list.removeOtherRace(race), 'Removing the race from the list');
    return true;
  }
}
