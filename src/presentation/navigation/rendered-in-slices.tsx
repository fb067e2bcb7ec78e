import { type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * Renders `children` once it is mounted, as a transition: React then builds them in slices of a
 * few milliseconds and the page answers input in between, where an ordinary update builds a
 * whole screen in one task. For a screen drawn while the page is still starting (the first).
 */
export function RenderedInSlices({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
