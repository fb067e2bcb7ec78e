import type { ClipboardPort } from './clipboard-port';

/** A clipboard for tests: keeps every text written; with `refusal` set each write rejects with it. */
export class RecordingClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refusal: Error | null = null;

  /** The text on the clipboard now; none before the first write. */
  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.refusal !== null) throw this.refusal;
    this.written.push(text);
  }
}
