/**
 * Opening web pages from the app. Only https addresses are opened; anything else (a typo in a
 * setting, a `javascript:` address) opens nothing and is reported.
 */
import settings, { SETTING_VARIABLES, type SettingName } from '../../../config/settings';
import type { ExternalBrowserPort } from '../../../platform/browser/external-browser-port';
import { reportUnhandledError } from '../../../util/writes';

let browser: ExternalBrowserPort | null = null;

/** Start-up hands over the external browser; tests a recording one. */
export function configureLinks(port: ExternalBrowserPort | null): void {
  browser = port;
}

/** True for an address the app may open: an absolute https address. */
export function isOpenableAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens `address` in the external browser; false, after a report, when it was not opened. */
export async function openLink(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) {
    reportUnhandledError(new Error('Only https addresses are opened'), 'Opening a link');
    return false;
  }
  if (browser === null) {
    reportUnhandledError(new Error('No external browser is set up: call configureLinks'), 'Opening a link');
    return false;
  }
  try {
    await browser.open(address);
    return true;
  } catch (error) {
    reportUnhandledError(error, 'Opening a link');
    return false;
  }
}

/** Opens the page a build setting names; an empty setting is reported by its variable's name. */
export function openSettingPage(
  name: SettingName,
  from: Readonly<Record<SettingName, string>> = settings,
): Promise<boolean> {
  const address = from[name];
  if (address === '') {
    reportUnhandledError(new Error(`The setting ${SETTING_VARIABLES[name]} is not set`), 'Opening a page');
    return Promise.resolve(false);
  }
  return openLink(address);
}
