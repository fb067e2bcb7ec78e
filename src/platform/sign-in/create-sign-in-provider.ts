/**
 * Chooses the provider steps: none on the local back end, the popup flow in a browser, the native
 * sign-in on a phone. The hosted adapters load with their SDKs only when they are chosen.
 */
import type { Backend } from '../../config/settings';
import type { PlatformName } from '../platform-info';
import type { SignInProviderPort } from './sign-in-provider-port';
import { createUnavailableSignInProvider } from './unavailable-sign-in-provider';

export async function createSignInProvider(
  backend: Backend,
  platform: PlatformName,
): Promise<SignInProviderPort> {
  if (backend === 'local') return createUnavailableSignInProvider();
  if (platform === 'web') return (await import('./popup-sign-in-provider')).createPopupSignInProvider();
  return (await import('./native-sign-in-provider')).createNativeSignInProvider();
}
