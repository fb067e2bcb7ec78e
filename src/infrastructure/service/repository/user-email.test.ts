/*
 * Checks `setUserEmail` both when called directly and when `Global` calls it for the users its
 * stream delivers. Each test starts with `ann` signed up in a new in-memory repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { FirebaseRepository } from '../firebase-repository';
import { type MemoryRepository, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

const email = (user: AuthUser) => repo.db.store.get(`users/${user.uid}/email`);

describe('FirebaseRepository.setUserEmail', () => {
  it('writes the e-mail of the user Global holds, and removes it for none', async () => {
    await FirebaseRepository.setUserEmail('ann@example.com');
    expect(email(ann)).toBe('ann@example.com');
    await FirebaseRepository.setUserEmail(null);
    expect(email(ann)).toBeNull();
  });

  it('writes nothing while the authentication service has no current user', async () => {
    await repo.auth.signOut();
    // Signing out is followed by putting `ann` back into `Global`, so a path could be built for
    // her; only the check of the authentication service's current user stops the write.
    Global.setUserInfo(ann);
    await FirebaseRepository.setUserEmail('ann@example.com');
    expect(repo.db.store.get('users')).toBeNull();
  });

  it('is the e-mail writer of Global: each runner a listener sees gets their own e-mail written', async () => {
    const listening = Global.observeUserInfo().subscribe();
    // The stream's listener does not wait for the write it causes, so the store is polled until
    // the e-mail arrives.
    await expect.poll(() => email(ann)).toBe(ann.email);
    const ben = await repo.signUp('ben');
    await expect.poll(() => email(ben)).toBe(ben.email);
    listening.unsubscribe();
  });
});
