import { EnumType } from '../../util/enum-text';

/**
 * The experience level of a training program. The declaration order is the order in which the
 * levels a plan service offers are listed.
 */
export const TrainingLevel = {
  novice: 'TrainingLevel.novice',
  novice1: 'TrainingLevel.novice1',
  novice2: 'TrainingLevel.novice2',
  intermediate: 'TrainingLevel.intermediate',
  intermediate1: 'TrainingLevel.intermediate1',
  intermediate2: 'TrainingLevel.intermediate2',
  advanced: 'TrainingLevel.advanced',
  advanced1: 'TrainingLevel.advanced1',
  advanced2: 'TrainingLevel.advanced2',
  boston: 'TrainingLevel.boston',
  all: 'TrainingLevel.all',
  turkeyTrot: 'TrainingLevel.turkeyTrot',
  speed: 'TrainingLevel.speed',
  turkey: 'TrainingLevel.turkey',
} as const;
export type TrainingLevel = (typeof TrainingLevel)[keyof typeof TrainingLevel];
/** Names, text forms and declaration order of the members. */
export const trainingLevelEnum = new EnumType('TrainingLevel', TrainingLevel);
