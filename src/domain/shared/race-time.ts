import { DurationFormatter } from '../../util/duration-formatter';

/** A goal or finish time held as its text: m:ss below one hour, h:mm:ss from one hour on. */
export class RaceTime {
  private static readonly formatter = new DurationFormatter();

  constructor(readonly time: string | null) {}

  /** A race time whose text is the formatted seconds: 6330 → "1:45:30", 1500 → "25:00". */
  static fromSeconds(seconds: number): RaceTime {
    return new RaceTime(RaceTime.formatter.formatSeconds(seconds));
  }

  /** Whole seconds of the text ("1:45:30" → 6330); 0 for no text. A text without digits is a FormatError. */
  get raceTimeInSeconds(): number {
    return RaceTime.formatter.parse(this.time);
  }

  equals(other: RaceTime | null | undefined): boolean {
    return other instanceof RaceTime && other.time === this.time;
  }
}
