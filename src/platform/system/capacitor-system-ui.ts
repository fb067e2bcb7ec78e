/*
 * Turns the port's system UI requests into Capacitor plugin calls; the object keeps no state of
 * its own, and the platform name changes only the status bar step.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { Toast } from '@capacitor/toast';
import type { SystemUiPort } from './system-ui-port';

/** The phone adapter over the Capacitor plugins. */
export function createCapacitorSystemUi(platform: 'ios' | 'android'): SystemUiPort {
  return {
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    async applyStatusBarStyle() {
      // Style.Dark draws light icons, meant for dark content behind the bar.
      await StatusBar.setStyle({ style: Style.Dark });
      if (platform === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      }
    },
    fixTextZoom: () => TextZoom.set({ value: 1.0 }),
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      return () => {
        // The handle arrives through a promise, so an unsubscribe called before registration has
        // finished still removes the listener afterwards.
        void handle.then((h) => h.remove());
      };
    },
    async takeOverBackKey() {
      // Registering a listener is what turns off Capacitor's default back handling, so an empty
      // one is enough.
      await App.addListener('backButton', () => {});
    },
    exitApp: () => App.exitApp(),
    nativeToast: (text) => Toast.show({ text, duration: 'long', position: 'bottom' }),
  };
}
