import { Haptics } from '@capacitor/haptics';

/**
 * In a browser a Capacitor plugin loads its web implementation on first use, over the network.
 * Ionic's iOS-look controls (alert buttons, pickers) call the haptics plugin when pressed, so it
 * is loaded at start, while the page still has the network it was loaded with.
 */
export function preloadWebPlugins(): void {
  void Haptics.selectionEnd().catch(() => {});
}
