/*
 * What a workout's speed dial offers, read from its `SpeedDialViewModel`: the getters the workout
 * screen asks, and the screen's floating action area assembled from them.
 */
import { DateUtil } from '../../util/date-util';
import type { SpeedDialViewModel } from './speed-dial-view-model';

/** Something is logged: a distance or a duration, a logged 0 included (a skipped run). */
export function isCompleted(model: SpeedDialViewModel): boolean {
  return model.completedDistance != null || model.completedDuration != null;
}

export function isToday(model: SpeedDialViewModel): boolean {
  return model.date.getTime() === DateUtil.today().getTime();
}

export function isFutureWorkout(model: SpeedDialViewModel): boolean {
  return model.date.getTime() > DateUtil.today().getTime();
}

/** Any action at all: nothing is offered for a day after today. */
export function showFabButton(model: SpeedDialViewModel): boolean {
  return !isFutureWorkout(model);
}

export function showSpeedDial(model: SpeedDialViewModel): boolean {
  return !isCompleted(model) || model.syncedRunCount >= 1;
}

/** "Completed As Planned" and "Skipped Run". */
export function showCompletedOptions(model: SpeedDialViewModel): boolean {
  return !isCompleted(model) && !model.isDayOff && !isFutureWorkout(model);
}

export function showManuallyLogRunOption(model: SpeedDialViewModel): boolean {
  return !isCompleted(model) && !isFutureWorkout(model);
}

export function showStartRunOption(model: SpeedDialViewModel): boolean {
  return isToday(model) && !isCompleted(model);
}

export function showSyncedRunsReplaceOptions(model: SpeedDialViewModel): boolean {
  return isCompleted(model) && model.syncedRunCount >= 1;
}

export function showSyncedRunsFabs(model: SpeedDialViewModel): boolean {
  return showCompletedOptions(model) && model.syncedRunCount >= 1;
}

function isSingleRun(model: SpeedDialViewModel): boolean {
  return model.syncedRunCount <= 1;
}

export function syncedRunsFabText(model: SpeedDialViewModel): string {
  return isSingleRun(model) ? 'Update with Synced Run' : 'View Synced Runs';
}

export function syncedRunsReplaceText(model: SpeedDialViewModel): string {
  return isSingleRun(model) ? 'Replace with Synced Run' : 'View Synced Runs';
}

export function ignoreSyncedRunsText(model: SpeedDialViewModel): string {
  return isSingleRun(model) ? 'Ignore Synced Run' : 'Ignore Synced Runs';
}

/** The workout screen's actions that an option of the dial runs. */
export type WorkoutAction =
  'completedAsPlanned' | 'manuallyLogRun' | 'skipRun' | 'startRun' | 'syncGarminRuns' | 'ignoreSyncedRuns';

/** The icon an option shows; `running` is the app's own running figure. */
export type SpeedDialIcon = 'check' | 'edit' | 'redo' | 'running' | 'sync';

export interface SpeedDialOption {
  readonly icon: SpeedDialIcon;
  readonly label: string;
  readonly action: WorkoutAction;
}

/**
 * The floating action area of the workout screen: nothing (no model, or a day after today), the
 * single "Edit" button of a logged workout without synced runs, or the dial with its options in
 * the order they are listed above the main button.
 */
export type WorkoutActionArea =
  | { readonly kind: 'none' }
  | { readonly kind: 'edit' }
  | { readonly kind: 'dial'; readonly visible: boolean; readonly options: readonly SpeedDialOption[] };

export function workoutActionArea(model: SpeedDialViewModel | null | undefined): WorkoutActionArea {
  if (model == null || !showFabButton(model)) return { kind: 'none' };
  if (isCompleted(model) && model.syncedRunCount === 0) return { kind: 'edit' };
  const completed = showCompletedOptions(model);
  const rows: readonly (SpeedDialOption | false)[] = [
    completed && { icon: 'check', label: 'Completed As Planned', action: 'completedAsPlanned' },
    showManuallyLogRunOption(model) && { icon: 'edit', label: 'Manually Log Run', action: 'manuallyLogRun' },
    completed && { icon: 'redo', label: 'Skipped Run', action: 'skipRun' },
    showStartRunOption(model) && { icon: 'running', label: 'Start Run', action: 'startRun' },
    completed &&
      model.syncedRunCount > 0 && { icon: 'sync', label: syncedRunsFabText(model), action: 'syncGarminRuns' },
    showSyncedRunsReplaceOptions(model) && {
      icon: 'sync',
      label: syncedRunsReplaceText(model),
      action: 'syncGarminRuns',
    },
    showSyncedRunsFabs(model) && {
      icon: 'sync',
      label: ignoreSyncedRunsText(model),
      action: 'ignoreSyncedRuns',
    },
  ];
  return {
    kind: 'dial',
    visible: showSpeedDial(model),
    options: rows.filter((row): row is SpeedDialOption => row !== false),
  };
}

/** Base time of the dial's unfolding; each option adds a fifth of it. */
const DIAL_BASE_MILLIS = 150;

/** How long the dial takes to unfold `optionCount` options. */
export function speedDialAnimationMillis(optionCount: number): number {
  return DIAL_BASE_MILLIS + (DIAL_BASE_MILLIS / 5) * optionCount;
}
