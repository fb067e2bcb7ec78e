/**
 * What the plan-settings blocs need of the rest of the app: the editors the hub opens, the
 * display texts of the goal race screen and the running pace editor's pace mapping. The
 * registry builds the blocs from it; start-up hands in the app's own wiring.
 */
import type { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import type { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import type { RunningPaceMapping } from './current-fitness-bloc';
import type { GoalRaceTexts } from './goal-race-bloc';
import type { ScheduleSettingsNavigation } from './schedule-settings-bloc';

/** The running pace editor's pace: shown per kilometre or mile, typed in the shown unit. */
export type RunningPace = RunningPaceMapping<NormalPaceViewModel, DistanceUnitViewModel | null>;

export interface PlanSettingsBlocDependencies {
  readonly navigation: ScheduleSettingsNavigation;
  readonly goalRaceTexts: GoalRaceTexts;
  readonly runningPace: RunningPace;
}
