/**
 * The provider steps on a phone, through the native Google, Facebook and Apple sign-in of
 * @capacitor-firebase/authentication. The plugin's own sign-in to the service is skipped: it only
 * hands back the provider's tokens.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { ProviderSignInError, type SignInProviderPort } from './sign-in-provider-port';

export function createNativeSignInProvider(): SignInProviderPort {
  return {
    async signInWithGoogle() {
      const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      if (!credential?.idToken && !credential?.accessToken)
        throw new ProviderSignInError('Google gave no tokens.');
      return {
        ...(credential.idToken ? { idToken: credential.idToken } : {}),
        ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
      };
    },

    async signInWithFacebook() {
      const { credential } = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
      if (!credential?.accessToken) throw new ProviderSignInError('Facebook gave no access token.');
      return credential.accessToken;
    },

    async signInWithApple(nonce) {
      const { credential } = await FirebaseAuthentication.signInWithApple({
        skipNativeAuth: true,
        scopes: ['email', 'name'],
        customParameters: [{ key: 'nonce', value: nonce.hashed }],
      });
      if (!credential?.idToken) throw new ProviderSignInError('Apple gave no identity token.');
      // On iOS the plugin makes and hashes a nonce of its own, and returns it raw.
      return { idToken: credential.idToken, rawNonce: credential.nonce ?? nonce.raw };
    },

    signOutOfGoogle: () => FirebaseAuthentication.signOut(),
  };
}
