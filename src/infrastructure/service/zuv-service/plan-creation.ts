import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { isNonRaceType, isRaceType } from '../../../domain/shared/program-type';
import { Global } from '../../../global';
import { printV } from '../../../util/app-util';
import { DateUtil } from '../../../util/date-util';
import { firstOutcome } from '../../../util/streams';
import { joinAll } from '../../../util/writes';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { FirebaseDtoToPlexorDtoMapper } from '../../mapper/firebase-dto-to-plexor-dto-mapper';
import { PlexorDtoToDomainMapper } from '../../mapper/plexor-dto-to-domain-mapper';
import { PlexorDtoToFirebaseDtoMapper } from '../../mapper/plexor-dto-to-firebase-dto-mapper';
import type { ProgramDto } from '../../plexor-dto/programs/program-dto';
import { TargetTypeDto } from '../../plexor-dto/programs/target-type-dto';
import type { DataDto } from '../../plexor-dto/schedule/data-dto';
import { type AnswerDropped, AnswerOwner, isAnswerDropped } from '../answer-owner';
import { dateFormat, FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { PlexorRepository } from '../plexor-repository';
import { PlexorService } from '../plexor-service';
import { RequestError } from '../request-error';
import { RequestSuccess } from '../request-success';
import {
  emptyWorkoutsError,
  failureText,
  logParseFailure,
  logRequestFailure,
  programError,
  requireStorableKeys,
  scheduleGenerationError,
} from './failures';
import { readDistanceUnit, requirePersona } from './stored-inputs';

/** A race plan that would begin more than this many days from today gets a conditioning program first. */
const CONDITIONING_LEAD_DAYS = 2;

/**
 * What plan creation ends with: the plan stored, the error of the service, nothing, or the drop
 * of an answer that arrived after the runner or their current plan changed (nothing to show).
 */
export type PlanCreationResult = RequestSuccess | RequestError | AnswerDropped | null;

/** Ends a plan creation whose answers belong to a runner or plan gone meanwhile. */
class Superseded extends Error {
  constructor(readonly dropped: AnswerDropped) {
    super(`The plan creation was superseded: ${dropped.reason}`);
  }
}

/** Runs a write that follows an answer through its owner; a dropped one ends the creation. */
async function guarded<T>(owner: AnswerOwner, what: string, write: () => Promise<T>): Promise<T> {
  const written = await owner.write(what, write);
  if (isAnswerDropped(written)) throw new Superseded(written);
  return written;
}

/** Ends the creation when the runner or the plan changed since `owner` was taken. */
async function requireCurrent(owner: AnswerOwner, what: string): Promise<void> {
  const dropped = await owner.droppedUnlessCurrent(what);
  if (dropped !== null) throw new Superseded(dropped);
}

/**
 * The program for the runner's goal and level (or the conditioning program that fills the days
 * before a race plan): the first program, in the service's order, whose key holds every part
 * of the runner's key, else the first program. An empty list is the "Program Error".
 */
export async function _getProgram(isConditioning: boolean): Promise<ProgramDto | RequestError> {
  const persona = await requirePersona();
  const parameters = FirebaseDtoToPlexorDtoMapper.mapProgramParameters(persona, isConditioning, false);
  const answer = await PlexorRepository.getPrograms(parameters);
  if (answer instanceof RequestError) return answer;
  const programs = answer.attributes?.programs ?? [];
  const key = FirebaseDtoToPlexorDtoMapper.mapProgramKey(persona, isConditioning);
  const matching = programs.find((program) => key.every((part) => program.program?.includes(part) === true));
  return matching ?? programs[0] ?? programError();
}

function failedWith(error: RequestError): RequestError {
  logRequestFailure(error);
  return error;
}

let running: Promise<PlanCreationResult> | null = null;

/**
 * Builds the runner's plan from the stored answers and stores it as the current plan. One runs
 * at a time: a call while one runs gets the running one's result, so a result that arrives after
 * a caller gave up waiting is still stored only once. The callers time it out themselves.
 */
export function createNewTrainingPlan(): Promise<PlanCreationResult> {
  running ??= createPlan().finally(() => {
    running = null;
  });
  return running;
}

async function createPlan(): Promise<PlanCreationResult> {
  const owner = await AnswerOwner.capture('schedule');
  try {
    return await createPlanFor(owner);
  } catch (error) {
    if (error instanceof Superseded) return error.dropped;
    throw error;
  }
}

async function createPlanFor(owner: AnswerOwner): Promise<PlanCreationResult> {
  const today = DateUtil.today();
  const first = await _getProgram(false);
  await requireCurrent(owner, 'the chosen program');
  if (first instanceof RequestError) return failedWith(first);
  if (first.length == null) return failedWith(programError());

  const storedRaceDate = await firstOutcome(FirebaseRepository.observeRaceDate());
  const raceDate = storedRaceDate == null ? null : DateUtil.getDateFromDateTime(storedRaceDate);
  // The race plan of the first program's length ends on race day, or starts that long from now.
  const eventStart =
    raceDate == null
      ? DateUtil.addDays(today, first.length)
      : DateUtil.subtractDays(raceDate, first.length - 1);
  await guarded(owner, 'the event start', () => FirebaseRepository.setEventScheduleStartDate(eventStart));

  let program = first;
  const raceBeginsLater =
    DateUtil.subtractDays(eventStart, CONDITIONING_LEAD_DAYS).getTime() > today.getTime();
  if (raceBeginsLater && isRaceType(PlexorDtoToDomainMapper.mapToProgramType(program.target))) {
    const conditioning = await _getProgram(true);
    await requireCurrent(owner, 'the conditioning program');
    if (conditioning instanceof RequestError) return failedWith(conditioning);
    program = conditioning;
  }
  const programType = PlexorDtoToDomainMapper.mapToProgramType(program.target);

  await guarded(owner, 'the program key', () => FirebaseRepository.setProgramKey(program.program));
  if (raceDate != null)
    await guarded(owner, 'the races of race day', () => FirebaseService.removeRacesFromDate(raceDate));
  const [forcedBlackout, todayIsBlackedOut] = await joinAll([
    () => FirebaseService.getForceBlackoutDate(),
    () => FirebaseRepository.todayHasBlackoutDate(),
  ]);
  if (forcedBlackout?.getTime() === today.getTime() && !todayIsBlackedOut) {
    await guarded(owner, 'the blackout date', () =>
      FirebaseService.addBlackoutDate(new BlackoutDate(today, today)),
    );
  }
  await guarded(owner, 'the objective race and plan start', () =>
    joinAll([
      ...(isNonRaceType(programType) ? [] : [() => FirebaseService.addObjectiveRace()]),
      () => FirebaseService.setPersonaScheduleStartDate(today),
    ]),
  );

  const [persona, distanceUnit] = await Promise.all([requirePersona(), readDistanceUnit()]);
  const isConditioning = program.target === TargetTypeDto.conditioning;
  const objectiveDate =
    program.length == null
      ? DateUtil.subtractDays(eventStart, 1)
      : DateUtil.addDays(today, program.length - 1);
  const userId = owner.uid;
  const parameters = FirebaseDtoToPlexorDtoMapper.mapParametersDto(
    userId,
    Global.timeZoneName,
    persona,
    isConditioning,
    objectiveDate,
    { distanceUnit },
  );
  printV(`Request Schedule Parameters: ${JSON.stringify(parameters.toJson())}`);
  const answer = await PlexorService.getScheduleData(parameters, { owner });
  await requireCurrent(owner, 'the new plan');
  if (answer instanceof RequestError) return failedWith(answer);

  let schedule: ScheduleFbDto;
  try {
    schedule = PlexorDtoToFirebaseDtoMapper.mapToScheduleFbDto({
      userId,
      planStart: dateFormat.parse(persona.scheduleStartDate),
      eventStart,
      answer,
      programKeyParts: program.program,
      raceDate,
      raceDistance: persona.raceDistance,
      raceName: persona.raceName,
      experienceLevel: persona.experienceLevel,
      programType: isConditioning ? ProgramTypeFbDto.conditioning : persona.programType,
    });
    requireStorableKeys(schedule);
  } catch (error) {
    logParseFailure(failureText(error));
    return scheduleGenerationError();
  }
  if (schedule.days == null || schedule.days.size === 0) return failedWith(emptyWorkoutsError(parameters));

  await guarded(owner, 'the new plan', () => storeNewPlan(schedule, answer, today));
  return RequestSuccess.createNewPlan;
}

function storeNewPlan(schedule: ScheduleFbDto, answer: DataDto, today: Date): Promise<unknown> {
  return joinAll([
    () => FirebaseRepository.setNeedsMoreDataToReschedule(false),
    () => FirebaseRepository.setSchedule(schedule),
    () => FirebaseRepository.setScheduleDigest(answer.attributes?.scheduleDigest),
    () => FirebaseService.enableAppSetting(new FeatureHighlightItem(today, DayItemType.welcome)),
  ]);
}
