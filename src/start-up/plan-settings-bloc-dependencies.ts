/**
 * What the plan-settings blocs need of the rest of the app: the editors the hub opens, the
 * display texts of the goal race screen and the running pace editor's pace mapping. The
 * registry builds the blocs from it; start-up hands in the app's own wiring.
 */

import type { RunningPaceMapping } from '../application/bloc/current-fitness-bloc';
import type { GoalRaceTexts } from '../application/bloc/goal-race-bloc';
import type { ScheduleSettingsNavigation } from '../application/bloc/schedule-settings-bloc';
import {
  mapToDistanceUnitViewModel,
  mapToProgramTypeViewModel,
  mapToTrainingLevelTitle,
} from '../application/mapper/domain-to-view-model/plan-settings';
import { mapStringToPace } from '../application/mapper/view-model-to-domain/plan-settings';
import type { DistanceUnitViewModel } from '../presentation/viewmodels/distance-unit-view-model';
import { NormalPaceViewModel } from '../presentation/viewmodels/normal-pace-view-model';
import { ProgramTypeViewModelExt } from '../presentation/viewmodels/program-type-view-model';

/** The running pace editor's pace: shown per kilometre or mile, typed in the shown unit. */
export type RunningPace = RunningPaceMapping<NormalPaceViewModel, DistanceUnitViewModel | null>;

export interface PlanSettingsBlocDependencies {
  readonly navigation: ScheduleSettingsNavigation;
  readonly goalRaceTexts: GoalRaceTexts;
  readonly runningPace: RunningPace;
}

export const goalRaceTexts: GoalRaceTexts = {
  programName: (type) => ProgramTypeViewModelExt.name(mapToProgramTypeViewModel(type)),
  levelTitle: mapToTrainingLevelTitle,
};

export const runningPace: RunningPace = {
  toViewModel: (metresPerSecond, units) =>
    new NormalPaceViewModel(metresPerSecond, mapToDistanceUnitViewModel(units)),
  toSpeed: mapStringToPace,
};

/** The app's wiring over its navigator. */
export function appPlanSettingsBlocDependencies(
  navigation: ScheduleSettingsNavigation,
): PlanSettingsBlocDependencies {
  return { navigation, goalRaceTexts, runningPace };
}
