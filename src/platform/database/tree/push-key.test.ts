/*
 * Drives the push key generator with a fixed random source and a hand-set clock, so that each way
 * of keeping keys in order can be checked alone.
 */
import { describe, expect, it } from 'vitest';
import { createPushKeyGenerator } from './push-key';

const fixedRandom = (value: number) => (count: number) => new Array<number>(count).fill(value);

describe('push keys', () => {
  it('encode the time in the first 8 characters, so later keys sort after earlier ones', () => {
    // The random part is the same for both keys, so only the time characters can order them.
    let time = 1_700_000_000_000;
    const next = createPushKeyGenerator(fixedRandom(63), () => time);
    const first = next();
    time += 1;
    const second = next();
    expect(first.slice(0, 8)).not.toBe(second.slice(0, 8));
    expect(first < second).toBe(true);
    expect(first).toHaveLength(20);
  });

  it('count up the random part within one millisecond, carrying over full characters', () => {
    // The last characters run 62 "y", 63 "z", then wrap to 0 "-" and carry 5 "4" to 6 "5". Each
    // call hands out a copy, as the generator counts up in the array it receives.
    const random = [...new Array<number>(11).fill(5), 62];
    const next = createPushKeyGenerator(
      () => [...random],
      () => 1000,
    );
    const keys = [next(), next(), next()];
    expect(keys.map((k) => k.slice(-2))).toEqual(['4y', '4z', '5-']);
    expect([...keys].sort()).toEqual(keys);
  });

  it('stay in order when the clock goes back', () => {
    let time = 5000;
    const next = createPushKeyGenerator(fixedRandom(10), () => time);
    const before = next();
    // An earlier clock reading is ignored: the key keeps time 5000 and its last random number goes
    // from 10 to 11.
    time = 4000;
    const after = next();
    expect(before < after).toBe(true);
  });

  it('move to the next millisecond when every random character is full', () => {
    // With all twelve at 63 the carry runs off the front, so the second key takes time 1001 and
    // fresh random numbers.
    const next = createPushKeyGenerator(fixedRandom(63), () => 1000);
    const first = next();
    const second = next();
    expect(first < second).toBe(true);
    expect(second.slice(0, 8)).not.toBe(first.slice(0, 8));
  });
});
