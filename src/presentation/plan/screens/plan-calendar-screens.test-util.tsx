/**
 * Test support for the plan calendar's screens in jsdom: a screen shown in a route of its own
 * navigator, under a registry that hands out the given blocs, with the app's dialogs recorded.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../application/bloc/bloc-provider';
import type { BlocRegistry } from '../../../application/bloc/bloc-registry';
import { Navigator } from '../../navigation/core';
import { RouteContext } from '../../navigation/route-context';
import type { AlertSpec, DialogHost } from '../../widgets/dialogs/dialog-host';

/** A dialog host that keeps what it was asked to show; each alert stays open. */
export function recordingDialogs(): DialogHost & { readonly shown: AlertSpec[] } {
  const shown: AlertSpec[] = [];
  return {
    shown,
    showAlert: (spec) => {
      shown.push(spec);
      return new Promise(() => {});
    },
    pop: () => false,
  };
}

/**
 * Shows `screen` in a route above a root route. `blocs` stands in for the registry: only the
 * accessors the screen asks for are needed.
 */
export function showInRoute(screen: ReactNode, blocs: Partial<BlocRegistry>) {
  const navigator = new Navigator<unknown>();
  void navigator.push(() => null, { name: 'mainTabScreen' });
  void navigator.push(() => null);
  const route = navigator.stack[1];
  if (route === undefined) throw new Error('The screen has no route.');
  const view = render(
    <BlocProvider registry={blocs as BlocRegistry}>
      <RouteContext.Provider value={{ navigator, route }}>{screen}</RouteContext.Provider>
    </BlocProvider>,
  );
  return { view, navigator, route };
}
