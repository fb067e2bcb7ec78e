/*
 * Checks the strict reading of a build number text and the equality of two separately built
 * app-info records.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../util/numbers';
import { UserAppInfo } from './user-app-info';

describe('UserAppInfo', () => {
  it('reads the running build number from its text, none when absent', () => {
    expect(UserAppInfo.parseVersionCode('341')).toBe(341);
    expect(UserAppInfo.parseVersionCode(null)).toBeNull();
    expect(UserAppInfo.parseVersionCode(undefined)).toBeNull();
    expect(() => UserAppInfo.parseVersionCode('34a')).toThrow(FormatError);
  });

  it('compares field by field', () => {
    const info = new UserAppInfo(340, false, 300, 341);
    expect(info.equals(new UserAppInfo(340, false, 300, 341))).toBe(true);
    // Each unequal case changes one constructor argument; the null case shows that a missing
    // stored number does not match 340.
    expect(info.equals(new UserAppInfo(null, false, 300, 341))).toBe(false);
    expect(info.equals(new UserAppInfo(340, true, 300, 341))).toBe(false);
  });
});
