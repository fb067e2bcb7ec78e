/*
 * Checks how the build settings are read, validated and turned into service addresses. The cases
 * hand readSettings a small record in place of the real environment and pass the result to the
 * accessors, so the machine's own variables matter only for the single look at the default export,
 * which is read when the module loads. A malformed value has to fail inside readSettings, while an
 * empty one passes it and fails only when an accessor needs it. The nested group follows the
 * choice between a set host and the local back end.
 */
import { describe, expect, it } from 'vitest';
import defaultSettings, {
  devTestDocumentAddress,
  firebaseConfig,
  gatewayBaseUrl,
  gatewayHost,
  plexorBaseUrl,
  plexorHost,
  readSettings,
  requireSetting,
  SETTING_VARIABLES,
} from './settings';

describe('build settings', () => {
  it('give the defaults, and leave every other setting empty, when nothing is set', () => {
    // DEV is a boolean, as Vite supplies it. It passes because readSettings looks up only the
    // names in SETTING_VARIABLES; a non-text value under one of those would be refused.
    const settings = readSettings({ MODE: 'test', DEV: true });
    expect(settings.backend).toBe('local');
    expect(settings.localBackendUrl).toBe('http://127.0.0.1:8787');
    expect(settings.appVersion).toBe('1.0.0');
    expect(settings.appBuild).toBe('326');
    for (const name of ['plexorBearerToken', 'firebaseApiKey', 'plexorHostProd', 'trackerId'] as const) {
      expect(settings[name]).toBe('');
    }
    // The default export was read from the environment of the test run, where VITE_BACKEND may be
    // set, so only membership of the two allowed values can be asserted.
    expect(defaultSettings.backend).toMatch(/^(local|firebase)$/);
  });

  it('read the environment, trimmed, and treat a blank value as unset', () => {
    // The host pattern refuses blanks, so the padded host passes only because trimming comes
    // before the check. The build of three blanks trims to an empty text and takes the default 326
    // instead of failing the digit check.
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
    expect(settings.appBuild).toBe('326');
  });

  it('fail with an error naming the variable when a needed setting is empty', () => {
    // With only the production gateway host set, the same record gives one success and several
    // failures: gatewayHost picks its setting by the flag and never falls back to the other one.
    const settings = readSettings({ VITE_GATEWAY_HOST_PROD: 'gateway.example' });
    expect(() => requireSetting(settings, 'plexorBearerToken')).toThrow(
      'The setting VITE_PLEXOR_BEARER_TOKEN is not set',
    );
    expect(() => plexorHost(settings, 'prod')).toThrow('VITE_PLEXOR_HOST_PROD');
    expect(gatewayHost(settings, false)).toBe('gateway.example');
    expect(() => gatewayHost(settings, true)).toThrow('The setting VITE_GATEWAY_HOST_DEV is not set');
  });

  // The rows sit close to valid values: "Firebase" differs only in case, 325 is one below
  // FIRST_APP_BUILD, and the http document address is well formed but that setting takes https
  // alone. The number 42 fails earlier, on its type.
  it.each([
    [{ VITE_BACKEND: 'Firebase' }, 'VITE_BACKEND'],
    [{ VITE_BACKEND: 'remote' }, 'VITE_BACKEND'],
    [{ VITE_LOCAL_BACKEND_URL: '127.0.0.1:8787' }, 'VITE_LOCAL_BACKEND_URL'],
    [{ VITE_PLEXOR_HOST_DEV: 'https://dev.scheduler.example' }, 'VITE_PLEXOR_HOST_DEV'],
    [{ VITE_GATEWAY_HOST_DEV: 'gateway.example/ZUVI' }, 'VITE_GATEWAY_HOST_DEV'],
    [{ VITE_DEV_TEST_DOCUMENT_URL: 'http://api.example/public/v1/workouts/1' }, 'VITE_DEV_TEST_DOCUMENT_URL'],
    [{ VITE_APP_VERSION: '3.4' }, 'VITE_APP_VERSION'],
    [{ VITE_APP_BUILD: '12a' }, 'VITE_APP_BUILD'],
    // A build numbered among the older releases would have its own runners' data upgraded.
    [{ VITE_APP_BUILD: '1' }, 'VITE_APP_BUILD'],
    [{ VITE_APP_BUILD: '325' }, 'VITE_APP_BUILD'],
    [{ VITE_TRACKER_ID: 42 }, 'VITE_TRACKER_ID'],
  ])('refuse the malformed value %j, naming %s', (env, variable) => {
    // Given a string, toThrow looks for it anywhere in the message, so the wording may change as
    // long as the variable is named.
    expect(() => readSettings(env)).toThrow(variable);
  });

  it('build the Firebase configuration only from what is set, and refuse it without its keys', () => {
    // The storage bucket and the sender id are left unset, so the expected object lacks both keys;
    // an empty text under either would break the comparison.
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
    // The required keys are evaluated in the order of the returned object, so with nothing set the
    // API key is the one reported.
    expect(() => firebaseConfig(readSettings({}))).toThrow('The setting VITE_FIREBASE_API_KEY is not set');
  });

  it('name one distinct VITE_ variable per setting', () => {
    const variables = Object.values(SETTING_VARIABLES);
    // Two settings sharing a variable would make the set smaller than the list.
    expect(new Set(variables).size).toBe(variables.length);
    expect(variables.every((v) => /^VITE_[A-Z0-9_]+$/.test(v))).toBe(true);
  });

  describe('service addresses', () => {
    // An undefined address leaves the variable out altogether, so the default applies.
    // VITE_BACKEND is not set either way, which makes the back end local.
    const local = (url?: string) => readSettings(url === undefined ? {} : { VITE_LOCAL_BACKEND_URL: url });

    it('keep "https://" and a set host, whatever the back end', () => {
      const settings = readSettings({
        VITE_BACKEND: 'firebase',
        VITE_PLEXOR_HOST_DEV: 'dev.scheduler.example',
        VITE_GATEWAY_HOST_PROD: 'gateway.example:8443',
        VITE_DEV_TEST_DOCUMENT_URL: 'https://api.example/public/v1/workouts/7',
      });
      expect(plexorBaseUrl(settings, 'dev')).toBe('https://dev.scheduler.example');
      expect(gatewayBaseUrl(settings, false)).toBe('https://gateway.example:8443');
      expect(devTestDocumentAddress(settings)).toBe('https://api.example/public/v1/workouts/7');
    });

    // A trailing slash is cut because the callers append paths that begin with one. The IPv6
    // loopback keeps its brackets in URL.hostname, and https is accepted from any machine.
    it.each([
      [undefined, 'http://127.0.0.1:8787'],
      ['http://localhost:9000/', 'http://localhost:9000'],
      ['http://[::1]:9000', 'http://[::1]:9000'],
      ['https://backend.example', 'https://backend.example'],
    ])('use the local back end %s when a host is empty', (url, base) => {
      const settings = local(url);
      expect(plexorBaseUrl(settings, 'prod')).toBe(base);
      expect(plexorBaseUrl(settings, 'uat')).toBe(base);
      expect(gatewayBaseUrl(settings, true)).toBe(base);
      expect(devTestDocumentAddress(settings)).toBe(`${base}/public/v1/workouts/code-test`);
    });

    it('refuse plain http to a local back end on another machine, naming the empty setting', () => {
      // A private network address is still not loopback, so http is refused. The message names the
      // host setting because filling it avoids the fallback.
      const settings = local('http://192.168.1.20:8787');
      expect(() => plexorBaseUrl(settings, 'prod')).toThrow('VITE_PLEXOR_HOST_PROD');
      expect(() => gatewayBaseUrl(settings, false)).toThrow('VITE_GATEWAY_HOST_PROD');
    });

    it('fail naming the setting when a host is empty with Firebase', () => {
      // The default local address is present here too, but localServiceBase requires the empty
      // setting first when the back end is not local, and so throws.
      const settings = readSettings({ VITE_BACKEND: 'firebase' });
      expect(() => plexorBaseUrl(settings, 'uat')).toThrow('The setting VITE_PLEXOR_HOST_UAT is not set');
      expect(() => gatewayBaseUrl(settings, true)).toThrow('The setting VITE_GATEWAY_HOST_DEV is not set');
      expect(() => devTestDocumentAddress(settings)).toThrow('VITE_DEV_TEST_DOCUMENT_URL');
    });
  });
});
