/**
 * The edits of the blackout-dates screen. Each added or deleted range asks for a reschedule: the
 * screen sets both ready flags and the wizard's bloc, which stores the whole list, sets them
 * again. Nothing is edited until the runner's stored list has been delivered, so that no edit
 * writes a list that lacks the stored ranges.
 */
import { fireAndForget } from '../../../util/writes';
import { type RaiseReadyFlags, raiseStoredReadyFlags } from './ready-flags';

/** The runner's list of blackout ranges, which the wizard's bloc keeps and stores. */
export interface BlackoutDatesList<R> {
  /** Appends the range (an equal one may already be there), stores the list, sets the flags. */
  addBlackoutDate(range: R): unknown;
  /** Removes the first range equal to this one, stores the list, sets the flags. */
  removeBlackoutDate(range: R): unknown;
}

export class BlackoutDatesEditor<R> {
  constructor(
    private readonly list: BlackoutDatesList<R>,
    private readonly raiseReadyFlags: RaiseReadyFlags = raiseStoredReadyFlags,
  ) {}

  /** The range the picker gave; none when it was cancelled. Whether anything was added. */
  add(range: R | null, delivered: boolean): boolean {
    if (range === null || !delivered) return false;
    this.raiseReadyFlags();
    fireAndForget(async () => this.list.addBlackoutDate(range), 'Adding a blackout range');
    return true;
  }

  /** Whether anything was removed. */
  delete(range: R, delivered: boolean): boolean {
    if (!delivered) return false;
    fireAndForget(async () => this.list.removeBlackoutDate(range), 'Removing a blackout range');
    this.raiseReadyFlags();
    return true;
  }
}
