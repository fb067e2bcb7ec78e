import { getConfig } from '@ionic/react';

export type Look = 'ios' | 'md';

/** Ionic's look, fixed at start-up (`setupIonicReact`); Material until then. */
export function currentLook(): Look {
  return getConfig()?.get('mode') === 'ios' ? 'ios' : 'md';
}
