/**
 * The provider steps in a browser, over the hosted service's popup flow. The popup signs in to a
 * second, in-memory instance of the authentication service, from which only the provider's tokens
 * are taken; the app's own instance then signs in (or re-authenticates) with them, so the popup can
 * never switch the app to another runner.
 */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  OAuthProvider,
  signInWithPopup,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import { ProviderSignInError, type SignInProviderPort } from './sign-in-provider-port';

const POPUP_APP_NAME = 'provider-popup';

export function createPopupSignInProvider(app: FirebaseApp = getApp()): SignInProviderPort {
  let popupAuth: Auth | undefined;
  const auth = (): Auth => {
    if (popupAuth) return popupAuth;
    const popupApp =
      getApps().find((a) => a.name === POPUP_APP_NAME) ?? initializeApp(app.options, POPUP_APP_NAME);
    popupAuth = initializeAuth(popupApp, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    return popupAuth;
  };

  async function popup<T>(
    provider: GoogleAuthProvider | FacebookAuthProvider | OAuthProvider,
    read: (r: UserCredential) => T,
  ) {
    const popupInstance = auth();
    try {
      return read(await signInWithPopup(popupInstance, provider));
    } finally {
      await signOut(popupInstance).catch(() => {});
    }
  }

  return {
    signInWithGoogle: () =>
      popup(new GoogleAuthProvider(), (result) => {
        const credential = GoogleAuthProvider.credentialFromResult(result);
        if (!credential?.idToken && !credential?.accessToken)
          throw new ProviderSignInError('Google gave no tokens.');
        return {
          ...(credential.idToken ? { idToken: credential.idToken } : {}),
          ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
        };
      }),

    signInWithFacebook: () =>
      popup(new FacebookAuthProvider(), (result) => {
        const token = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
        if (!token) throw new ProviderSignInError('Facebook gave no access token.');
        return token;
      }),

    signInWithApple: (nonce) => {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      return popup(provider, (result) => {
        const credential = OAuthProvider.credentialFromResult(result);
        if (!credential?.idToken) throw new ProviderSignInError('Apple gave no identity token.');
        // The popup flow binds the token to a nonce of its own; the SDK keeps it in a field it does
        // not declare.
        const rawNonce = (credential as unknown as { nonce?: string }).nonce ?? nonce.raw;
        return { idToken: credential.idToken, rawNonce };
      });
    },

    // The popup keeps no Google session of the app's.
    signOutOfGoogle: () => Promise.resolve(),
  };
}
