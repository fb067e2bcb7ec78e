/*
 * Checks what reaches the analytics port when the app logs an event, and what happens when the
 * port fails or is absent. The port and the unhandled-error handler are module-wide state, so each
 * test starts with a fresh recorder and a handler that collects report texts, and both are put
 * back afterwards. The first group drives `logEvent` directly, including its failure paths; the
 * second runs the named helpers through one table of expected events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsPort } from '../platform/analytics/analytics-port';
import { RecordingAnalytics } from '../platform/analytics/recording-analytics';
import {
  configureAnalytics,
  logEvent,
  logLoginEvent,
  logPlanCreationAction,
  logPlanCreationView,
  logPlanOverviewTap,
  logScheduleSettingsTap,
  logTabBarTapEvent,
  logViewWorkout,
} from './analytics-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from './writes';

let analytics: RecordingAnalytics;
let reported: string[];
let previousHandler: UnhandledErrorHandler;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  reported = [];
  // Setting a handler returns the one it replaces; it is kept so that `afterEach` can restore it.
  // Only the context text is collected, since the tests assert on that and not on the error.
  previousHandler = setUnhandledErrorHandler((_error, context) => reported.push(context));
});

afterEach(() => {
  configureAnalytics(null);
  setUnhandledErrorHandler(previousHandler);
});

describe('logEvent', () => {
  // The value `RaceDistance` must appear only as `action`: it is not copied into `params`, which
  // is the part both services receive.
  it('gives the tracker the value as action, and the cloud event only the parameters', () => {
    logEvent('PlanCreationSummaryEditValue', { params: { OriginalValue: '5K' }, value: 'RaceDistance' });
    expect(analytics.events).toEqual([
      {
        kind: 'event',
        name: 'PlanCreationSummaryEditValue',
        params: { OriginalValue: '5K' },
        action: 'RaceDistance',
      },
    ]);
  });

  // A value of null and a value left out must end the same way: `logEvent` turns both into
  // undefined, and the recorder then shows the event name as the action.
  it('repeats the event name as the action without a value, and sends no parameters without any', () => {
    logEvent('RecordRunTap');
    logEvent('RequestError', { params: { details: 'duplicate ordinals' }, value: null });
    expect(analytics.events.map((e) => [e.name, e.params, e.action])).toEqual([
      ['RecordRunTap', {}, 'RecordRunTap'],
      ['RequestError', { details: 'duplicate ordinals' }, 'RequestError'],
    ]);
  });

  // The two rows take different paths through `send`: a rejected promise is handled by its
  // `.catch`, while a synchronous throw happens before there is a promise and needs the
  // surrounding `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('keeps a service that %s from the caller and reports the lost event by name', async (_what, fail) => {
    const failing: AnalyticsPort = { logEvent: fail, logScreenView: fail, setUserId: fail };
    configureAnalytics(failing);
    expect(() => logEvent('TabBarTap', { params: { Tab: 'More' } })).not.toThrow();
    // A rejection is reported in a microtask, after `logEvent` has returned. Its callback is
    // queued before this await continues, so one turn is enough.
    await Promise.resolve();
    expect(reported).toEqual(['The analytics event TabBarTap was lost']);
  });

  // `analytics` still refers to the recorder that `beforeEach` made, now disconnected, so its
  // empty list shows that nothing reached it.
  it('drops an event sent before analytics is set up', () => {
    configureAnalytics(null);
    expect(() => logEvent('LoginSuccess')).not.toThrow();
    expect(analytics.events).toHaveLength(0);
  });
});

describe('the named helpers', () => {
  // Each row holds the call, the event name, the parameters and the action. The calls are wrapped
  // in functions because the table is built while tests are being collected, before `beforeEach`
  // has set up a recorder. A null action is expected for `logPlanCreationView`, which passes null
  // straight on, and so differs from `logEvent`, where null becomes the event name. An answer of
  // null is sent as empty text in both places.
  it.each([
    [() => logPlanCreationView('RaceName', true), 'ViewPlanCreation_RaceName', { IsFirstPlan: 'true' }, null],
    [
      () => logPlanCreationView('PlanSummary', null),
      'ViewPlanCreation_PlanSummary',
      { IsFirstPlan: 'null' },
      null,
    ],
    [
      () => logPlanCreationAction('SetRaceName', 'Boston'),
      'PlanCreationAction_SetRaceName',
      { Action: 'Boston' },
      'Boston',
    ],
    [() => logPlanCreationAction('SetRaceDate', null), 'PlanCreationAction_SetRaceDate', { Action: '' }, ''],
    [() => logLoginEvent('Google'), 'LoginSuccess', { LoginMethod: 'Google' }, 'Google'],
    [
      () => logScheduleSettingsTap('MoreScreen'),
      'ScheduleSettingsTap',
      { AccessedFrom: 'MoreScreen' },
      'MoreScreen',
    ],
    [() => logViewWorkout('PlanOverview'), 'ViewWorkout', { AccessedFrom: 'PlanOverview' }, 'PlanOverview'],
    [
      () => logPlanOverviewTap('PlanOverviewCard'),
      'PlanOverviewTap',
      { AccessedFrom: 'PlanOverviewCard' },
      'PlanOverviewCard',
    ],
    [() => logTabBarTapEvent('Jorv Says'), 'TabBarTap', { Tab: 'Jorv Says' }, 'Jorv Says'],
  ])('%#: sends its event with its parameters and tracker action', (log, name, params, action) => {
    log();
    expect(analytics.events).toEqual([{ kind: 'event', name, params, action }]);
  });
});
