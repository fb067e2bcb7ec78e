import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './app-lifecycle-port';

/** A phone app is out of sight when the system pauses it. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  onHide(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('pause', listener);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
