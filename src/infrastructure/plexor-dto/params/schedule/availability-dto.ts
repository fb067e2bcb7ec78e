import type { JsonValue } from '../../../../platform/database/database-port';
import { requireWhole } from '../request-values';

/** The weekdays as the service names them, in the order it lists them: Sunday first. */
export const PLEXOR_DAYS_OF_WEEK = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;
export type PlexorDayOfWeek = (typeof PLEXOR_DAYS_OF_WEEK)[number];

export function isPlexorDayOfWeek(text: string): text is PlexorDayOfWeek {
  return (PLEXOR_DAYS_OF_WEEK as readonly string[]).includes(text);
}

/**
 * A weekday's window for training: empty (no training that day) or [start hour, end hour], whole
 * hours of the day. The end is not bounded: a window of 9 hours from 6 ends at 15.
 */
export type AvailabilityWindow = readonly [] | readonly [startHour: number, endHour: number];

export type AvailabilityDtoFields = { readonly [day in Lowercase<PlexorDayOfWeek>]: AvailabilityWindow };

const FIELD_OF_DAY: { readonly [day in PlexorDayOfWeek]: Lowercase<PlexorDayOfWeek> } = {
  SUNDAY: 'sunday',
  MONDAY: 'monday',
  TUESDAY: 'tuesday',
  WEDNESDAY: 'wednesday',
  THURSDAY: 'thursday',
  FRIDAY: 'friday',
  SATURDAY: 'saturday',
};

/** When the runner can train on each weekday, for one activity. */
export class AvailabilityDto implements AvailabilityDtoFields {
  readonly sunday: AvailabilityWindow;
  readonly monday: AvailabilityWindow;
  readonly tuesday: AvailabilityWindow;
  readonly wednesday: AvailabilityWindow;
  readonly thursday: AvailabilityWindow;
  readonly friday: AvailabilityWindow;
  readonly saturday: AvailabilityWindow;

  constructor(fields: AvailabilityDtoFields) {
    this.sunday = checkedWindow(fields.sunday, 'sunday');
    this.monday = checkedWindow(fields.monday, 'monday');
    this.tuesday = checkedWindow(fields.tuesday, 'tuesday');
    this.wednesday = checkedWindow(fields.wednesday, 'wednesday');
    this.thursday = checkedWindow(fields.thursday, 'thursday');
    this.friday = checkedWindow(fields.friday, 'friday');
    this.saturday = checkedWindow(fields.saturday, 'saturday');
  }

  /** The window of `day`. */
  windowOf(day: PlexorDayOfWeek): AvailabilityWindow {
    return this[FIELD_OF_DAY[day]];
  }

  /** Sunday to Saturday; a day without a window is left out, a day with one holds it as its only window. */
  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = {};
    for (const day of PLEXOR_DAYS_OF_WEEK) {
      const window = this.windowOf(day);
      if (window.length > 0) json[day] = [[...window]];
    }
    return json;
  }
}

function checkedWindow(window: AvailabilityWindow, day: string): AvailabilityWindow {
  const field = `AvailabilityDto.${day}`;
  // The type allows only these lengths, but the hours are computed from stored counts.
  const count = (window as readonly number[]).length;
  if (count !== 0 && count !== 2) {
    throw new RangeError(`${field} must be empty or [start hour, end hour], got ${count} values`);
  }
  for (const hour of window) requireWhole(hour, field);
  return Object.freeze([...window]) as AvailabilityWindow;
}
