/*
 * Pins two text forms of a sign-in method: printing adds the type prefix, while reading takes the
 * bare name only, so the printed form itself reads back as null.
 */
import { describe, expect, it } from 'vitest';
import { AuthType, authTypeFromName, authTypeText } from './auth-type';

describe('AuthType', () => {
  it('prints as its type and member name', () => {
    expect(authTypeText(AuthType.apple)).toBe('AuthType.apple');
  });

  it.each([
    ['email', AuthType.email],
    ['google', AuthType.google],
    ['facebook', AuthType.facebook],
    ['apple', AuthType.apple],
    ['Email', null],
    ['AuthType.email', null],
    ['', null],
    [null, null],
  ])('reads the stored name %j as %s', (name, expected) => {
    expect(authTypeFromName(name)).toBe(expected);
  });
});
