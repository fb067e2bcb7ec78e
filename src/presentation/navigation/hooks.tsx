import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BackGuard, Navigator, Route } from './core';
import { RouteContext, type RouteContextValue } from './route-context';

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (value === null) throw new Error('This screen is not shown in a route of the navigator.');
  return value;
}

function useStack(navigator: Navigator<unknown>): readonly Route<unknown>[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
}

/** The route this screen is shown in. */
export function useRoute(): Route<unknown> {
  return useRouteContext().route;
}

/** True while this screen's route is on top: false under a dialog, sheet or alert. */
export function useIsCurrentRoute(): boolean {
  const { navigator, route } = useRouteContext();
  const stack = useStack(navigator);
  return stack[stack.length - 1]?.id === route.id;
}

/** True when this screen's route has a route beneath it. */
export function useCanPop(): boolean {
  const { navigator, route } = useRouteContext();
  const stack = useStack(navigator);
  return stack.findIndex((r) => r.id === route.id) > 0;
}

/**
 * Asks `guard` before this screen's route is popped by the system back, the app-bar back or a
 * swipe (which is off while a guard is set). The latest `guard` is asked.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const { navigator, route } = useRouteContext();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackGuard(route.id, () => latest.current());
  }, [navigator, route.id, enabled]);
}

/** The navigator that shows this screen's route. */
export function useNavigator(): Navigator<unknown> {
  return useRouteContext().navigator;
}
