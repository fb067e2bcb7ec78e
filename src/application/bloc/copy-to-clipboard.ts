import type { ClipboardPort } from '../../platform/clipboard/clipboard-port';
import { reportUnhandledError } from '../../util/writes';

export const COULD_NOT_COPY_TOAST = 'Could not copy';

/** Puts the text on the clipboard and toasts `copied`, or "Could not copy" when it is refused. */
export async function copyWithToast(
  clipboard: ClipboardPort,
  showToast: (text: string) => void,
  text: string,
  copied: string,
): Promise<boolean> {
  try {
    await clipboard.writeText(text);
  } catch (error) {
    reportUnhandledError(error, 'Copying to the clipboard');
    showToast(COULD_NOT_COPY_TOAST);
    return false;
  }
  showToast(copied);
  return true;
}
