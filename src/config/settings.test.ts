import { describe, expect, it } from 'vitest';
import defaultSettings, {
  firebaseConfig,
  gatewayHost,
  plexorHost,
  readSettings,
  requireSetting,
  SETTING_VARIABLES,
} from './settings';

describe('build settings', () => {
  it('give the defaults, and leave every other setting empty, when nothing is set', () => {
    const settings = readSettings({ MODE: 'test', DEV: true });
    expect(settings.backend).toBe('local');
    expect(settings.localBackendUrl).toBe('http://127.0.0.1:8787');
    expect(settings.appVersion).toBe('1.0.0');
    expect(settings.appBuild).toBe('1');
    for (const name of ['plexorBearerToken', 'firebaseApiKey', 'plexorHostProd', 'trackerId'] as const) {
      expect(settings[name]).toBe('');
    }
    expect(defaultSettings.backend).toMatch(/^(local|firebase)$/);
  });

  it('read the environment, trimmed, and treat a blank value as unset', () => {
    const settings = readSettings({
      VITE_BACKEND: 'firebase',
      VITE_PLEXOR_HOST_UAT: ' uat.scheduler.example:8443 ',
      VITE_PLEXOR_BEARER_TOKEN: 'header.payload.signature',
      VITE_APP_VERSION: '3.4.1',
      VITE_APP_BUILD: '   ',
    });
    expect(settings.backend).toBe('firebase');
    expect(plexorHost(settings, 'uat')).toBe('uat.scheduler.example:8443');
    expect(requireSetting(settings, 'plexorBearerToken')).toBe('header.payload.signature');
    expect(settings.appVersion).toBe('3.4.1');
    expect(settings.appBuild).toBe('1');
  });

  it('fail with an error naming the variable when a needed setting is empty', () => {
    const settings = readSettings({ VITE_GATEWAY_HOST_PROD: 'gateway.example' });
    expect(() => requireSetting(settings, 'plexorBearerToken')).toThrow(
      'The setting VITE_PLEXOR_BEARER_TOKEN is not set',
    );
    expect(() => plexorHost(settings, 'prod')).toThrow('VITE_PLEXOR_HOST_PROD');
    expect(gatewayHost(settings, false)).toBe('gateway.example');
    expect(() => gatewayHost(settings, true)).toThrow('The setting VITE_GATEWAY_HOST_DEV is not set');
  });

  it.each([
    [{ VITE_BACKEND: 'Firebase' }, 'VITE_BACKEND'],
    [{ VITE_BACKEND: 'remote' }, 'VITE_BACKEND'],
    [{ VITE_LOCAL_BACKEND_URL: '127.0.0.1:8787' }, 'VITE_LOCAL_BACKEND_URL'],
    [{ VITE_PLEXOR_HOST_DEV: 'https://dev.scheduler.example' }, 'VITE_PLEXOR_HOST_DEV'],
    [{ VITE_GATEWAY_HOST_DEV: 'gateway.example/ZUVI' }, 'VITE_GATEWAY_HOST_DEV'],
    [{ VITE_DEV_TEST_DOCUMENT_URL: 'http://api.example/public/v1/workouts/1' }, 'VITE_DEV_TEST_DOCUMENT_URL'],
    [{ VITE_APP_VERSION: '3.4' }, 'VITE_APP_VERSION'],
    [{ VITE_APP_BUILD: '12a' }, 'VITE_APP_BUILD'],
    [{ VITE_TRACKER_ID: 42 }, 'VITE_TRACKER_ID'],
  ])('refuse the malformed value %j, naming %s', (env, variable) => {
    expect(() => readSettings(env)).toThrow(variable);
  });

  it('build the Firebase configuration only from what is set, and refuse it without its keys', () => {
    const complete = readSettings({
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_AUTH_DOMAIN: 'app.example',
      VITE_FIREBASE_DATABASE_URL: 'https://app-db.example',
      VITE_FIREBASE_PROJECT_ID: 'app',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
    });
    expect(firebaseConfig(complete)).toEqual({
      apiKey: 'key',
      authDomain: 'app.example',
      databaseURL: 'https://app-db.example',
      projectId: 'app',
      appId: '1:2:web:3',
      measurementId: 'G-1',
    });
    expect(() => firebaseConfig(readSettings({}))).toThrow('The setting VITE_FIREBASE_API_KEY is not set');
  });

  it('name one distinct VITE_ variable per setting', () => {
    const variables = Object.values(SETTING_VARIABLES);
    expect(new Set(variables).size).toBe(variables.length);
    expect(variables.every((v) => /^VITE_[A-Z0-9_]+$/.test(v))).toBe(true);
  });
});
