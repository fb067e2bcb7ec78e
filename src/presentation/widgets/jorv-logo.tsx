/** The product logo: the shoe mark and the words "Run With Jorv", in one colour. */
import './widgets.css';
import { currentLook } from './look';

export interface JorvLogoProps {
  /** The words' font size in points; the mark is 6 points taller. */
  readonly size?: number;
  readonly color?: string;
}

export function JorvLogo({ size = 36, color = '#ffffff' }: JorvLogoProps) {
  const scale = currentLook() === 'ios' ? 0.9 : 1;
  const fontSize = `${size * scale}px`;
  return (
    <div className="jorv-logo" role="img" aria-label="Run With Jorv" style={{ color }}>
      <ShoeMark height={size + 6} />
      <span className="jorv-logo-words" style={{ fontSize }} aria-hidden="true">
        <b>Run</b> <span className="jorv-logo-light">With</span> <b className="jorv-logo-spaced">Jorv</b>
      </span>
    </div>
  );
}

/** A running shoe drawn in the current text colour. */
export function ShoeMark({ height }: { readonly height: number }) {
  return (
    <svg
      className="jorv-shoe-mark"
      viewBox="0 0 48 32"
      height={height}
      width={(height * 48) / 32}
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M3 22c0-3 1-6 3-9l3-6c1-2 3-2 4-1l3 4c2 2 5 3 8 3h4c4 0 8 2 11 4l5 3c2 1 3 3 3 5v1H3z"
      />
      <path fill="currentColor" opacity="0.55" d="M2 26h45c0 2-1 3-3 3H6c-2 0-4-1-4-3z" />
      <path
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.35"
        strokeWidth="1.6"
        strokeLinecap="round"
        d="M14 12l3 3M18 10l3 3"
      />
    </svg>
  );
}
