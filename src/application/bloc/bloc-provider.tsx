import { createContext, type ReactNode, useContext } from 'react';
import type { BlocRegistry } from './bloc-registry';

const BlocContext = createContext<BlocRegistry | null>(null);

/** Puts the one registry above the navigation root, so every page, dialog and sheet reaches it. */
export function BlocProvider({
  registry,
  children,
}: {
  readonly registry: BlocRegistry;
  readonly children: ReactNode;
}) {
  return <BlocContext.Provider value={registry}>{children}</BlocContext.Provider>;
}

/** The app's bloc registry. */
export function useBlocs(): BlocRegistry {
  const registry = useContext(BlocContext);
  if (registry === null) throw new Error('No BlocProvider above this screen.');
  return registry;
}
