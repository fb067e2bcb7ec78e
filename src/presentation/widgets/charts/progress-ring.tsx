/**
 * A circular progress ring with a header above it and a bold text in its centre, drawn as SVG.
 * The ring fills from 0 to its value with a CSS transition, so a value given after the first
 * paint animates in.
 */
import type { CSSProperties } from 'react';
import './progress-ring.css';

export interface ProgressRingProps {
  readonly header: string;
  readonly centerText: string;
  /** 0 to 1; values outside are clamped. */
  readonly progress: number;
  /** The header is drawn grey (its value is absent). */
  readonly headerDimmed?: boolean;
  /** Of the centre text, in points. */
  readonly centerFontSize?: number;
  /** The time the ring takes to fill. */
  readonly durationMs?: number;
}

const SIZE = 80;
const STROKE = 7;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function ProgressRing({
  header,
  centerText,
  progress,
  headerDimmed = false,
  centerFontSize = 16,
  durationMs = 1800,
}: ProgressRingProps) {
  const clamped = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const arc: CSSProperties = {
    strokeDasharray: CIRCUMFERENCE,
    strokeDashoffset: CIRCUMFERENCE * (1 - clamped),
    transitionDuration: `${durationMs}ms`,
  };
  return (
    <figure className="jorv-progress-ring">
      <figcaption className={headerDimmed ? 'jorv-ring-header jorv-ring-header-dimmed' : 'jorv-ring-header'}>
        {header}
      </figcaption>
      <div className="jorv-ring-body">
        <svg viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
          <circle className="jorv-ring-track" cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} strokeWidth={STROKE} />
          <circle
            className="jorv-ring-arc"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            style={arc}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </svg>
        <span className="jorv-ring-center" style={{ fontSize: `${centerFontSize}px` }}>
          {centerText}
        </span>
      </div>
    </figure>
  );
}
