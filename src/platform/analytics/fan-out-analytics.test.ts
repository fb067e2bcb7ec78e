/*
 * Pins down what the fan-out promises its callers: every sink gets the same calls in the same
 * order, all are started before any is awaited, and no failure comes back as a rejection.
 * Recording sinks show what arrived, while a hanging and a failing sink stand in for slow and
 * broken services.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AnalyticsPort } from './analytics-port';
import { FanOutAnalytics } from './fan-out-analytics';
import { RecordingAnalytics } from './recording-analytics';

/** A sink whose every call stays pending until `release` is called. */
function hangingSink(): { sink: AnalyticsPort; calls: string[]; release: () => void } {
  const calls: string[] = [];
  // A placeholder until the promise is built; the executor runs synchronously, so the real
  // resolver is in place before the function returns.
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sink: AnalyticsPort = {
    logEvent: (name) => {
      calls.push(name);
      return gate;
    },
    logScreenView: () => gate,
    setUserId: () => gate,
  };
  return { sink, calls, release: () => release() };
}

function failingSink(how: 'rejects' | 'throws'): AnalyticsPort {
  // Deliberately not async: an async function would turn the throw into a rejection, and the
  // synchronous case would go untested.
  const fail = (): Promise<void> => {
    if (how === 'throws') throw new Error('sink threw');
    return Promise.reject(new Error('sink rejected'));
  };
  return { logEvent: fail, logScreenView: fail, setUserId: fail };
}

describe('FanOutAnalytics', () => {
  it('sends every kind of call to every sink', async () => {
    const a = new RecordingAnalytics();
    const b = new RecordingAnalytics();
    const analytics = new FanOutAnalytics([a, b]);

    await analytics.setUserId('uid-1');
    await analytics.logEvent('TabBarTap', { Tab: 'Stats' });
    await analytics.logEvent('PlanCreationSummaryEditValue', { OriginalValue: '5' }, 'HoursPerWeek');
    await analytics.logEvent('ViewPlanCreation_RaceName', { IsFirstPlan: 'true' }, null);
    await analytics.logScreenView('/ProfileScreen');
    await analytics.setUserId(null);

    // The third argument arrives in three forms: left out, it is recorded as the event name; a
    // text is kept as given; null stays null.
    const expected = [
      { kind: 'userId', userId: 'uid-1' },
      { kind: 'event', name: 'TabBarTap', params: { Tab: 'Stats' }, action: 'TabBarTap' },
      {
        kind: 'event',
        name: 'PlanCreationSummaryEditValue',
        params: { OriginalValue: '5' },
        action: 'HoursPerWeek',
      },
      { kind: 'event', name: 'ViewPlanCreation_RaceName', params: { IsFirstPlan: 'true' }, action: null },
      { kind: 'screenView', screenName: '/ProfileScreen' },
      { kind: 'userId', userId: null },
    ];
    expect(a.records).toEqual(expected);
    expect(b.records).toEqual(expected);
  });

  it('calls every sink at once and settles only when the slowest has', async () => {
    const slow = hangingSink();
    const fast = new RecordingAnalytics();
    const analytics = new FanOutAnalytics([slow.sink, fast]);

    let settled = false;
    const done = analytics.logEvent('LoginSuccess', { LoginMethod: 'Email' }).then(() => {
      settled = true;
    });
    // Both were called before anything was awaited.
    expect(slow.calls).toEqual(['LoginSuccess']);
    expect(fast.events.map((e) => e.name)).toEqual(['LoginSuccess']);
    // Lets pending microtasks run once; the gate is still closed, so the fan-out's allSettled
    // cannot have finished although the fast sink has.
    await Promise.resolve();
    expect(settled).toBe(false);

    slow.release();
    await done;
    expect(settled).toBe(true);
  });

  it.each(['rejects', 'throws'] as const)(
    'keeps a sink that %s from the other sinks and from the caller',
    async (how) => {
      const healthy = new RecordingAnalytics();
      const onFailure = vi.fn();
      const analytics = new FanOutAnalytics([failingSink(how), healthy], onFailure);

      await expect(analytics.logEvent('RequestError', { Message: 'x' })).resolves.toBeUndefined();
      await expect(analytics.logScreenView('mainTabScreen')).resolves.toBeUndefined();
      await expect(analytics.setUserId('u')).resolves.toBeUndefined();

      // One record for each of the three calls, though the sink before it in the list failed every
      // time.
      expect(healthy.records).toHaveLength(3);
      expect(onFailure).toHaveBeenCalledTimes(3);
      // Index 0 is the failing sink's place in the array given to the constructor; the healthy
      // sink at index 1 is never reported.
      expect(onFailure).toHaveBeenCalledWith(0, expect.any(Error));
    },
  );

  // The sink's rejection reaches the handler, whose own throw is swallowed inside the fan-out, so
  // the caller still sees a normal completion.
  it('does not reject when the failure handler itself throws', async () => {
    const analytics = new FanOutAnalytics([failingSink('rejects')], () => {
      throw new Error('handler broke');
    });
    await expect(analytics.logEvent('Error')).resolves.toBeUndefined();
  });
});
