import type { ClipboardPort } from './clipboard-port';

/**
 * The part of the phone's clipboard plugin (`Clipboard` of `@capacitor/clipboard`) that the
 * adapter calls. The plugin is handed in by start-up, so this module imports nothing of it.
 */
export interface ClipboardPlugin {
  write(options: { readonly string: string }): Promise<void>;
}

/** The phone's system clipboard through its plugin. */
export class NativeClipboard implements ClipboardPort {
  constructor(private readonly plugin: ClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
