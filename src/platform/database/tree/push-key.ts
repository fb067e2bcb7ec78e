/**
 * Push keys: 20 characters made on the device, unique, and ordered by creation time when
 * compared as texts. The first 8 characters are the creation time in milliseconds, the other
 * 12 are random. Keys made in the same millisecond keep the previous key's random part plus
 * one, so they still sort in the order they were made.
 */
import { nowMillis } from '../../clock/clock';

/** Sorted by character code, so that comparing keys as texts compares the encoded numbers. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

export type RandomSource = (count: number) => number[];

/** `count` random numbers in 0..63 from the platform's cryptographic generator. */
function cryptoRandom(count: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b & 63);
}

export function createPushKeyGenerator(
  random: RandomSource = cryptoRandom,
  clock: () => number = nowMillis,
): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let time = clock();
    if (time <= lastTime) {
      // Same millisecond, or the clock went back: continue after the last key made, so that
      // keys never go out of order.
      time = lastTime;
      let i = RANDOM_CHARS - 1;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) {
        lastRandom[i] = (lastRandom[i] as number) + 1;
      } else {
        // All 12 random characters overflowed: move on to the next millisecond.
        time = lastTime + 1;
        lastRandom = random(RANDOM_CHARS);
      }
    } else {
      lastRandom = random(RANDOM_CHARS);
    }
    lastTime = time;
    const timeChars = new Array<string>(TIME_CHARS);
    let t = time;
    for (let i = TIME_CHARS - 1; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

/** The process-wide generator, so keys made through different handles still sort in order. */
export const nextPushKey: () => string = createPushKeyGenerator();
