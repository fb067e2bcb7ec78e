/** The system clipboard: the app only ever puts plain text on it. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the system refuses or has no clipboard. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  constructor() {
    super('This device offers no clipboard to write to');
    this.name = 'ClipboardUnavailableError';
  }
}
