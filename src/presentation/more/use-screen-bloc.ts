import { useEffect, useRef, useState } from 'react';

/**
 * A bloc that lives with its screen: made with it, started once it is shown, ended with it.
 * Under React's strict mode, which ends a screen's effects once and runs them again, the ended
 * bloc is replaced by a new one.
 */
export function useScreenBloc<B>(make: () => B, start: (bloc: B) => void, end: (bloc: B) => void): B {
  const [bloc, setBloc] = useState(make);
  const ended = useRef<B | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one bloc per screen; the callbacks are read when it starts and ends.
  useEffect(() => {
    if (ended.current === bloc) {
      setBloc(make());
      return;
    }
    start(bloc);
    return () => {
      ended.current = bloc;
      end(bloc);
    };
  }, [bloc]);
  return bloc;
}
