import { isNonRaceType } from '../../../domain/shared/program-type';
import { versionCode } from '../../../util/app-util';
import { DateUtil } from '../../../util/date-util';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import type { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import type { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { type DayOfWeekFbDto, DayOfWeekFbDtoExt } from '../../firebase-dto/user/day-of-week-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { ActivityDto } from '../../plexor-dto/params/schedule/activity-dto';
import { AthletePersonaDto } from '../../plexor-dto/params/schedule/athlete-persona-dto';
import {
  AvailabilityDto,
  type AvailabilityWindow,
  type PlexorDayOfWeek,
} from '../../plexor-dto/params/schedule/availability-dto';
import { DateExclusionDto } from '../../plexor-dto/params/schedule/date-exclusion-dto';
import { ObjectiveDto, ObjectiveTypeDto } from '../../plexor-dto/params/schedule/objective-dto';
import {
  Prescription,
  PrescriptionConstraintDto,
} from '../../plexor-dto/params/schedule/prescription-constraint-dto';
import { DetailsDto, RaceDto } from '../../plexor-dto/params/schedule/race-dto';
import {
  TrainingFocusActivity,
  TrainingFocusDto,
  type TrainingFocusEventDto,
} from '../../plexor-dto/params/schedule/training-focus-dto';
import { FirebaseDtoToDomainMapper } from '../firebase-dto-to-domain-mapper';
import { plexorDateFormat, readStoredDate } from './formats';
import { mapReferenceMarks } from './reference-marks';

/** A window opens at this hour of the day. */
const WINDOW_START_HOUR = 6;
/** The long-run day is offered for this many hours, whatever the runner stored for it. */
const LONG_RUN_DAY_HOURS = 9;

/**
 * A stored "MM-dd-yyyy" date rewritten as the service's "yyyy-MM-dd"; none stays none. A text
 * that is no such date is a `FormatError`.
 */
export function mapFbDateToPlexorDate(text: string | null | undefined): string | null {
  if (text == null) return null;
  return plexorDateFormat.format(readStoredDate(text, 'stored date'));
}

/** The program's event for the service; the same member names on both sides. */
export function mapProgramTypeToTrainingFocus(
  programType: ProgramTypeFbDto | null | undefined,
): TrainingFocusEventDto | null {
  return programType ?? null;
}

/** What the plan trains for: the persona's program type (also for a conditioning request), running only. */
export function mapTrainingFocus(programType: ProgramTypeFbDto | null | undefined): TrainingFocusDto {
  return new TrainingFocusDto({
    event: mapProgramTypeToTrainingFocus(programType),
    activities: [TrainingFocusActivity.run],
  });
}

function windowOf(hours: number | null | undefined): AvailabilityWindow {
  return hours != null && hours > 0 ? [WINDOW_START_HOUR, WINDOW_START_HOUR + hours] : [];
}

/**
 * The weekly windows for running: each weekday with hours opens at 6 for that many hours, the
 * long-run day for 9 hours; a day without hours (absent, 0 or negative) has no window.
 */
export function mapAvailability(
  longRunDay: DayOfWeekFbDto | null | undefined,
  sundayHours: number | null | undefined,
  mondayHours: number | null | undefined,
  tuesdayHours: number | null | undefined,
  wednesdayHours: number | null | undefined,
  thursdayHours: number | null | undefined,
  fridayHours: number | null | undefined,
  saturdayHours: number | null | undefined,
): Map<string, AvailabilityDto> {
  const hoursOf = (day: DayOfWeekFbDto, stored: number | null | undefined) =>
    windowOf(day === longRunDay ? LONG_RUN_DAY_HOURS : stored);
  const availability = new AvailabilityDto({
    sunday: hoursOf('Sunday', sundayHours),
    monday: hoursOf('Monday', mondayHours),
    tuesday: hoursOf('Tuesday', tuesdayHours),
    wednesday: hoursOf('Wednesday', wednesdayHours),
    thursday: hoursOf('Thursday', thursdayHours),
    friday: hoursOf('Friday', fridayHours),
    saturday: hoursOf('Saturday', saturdayHours),
  });
  return new Map([['RUN', availability]]);
}

/** The long run and any race or race simulation go on the long-run day (no day without one). */
export function mapPrescriptionConstraints(
  longRunDay: DayOfWeekFbDto | null | undefined,
): PrescriptionConstraintDto[] {
  const dayOfWeek = DayOfWeekFbDtoExt.toJson(longRunDay) as PlexorDayOfWeek | null;
  return [
    new PrescriptionConstraintDto({ prescriptions: [Prescription.longRun], dayOfWeek }),
    new PrescriptionConstraintDto({ prescriptions: [Prescription.raceOrSimulation], dayOfWeek }),
  ];
}

function runActivity(distance: DistanceFbDto | null | undefined): ActivityDto {
  return new ActivityDto(distance == null ? null : DistanceFbDtoExt.raceDistanceValue(distance));
}

/**
 * What the plan leads up to. A conditioning plan ends the day before the race plan begins
 * (`eventStart`, which it needs); a race program ends in the goal race, of priority A; any other
 * program ends on the objective date. A missing program type counts as a race program.
 */
export function mapObjective(
  programType: ProgramTypeFbDto | null | undefined,
  raceDistance: DistanceFbDto | null | undefined,
  raceDate: string | null | undefined,
  raceName: string | null | undefined,
  eventStart: Date | null | undefined,
  objectiveRaceId: string | null | undefined,
  isConditioning: boolean,
  objectiveDate: Date,
): ObjectiveDto {
  if (isConditioning) {
    if (eventStart == null)
      throw new RangeError('A conditioning objective needs the day the race plan begins');
    const dayBefore = DateUtil.subtractDays(eventStart, 1);
    return new ObjectiveDto(
      ObjectiveTypeDto.other,
      new DetailsDto({ date: plexorDateFormat.format(dayBefore) }),
    );
  }
  if (!isNonRaceType(FirebaseDtoToDomainMapper.mapToProgramType(programType))) {
    return new ObjectiveDto(
      ObjectiveTypeDto.race,
      new DetailsDto({
        id: objectiveRaceId,
        title: raceName,
        priority: 'A',
        date: mapFbDateToPlexorDate(raceDate),
        activities: [runActivity(raceDistance)],
      }),
    );
  }
  return new ObjectiveDto(
    ObjectiveTypeDto.other,
    new DetailsDto({ date: plexorDateFormat.format(objectiveDate) }),
  );
}

/** The persona's other races in their stored order; none when none are stored ([] stays []). */
export function mapRaces(otherRaces: readonly RaceFbDto[] | null | undefined): RaceDto[] | null {
  if (otherRaces == null) return null;
  return otherRaces.map(
    (race) =>
      new RaceDto({
        id: race.id,
        title: race.name,
        priority: race.priority,
        date: mapFbDateToPlexorDate(race.date),
        activities: [runActivity(race.distance)],
      }),
  );
}

/** The blackout ranges as days without running; none for no ranges, so the request has no key. */
export function mapDateExclusions(
  blackoutDates: readonly BlackoutDateFbDto[] | null | undefined,
): DateExclusionDto[] | null {
  if (blackoutDates == null || blackoutDates.length === 0) return null;
  return blackoutDates.map(
    (range) =>
      new DateExclusionDto({
        activities: [TrainingFocusActivity.run],
        from: mapFbDateToPlexorDate(range.from),
        to: mapFbDateToPlexorDate(range.to),
      }),
  );
}

/** The runner as the service plans for them. */
export function mapPersonaDto(
  userId: string,
  persona: PersonaFbDto,
  timeZoneName: string | null | undefined,
  isConditioning: boolean,
  objectiveDate: Date,
  distanceUnit: DistanceUnitFbDto | null = null,
): AthletePersonaDto {
  const eventStart = isConditioning
    ? readStoredDate(persona.eventScheduleStartDate, 'event schedule start date')
    : null;
  return new AthletePersonaDto({
    appToken: versionCode ?? null,
    userToken: userId,
    timeZone: timeZoneName ?? null,
    trainingFocus: mapTrainingFocus(persona.programType),
    currentAverageWeeklyTrainingHours: persona.hoursPerWeek,
    referenceMarks: [
      mapReferenceMarks(
        persona.normalPace,
        persona.recentRaceTime,
        persona.recentRaceDistance,
        persona.raceGoalTime,
        persona.raceDistance,
        persona.experienceLevel,
      ),
    ],
    availability: mapAvailability(
      persona.longRunDayOfWeek,
      persona.sundayHoursAvailable,
      persona.mondayHoursAvailable,
      persona.tuesdayHoursAvailable,
      persona.wednesdayHoursAvailable,
      persona.thursdayHoursAvailable,
      persona.fridayHoursAvailable,
      persona.saturdayHoursAvailable,
    ),
    prescriptionConstraints: mapPrescriptionConstraints(persona.longRunDayOfWeek),
    objective: mapObjective(
      persona.programType,
      persona.raceDistance,
      persona.raceDate,
      persona.raceName,
      eventStart,
      persona.objectiveRaceId,
      isConditioning,
      objectiveDate,
    ),
    races: mapRaces(persona.otherRaces),
    dateExclusions: mapDateExclusions(persona.blackoutDates),
    distanceUnit,
  });
}
