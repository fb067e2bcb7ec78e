/** Web pages through @capacitor/browser (on the web it opens a new tab). */
import { Browser } from '@capacitor/browser';
import type { ExternalBrowserPort } from './external-browser-port';

export function createCapacitorExternalBrowser(): ExternalBrowserPort {
  return { open: (url) => Browser.open({ url }) };
}
