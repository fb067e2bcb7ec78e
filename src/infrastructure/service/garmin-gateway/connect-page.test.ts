import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../../config/settings';
import { createHttp } from '../../../platform/http/create-http';
import { FakeHttpTransport } from '../../../platform/http/fake-http-transport';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { garminConnectPageAddress } from './connect-page';
import { configureGarmin } from './garmin-context';

const saved = { version: appVersion, build: versionCode };

afterEach(() => {
  configureGarmin(null);
  if (saved.version !== undefined) setAppVersionInfo(saved.version, saved.build ?? '');
});

describe('garminConnectPageAddress', () => {
  it.each([
    ['3.4.1', 'https://dev.gateway.example.test/ZUVI/v1/connect/runner%2F1/Garmin'],
    ['3.4.0', 'https://gateway.example.test/ZUVI/v1/connect/runner%2F1/Garmin'],
  ])('opens the page of version %s on its gateway host, with the id as one segment', (version, address) => {
    configureGarmin({
      http: createHttp(new FakeHttpTransport()),
      settings: readSettings({
        VITE_GATEWAY_HOST_DEV: 'dev.gateway.example.test',
        VITE_GATEWAY_HOST_PROD: 'gateway.example.test',
      }),
      hasConnection: async () => true,
      idToken: async () => null,
    });
    setAppVersionInfo(version, '1');
    expect(garminConnectPageAddress('runner/1')).toBe(address);
    expect(() => garminConnectPageAddress('')).toThrow(/signed-in/);
  });
});
