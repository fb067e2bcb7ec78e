import type { RaceData } from '../../domain/shared/race-data';
import type { BlackoutDateViewModel } from './blackout-date-view-model';
import type { DayAvailabilityViewModel } from './day-availability-view-model';
import type { ProgramTypeViewModel } from './program-type-view-model';
import type { RaceDistanceViewModel } from './race-distance-view-model';

/**
 * The latest stored answers that the plan-settings bloc's streams have delivered, for screens
 * that must read an answer at once (an edit screen's back test). Every field is empty until its
 * stream delivers; the two lists are changed in place by the bloc's list edits.
 */
export class AthletePersonaViewModel {
  blackoutDates: BlackoutDateViewModel[] | null = null;
  dayAvailability: DayAvailabilityViewModel | null = null;
  otherRaces: RaceData[] | null = null;
  programType: ProgramTypeViewModel | null = null;
  raceDistance: RaceDistanceViewModel | null = null;
  /** The goal time in whole seconds. */
  raceGoalTime: number | null = null;
}
