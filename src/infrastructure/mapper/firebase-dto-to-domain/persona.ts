import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { calendarDaysBetween } from '../../../util/calendar-days';
import { parseStoredDay } from '../../../util/stored-day';
import type { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import type { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import type { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import { ordinalKey } from '../../firebase-dto/schedule/ordinal-key';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import {
  mapToDayOfWeek,
  mapToDistance,
  mapToDistanceUnit,
  mapToProgramType,
  mapToTrainingLevel,
} from './enums';

/*
 * The runner's own records outside the plan feed: the plan-set-up answers, the personal records,
 * one workout's compliance message and the weekdays offered for training.
 */

/**
 * The runner's answers with the unit preference beside them. Every field comes from its own key
 * and none has a default: an absent key, or an enumeration text the readers did not know, gives
 * no value. The goal time stays the stored text ("3:45:00"); dates become local midnights, and a
 * date text that is no date gives none. No record gives no persona.
 */
export function mapToUserPersona(
  persona: PersonaFbDto | null | undefined,
  distanceUnit: DistanceUnitFbDto | null | undefined,
): UserPersona | null {
  if (persona == null) return null;
  return new UserPersona({
    distanceUnits: mapToDistanceUnit(distanceUnit),
    trainingLevel: mapToTrainingLevel(persona.experienceLevel),
    fridayHoursAvailable: persona.fridayHoursAvailable,
    hoursPerWeek: persona.hoursPerWeek,
    isTrainingForRace: persona.isTrainingForRace,
    longRunDay: mapToDayOfWeek(persona.longRunDayOfWeek),
    mondayHoursAvailable: persona.mondayHoursAvailable,
    normalPace: persona.normalPace,
    askedNormalPace: persona.askedNormalPace,
    programType: mapToProgramType(persona.programType),
    raceDate: parseStoredDay(persona.raceDate),
    raceDistance: mapToDistance(persona.raceDistance),
    raceGoalTime: persona.raceGoalTime,
    skippedRaceGoalTime: persona.skippedRaceGoalTime,
    raceName: persona.raceName,
    saturdayHoursAvailable: persona.saturdayHoursAvailable,
    schedule: persona.schedule,
    scheduleStartDate: parseStoredDay(persona.scheduleStartDate),
    sundayHoursAvailable: persona.sundayHoursAvailable,
    thursdayHoursAvailable: persona.thursdayHoursAvailable,
    tuesdayHoursAvailable: persona.tuesdayHoursAvailable,
    wednesdayHoursAvailable: persona.wednesdayHoursAvailable,
  });
}

/**
 * The personal records, one per entry in the given order; a key that read as no distance gives a
 * record without distance. No map gives none, an empty one an empty list.
 */
export function mapToPersonalRecords(
  records: Iterable<readonly [DistanceFbDto | null, PersonalRecordFbDto]> | null | undefined,
): PersonalRecord[] | null {
  if (records == null) return null;
  return Array.from(records, ([distance, record]) => mapToPersonalRecord(distance, record));
}

/** One personal record stored under the distance `distance`; its date read from "MM-dd-yyyy". */
export function mapToPersonalRecord(
  distance: DistanceFbDto | null | undefined,
  record: PersonalRecordFbDto,
): PersonalRecord {
  return new PersonalRecord({
    raceName: record.raceName,
    date: parseStoredDay(record.date),
    url: record.url,
    time: record.time,
    distance: mapToDistance(distance),
  });
}

/**
 * The compliance message the plan's insights hold for the workout on `date`: the message under
 * the date's day ordinal, the plan's origin date ("MM-dd-yyyy") being ordinal 1. Calendar days
 * are counted, so a daylight-saving change between the two dates moves no message to another
 * day. A date before the origin has no ordinal and so no message; no engagement record, no
 * origin that reads as a date, or no date give none.
 */
export function mapToComplianceMessage(
  engagement: EngagementFbDto | null | undefined,
  originDate: string | null | undefined,
  date: Date | null | undefined,
): string | null {
  if (engagement == null || date == null) return null;
  const origin = parseStoredDay(originDate);
  if (origin == null) return null;
  const daysFromOrigin = calendarDaysBetween(origin, date);
  // Without a sign the count would hand a day before the origin the message of a day after it.
  if (daysFromOrigin < 0) return null;
  return engagement.workoutComplianceMessages.get(ordinalKey(daysFromOrigin + 1)) ?? null;
}

/**
 * The weekdays offered for training from the seven stored hour counts, Monday first: a day is in
 * the set when its count is present and above 0. The long-run day, stored without hours, is not.
 */
export function mapToTrainingDays(
  monday: number | null | undefined,
  tuesday: number | null | undefined,
  wednesday: number | null | undefined,
  thursday: number | null | undefined,
  friday: number | null | undefined,
  saturday: number | null | undefined,
  sunday: number | null | undefined,
): TrainingDays {
  return TrainingDays.fromWeekdayHours([monday, tuesday, wednesday, thursday, friday, saturday, sunday]);
}
