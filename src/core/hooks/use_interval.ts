import { useEffect, useRef } from 'react';

/**
 * Calls `callback` every `periodMs` while `periodMs` is not null; the timer
 * dies with the component.
 */
export function useInterval(callback: () => void, periodMs: number | null): void {
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (periodMs === null) return undefined;
    const id = setInterval(() => ref.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
}
