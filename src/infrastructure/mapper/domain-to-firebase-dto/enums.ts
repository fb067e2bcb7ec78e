import { dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { distanceEnum } from '../../../domain/shared/distance';
import { programTypeEnum } from '../../../domain/shared/program-type';
import { planCreationStateEnum } from '../../../domain/startup/plan-creation-state';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { DayOfWeekFbDto } from '../../firebase-dto/user/day-of-week-fb-dto';
import { PlanCreationStateFbDto } from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { sameNames } from './member-mapping';

/*
 * Domain enumerations to the stored member of the same name. Names, not positions: the domain's
 * weekdays start on Monday and the stored ones on Sunday, and the two program-type lists order
 * the non-race programs differently.
 */

/** A race distance, stored in plans, the persona, races and as the key of a personal record. */
export const mapToDistanceFbDto = sameNames(distanceEnum, DistanceFbDto);

/** The wizard step the runner left off at. */
export const mapToPlanCreationState = sameNames(planCreationStateEnum, PlanCreationStateFbDto);

/** The training program of a plan or the persona. */
export const mapToProgramType = sameNames(programTypeEnum, ProgramTypeFbDto);

/** A weekday, such as the persona's long-run day. */
export const mapDayOfWeek = sameNames(dayOfWeekEnum, DayOfWeekFbDto);

/** The experience level of a program. */
export const mapToTrainingLevel = sameNames(trainingLevelEnum, TrainingLevelFbDto);
