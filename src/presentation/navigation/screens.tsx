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

function dialog<P extends object>(title: string): ComponentType<P> {
  return lazy(async () => {
    const { PlaceholderDialog } = await placeholders();
    return { default: () => <PlaceholderDialog title={title} /> };
  });
}

type Edit = { readonly edit: boolean };

// Plan set-up
export const RaceNameScreen = page<Edit>('Race Name');
export const RaceDistanceScreen = page<Edit & { readonly originalDistance: unknown }>('Race Distance');
export const RaceDateScreen = page<Edit>('Race Date');
export const RaceTimeScreen = page<Edit>('Race Time');
export const TrainingProgramScreen = page<Edit>('Training Program');
export const ExercisePlanScreen = page<Edit & { readonly originalProgram: unknown }>('Exercise Plan');
export const FitnessLevelScreen = page<Edit>('Fitness Level');
export const UnitsPreferenceScreen = page<Edit>('Units');
export const RunningFrequencyScreen = page<Edit>('Running Frequency');
export const RunningPaceScreen = page<Edit>('Running Pace');
export const DayAvailabilityScreen = page<Edit>('Day Availability');
export const RacePlanSummaryScreen = page('Plan Summary');
export const ScheduleSettingsScreen = page('Plan Settings');
export const GoalRaceScreen = dialog('Goal Race');
export const BasicDayAvailabilityScreen = dialog('Available Days');
export const OtherRacesScreen = dialog('Other Races');
export const BlackoutDatesScreen = dialog('Blackout Dates');
export const CurrentFitnessScreen = dialog('Current Fitness');
export const WeeklyDistanceScreen = dialog('Weekly Distance');
export const HoursPerWeekScreen = dialog('Hours Per Week');
export const InjuryScreen = dialog('Injury Prone');

// Plan feed
export const PlanOverviewScreen = page('Plan Overview');
export const WorkoutComplianceScreen = dialog<{ readonly card: unknown }>('Workout Compliance');

// Workouts and run tracking
type WorkoutKeys = {
  readonly planKey: string;
  readonly day: Date;
  readonly workoutId: string;
  readonly card: unknown;
};
export const WorkoutScreen = dialog<WorkoutKeys>('Workout');
export const EditWorkoutScreen = page<
  WorkoutKeys & { readonly mode: unknown; readonly garminSummaries: unknown }
>('Edit Workout');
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

// Insights, stats and past plans
export const EndOfPlanSummaryScreen = dialog<{ readonly scheduleHash: string }>('Plan Summary');
export const EditPrScreen = page<{ readonly model: unknown }>('Edit Personal Record');
export const EditPrsScreen = page('Personal Records');
export const TrainingStatusInfoScreen = page('Race Readiness');
export const GlossaryScreen = page('Glossary');
export const GlossaryTermScreen = page<{ readonly entry: { readonly term: string; readonly text: string } }>(
  'Glossary Term',
);
export const PreviousSchedulesScreen = page('Past Training Plans');

// Account, settings and developer tools
export const ProfileScreen = page('Profile');
export const AboutScreen = page('About');
export const ApiLogsScreen = page('API Logs');
export const DeleteAccountScreen = page('Delete Account');
export const NotificationSettingsScreen = page<{ readonly training: unknown }>('Notifications');
export const NotificationOnBoardingScreen = dialog<{ readonly training: unknown }>('Notifications');
export const NotificationsDeniedScreen = dialog('Notifications Off');
export const LogScreen = page<{ readonly index: number; readonly timeStamp: string }>('Request Log');
