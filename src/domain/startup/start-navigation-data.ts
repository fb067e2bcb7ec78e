import { equalOrBothMissing, hashFields } from '../../util/hash-code';
import type { UserPersona } from '../plan-settings/user-persona';
import { isRaceType } from '../shared/program-type';
import { PlanCreationState } from './plan-creation-state';

type ShowTest = (data: StartNavigationData, persona: UserPersona) => boolean;

/**
 * Whether each wizard step is to be shown, in the wizard's order. A step is shown while its answer
 * is missing, and also when it is the stored resume step; either way only if it is not already on
 * the screen stack (`open`). Without a persona `currentScreen` answers the race-name step before
 * asking any test, so the tests always get one.
 */
const SHOW_TESTS: readonly (readonly [PlanCreationState, ShowTest])[] = [
  [
    PlanCreationState.raceName,
    (d, p) =>
      p.isTrainingForRaceAnswer == null
        ? d.open(PlanCreationState.raceName)
        : d.openWhen(PlanCreationState.raceName, !p.hasRaceName() && p.isTrainingForRace()),
  ],
  [
    PlanCreationState.raceDistance,
    (d, p) =>
      d.openWhen(
        PlanCreationState.raceDistance,
        (p.raceDistance == null || !isRaceType(p.programType)) && p.isTrainingForRace(),
      ),
  ],
  [
    PlanCreationState.raceDate,
    (d, p) => d.openWhen(PlanCreationState.raceDate, p.raceDate == null && p.isTrainingForRace()),
  ],
  [
    PlanCreationState.raceTime,
    (d, p) =>
      d.openWhen(
        PlanCreationState.raceTime,
        p.raceGoalTime == null && p.skippedRaceGoalTime !== true && p.isTrainingForRace(),
      ),
  ],
  [
    PlanCreationState.trainingProgram,
    (d, p) => d.openWhen(PlanCreationState.trainingProgram, p.trainingLevel == null && p.isTrainingForRace()),
  ],
  [
    PlanCreationState.exercisePlan,
    (d, p) => d.openWhen(PlanCreationState.exercisePlan, !p.hasProgramType() && !p.isTrainingForRace()),
  ],
  [
    PlanCreationState.fitnessLevel,
    (d, p) => d.openWhen(PlanCreationState.fitnessLevel, p.trainingLevel == null && !p.isTrainingForRace()),
  ],
  [
    PlanCreationState.unitsPreference,
    (d, p) => d.openWhen(PlanCreationState.unitsPreference, p.distanceUnits == null),
  ],
  [
    PlanCreationState.runningFrequency,
    (d, p) => d.openWhen(PlanCreationState.runningFrequency, p.hoursPerWeek == null),
  ],
  [
    PlanCreationState.runningPace,
    (d, p) => {
      // A valid stored pace counts as answered unless the pace question is marked as not yet
      // put (false); a missing mark counts as asked.
      const answered =
        p.normalPace != null && p.hasValidNormalPace() && (p.askedNormalPace == null || p.askedNormalPace);
      return (
        !(answered && !d.isCurrent(PlanCreationState.runningPace)) && d.open(PlanCreationState.runningPace)
      );
    },
  ],
  [
    PlanCreationState.dayAvailability,
    (d, p) =>
      !(p.hasValidDayAvailability() && !d.isCurrent(PlanCreationState.dayAvailability)) &&
      d.open(PlanCreationState.dayAvailability),
  ],
  [
    // Without a plan the summary is shown even when it is already on the stack: it is where the
    // plan is built.
    PlanCreationState.planSummary,
    (d, p) => p.schedule == null || d.openWhen(PlanCreationState.planSummary, false),
  ],
];

/** Where the wizard stands: the stored answers, the resume step and the steps already on the stack. */
export class StartNavigationData {
  readonly persona: UserPersona | null;
  /** The stored resume step; given only when the runner comes back to the wizard, else null. */
  readonly currentState: PlanCreationState | null;
  /** The wizard steps already on the screen stack. */
  readonly visited: readonly PlanCreationState[];

  constructor(
    persona: UserPersona | null,
    currentState: PlanCreationState | null,
    visited: readonly PlanCreationState[],
  ) {
    this.persona = persona;
    this.currentState = currentState;
    this.visited = visited;
  }

  /**
   * The first wizard step to show, or `complete` when every answer is there and a plan exists.
   * Without a persona it is the race-name step.
   */
  get currentScreen(): PlanCreationState {
    const persona = this.persona;
    if (persona == null) return PlanCreationState.raceName;
    for (const [step, show] of SHOW_TESTS) {
      if (show(this, persona)) return step;
    }
    return PlanCreationState.complete;
  }

  /** The step is not yet on the screen stack. */
  open(step: PlanCreationState): boolean {
    return !this.visited.includes(step);
  }

  /** The step is the stored resume step. */
  isCurrent(step: PlanCreationState): boolean {
    return this.currentState === step;
  }

  /** Open, when its answer is missing or it is the resume step. */
  openWhen(step: PlanCreationState, answerMissing: boolean): boolean {
    return (answerMissing || this.isCurrent(step)) && this.open(step);
  }

  /** Equal personas and resume steps, and the same list of visited steps. */
  equals(other: unknown): boolean {
    return (
      other instanceof StartNavigationData &&
      equalOrBothMissing(other.persona, this.persona) &&
      other.currentState === this.currentState &&
      other.visited === this.visited
    );
  }

  hashCode(): number {
    return hashFields(this.persona, this.currentState, this.visited);
  }
}
