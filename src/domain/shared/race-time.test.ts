/*
 * Checks the conversion between seconds and text in both directions, and equality by text. 3599
 * and 3600 s sit on either side of the switch from m:ss to h:mm:ss.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../util/numbers';
import { RaceTime } from './race-time';

describe('RaceTime', () => {
  it.each([
    [6330, '1:45:30'],
    [1500, '25:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
  ])('%d s is the text %s and back', (seconds, text) => {
    const raceTime = RaceTime.fromSeconds(seconds);
    expect(raceTime.time).toBe(text);
    expect(new RaceTime(text).raceTimeInSeconds).toBe(seconds);
  });

  it('counts no text as 0 s and refuses a text without digits', () => {
    expect(new RaceTime(null).raceTimeInSeconds).toBe(0);
    // The constructor stores the text unchecked; the error comes from reading raceTimeInSeconds,
    // which parses it.
    expect(() => new RaceTime('fast').raceTimeInSeconds).toThrow(FormatError);
  });

  it('equals another race time with the same text', () => {
    expect(RaceTime.fromSeconds(1500).equals(new RaceTime('25:00'))).toBe(true);
    expect(RaceTime.fromSeconds(1500).equals(new RaceTime('25:01'))).toBe(false);
    // A race time without text is still an object, so it does not equal null.
    expect(new RaceTime(null).equals(null)).toBe(false);
  });
});
