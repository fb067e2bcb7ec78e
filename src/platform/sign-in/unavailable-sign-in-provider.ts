/** The local back end's stand-in: it has no identity providers, so every provider step is refused. */
import { AuthErrorCodes, providerNotAvailableMessage } from '../auth/account-rules';
import { AuthError } from '../auth/auth-port';
import type { SignInProviderPort } from './sign-in-provider-port';

export function createUnavailableSignInProvider(): SignInProviderPort {
  const refuse = (providerId: string) =>
    Promise.reject(
      new AuthError(AuthErrorCodes.operationNotAllowed, providerNotAvailableMessage(providerId)),
    );
  return {
    signInWithGoogle: () => refuse('google.com'),
    signInWithFacebook: () => refuse('facebook.com'),
    signInWithApple: () => refuse('apple.com'),
    signOutOfGoogle: () => Promise.resolve(),
  };
}
