import { TrainingLevel, trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { TrainingLevelDetails } from '../../../domain/plan-settings/training-level-details';
import { ProgramType } from '../../../domain/shared/program-type';
import type { ProgramDto } from '../../plexor-dto/programs/program-dto';
import type { TargetTypeDto } from '../../plexor-dto/programs/target-type-dto';

/** Key parts to level: the first row whose parts the program's key all holds wins. */
const LEVEL_RULES: readonly (readonly [parts: readonly string[], level: TrainingLevel])[] = [
  [['NOVICE', '1'], TrainingLevel.novice1],
  [['NOVICE', '2'], TrainingLevel.novice2],
  [['NOVICE'], TrainingLevel.novice],
  [['INTERMEDIATE', '1'], TrainingLevel.intermediate1],
  [['INTERMEDIATE', '2'], TrainingLevel.intermediate2],
  [['INTERMEDIATE'], TrainingLevel.intermediate],
  [['BOSTON'], TrainingLevel.boston],
  [['ADVANCED', '1'], TrainingLevel.advanced1],
  [['ADVANCED', '2'], TrainingLevel.advanced2],
  [['ADVANCED'], TrainingLevel.advanced],
  [['TURKEY_TROT'], TrainingLevel.turkeyTrot],
  [['ALL', 'SPEED'], TrainingLevel.speed],
  [['ALL', 'TURKEY'], TrainingLevel.turkey],
  [['ALL'], TrainingLevel.all],
];

const LEVEL_POSITION: ReadonlyMap<TrainingLevel, number> = new Map(
  trainingLevelEnum.values.map((level, position) => [level, position]),
);

/** The level a program's key parts name; a key without any level word is a novice program. */
function levelOf(key: readonly string[] | null): TrainingLevel {
  const parts = new Set(key ?? []);
  const rule = LEVEL_RULES.find(([wanted]) => wanted.every((part) => parts.has(part)));
  return rule?.[1] ?? TrainingLevel.novice;
}

/**
 * The offered programs as level choices, ordered by the level's place in `TrainingLevel`;
 * programs of one level keep the answer's order. A program without a title or description shows
 * an empty text, one without a length a length of 0 days. An absent list gives no choice.
 */
export function mapToTrainingLevelDetails(
  programs: readonly ProgramDto[] | null | undefined,
): TrainingLevelDetails[] {
  const choices = (programs ?? []).map(
    (program) =>
      new TrainingLevelDetails(
        levelOf(program.program),
        program.title ?? '',
        program.description ?? '',
        program.length ?? 0,
      ),
  );
  // Array sort is stable, so equal levels keep the answer's order.
  return choices.sort((a, b) => LEVEL_POSITION.get(a.level)! - LEVEL_POSITION.get(b.level)!);
}

const PROGRAM_TYPE_OF_TARGET: Readonly<Record<TargetTypeDto, ProgramType>> = {
  fiveK: ProgramType.fiveK,
  eightK: ProgramType.eightK,
  tenK: ProgramType.tenK,
  fifteenK: ProgramType.fifteenK,
  halfMarathon: ProgramType.halfMarathon,
  marathon: ProgramType.marathon,
  fiftyK: ProgramType.fiftyK,
  getFit: ProgramType.getFit,
  marathonRecovery: ProgramType.marathonRecovery,
  offSeason: ProgramType.offSeason,
  multiMarathon: ProgramType.multiMarathon,
  conditioning: ProgramType.conditioning,
  speed: ProgramType.challenge,
  turkey: ProgramType.challenge,
};

/** The program type a program's target trains for; none without a target. */
export function mapToProgramType(target: TargetTypeDto | null | undefined): ProgramType | null {
  return target == null ? null : PROGRAM_TYPE_OF_TARGET[target];
}
