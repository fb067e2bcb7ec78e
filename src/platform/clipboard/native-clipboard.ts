import { registerPlugin } from '@capacitor/core';
import type { ClipboardPort } from './clipboard-port';

/**
 * The part of the phone's clipboard plugin (`Clipboard` of `@capacitor/clipboard`) that the
 * adapter calls. It is registered by name, so the web build carries none of the plugin's code.
 */
export interface ClipboardPlugin {
  write(options: { readonly string: string }): Promise<void>;
}

/** The phone's clipboard plugin, as the native projects register it. */
export function capacitorClipboardPlugin(): ClipboardPlugin {
  return registerPlugin<ClipboardPlugin>('Clipboard');
}

/** The phone's system clipboard through its plugin. */
export class NativeClipboard implements ClipboardPort {
  constructor(private readonly plugin: ClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
