/**
 * The profile fields against the local back end with its access rules, as sign-up and the
 * profile screen use them: a runner writes and watches their own fields, and another runner can
 * neither read nor change them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import * as profile from './profile';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from './testing';
import { setUserEmail } from './user-email';

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

const stored = (path: string) => backEnd.store.get(path);
const denied = expect.objectContaining({ code: 'permission-denied' });

describe('with the access rules on', () => {
  it("stores a new runner's sign-up fields and profile, and the profile streams show them", async () => {
    const ann = await backEnd.signUp('ann');
    await profile.setDisplayName('ann@example.com');
    await profile.setReceiveMarketingEmailPreference(false);
    await Promise.all([
      profile.setUserFirstName('Ann'),
      profile.setUserLastName('Lee'),
      profile.setUserFullName('Ann Lee'),
      profile.setUserGender('Female'),
      profile.setUserWeight(61.5),
      profile.setUserBirthday(new Date(1990, 2, 9)),
    ]);
    expect(stored(`users/${ann.uid}`)).toMatchObject({
      displayName: 'ann@example.com',
      preferences: { marketingEmails: false },
      firstName: 'Ann',
      lastName: 'Lee',
      name: 'Ann Lee',
      gender: 'Female',
      weight: 61.5,
      birthday: '03-09-1990',
    });

    await setUserEmail(ann.email);
    const names = recordOutcomes(profile.observeFullName());
    const email = recordOutcomes(profile.observeUserEmail());
    await expect.poll(() => names.values).toEqual(['Ann Lee']);
    await expect.poll(() => email.values).toEqual([ann.email]);
    await profile.setUserFullName('Ann Lee-Park');
    await expect.poll(() => names.values).toEqual(['Ann Lee', 'Ann Lee-Park']);
    names.stop();
    email.stop();
  });

  it("does not let another runner read or change a runner's profile", async () => {
    const ann = await backEnd.signUp('ann');
    await profile.setUserFirstName('Ann');
    const bob = await backEnd.signUp('bob');

    // Bob's device with Ann's user in Global: every path points at Ann's node.
    Global.setUserInfo(ann);
    await expect(profile.setUserFirstName('Mallory')).rejects.toEqual(denied);
    await expect(profile.setUserWeight(99)).rejects.toEqual(denied);
    const watched = recordOutcomes(profile.observeFirstName());
    await expect.poll(() => watched.failures).toEqual([denied]);
    expect(watched.values).toEqual([]);
    expect(stored(`users/${ann.uid}/firstName`)).toBe('Ann');
    expect(stored(`users/${ann.uid}/weight`)).toBeNull();

    // The display name goes to the signed-in account, whoever Global held.
    await profile.setDisplayName('Bob');
    expect(stored(`users/${bob.uid}/displayName`)).toBe('Bob');
    expect(stored(`users/${ann.uid}/displayName`)).toBeNull();
    expect(Global.userInfo?.uid).toBe(bob.uid);
  });
});
