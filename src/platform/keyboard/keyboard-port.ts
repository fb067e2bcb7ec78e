/** The on-screen keyboard: whether it shows, as it changes. */
export interface KeyboardPort {
  /** Calls `listener` with each change of visibility; gives the function that stops it. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Whether the keyboard shows now, as far as the platform tells. */
  isVisible(): boolean;
}
