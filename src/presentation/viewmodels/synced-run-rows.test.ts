/*
 * Checks the rows of the synced-runs picker: their distance and pace texts in either unit, their
 * ticks and their keys.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { GarminItemViewModel } from './garmin-item-view-model';
import { syncedRunRows } from './synced-run-rows';
import { SyncedRunsViewModel } from './synced-runs-view-model';

const run = (id: string | null, distance: number | null, duration: number | null, units: DistanceUnits) =>
  new GarminItemViewModel({ id, distance, duration, distanceUnits: units });

describe('syncedRunRows', () => {
  // 3000 m in 900 s is 300 s per km, so 5:00; the same run is about 1.86 miles at some 483 s each,
  // so 8:03. A zero distance or duration has no pace, but the distance is still shown.
  it.each([
    ['kilometres', run('a', 3000, 900, DistanceUnits.kilometers), '3.0 km', '5:00 min/km'],
    ['miles', run('a', 3000, 900, DistanceUnits.miles), '1.9 miles', '8:03 min/mi'],
    ['no distance', run('a', 0, 900, DistanceUnits.kilometers), '0.0 km', '--:-- min/km'],
    ['no duration', run('a', 2000, 0, DistanceUnits.miles), '1.2 miles', '--:-- min/mi'],
  ])('shows a run in %s with its distance and pace', (_, item, title, pace) => {
    expect(syncedRunRows(new SyncedRunsViewModel([item], []))[0]).toMatchObject({ title, pace });
  });

  it('ticks the selected runs, never a run without an id, and keys every row apart', () => {
    const items = [
      run('a', 1000, 300, DistanceUnits.kilometers),
      run(null, 1000, 300, DistanceUnits.kilometers),
      run('b', 1000, 300, DistanceUnits.kilometers),
    ];
    const rows = syncedRunRows(new SyncedRunsViewModel(items, ['b']));
    expect(rows.map((row) => row.ticked)).toEqual([false, false, true]);
    // The run without an id is keyed by its index, "#1", beside "id:a" and "id:b".
    expect(new Set(rows.map((row) => row.key)).size).toBe(3);
  });
});
