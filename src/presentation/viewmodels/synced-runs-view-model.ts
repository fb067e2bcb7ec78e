import type { GarminItemViewModel } from './garmin-item-view-model';

export const RUNS_GONE_MESSAGE = 'These runs are no longer available';

/** The synced-runs picker as shown: the day's runs in the runner's unit and the ids ticked. */
export class SyncedRunsViewModel {
  constructor(
    readonly items: readonly GarminItemViewModel[],
    /** In the order they were ticked. */
    readonly selectedIds: readonly string[],
    /** The day's runs left the store while the picker was open. */
    readonly runsGone = false,
  ) {}

  get hasSelectedItem(): boolean {
    return !this.runsGone && this.selectedIds.length > 0;
  }

  get actionLabel(): string {
    return this.selectedIds.length < 2 ? 'Use this run' : 'Combine These Runs';
  }

  /** Shown in place of the rows once the runs are gone. */
  get unavailableMessage(): string | null {
    return this.runsGone ? RUNS_GONE_MESSAGE : null;
  }
}
