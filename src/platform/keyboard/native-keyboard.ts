import { registerPlugin } from '@capacitor/core';
import type { KeyboardPort } from './keyboard-port';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the adapter uses of the keyboard plugin (`@capacitor/keyboard`), registered by name. */
export interface KeyboardPlugin {
  addListener(
    eventName: 'keyboardWillShow' | 'keyboardWillHide',
    listener: () => void,
  ): Promise<ListenerHandle>;
}

/** The phone's keyboard through its plugin: visible from "will show" to "will hide". */
export class NativeKeyboard implements KeyboardPort {
  private visible = false;

  constructor(private readonly plugin: KeyboardPlugin = registerPlugin<KeyboardPlugin>('Keyboard')) {}

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    let stopped = false;
    const handles = [true, false].map((visible) =>
      this.plugin.addListener(visible ? 'keyboardWillShow' : 'keyboardWillHide', () => {
        this.visible = visible;
        if (!stopped) listener(visible);
      }),
    );
    return () => {
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
