import { FormatError, mod, parseIntStrict, roundHalfAwayFromZero, truncDiv } from './numbers';
import { sprintf } from './printf';

const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;
/** Up to this many seconds a duration reads better as minutes alone ("90 min"). */
const MINUTES_ONLY_LIMIT_SECONDS = 5400;

/**
 * Text forms of durations and race times, all in whole seconds. The class holds no state; make one
 * wherever it is needed.
 */
export class DurationFormatter {
  /**
   * m:ss below one hour (59 → "0:59", 3599 → "59:59"), h:mm:ss from one hour on (3661 → "1:01:01").
   * A negative duration is written as a minus sign before the form of its size; a fraction of a
   * second is dropped.
   */
  formatSeconds(seconds: number): string;
  formatSeconds(seconds: number | null): string | null;
  formatSeconds(seconds: number | null): string | null {
    if (seconds == null) return null;
    const whole = wholeSeconds(seconds);
    if (whole < 0) return `-${this.formatSeconds(-whole)}`;
    const secondsPart = mod(whole, SECONDS_PER_MINUTE);
    if (whole < SECONDS_PER_HOUR) return sprintf('%d:%02d', truncDiv(whole, SECONDS_PER_MINUTE), secondsPart);
    const hours = Math.floor(whole / SECONDS_PER_HOUR);
    const minutes = mod(Math.floor(whole / SECONDS_PER_MINUTE), 60);
    return sprintf('%d:%02d:%02d', hours, minutes, secondsPart);
  }

  /**
   * Whole seconds of a typed or stored duration: "1:45:30" → 6330, "25:00" → 1500, "90" → 90.
   * No text, "" and "null" give 0. Anything but digits and ":" is dropped first (so "25:00 min" reads
   * 1500); a part left without digits is a FormatError. Parts after the third are ignored.
   */
  parse(text: string | null | undefined): number {
    if (text == null || text === '' || text === 'null') return 0;
    const parts = text.replace(/[^0-9:]/g, '').split(':');
    const read = (index: number): number => {
      const part = parts[index] ?? '';
      try {
        return parseIntStrict(part);
      } catch {
        throw new FormatError(`Not a duration: "${text}"`);
      }
    };
    if (parts.length >= 3) return read(0) * SECONDS_PER_HOUR + read(1) * SECONDS_PER_MINUTE + read(2);
    if (parts.length === 2) return read(0) * SECONDS_PER_MINUTE + read(1);
    return read(0);
  }

  /** "90 min" up to 5400 s; above, hours and minutes without blanks before the units: "1hr 45min". */
  formatSecondsToHoursMinutes(seconds: number): string {
    if (seconds <= MINUTES_ONLY_LIMIT_SECONDS) {
      return `${roundHalfAwayFromZero(seconds / SECONDS_PER_MINUTE)} min`;
    }
    const { hours, minutes } = hoursAndRoundedMinutes(seconds);
    return `${hours}hr ${minutes}min`;
  }

  /** The nearest whole number of minutes, as text. */
  formatSecondsToMinutes(seconds: number): string {
    return String(roundHalfAwayFromZero(seconds / SECONDS_PER_MINUTE));
  }

  /**
   * The minutes beyond the whole hours, rounded, for showing beside `formatSecondsToHoursPart`:
   * "0" for a duration under half a minute, nothing for a whole number of hours.
   */
  formatSecondsToMinutesPart(seconds: number | null): string | null {
    if (seconds == null) return null;
    const { minutes } = hoursAndRoundedMinutes(seconds);
    if (minutes > 0) return String(minutes);
    return seconds < SECONDS_PER_HOUR ? '0' : null;
  }

  /** The whole hours as text; nothing below one hour. */
  formatSecondsToHoursPart(seconds: number): string | null {
    const { hours } = hoursAndRoundedMinutes(seconds);
    return hours === 0 ? null : String(hours);
  }

  /** The minutes within the hour from one hour on; below it, all the whole minutes (59:59 → 59). */
  getMinutes(seconds: number): number;
  getMinutes(seconds: number | null): number | null;
  getMinutes(seconds: number | null): number | null {
    if (seconds == null) return null;
    if (seconds >= SECONDS_PER_HOUR) return mod(Math.floor(seconds / SECONDS_PER_MINUTE), 60);
    return truncDiv(seconds, SECONDS_PER_MINUTE);
  }

  /** The seconds within the minute, never negative. */
  getSeconds(seconds: number): number;
  getSeconds(seconds: number | null): number | null;
  getSeconds(seconds: number | null): number | null {
    if (seconds == null) return null;
    return mod(seconds, SECONDS_PER_MINUTE);
  }
}

/**
 * Whole hours and the minutes beyond them rounded to the nearest minute. When those minutes round
 * up to a full hour (1:59:30), the hour is carried so that nothing reads "1hr 60min". Below one hour
 * nothing is carried: 59:30 stays 60 minutes.
 */
function hoursAndRoundedMinutes(seconds: number): { hours: number; minutes: number } {
  let hours = Math.floor(seconds / SECONDS_PER_HOUR);
  let minutes = roundHalfAwayFromZero(mod(seconds, SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  if (hours >= 1 && minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return { hours, minutes };
}

function wholeSeconds(seconds: number): number {
  if (!Number.isFinite(seconds)) throw new RangeError(`Not a duration in seconds: ${seconds}`);
  return Math.trunc(seconds);
}
