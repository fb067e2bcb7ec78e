/** The texts of the synced-runs picker: its words to the runner and one row per run. */
import { DistanceFormatter } from '../../util/distance-formatter';
import { PaceFormatter } from '../../util/pace-formatter';
import type { GarminItemViewModel } from './garmin-item-view-model';
import type { SyncedRunsViewModel } from './synced-runs-view-model';

export const SYNCED_RUNS_TITLE = 'Synced Runs';

export const SYNCED_RUNS_INTRO =
  'Looks like you did a couple runs this day, pick which one you want to use for the workout or combine the runs.';

export const SYNCED_RUNS_FOOTER =
  "Once a run has been added I'll ignore the other runs from today. If you decide you want to add it later you can simply edit the workout distance to reflect the total distance and time you ran today.";

export interface SyncedRunRow {
  readonly item: GarminItemViewModel;
  /** Tells the rows apart, a run without an id included. */
  readonly key: string;
  /** The distance with one decimal and its unit: "3.0 km". */
  readonly title: string;
  /** The pace with its unit: "5:00 min/km", or "--:-- min/km" without a distance or duration. */
  readonly pace: string;
  readonly ticked: boolean;
}

export function syncedRunRows(model: SyncedRunsViewModel): SyncedRunRow[] {
  return model.items.map((item, index) => ({
    item,
    key: item.id === null ? `#${index}` : `id:${item.id}`,
    title: DistanceFormatter.formatWithUnit(item.distance, item.distanceUnits),
    pace: PaceFormatter.formatDurationAndDistanceToUnits(item.duration, item.distance, item.distanceUnits, {
      withUnits: true,
    }),
    ticked: item.id !== null && model.selectedIds.includes(item.id),
  }));
}
