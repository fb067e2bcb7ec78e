/**
 * The plan-settings blocs' dependencies wired for the app: the goal race screen's texts from the
 * view-model mappers and the running pace editor's pace over `NormalPaceViewModel`.
 */

import type { GoalRaceTexts } from '../application/bloc/goal-race-bloc';
import type {
  PlanSettingsBlocDependencies,
  RunningPace,
} from '../application/bloc/plan-settings-bloc-dependencies';
import type { ScheduleSettingsNavigation } from '../application/bloc/schedule-settings-bloc';
import {
  mapToDistanceUnitViewModel,
  mapToProgramTypeViewModel,
  mapToTrainingLevelTitle,
} from '../application/mapper/domain-to-view-model/plan-settings';
import { mapStringToPace } from '../application/mapper/view-model-to-domain/plan-settings';
import { NormalPaceViewModel } from '../presentation/viewmodels/normal-pace-view-model';
import { ProgramTypeViewModelExt } from '../presentation/viewmodels/program-type-view-model';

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
