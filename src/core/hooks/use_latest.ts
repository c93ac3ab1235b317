import { useCallback, useRef } from 'react';

/**
 * Loads that may overlap keep the newest answer. `start()` tags a load and
 * gives its `mayStore()`: true (and the answer counts as stored) unless a load
 * started later has stored its answer already. An outcome that is not stored
 * (a quiet failure, say) simply never calls it, so it drops nothing.
 */
export function useLatest(): () => () => boolean {
  const started = useRef(0);
  const stored = useRef(0);
  return useCallback(() => {
    const ticket = ++started.current;
    return () => {
      if (ticket < stored.current) return false;
      stored.current = ticket;
      return true;
    };
  }, []);
}
