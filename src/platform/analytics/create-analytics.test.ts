/*
 * Checks the cloud adapter alone and the factory that assembles the sinks, with the Firebase
 * analytics module replaced by mocks and HTTP by a fake transport. No real service is reached, so
 * the tests judge by the mocks' recorded calls and the transport's list of requests. The mocks are
 * shared by all tests here and are reset before each one.
 */
import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted too; a
 * plain const would not be initialised yet.
 */
const firebase = vi.hoisted(() => ({
  supported: true,
  instance: { app: 'analytics instance' },
  getAnalytics: vi.fn(),
  isSupported: vi.fn(),
  logEvent: vi.fn(),
  setUserId: vi.fn(),
}));

vi.mock('firebase/analytics', () => ({
  getAnalytics: firebase.getAnalytics,
  isSupported: firebase.isSupported,
  logEvent: firebase.logEvent,
  setUserId: firebase.setUserId,
}));

import { FakeHttpTransport } from '../http/fake-http-transport';
import { HttpClient } from '../http/http-client';
import { createAnalytics } from './create-analytics';
import { FirebaseAnalytics } from './firebase-analytics';

const app = { name: '[DEFAULT]' } as unknown as FirebaseApp;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the default answers are set again
  // below; otherwise the unsupported cases would leak into later tests.
  vi.clearAllMocks();
  firebase.getAnalytics.mockReturnValue(firebase.instance);
  firebase.isSupported.mockImplementation(async () => firebase.supported);
  firebase.supported = true;
});

describe('FirebaseAnalytics', () => {
  it('sends events with their parameters only, screen views as screen_view, and the user id', async () => {
    const analytics = new FirebaseAnalytics(app);
    await analytics.logEvent('TabBarTap', { Tab: 'More' });
    await analytics.logScreenView('/LoginScreen');
    await analytics.setUserId('uid-7');

    // Three calls, one instance: the adapter asks for it in its constructor and each method awaits
    // that same promise.
    expect(firebase.getAnalytics).toHaveBeenCalledExactlyOnceWith(app);
    expect(firebase.logEvent.mock.calls).toEqual([
      [firebase.instance, 'TabBarTap', { Tab: 'More' }],
      [
        firebase.instance,
        'screen_view',
        { firebase_screen: '/LoginScreen', firebase_screen_class: '/LoginScreen' },
      ],
    ]);
    expect(firebase.setUserId).toHaveBeenCalledWith(firebase.instance, 'uid-7');
  });

  // The adapter turns both a false answer and a rejected support check into a null instance, so
  // its methods resolve without touching the SDK.
  it.each([
    ['says it is unsupported', async () => false],
    ['cannot tell', async () => Promise.reject(new Error('no IndexedDB'))],
  ])('does nothing where the environment %s', async (_case, answer) => {
    firebase.isSupported.mockImplementation(answer);
    const analytics = new FirebaseAnalytics(app);
    await analytics.logEvent('HelpTap');
    await analytics.logScreenView('mainTabScreen');
    await analytics.setUserId(null);
    expect(firebase.getAnalytics).not.toHaveBeenCalled();
    expect(firebase.logEvent).not.toHaveBeenCalled();
    expect(firebase.setUserId).not.toHaveBeenCalled();
  });
});

describe('createAnalytics', () => {
  const tracker = {
    trackerId: 'TRK-0001',
    endpoint: 'https://tracker.example.test/collect',
    appName: 'Run With Jorv',
    appVersion: '2.4.0',
    clientId: 'c',
  };

  it('sends to the cloud service and the tracker at once', async () => {
    const transport = new FakeHttpTransport(() => ({ status: 200 }));
    const analytics = await createAnalytics({ firebaseApp: app, tracker, http: new HttpClient(transport) });
    await analytics.logEvent('GlossaryTap', { Term: 'Tempo' });
    expect(firebase.logEvent).toHaveBeenCalledWith(firebase.instance, 'GlossaryTap', { Term: 'Tempo' });
    expect(transport.requests).toHaveLength(1);
  });

  // A tracking id of one blank trims to the empty text, so it counts as unset, just like null
  // settings. With no cloud app either, the factory falls back to the recording sink, and the call
  // still resolves.
  it.each([
    ['no tracker settings', null],
    ['an empty tracking id', { ...tracker, trackerId: ' ' }],
  ])('posts nothing with %s', async (_case, trackerSettings) => {
    const transport = new FakeHttpTransport(() => ({ status: 200 }));
    const analytics = await createAnalytics({
      firebaseApp: null,
      tracker: trackerSettings,
      http: new HttpClient(transport),
    });
    await expect(analytics.logEvent('SupportTap')).resolves.toBeUndefined();
    expect(transport.requests).toEqual([]);
    expect(firebase.logEvent).not.toHaveBeenCalled();
  });
});
