/*
 * Which sections the workout screen shows below the card's body, and the values of its three
 * rings, from the card it shows.
 */
import { DayOffItem } from '../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../domain/feed/day-items/race-item';
import type { WorkoutCardViewModel } from './workout-card-view-model';

export interface WorkoutContentSections {
  /** The three rings, the compliance box and a divider: a logged workout, race or extra run, not a rest day. */
  readonly rings: boolean;
  /** "Workout Instructions": neither a rest day nor a race, and the workout has a structure. */
  readonly instructions: boolean;
  /** The divider under the instructions: not on a rest day. */
  readonly dividerAfterInstructions: boolean;
  /** "Notes" and its divider. */
  readonly notes: boolean;
  /** "Jorv Says" with the description. */
  readonly jorvSays: boolean;
}

/** The sections under the card's body; a rest-day card's description is its rest message. */
export function workoutContentSections(card: WorkoutCardViewModel): WorkoutContentSections {
  const isDayOff = card.workoutItem instanceof DayOffItem;
  const isRace = card.workoutItem instanceof RaceItem;
  return {
    rings: card.hasCompletedData && !isDayOff,
    instructions: !isDayOff && !isRace && card.structureViewModel != null,
    dividerAfterInstructions: !isDayOff,
    notes: card.hasNotes,
    jorvSays: card.description != null && card.description !== '',
  };
}

export interface ProgressRing {
  readonly header: 'Compliance' | 'Effort' | 'Fatigue';
  /** 0 to 1. */
  readonly progress: number;
  /** The header is grey while its rating is absent. */
  readonly headerDimmed: boolean;
}

/** The rings' progress: completion capped at 1, the ratings out of 10, 0 for what is absent. */
export function progressRings(card: WorkoutCardViewModel): readonly ProgressRing[] {
  const { rpe, rof } = card.workoutItem;
  return [
    {
      header: 'Compliance',
      progress: Math.min(Math.max(card.completionPercent ?? 0, 0), 1),
      headerDimmed: false,
    },
    { header: 'Effort', progress: (rpe ?? 0) / 10, headerDimmed: rpe == null },
    { header: 'Fatigue', progress: (rof ?? 0) / 10, headerDimmed: rof == null },
  ];
}
