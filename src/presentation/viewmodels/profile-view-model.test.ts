/*
 * Checks the texts and flags of the profile rows by calling the view-model functions directly with
 * stored values. Many cases turn on the difference between null, undefined and an empty text,
 * which the functions treat differently from row to row.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnits } from '../../domain/shared/distance-units';
import type { AuthUser } from '../../platform/auth/auth-port';
import {
  combinedProfileName,
  distanceUnitsRowValue,
  emailRow,
  hasPasswordProvider,
  validateNewPassword,
} from './profile-view-model';

describe('the profile name', () => {
  // The blank depends on the first name being non-null, not on its having letters: '' with 'Lee'
  // gives ' Lee', while null with 'Lee' gives 'Lee'.
  it.each([
    ['a full name wins over the parts', 'Ann', 'Lee', 'Annie Lee-Smith', 'Annie Lee-Smith'],
    ['no full name: first, one blank, last', 'Ann', 'Lee', null, 'Ann Lee'],
    ['a first name only keeps its blank', 'Ann', null, null, 'Ann '],
    ['an empty first name still brings the blank', '', 'Lee', null, ' Lee'],
    ['no first name: the last name alone', null, 'Lee', null, 'Lee'],
    ['an empty full name counts as none', 'Ann', 'Lee', '', 'Ann Lee'],
    ['nothing stored', null, null, null, ''],
  ])('%s', (_, first, last, full, shown) => {
    expect(combinedProfileName(first, last, full)).toBe(shown);
  });
});

describe('the new password', () => {
  // Length is counted without trimming, so six blanks pass while five letters fail.
  it.each([
    ['', 'Password cannot be empty.'],
    ['abcde', 'Password must be at least 6 characters.'],
    ['abcdef', null],
    ['      ', null],
  ])('%j gives %j', (password, message) => {
    expect(validateNewPassword(password)).toBe(message);
  });
});

/**
 * Builds an account with one provider entry per id given; the uid and e-mail stay fixed because
 * the check reads the provider id alone.
 */
const user = (...providers: string[]): AuthUser => ({
  uid: 'u1',
  email: 'a@b.c',
  providerData: providers.map((providerId) => ({ providerId, uid: 'u1', email: 'a@b.c' })),
});

describe('the other rows', () => {
  it.each([
    [user('google.com'), false],
    [user('facebook.com', 'apple.com'), false],
    [user('google.com', 'password'), true],
    [null, false],
  ])('"Change Password" for %j: %s', (account, shown) => {
    expect(hasPasswordProvider(account)).toBe(shown);
  });

  // Only null means that no e-mail is known. An empty text takes the greyed branch and is kept as
  // the value.
  it('shows the e-mail greyed, and the title alone in black while none is stored', () => {
    expect(emailRow(null)).toEqual({ title: 'Email Address', value: null, enabled: true });
    expect(emailRow('')).toEqual({ title: 'Email Address', value: '', enabled: false });
    expect(emailRow('a@b.c')).toEqual({ title: 'Email Address', value: 'a@b.c', enabled: false });
  });

  // Undefined stands for a unit that has not arrived and reads empty; null is passed on to the
  // label lookup and reads "Miles".
  it.each([
    [undefined, ''],
    [DistanceUnits.kilometers, 'Kilometers'],
    [DistanceUnits.miles, 'Miles'],
    [null, 'Miles'],
  ])('units %s read %j', (units, text) => {
    expect(distanceUnitsRowValue(units)).toBe(text);
  });
});
