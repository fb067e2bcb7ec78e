/*
 * Pins the messages and limits of the sign-in field checks with tables of inputs. In the message
 * tables null means that the text passes. The e-mail table runs the same text through the login
 * and the sign-up check, which shows where the two differ, and the last case covers the looser
 * reset check.
 */
import { describe, expect, it } from 'vitest';
import { checkLoginEmail, checkPassword, checkResetEmail, checkSignUpEmail, isEmail } from './login-checks';

describe('sign-in field checks', () => {
  // Blanks alone count as empty for both checks. A blank next to an address passes the login
  // check, which only looks for emptiness, but fails at sign-up, where the untrimmed text must
  // match the pattern.
  it.each<[string, string | null, string | null]>([
    ['', 'Please enter a username', 'Please enter an email'],
    ['   ', 'Please enter a username', 'Please enter an email'],
    ['runner@example.com', null, null],
    ['runner@example.com ', null, 'Please enter a valid email'],
    [' runner@example.com', null, 'Please enter a valid email'],
    ['runner', null, 'Please enter a valid email'],
    ['runner@example', null, 'Please enter a valid email'],
  ])('e-mail %j: login %j, sign-up %j', (text, login, signUp) => {
    expect(checkLoginEmail(text)).toBe(login);
    expect(checkSignUpEmail(text)).toBe(signUp);
  });

  // The length is taken after trimming: " 12345 " has seven characters but only five count, one
  // short of the minimum of six.
  it.each<[string, string | null]>([
    ['', 'Please enter a password'],
    ['      ', 'Please enter a password'],
    ['12345', 'Password must be at least 6 characters'],
    [' 12345 ', 'Password must be at least 6 characters'],
    ['123456', null],
  ])('password %j gives %j', (text, message) => {
    expect(checkPassword(text)).toBe(message);
  });

  it.each<[string, boolean]>([
    ['a.b@c.de', true],
    ['"quoted name"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['a..b@c.de', false],
    ['a@b.c', false],
    ['a b@c.de', false],
    ['a@b-c.d2.org', true],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('the reset check refuses only an empty field: a blank is sent', () => {
    expect(checkResetEmail('')).toBe('Please enter your email.');
    expect(checkResetEmail(' ')).toBeNull();
  });
});
