/**
 * The splash that `index.html` draws before any script has run, so that the runner sees the
 * landing's splash from the first paint. It lies under the app, which draws nothing over it
 * while the landing shows its splash; the landing takes it away when it shows anything else or
 * goes away.
 */
const BOOT_SPLASH_ID = 'boot-splash';

/** Whether the page's own splash is still there. */
export function bootSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(BOOT_SPLASH_ID) !== null;
}

/** Takes the page's own splash away; nothing happens once it has gone. */
export function removeBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
}
