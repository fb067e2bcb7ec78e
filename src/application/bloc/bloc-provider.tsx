import { createContext, type ReactNode, use, useContext, useMemo } from 'react';
import type { BlocRegistry } from './bloc-registry';

/**
 * The registry as a promise that React can read: start-up loads the registry's code after the
 * first screen's, so that screen shows without waiting for every bloc. Start-up may hand in a
 * loader instead, called each time a screen asks for the registry: it gives the same promise
 * each time (a new one only after a failed load).
 */
type RegistryPromise = Promise<BlocRegistry>;
export type RegistrySource = BlocRegistry | RegistryPromise | (() => RegistryPromise);

const BlocContext = createContext<(() => RegistryPromise) | null>(null);

/** A registry already made reads at once, without suspending (React reads the promise's status). */
function readable(registry: RegistrySource): () => RegistryPromise {
  if (typeof registry === 'function') return registry;
  const promise =
    registry instanceof Promise
      ? registry
      : Object.assign(Promise.resolve(registry), { status: 'fulfilled' as const, value: registry });
  return () => promise;
}

/** Puts the one registry above the navigation root, so every page, dialog and sheet reaches it. */
export function BlocProvider({
  registry,
  children,
}: {
  readonly registry: RegistrySource;
  readonly children: ReactNode;
}) {
  const value = useMemo(() => readable(registry), [registry]);
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

function useRegistryPromise(): () => RegistryPromise {
  const registry = useContext(BlocContext);
  if (registry === null) throw new Error('No BlocProvider above this screen.');
  return registry;
}

/** The app's bloc registry; a screen drawn before its code has loaded waits (suspends) for it. */
export function useBlocs(): BlocRegistry {
  return use(useRegistryPromise()());
}

/**
 * The registry for the screens that show before it has loaded (landing and sign-in), which need
 * it only in their actions: they draw at once and wait for it when they act.
 */
export function useBlocsWhenLoaded(): () => Promise<BlocRegistry> {
  return useRegistryPromise();
}
