/*
 * Checks how an environment is read from text, compared and printed, and how the gateway host is
 * picked. The host tests work on state outside the instances, so `setGarminHosts` and
 * `setAppVersionInfo` both run before `garminDomain` is read. After each of them the version is
 * set to 1.0.0 while the hosts stay as last given, so each host test sets its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppVersionInfo } from './app-util';
import { Environment, EnvironmentType } from './environment';

describe('Environment', () => {
  // The lookup neither trims nor folds case: one leading blank is enough to turn dev into
  // production.
  it.each([
    ['EnvironmentType.prod', EnvironmentType.prod],
    ['EnvironmentType.uat', EnvironmentType.uat],
    ['EnvironmentType.dev', EnvironmentType.dev],
    ['uat', EnvironmentType.prod],
    ['ENVIRONMENTTYPE.UAT', EnvironmentType.prod],
    [' EnvironmentType.dev', EnvironmentType.prod],
    ['', EnvironmentType.prod],
    [null, EnvironmentType.prod],
    [undefined, EnvironmentType.prod],
  ])('fromString(%j) is %s', (text, type) => {
    expect(Environment.fromString(text).type).toBe(type);
  });

  it('prints as its type and reads back from that text', () => {
    const uat = new Environment(EnvironmentType.uat);
    expect(String(uat)).toBe('EnvironmentType.uat');
    expect(Environment.fromString(uat.toString()).equals(uat)).toBe(true);
  });

  it('equals another made separately from the same text, and no other type', () => {
    const a = Environment.fromString('EnvironmentType.dev');
    const b = Environment.fromString('EnvironmentType.dev');
    expect(a.equals(b)).toBe(true);
    // The hash is the type's position among the declared values, so dev gives 2 on both sides.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Environment(EnvironmentType.prod))).toBe(false);
    expect(a.equals('EnvironmentType.dev')).toBe(false);
  });
});

describe('Environment.garminDomain', () => {
  afterEach(() => {
    setAppVersionInfo('1.0.0', '1');
  });

  it('follows the build kind alone', () => {
    Environment.setGarminHosts({ development: 'gateway-dev.test', production: 'gateway.test' });
    setAppVersionInfo('3.4.0', '340');
    expect(Environment.garminDomain).toBe('gateway.test');
    // The hosts stay the same; only the version changes the answer.
    setAppVersionInfo('3.4.1', '341');
    expect(Environment.garminDomain).toBe('gateway-dev.test');
  });

  it('fails with a clear error when the host of this build kind is not set', () => {
    // The development host is given, yet a release version must fail and not fall back on it.
    Environment.setGarminHosts({ development: 'gateway-dev.test', production: '' });
    setAppVersionInfo('3.4.0', '340');
    expect(() => Environment.garminDomain).toThrow(
      'The integration gateway host for release builds (VITE_GATEWAY_HOST_PROD) is not set',
    );
  });
});
