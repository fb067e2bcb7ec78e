import { type ClipboardPort, ClipboardUnavailableError } from './clipboard-port';

/** What the adapter needs of `navigator.clipboard`. */
export interface AsyncClipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The page's asynchronous clipboard. A browser refuses it outside a secure context, without the
 * permission, or while the page has no focus; the refusal reaches the caller.
 */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly clipboard: AsyncClipboard | undefined = globalThis.navigator?.clipboard) {}

  async writeText(text: string): Promise<void> {
    if (this.clipboard === undefined) throw new ClipboardUnavailableError();
    await this.clipboard.writeText(text);
  }
}
