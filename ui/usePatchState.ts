import { useCallback, useRef, useState } from 'react';

export type StatePatch<S> = Partial<S> | ((s: S) => Partial<S>);

/**
 * A screen's state set by patches merged into it, a patch made from the latest state when given
 * as a function. `stateRef` holds the latest merged state for handlers that run after awaits.
 */
export function usePatchState<S extends object>(initial: S) {
  const [state, setFullState] = useState<S>(initial);
  const stateRef = useRef(state);
  const setState = useCallback((patch: StatePatch<S>) => {
    setFullState((prev) => {
      const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
      stateRef.current = next;
      return next;
    });
  }, []);
  return { state, setState, stateRef };
}
