/**
 * What the personal-record screens show of a `PersonalRecordViewModel`, and the finishing-time
 * rules they apply: parsing, formatting, and the shortest and longest time a distance accepts.
 */
import {
  type Distance,
  distanceMaxSeconds,
  distanceMinSeconds,
  distanceName as nameOfDistance,
  raceTimeIsValidForDistance,
} from '../../domain/shared/distance';
import { DurationFormatter } from '../../util/duration-formatter';
import { DateTexts } from './date-texts';
import type { PersonalRecordViewModelFields } from './personal-record-view-model';

const durationFormatter = new DurationFormatter();

/** Shown for a distance without a stored time. */
export const NO_RECORD_TIME = '--:--:--';

/** "5K" … "Half Marathon", "Marathon", "50K"; "" without a distance. */
export function recordDistanceName(record: Pick<PersonalRecordViewModelFields, 'distance'>): string {
  return nameOfDistance(record.distance);
}

/** The record dialog's title: "Marathon PR". */
export function recordDialogLabel(record: Pick<PersonalRecordViewModelFields, 'distance'>): string {
  return `${recordDistanceName(record)} PR`;
}

/** The race day abbreviated, "Apr 14, 2024"; "" without one. */
export function recordFormattedDate(record: Pick<PersonalRecordViewModelFields, 'date'>): string {
  return record.date == null ? '' : DateTexts.yMMMd(record.date);
}

const present = (text: string | null): boolean => text != null && text !== '';

export function recordHasRaceName(record: PersonalRecordViewModelFields): boolean {
  return present(record.raceName);
}

export function recordHasTime(record: PersonalRecordViewModelFields): boolean {
  return present(record.time);
}

export function recordHasUrl(record: PersonalRecordViewModelFields): boolean {
  return present(record.url);
}

/** The time as the grid and the list of distances show it. */
export function recordTimeText(record: PersonalRecordViewModelFields): string {
  return recordHasTime(record) ? (record.time as string) : NO_RECORD_TIME;
}

/** Two records are the same when all five fields are: dates by their day, texts exactly. */
export function samePersonalRecord(
  a: PersonalRecordViewModelFields,
  b: PersonalRecordViewModelFields,
): boolean {
  return (
    a.raceName === b.raceName &&
    (a.date?.getTime() ?? null) === (b.date?.getTime() ?? null) &&
    a.url === b.url &&
    a.time === b.time &&
    a.distance === b.distance
  );
}

/**
 * Whole seconds of a finishing time, "h:mm:ss" or "m:ss" (other characters are dropped first);
 * 0 for no text or an empty one. A text whose parts hold no digits is a `FormatError`.
 */
export function parseRecordTime(text: string | null | undefined): number {
  return durationFormatter.parse(text);
}

/** "m:ss" below one hour, else "h:mm:ss". */
export function formatRecordTime(seconds: number): string {
  return durationFormatter.formatSeconds(seconds);
}

/** Whether the time lies within the distance's limits, both included; any time for no distance. */
export function isRaceTimeValidForDistance(seconds: number, distance: Distance | null): boolean {
  return raceTimeIsValidForDistance(seconds, distance);
}

/**
 * The time the editor keeps for a picked one: below the distance's shortest time (also no time
 * at all) the shortest, above its longest the longest, each formatted; otherwise the text as
 * picked. A text that is no time counts as none.
 */
export function clampPickedRecordTime(text: string, distance: Distance | null): string {
  let seconds: number;
  try {
    seconds = parseRecordTime(text);
  } catch {
    seconds = 0;
  }
  if (seconds < distanceMinSeconds(distance)) return formatRecordTime(distanceMinSeconds(distance));
  if (seconds > distanceMaxSeconds(distance)) return formatRecordTime(distanceMaxSeconds(distance));
  return text;
}

/** What the record dialog lists under its title, each only when present. */
export interface PersonalRecordDialogContent {
  readonly title: string;
  readonly time: string | null;
  readonly raceName: string | null;
  readonly date: string | null;
  /** The "View Race Result" row is offered only with a link. */
  readonly showsRaceResult: boolean;
}

export function personalRecordDialogContent(
  record: PersonalRecordViewModelFields,
): PersonalRecordDialogContent {
  return {
    title: recordDialogLabel(record),
    time: recordHasTime(record) ? record.time : null,
    raceName: recordHasRaceName(record) ? record.raceName : null,
    date: record.date == null ? null : recordFormattedDate(record),
    showsRaceResult: recordHasUrl(record),
  };
}
