/*
 * Maps each training level to the title shown to the runner, with null standing for a missing
 * level.
 */
import { TrainingLevel } from '../../domain/plan-settings/training-level';

/**
 * The `Record` type demands a title for every level, so a level added to `TrainingLevel` without
 * one here fails to compile.
 */
const TITLES: Readonly<Record<TrainingLevel, string>> = {
  [TrainingLevel.novice]: 'Novice',
  [TrainingLevel.novice1]: 'Novice 1',
  [TrainingLevel.novice2]: 'Novice 2',
  [TrainingLevel.intermediate]: 'Intermediate',
  [TrainingLevel.intermediate1]: 'Intermediate 1',
  [TrainingLevel.intermediate2]: 'Intermediate 2',
  [TrainingLevel.advanced]: 'Advanced',
  [TrainingLevel.advanced1]: 'Advanced 1',
  [TrainingLevel.advanced2]: 'Advanced 2',
  [TrainingLevel.boston]: 'Boston',
  [TrainingLevel.all]: 'All',
  [TrainingLevel.turkeyTrot]: 'Turkey Trot',
  [TrainingLevel.speed]: 'Speed',
  [TrainingLevel.turkey]: 'Turkey',
};

/** The level's title as the runner reads it ("Intermediate 1"); none for no level. */
export function trainingLevelTitle(level: TrainingLevel | null | undefined): string | null {
  // The loose comparison catches undefined as well as null.
  return level == null ? null : TITLES[level];
}
