import { BehaviorSubject, type Observable } from 'rxjs';
import { CalendarDate } from '../../domain/date/calendar-date';
import type { Distance } from '../../domain/shared/distance';
import { RaceTime } from '../../domain/shared/race-time';
import {
  clampPickedRecordTime,
  isRaceTimeValidForDistance,
  parseRecordTime,
  recordDistanceName,
  recordHasTime,
  samePersonalRecord,
} from '../../presentation/viewmodels/personal-record-texts';
import { PersonalRecordViewModel } from '../../presentation/viewmodels/personal-record-view-model';
import { logEvent } from '../../util/analytics-util';
import { DateUtil } from '../../util/date-util';
import { reportUnhandledError } from '../../util/writes';

/** The record writes the editor waits for; `PrsBloc` offers them. */
export interface PersonalRecordWrites {
  savePersonalRecord(record: PersonalRecordViewModel): Promise<void>;
  deletePersonalRecord(distance: Distance): Promise<void>;
  updatePlanWithPr(raceTime: RaceTime, distance: Distance): Promise<void>;
}

/** The editor's fields as they stand; empty texts are held as none. */
export interface PersonalRecordEditorState {
  readonly raceName: string | null;
  /** The race day, a local midnight. */
  readonly date: Date | null;
  readonly url: string | null;
  readonly time: string | null;
  /** True while a write runs; the editor takes no other step then. */
  readonly isBusy: boolean;
  /** Why the last write failed; none after one that worked. */
  readonly failure: string | null;
}

export type PersonalRecordDialogKind = 'confirmDelete' | 'deleteWithoutTime' | 'invalidTime' | 'updatePlan';

export interface PersonalRecordEditorDialog {
  readonly kind: PersonalRecordDialogKind;
  readonly title: string;
  readonly message: string;
  /** The affirmative action first, then the one that only closes the dialog. */
  readonly buttons: readonly string[];
}

/** What the screen does after a step: close, stay as it is, or show a dialog over the editor. */
export type PersonalRecordEditorStep =
  | { readonly kind: 'close' }
  | { readonly kind: 'stay' }
  | { readonly kind: 'dialog'; readonly dialog: PersonalRecordEditorDialog };

export const RECORD_NOT_SAVED_MESSAGE = 'Your personal record could not be saved.';

export const EDITOR_DIALOGS: Readonly<Record<PersonalRecordDialogKind, PersonalRecordEditorDialog>> = {
  confirmDelete: {
    kind: 'confirmDelete',
    title: 'Delete PR?',
    message: 'Are you sure you want to delete this PR?',
    buttons: ['Delete', 'Cancel'],
  },
  deleteWithoutTime: {
    kind: 'deleteWithoutTime',
    title: 'Delete PR?',
    message: 'You have not entered a time, would you like to delete this PR?',
    buttons: ['Delete', 'Cancel'],
  },
  invalidTime: {
    kind: 'invalidTime',
    title: 'Invalid Time',
    message: 'Please enter a valid race time for this distance.',
    buttons: ['OK'],
  },
  updatePlan: {
    kind: 'updatePlan',
    title: 'Update Plan?',
    message:
      "That's a great time. Would you like me to use this PR to update the paces in your training plan?",
    buttons: ['Update Plan', 'No'],
  },
};

/** The first day a race date may fall on. */
export const FIRST_RACE_DATE = new CalendarDate(new Date(1970, 0, 1));
/** A record dated within this many days before today may update the plan's paces. */
export const RECENT_RECORD_DAYS = 180;

const CLOSE: PersonalRecordEditorStep = { kind: 'close' };
const STAY: PersonalRecordEditorStep = { kind: 'stay' };

function dialogStep(kind: PersonalRecordDialogKind): PersonalRecordEditorStep {
  return { kind: 'dialog', dialog: EDITOR_DIALOGS[kind] };
}

function blankToNone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The editor of one distance's personal record: its four fields, the date and time pickers'
 * rules, and what leaving it does. Nothing is stored until the runner leaves or deletes; each
 * write is waited for, and when one fails the editor stays open with its values and says so.
 */
export class PersonalRecordEditor {
  private readonly stateSubject: BehaviorSubject<PersonalRecordEditorState>;
  /** The given record as the fields first show it (empty texts as none), to tell a change. */
  private readonly original: PersonalRecordViewModel;

  constructor(
    /** The record the editor was opened with; an empty row holds only its distance. */
    readonly givenRecord: PersonalRecordViewModel,
    private readonly writes: PersonalRecordWrites,
  ) {
    this.stateSubject = new BehaviorSubject<PersonalRecordEditorState>({
      raceName: blankToNone(givenRecord.raceName),
      date: givenRecord.date,
      url: blankToNone(givenRecord.url),
      time: blankToNone(givenRecord.time),
      isBusy: false,
      failure: null,
    });
    this.original = this.editedRecord();
  }

  get state(): Observable<PersonalRecordEditorState> {
    return this.stateSubject;
  }

  get currentState(): PersonalRecordEditorState {
    return this.stateSubject.value;
  }

  /** The app bar's title: "10K Personal Record". */
  get title(): string {
    return `${recordDistanceName(this.givenRecord)} Personal Record`;
  }

  /** The delete icon is offered only for a stored time. */
  get showsDeleteIcon(): boolean {
    return recordHasTime(this.givenRecord);
  }

  /** The typed race name, as the field gives it up on losing the focus. */
  setRaceName(text: string): void {
    this.update({ raceName: blankToNone(text) });
  }

  /** The typed result link, as the field gives it up on losing the focus. */
  setUrl(text: string): void {
    this.update({ url: blankToNone(text) });
  }

  /** The date picker's first and last selectable days and the day it opens on. */
  dateWindow(): {
    readonly first: CalendarDate;
    readonly last: CalendarDate;
    readonly initial: CalendarDate;
  } {
    const last = CalendarDate.today();
    const date = this.currentState.date;
    return { first: FIRST_RACE_DATE, last, initial: date === null ? last : new CalendarDate(date) };
  }

  /** A day picked in the date picker; none, or a day outside its window, changes nothing. */
  pickDate(day: CalendarDate | null): void {
    if (day === null) return;
    const { first, last } = this.dateWindow();
    if (day.compareTo(first) < 0 || day.compareTo(last) > 0) return;
    this.update({ date: day.toDateTime() });
  }

  /** The seconds the duration wheels open on: the field's time, 0 without one. */
  timePickerSeconds(): number {
    try {
      return parseRecordTime(this.currentState.time);
    } catch {
      return 0;
    }
  }

  /**
   * The wheels' time when they close: kept within the distance's limits (no time at all becomes
   * the shortest); none returned changes nothing.
   */
  pickTime(text: string | null): void {
    if (text === null) return;
    this.update({ time: clampPickedRecordTime(text, this.givenRecord.distance) });
  }

  /** The record the fields make now, with the given record's distance. */
  editedRecord(): PersonalRecordViewModel {
    const { raceName, date, url, time } = this.currentState;
    return new PersonalRecordViewModel({ raceName, date, url, time, distance: this.givenRecord.distance });
  }

  /**
   * Leaving by the back button or the system's back. `typed` are the texts the two typed fields
   * show now, which may not have lost the focus yet. Without a time: closes when nothing was
   * entered, else asks whether to delete. With a time outside the distance's limits: says so.
   * Otherwise stores the record (also when nothing changed), logs "AddPR" or "UpdatePR", and
   * offers to update the plan for a changed record dated within the last 180 days.
   */
  async leave(
    typed: { readonly raceName?: string; readonly url?: string } = {},
  ): Promise<PersonalRecordEditorStep> {
    if (this.currentState.isBusy) return STAY;
    if (typed.raceName !== undefined) this.setRaceName(typed.raceName);
    if (typed.url !== undefined) this.setUrl(typed.url);
    const edited = this.editedRecord();
    if (edited.time === null) {
      return edited.raceName === null && edited.url === null && edited.date === null
        ? CLOSE
        : dialogStep('deleteWithoutTime');
    }
    if (!this.isValidTime(edited.time)) return dialogStep('invalidTime');

    const stored = await this.write(() => this.writes.savePersonalRecord(edited));
    if (!stored) return STAY;
    this.log(recordHasTime(this.givenRecord) ? 'UpdatePR' : 'AddPR', edited.time);
    return this.isRecentChange(edited) ? dialogStep('updatePlan') : CLOSE;
  }

  /** The delete icon's question. */
  askToDelete(): PersonalRecordEditorStep {
    return this.currentState.isBusy ? STAY : dialogStep('confirmDelete');
  }

  /** "Delete" in either "Delete PR?" dialog: removes the distance's record, then closes. */
  async delete(): Promise<PersonalRecordEditorStep> {
    const distance = this.givenRecord.distance;
    if (this.currentState.isBusy) return STAY;
    if (distance === null) return CLOSE;
    return (await this.write(() => this.writes.deletePersonalRecord(distance))) ? CLOSE : STAY;
  }

  /** "Update Plan": the record becomes the recent race, the plan is rescheduled from it; then closes. */
  async updatePlan(): Promise<PersonalRecordEditorStep> {
    const { time } = this.currentState;
    const distance = this.givenRecord.distance;
    if (this.currentState.isBusy) return STAY;
    if (time === null || distance === null) return CLOSE;
    const applied = await this.write(() => this.writes.updatePlanWithPr(new RaceTime(time), distance));
    if (!applied) return STAY;
    this.log('ApplyPR', time);
    return CLOSE;
  }

  /** "No" in "Update Plan?": the record is stored already; only closes. */
  declinePlanUpdate(): PersonalRecordEditorStep {
    return CLOSE;
  }

  dispose(): void {
    this.stateSubject.complete();
  }

  private isValidTime(time: string): boolean {
    try {
      return isRaceTimeValidForDistance(parseRecordTime(time), this.givenRecord.distance);
    } catch {
      return false;
    }
  }

  private isRecentChange(edited: PersonalRecordViewModel): boolean {
    if (edited.date === null) return false;
    const earliest = DateUtil.subtractDays(DateUtil.today(), RECENT_RECORD_DAYS);
    return edited.date.getTime() > earliest.getTime() && !samePersonalRecord(edited, this.original);
  }

  /** Runs one write with the busy flag up; false, with the failure said, when it fails. */
  private async write(run: () => Promise<void>): Promise<boolean> {
    this.update({ isBusy: true, failure: null });
    try {
      await run();
      this.update({ isBusy: false });
      return true;
    } catch (error) {
      reportUnhandledError(error, 'Storing a personal record failed');
      this.update({ isBusy: false, failure: RECORD_NOT_SAVED_MESSAGE });
      return false;
    }
  }

  private log(event: 'AddPR' | 'UpdatePR' | 'ApplyPR', time: string): void {
    const distance = recordDistanceName(this.givenRecord);
    logEvent(event, { params: { Distance: distance, Time: time }, value: distance });
  }

  private update(change: Partial<PersonalRecordEditorState>): void {
    if (this.stateSubject.closed) return;
    this.stateSubject.next({ ...this.stateSubject.value, ...change });
  }
}
