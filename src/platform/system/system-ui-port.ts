/**
 * The device facilities of the app shell: orientation, the system bars, the text zoom, the app's
 * life cycle and back key, and native toasts. In a browser each is a no-op (pages keep their
 * pixel sizes and the browser owns its chrome), and there is no native toast.
 */
export interface SystemUiPort {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Light icons on a transparent status bar. */
  applyStatusBarStyle(): Promise<void>;
  /** The system's text size setting has no effect: zoom 1.0. */
  fixTextZoom(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /**
   * Lets the back key reach the web view's own handlers: without a listener the native shell
   * navigates the web view back by itself.
   */
  takeOverBackKey(): Promise<void>;
  /** Leaves the app (an allowed back on the first screen). */
  exitApp(): Promise<void>;
  /** A long toast at the bottom, where the platform draws toasts itself; null in a browser. */
  readonly nativeToast: ((text: string) => Promise<void>) | null;
}

export function createBrowserSystemUi(): SystemUiPort {
  const none = async () => {};
  return {
    lockPortrait: none,
    applyStatusBarStyle: none,
    fixTextZoom: none,
    onResume: () => () => {},
    takeOverBackKey: none,
    exitApp: none,
    nativeToast: null,
  };
}
