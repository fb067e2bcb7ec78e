/** The marker triangle under the insights quantity bar: blue, outlined in white, apex up. */
import { trianglePath } from './sparkline-geometry';

export interface TrianglePainterProps {
  readonly fillColor?: string;
  readonly strokeWidth?: number;
  readonly strokeColor?: string;
  readonly width?: number;
  readonly height?: number;
  readonly pointingDown?: boolean;
}

export function TrianglePainter({
  fillColor = 'var(--jorv-triangle-fill)',
  strokeWidth = 3,
  strokeColor = '#ffffff',
  width = 20,
  height = 20,
  pointingDown = false,
}: TrianglePainterProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path
        d={trianglePath(width, height, pointingDown)}
        fill={fillColor}
        stroke={strokeColor}
        strokeWidth={strokeWidth}
        strokeLinejoin="miter"
      />
    </svg>
  );
}

/** Redrawing is needed only when the fill colour changes. */
export function triangleShouldRepaint(old: TrianglePainterProps, next: TrianglePainterProps): boolean {
  return old.fillColor !== next.fillColor;
}
