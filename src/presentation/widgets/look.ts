/**
 * The look the shared controls draw in: Ionic's mode, read from its configuration, which start-up
 * sets once (iOS on iOS, Material elsewhere, or the `?ionic:mode=` of a browser test).
 */
import { getConfig } from '@ionic/react';

export type Look = 'ios' | 'md';

export function currentLook(): Look {
  return getConfig()?.get('mode') === 'ios' ? 'ios' : 'md';
}

/**
 * The class that sets a label's case: Material buttons show it in capitals where asked, iOS ones
 * never. The text itself stays as written, which is what a screen reader reads.
 */
export function labelCaseClass(look: Look, capitalsOnMaterial = true): string {
  return look === 'md' && capitalsOnMaterial ? 'jorv-capitals' : 'jorv-keep-case';
}
