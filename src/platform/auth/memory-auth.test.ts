/*
 * Runs the shared auth contract against the in-memory auth, then walks one account through
 * sign-up, a reset mail and sign-out to check the recorded address and the token listener.
 */
import { describe, expect, it } from 'vitest';
import { describeAuthPortContract } from './auth-port-contract';
import { createMemoryAuth } from './memory-auth';

describeAuthPortContract('memory auth', () => ({ auth: createMemoryAuth(), dispose: () => {} }));

describe('memory auth', () => {
  it('records where password-reset mails went and renews the token source on every change', async () => {
    const auth = createMemoryAuth();
    let changes = 0;
    auth.onTokenChanged(() => changes++);
    await auth.signUpWithEmail('Runner@Example.com', 'secret-1');
    const token = await auth.getToken();
    await auth.sendPasswordResetEmail('RUNNER@example.com');
    await auth.signOut();
    expect(auth.sentPasswordResetEmails()).toEqual(['runner@example.com']);
    expect(token).toEqual(expect.any(String));
    expect(await auth.getToken()).toBeNull();
    // Sign-up and sign-out notify once each; registering the listener, reading the token and
    // requesting a reset mail do not.
    expect(changes).toBe(2);
  });
});
