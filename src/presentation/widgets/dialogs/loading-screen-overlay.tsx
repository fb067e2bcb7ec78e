/**
 * A busy overlay over the space it is given: it takes every touch, so nothing beneath can be used,
 * and is announced as busy with its message. The caller shows it while its work runs.
 */
import { IonSpinner } from '@ionic/react';
import './dialogs.css';

export interface LoadingScreenOverlayProps {
  /** May be empty: the spinner alone. */
  readonly message: string;
  /** An rgb colour as "r, g, b", drawn at `alpha`. */
  readonly backgroundRgb: string;
  readonly textColor: string;
  /** 0 to 255. */
  readonly alpha: number;
}

/** The app's two overlay styles. */
export const OverlayStyles = {
  dark: { backgroundRgb: '0, 0, 0', alpha: 155, textColor: '#ffffff' },
  light: { backgroundRgb: '255, 255, 255', alpha: 255, textColor: 'rgba(0, 0, 0, 0.87)' },
} as const;

export function LoadingScreenOverlay({
  message,
  backgroundRgb,
  textColor,
  alpha,
}: LoadingScreenOverlayProps) {
  const opacity = Math.min(255, Math.max(0, alpha)) / 255;
  return (
    <div
      className="jorv-loading-overlay"
      role="alert"
      aria-busy="true"
      aria-live="assertive"
      aria-label={message || 'Loading'}
      style={{ background: `rgba(${backgroundRgb}, ${opacity})`, color: textColor }}
    >
      <IonSpinner name="circular" className="jorv-loading-spinner" aria-hidden="true" />
      {message ? <p className="jorv-loading-message">{message}</p> : null}
    </div>
  );
}
