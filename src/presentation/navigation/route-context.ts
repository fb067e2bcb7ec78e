import { createContext } from 'react';
import type { Navigator, Route } from './core';

export interface RouteContextValue {
  readonly navigator: Navigator<unknown>;
  readonly route: Route<unknown>;
}

/** The route a screen is shown in, given by `NavRoot` to every page, dialog and sheet. */
export const RouteContext = createContext<RouteContextValue | null>(null);
