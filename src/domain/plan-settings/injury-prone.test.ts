/*
 * Pins how stored texts become injury answers: exact level texts survive a round trip, other texts
 * give an answer without a level, and a missing text gives no answer.
 */
import { describe, expect, it } from 'vitest';
import { InjuryProne, InjuryProneType } from './injury-prone';

describe('InjuryProne.fromString', () => {
  it.each([
    ['InjuryProneType.low', InjuryProneType.low],
    ['InjuryProneType.medium', InjuryProneType.medium],
    ['InjuryProneType.high', InjuryProneType.high],
  ])('reads %j as its level, and writes it back as the same text', (text, level) => {
    const answer = InjuryProne.fromString(text);
    expect(answer?.level).toBe(level);
    expect(answer?.toString()).toBe(text);
    expect(answer?.text).toBe(text);
  });

  // A bare "medium" lacks the `InjuryProneType.` prefix and so names no level. The empty text
  // still counts as an answer, unlike null.
  it.each(['MEDIUM', 'medium', 'InjuryProneType.extreme', ''])(
    'reads %j as an answer without level',
    (text) => {
      const answer = InjuryProne.fromString(text);
      expect(answer).not.toBeNull();
      expect(answer?.level).toBeNull();
      expect(answer?.text).toBeNull();
    },
  );

  it('gives no answer for no text', () => {
    expect(InjuryProne.fromString(null)).toBeNull();
    expect(InjuryProne.fromString(undefined)).toBeNull();
  });

  it('compares by level', () => {
    const low = InjuryProne.fromString('InjuryProneType.low');
    expect(low?.equals(new InjuryProne(InjuryProneType.low))).toBe(true);
    // Equal answers must hash alike, so `equals` and `hashCode` have to change together.
    expect(low?.hashCode()).toBe(new InjuryProne(InjuryProneType.low).hashCode());
    expect(low?.equals(new InjuryProne(null))).toBe(false);
  });
});
