/**
 * Where a sparkline's line, fill and dots go, for a drawing area of `width` × `height`. Values are
 * laid out left to right in `xMax` slots across the usable width; `yMin` is drawn at the bottom
 * and `yMax` at the top. All lengths are CSS pixels.
 */

export type FillMode = 'none' | 'above' | 'below';
export type PointsMode = 'all' | 'last';

export interface SparklineLayout {
  readonly values: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly lineWidth: number;
  readonly xMax: number;
  readonly yMax: number;
  readonly yMin: number;
  readonly pointsMode: PointsMode;
  readonly fillMode: FillMode;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SparklineGeometry {
  readonly points: readonly Point[];
  /** The line's SVG path; empty for no values. */
  readonly line: string;
  /** The filled area's SVG path, drawn under the line; null without a fill. */
  readonly fill: string | null;
  readonly dots: readonly Point[];
}

export function sparklinePoints({
  values,
  width,
  height,
  lineWidth,
  xMax,
  yMax,
  yMin,
}: SparklineLayout): Point[] {
  const usableWidth = width - lineWidth;
  const usableHeight = height - lineWidth;
  const scale = yMax === yMin ? usableHeight : usableHeight / (yMax - yMin);
  // One slot (or fewer) leaves no room between slots: the values then share the usable width.
  const gaps = xMax > 1 ? xMax - 1 : values.length - 1;
  const step = gaps > 0 ? usableWidth / gaps : 0;
  return values.map((v, i) => ({
    x: i * step,
    y: usableHeight - (v - yMin) * scale + lineWidth / 2,
  }));
}

export function sparklineGeometry(layout: SparklineLayout): SparklineGeometry {
  const points = sparklinePoints(layout);
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return { points, line: '', fill: null, dots: [] };

  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join(' ');
  const half = layout.lineWidth / 2;
  let fill: string | null = null;
  if (layout.fillMode !== 'none') {
    const step = `L${num(last.x + half)} ${num(last.y)}`;
    const closing =
      layout.fillMode === 'below'
        ? `L${num(last.x)} ${num(layout.height)} L0 ${num(layout.height)}`
        : `L${num(layout.width)} 0 L0 0`;
    fill = `${line} ${step} ${closing} L${num(first.x - half)} ${num(first.y)} Z`;
  }
  const dots = layout.pointsMode === 'all' ? points : [last];
  return { points, line, fill, dots };
}

/** The triangle marker's path in a `width` × `height` box, apex up unless `pointingDown`. */
export function trianglePath(width: number, height: number, pointingDown: boolean): string {
  return pointingDown
    ? `M0 0 L${num(width / 2)} ${num(height)} L${num(width)} 0 Z`
    : `M0 ${num(height)} L${num(width / 2)} 0 L${num(width)} ${num(height)} Z`;
}

/** Short, exact enough numbers for a path. */
function num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}
