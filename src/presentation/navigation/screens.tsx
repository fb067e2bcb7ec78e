/**
 * The screens that navigation opens, each a lazily loaded chunk. Screens not built yet are
 * placeholders with their names; a screen's module replaces its line here.
 */
import { type ComponentType, lazy } from 'react';

const placeholders = () => import('../placeholders/placeholder-screen');

function page<P extends object>(title: string): ComponentType<P> {
  return lazy(async () => {
    const { PlaceholderScreen } = await placeholders();
    return { default: () => <PlaceholderScreen title={title} /> };
  });
}

// Run tracking and synced runs
export const SyncedRunsScreen = page<{
  readonly planId: string | null;
  readonly day: Date;
  readonly card: unknown;
}>('Synced Runs');
export const WorkoutTrackerScreen = page<{ readonly card: unknown }>('Record Run');
export const WorkoutTrackerResultScreen = page<{ readonly card: unknown; readonly result: unknown }>(
  'Run Result',
);
export const GarminConnectScreen = page('Connect Garmin');
