import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPort } from './keyboard-port';

/** Over @capacitor/keyboard, for the phone builds. */
export function createNativeKeyboard(): KeyboardPort {
  return {
    onVisibilityChange(listener) {
      const shown = Keyboard.addListener('keyboardWillShow', () => listener(true));
      const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false));
      return () => {
        for (const handle of [shown, hidden]) void handle.then((h) => h.remove());
      };
    },
  };
}
