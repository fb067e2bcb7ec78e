import type { PlatformName } from '../platform-info';
import { BrowserKeyboard } from './browser-keyboard';
import type { KeyboardPort } from './keyboard-port';
import { NativeKeyboard } from './native-keyboard';

/** The keyboard plugin on a phone; the visual viewport in a browser. */
export function createKeyboard(platform: PlatformName): KeyboardPort {
  return platform === 'web' ? new BrowserKeyboard() : new NativeKeyboard();
}
