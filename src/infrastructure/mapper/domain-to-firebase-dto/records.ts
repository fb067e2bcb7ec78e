import type { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import type { PersonalRecord } from '../../../domain/shared/personal-record';
import { priorityEnum } from '../../../domain/shared/priority';
import type { RaceData } from '../../../domain/shared/race-data';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { PriorityFbDto } from '../../firebase-dto/user/priority-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToDistanceFbDto } from './enums';
import { sameNames } from './member-mapping';

/*
 * Dates are written as the "MM-dd-yyyy" text of their local calendar day, through the same
 * formatter as every other stored date. An invalid date is a `RangeError`, so nothing is written.
 */

const priorityFbDto = sameNames(priorityEnum, PriorityFbDto);

function optionalFbDate(date: Date | null): string | null {
  return date == null ? null : formatFbDate(date);
}

/** A period without training: its first and last day. */
export function mapToBlackoutDateFbDto(blackoutDate: BlackoutDate): BlackoutDateFbDto {
  return new BlackoutDateFbDto(formatFbDate(blackoutDate.start), formatFbDate(blackoutDate.end));
}

/**
 * A personal record without its distance: the caller stores it under the stored text of that
 * distance (`mapToDistanceFbDto`). No date is stored as no date.
 */
export function mapToPersonalRecordFbDto(record: PersonalRecord): PersonalRecordFbDto {
  return new PersonalRecordFbDto({
    raceName: record.raceName,
    date: optionalFbDate(record.date),
    url: record.url,
    time: record.time,
  });
}

/**
 * One of the runner's races. Races always have a day; one read from an older record without it
 * is written back without it rather than refused, so that rewriting the list of other races
 * keeps it.
 */
export function mapToRaceFbDto(race: RaceData): RaceFbDto {
  return new RaceFbDto({
    date: optionalFbDate(race.date),
    distance: mapToDistanceFbDto(race.distance),
    id: race.id,
    name: race.name,
    priority: priorityFbDto(race.priority),
  });
}

/**
 * A synced activity as the gateway stores it, for writing back the activities that remain after
 * some were removed. Every stored value is carried, the access token included; the start day is
 * derived from the start time when read, so it is not stored.
 */
export function mapToGarminFbActivity(summary: GarminSummary): GarminActivityFbDto {
  const { startDate: _derivedFromStartTime, ...stored } = summary.fields();
  return new GarminActivityFbDto(stored);
}
