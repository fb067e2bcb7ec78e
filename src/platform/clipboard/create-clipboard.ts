import type { PlatformName } from '../platform-info';
import { BrowserClipboard } from './browser-clipboard';
import type { ClipboardPort } from './clipboard-port';
import { type ClipboardPlugin, capacitorClipboardPlugin, NativeClipboard } from './native-clipboard';

/**
 * The clipboard: on a phone the clipboard plugin (unless the caller hands in none), else the
 * page's own asynchronous clipboard.
 */
export function createClipboard(
  platform: PlatformName,
  plugin: ClipboardPlugin | null = platform === 'web' ? null : capacitorClipboardPlugin(),
): ClipboardPort {
  return platform !== 'web' && plugin !== null ? new NativeClipboard(plugin) : new BrowserClipboard();
}
