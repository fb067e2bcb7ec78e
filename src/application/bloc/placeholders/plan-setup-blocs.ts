/**
 * Stand-ins for the plan set-up blocs until their screens exist: they hold nothing and only keep
 * the shape the registry relies on.
 */
import type { ReplayLatestSubject } from '../../../util/streams';
import { ListeningBloc } from './listening-bloc';

export class BasicInfoBloc {}

export class SettingsBloc {}

export class PlanSettingsBloc {}

export class ScheduleSettingsBloc extends ListeningBloc {}

export class GoalRaceBloc extends ListeningBloc {}

/** A recent race as its distance and time texts. */
export type RecentRace = readonly [distance: unknown, time: unknown];

export class CurrentFitnessBloc extends ListeningBloc {
  constructor(
    readonly recentRace: ReplayLatestSubject<RecentRace>,
    readonly runningPace: ReplayLatestSubject<unknown>,
  ) {
    super();
  }
}
