/**
 * Wall-clock times in a named time zone, through `Intl` (the runtime's own zone data; nothing to
 * load). The device's own zone is what `Date`'s local fields use; these helpers serve a zone
 * given by name.
 */

export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export class UnknownTimeZoneError extends Error {
  constructor(readonly zone: string | undefined) {
    super(
      zone === undefined
        ? 'No time zone is set for planning reminders'
        : `The time zone "${zone}" is not known to this device`,
    );
    this.name = 'UnknownTimeZoneError';
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new UnknownTimeZoneError(zone);
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Fails with `UnknownTimeZoneError` unless the runtime knows the zone. */
export function checkTimeZone(zone: string | undefined): string {
  if (zone === undefined || zone.trim() === '') throw new UnknownTimeZoneError(zone);
  formatterFor(zone);
  return zone;
}

/** The zone's offset from UTC at the instant, in milliseconds (east positive). */
export function zoneOffsetMs(instantMs: number, zone: string): number {
  const parts = formatterFor(zone).formatToParts(instantMs);
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value);
  const wallAsUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  const wholeSeconds = instantMs - (((instantMs % 1000) + 1000) % 1000);
  return wallAsUtc - wholeSeconds;
}

const DAY_MS = 86_400_000;

/**
 * The instant at which the zone's clocks show the wall time. A time that the zone's clocks skip
 * (the hour lost in spring) is moved forward by the length of the gap, as `Date` does for local
 * times: 02:30 becomes 03:30. A time shown twice (the hour repeated in autumn) is its first
 * occurrence.
 */
export function instantOfWallTime(wall: WallTime, zone: string): Date {
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  // The offsets a day either side bracket any change of offset near the wall time.
  const before = zoneOffsetMs(wallAsUtc - DAY_MS, zone);
  const after = zoneOffsetMs(wallAsUtc + DAY_MS, zone);
  const candidates = [wallAsUtc - before, wallAsUtc - after].filter(
    (t) => zoneOffsetMs(t, zone) === wallAsUtc - t,
  );
  if (candidates.length > 0) return new Date(Math.min(...candidates));
  // Skipped: read the wall time with the offset in force before the change.
  return new Date(wallAsUtc - before);
}
