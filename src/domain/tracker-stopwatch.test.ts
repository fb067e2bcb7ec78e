/*
 * Drives the stopwatch by moving a faked system clock and reading the elapsed milliseconds. Each
 * test starts at 10:00:00, so expected values are plain differences between clock times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackerStopwatch } from './tracker-stopwatch';

/**
 * Sets the clock without running timers, and may also move it backwards.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2024-05-02T${time}`));

describe('TrackerStopwatch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    at('10:00:00.000');
  });
  // Puts the real clock back so that the fixed time does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports 0 and is not running before it was ever started', () => {
    const watch = new TrackerStopwatch();
    at('10:30:00.000');
    expect(watch.elapsedMilliseconds).toBe(0);
    expect(watch.running).toBe(false);
  });

  it('adds the intervals of a start, stop and restart: 5 min + 1.5 min', () => {
    const watch = new TrackerStopwatch();
    watch.start();
    at('10:05:00.000');
    watch.stop();
    at('10:06:00.000');
    expect(watch.elapsedMilliseconds).toBe(300_000);
    watch.start();
    at('10:07:30.500');
    // 300,000 ms from the first interval plus 90,500 ms since 10:06; the minute spent stopped is
    // left out.
    expect(watch.elapsedMilliseconds).toBe(390_500);
    expect(watch.running).toBe(true);
  });

  it('keeps counting on the wall clock with no timer firing (the app in the background)', () => {
    const watch = new TrackerStopwatch();
    watch.start();
    at('11:00:00.000'); // the clock moves; no timers run
    expect(watch.elapsedMilliseconds).toBe(3_600_000);
  });

  it('loses as much time as the device clock is set back during a run', () => {
    const watch = new TrackerStopwatch();
    watch.start();
    at('10:10:00.000');
    at('10:08:00.000');
    expect(watch.elapsedMilliseconds).toBe(480_000);
    at('09:50:00.000');
    // The clock is now ten minutes before the start, so the raw difference of -600,000 ms is
    // raised to 0.
    expect(watch.elapsedMilliseconds).toBe(0);
  });

  it('ignores a second start while running and a second stop while stopped', () => {
    const watch = new TrackerStopwatch();
    watch.start();
    at('10:02:00.000');
    watch.start(); // must not restart the interval
    at('10:03:00.000');
    watch.stop();
    at('10:04:00.000');
    watch.stop(); // must not count the interval twice
    // A restart at 10:02 would leave 60,000 ms, and a second count at 10:04 would add another
    // 240,000 ms.
    expect(watch.elapsedMilliseconds).toBe(180_000);
  });

  it('does nothing when stopped before it was started', () => {
    const watch = new TrackerStopwatch();
    watch.stop();
    expect(watch.elapsedMilliseconds).toBe(0);
    expect(watch.running).toBe(false);
  });
});
