/*
 * What every plan operation reads before it builds a request: the signed-in runner, the stored
 * persona and, for a reschedule or insights, the stored current plan with its end date.
 */
import { Global } from '../../../global';
import { DatabaseError } from '../../../platform/database/database-port';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { FirebaseDtoToPlexorDtoMapper as Mapper } from '../../mapper/firebase-dto-to-plexor-dto-mapper';
import type { ParametersDto } from '../../plexor-dto/params/parameters-dto';
import { AnswerOwner } from '../answer-owner';
import { dateFormat, FirebaseRepository } from '../firebase-repository';
import { NotSignedInError } from '../repository/paths';
import { failureText, logParseFailure } from './failures';

/** The runner has not answered the plan questions: there is nothing to plan from. */
export class NoPersonaError extends Error {
  constructor() {
    super('The runner has no stored plan answers (persona) to build a request from');
    this.name = 'NoPersonaError';
  }
}

export async function requirePersona(): Promise<PersonaFbDto> {
  const persona = await FirebaseRepository.getAthletePersona();
  if (persona === null) throw new NoPersonaError();
  return persona;
}

/** The runner's distance unit, sent so that the plan's texts read in it; none when not chosen. */
export function readDistanceUnit(): Promise<DistanceUnitFbDto | null> {
  return FirebaseRepository.getDistanceUnitPreference();
}

/** The stored current plan with the day it ends on, both needed for a request about it. */
export interface StoredPlan {
  readonly schedule: ScheduleFbDto;
  readonly endDate: Date;
}

/**
 * The stored current plan, or null after writing to the parse-error log why it cannot be used:
 * there is none, its record cannot be read, or it has no readable end date. A failure of the
 * database itself (a denied read, nobody signed in) is not the plan's fault and propagates.
 */
export async function readStoredPlan(): Promise<StoredPlan | null> {
  let schedule: ScheduleFbDto | null;
  try {
    schedule = await FirebaseRepository.getCurrentSchedule();
  } catch (error) {
    if (error instanceof DatabaseError || error instanceof NotSignedInError) throw error;
    logParseFailure(`The stored current plan cannot be read: ${failureText(error)}`);
    return null;
  }
  if (schedule === null) {
    logParseFailure('There is no stored current plan to build the request from');
    return null;
  }
  const endDate = dateFormat.parse(schedule.endDate);
  if (endDate === null) {
    logParseFailure(`The stored current plan has no readable end date: ${schedule.endDate}`);
    return null;
  }
  return { schedule, endDate };
}

/**
 * The request about the stored current plan (a reschedule or insights): its digest, the report of
 * the days done and the today flag, with the plan's conditioning flag and end date as objective.
 */
export class StoredPlanRequest {
  constructor(
    readonly userId: string,
    readonly persona: PersonaFbDto,
    readonly stored: StoredPlan,
    /** The runner and plan the answer belongs to; its writes go through it. */
    readonly owner: AnswerOwner,
    readonly distanceUnit: DistanceUnitFbDto | null = null,
  ) {}

  private get isConditioning(): boolean {
    return this.stored.schedule.isConditioning ?? false;
  }

  /** The request as the stored plan stands. */
  parameters(): ParametersDto {
    return Mapper.mapParametersDto(
      this.userId,
      Global.timeZoneName,
      this.persona,
      this.isConditioning,
      this.stored.endDate,
      { scheduleFbDto: this.stored.schedule, distanceUnit: this.distanceUnit },
    );
  }

  /** Resent with the day of `ordinal` reporting `workoutId`. */
  withWorkoutId(ordinal: number, workoutId: string): ParametersDto {
    return this.fixed(ordinal, workoutId, null);
  }

  /** Resent without the day of `ordinal` in the report. */
  withoutOrdinal(ordinal: number): ParametersDto {
    return this.fixed(null, null, ordinal);
  }

  /** Resent without the day of `ordinal` in the report, by the compliance update's variant. */
  withoutBadWorkout(ordinal: number): ParametersDto {
    const { userId, persona, stored } = this;
    return Mapper.mapParametersDtoRemoveBadWorkout(
      userId,
      Global.timeZoneName,
      persona,
      this.isConditioning,
      stored.endDate,
      stored.schedule,
      ordinal,
      this.distanceUnit,
    );
  }

  private fixed(brokenOrdinal: number | null, correctWorkoutId: string | null, wrongOrdinal: number | null) {
    const { userId, persona, stored } = this;
    return Mapper.mapParametersDtoFixWorkoutId(
      userId,
      Global.timeZoneName,
      persona,
      this.isConditioning,
      stored.endDate,
      stored.schedule,
      brokenOrdinal,
      correctWorkoutId,
      wrongOrdinal,
      this.distanceUnit,
    );
  }
}

/**
 * The signed-in runner and their current plan as the owner of the `operation`'s answer, then the
 * stored plan and the persona as a request; null (logged) when the plan cannot be used.
 */
export async function readStoredPlanRequest(operation: string): Promise<StoredPlanRequest | null> {
  const owner = await AnswerOwner.capture(operation);
  const stored = await readStoredPlan();
  if (stored === null) return null;
  const [persona, distanceUnit] = await Promise.all([requirePersona(), readDistanceUnit()]);
  return new StoredPlanRequest(owner.uid, persona, stored, owner, distanceUnit);
}
