/*
 * Checks what a `RecordingCrashReporter` puts into its reports and what it drops. One case takes a
 * single reporter through a sign-in and a flip of the collection switch, one feeds it thrown
 * values that are not errors, and one pushes it past its two limits. The calls are awaited in turn
 * because a report captures the state that the earlier calls left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RecordingCrashReporter } from './recording-crash-reporter';

afterEach(() => {
  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('RecordingCrashReporter', () => {
  it('stamps each report with the user, the breadcrumbs since the last one, the time and the switch', async () => {
    // The clock stands still from here, so both reports must carry this same instant; month 2 is
    // March.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 7, 14, 5, 9) });
    const onReport = vi.fn();
    const reporter = new RecordingCrashReporter({ onReport, collectionEnabled: false });

    await reporter.log('feed bloc subscribed');
    await reporter.recordError(new Error('before sign-in'));
    await reporter.setCollectionEnabled(true);
    await reporter.setUserId('uid-9');
    await reporter.log('reschedule started');
    await reporter.log('reschedule answered');
    await reporter.recordError(new Error('during reschedule'), true);

    expect(reporter.reports.map(({ error, ...rest }) => ({ message: error.message, ...rest }))).toEqual([
      {
        message: 'before sign-in',
        fatal: false,
        userId: null,
        log: ['feed bloc subscribed'],
        atMillis: Date.UTC(2024, 2, 7, 14, 5, 9),
        collected: false,
      },
      {
        message: 'during reschedule',
        fatal: true,
        userId: 'uid-9',
        log: ['reschedule started', 'reschedule answered'],
        atMillis: Date.UTC(2024, 2, 7, 14, 5, 9),
        collected: true,
      },
    ]);
    expect(onReport).toHaveBeenCalledTimes(2);
    expect(reporter.collectionEnabled).toBe(true);
  });

  it.each([
    ['a text', 'boom', 'boom'],
    ['a number', 42, '42'],
    ['an object', { code: 'E1' }, '{"code":"E1"}'],
    ['undefined', undefined, 'undefined'],
    [
      'a cyclic object',
      (() => {
        // JSON cannot express a cycle, so the expected text is what plain string conversion gives.
        const o: Record<string, unknown> = {};
        o.o = o;
        return o;
      })(),
      '[object Object]',
    ],
  ])('records %s thrown in place of an error', async (_case, thrown, message) => {
    const reporter = new RecordingCrashReporter();
    await reporter.recordError(thrown);
    expect(reporter.reports[0]?.error).toEqual({ name: 'NonErrorThrown', message, stack: null });
  });

  it('keeps only the newest reports and breadcrumb lines', async () => {
    const reporter = new RecordingCrashReporter({ maxReports: 2, maxLogLines: 2 });
    for (const line of ['a', 'b', 'c']) await reporter.log(line);
    for (const message of ['1', '2', '3']) await reporter.recordError(new Error(message));
    expect(reporter.reports.map((r) => r.error.message)).toEqual(['2', '3']);
    // Report '1' took the lines b and c with it and was then dropped itself, which leaves the two
    // kept reports without any.
    expect(reporter.reports.map((r) => r.log)).toEqual([[], []]);

    const fresh = new RecordingCrashReporter({ maxLogLines: 2 });
    for (const line of ['a', 'b', 'c']) await fresh.log(line);
    await fresh.recordError(new Error('x'));
    expect(fresh.reports[0]?.log).toEqual(['b', 'c']);
  });
});
