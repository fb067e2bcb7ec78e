import type { Observable } from 'rxjs';
import type { Rect } from '../../application/bloc/schedule/schedule-ports';
import { useStream } from '../app/use-stream';

/**
 * The layer above the main tabs that draws the plan overview's ripple over the rectangle it
 * grows from: nothing before the first rectangle, for one without height, or for the 1 × 1 dot
 * it starts from and ends on. It never takes a
 * touch.
 */
export function PlanOverviewLayer({ rects }: { readonly rects: Observable<Rect> }) {
  const rect = useStream(rects, null);
  // The transition starts from and shrinks back to a 1 × 1 dot, which would stay on every tab.
  const drawn = rect !== null && rect.height > 0 && (rect.width > 1 || rect.height > 1);
  if (!drawn) return <div className="plan-overview-layer" aria-hidden="true" />;
  return (
    <div className="plan-overview-layer" aria-hidden="true">
      <div
        className="plan-overview-ripple"
        data-testid="plan-overview-ripple"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
    </div>
  );
}
