import type { PlatformName } from '../platform-info';
import { BrowserClipboard } from './browser-clipboard';
import type { ClipboardPort } from './clipboard-port';
import { type ClipboardPlugin, NativeClipboard } from './native-clipboard';

/**
 * The clipboard: the phone plugin where start-up has one to give, else the web view's own
 * asynchronous clipboard (which a phone's web view offers too).
 */
export function createClipboard(
  platform: PlatformName,
  plugin: ClipboardPlugin | null = null,
): ClipboardPort {
  return platform !== 'web' && plugin !== null ? new NativeClipboard(plugin) : new BrowserClipboard();
}
