/**
 * A ring that fills clockwise from the top to a fraction, with a text in its centre and a caption
 * below. It starts empty and fills 100 ms after it is first shown, over 1500 ms.
 */
import { useEffect, useState } from 'react';

export interface RingGaugeProps {
  /** 0 to 1. */
  readonly fraction: number;
  readonly centre: string;
  readonly caption: string;
}

export const RING_FILL_DELAY_MS = 100;
const SIZE = 96;
const STROKE = 8;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function RingGauge({ fraction, centre, caption }: RingGaugeProps) {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFilled(true), RING_FILL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const shown = filled ? Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0)) : 0;
  return (
    <figure className="ring-gauge">
      <div className="ring-gauge-ring">
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
          <circle className="ring-gauge-track" cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} strokeWidth={STROKE} />
          <circle
            className="ring-gauge-fill"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - shown)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            style={{ opacity: shown > 0 ? 1 : 0 }}
          />
        </svg>
        <span className="ring-gauge-centre stats-value">{centre}</span>
      </div>
      <figcaption className="stats-caption">{caption}</figcaption>
    </figure>
  );
}
