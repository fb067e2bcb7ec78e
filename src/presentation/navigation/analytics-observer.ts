import { isPageRoute, type NavObserver, type Route } from './core';

/**
 * Reports screen views of named page routes (dialog routes included, never pop-ups): a pushed or
 * replacing route, and the route shown again when a page route above it is popped.
 */
export function analyticsRouteObserver(logScreenView: (screenName: string) => void): NavObserver {
  const report = (route: Route<unknown> | undefined) => {
    if (route !== undefined && isPageRoute(route) && route.name) logScreenView(route.name);
  };
  return {
    didPush: (route) => report(route),
    didReplace: (route) => report(route),
    didPop: (route, next) => {
      if (isPageRoute(route)) report(next);
    },
  };
}
