/** Tells when the app goes out of sight: a hidden page, an app sent to the background. */
export interface AppLifecyclePort {
  /** Calls `listener` each time; the returned function stops that. */
  onHide(listener: () => void): () => void;
}
