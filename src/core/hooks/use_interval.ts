import { useEffect, useRef } from 'react';

import { useLeaveSignal } from './use_leave_signal';

/**
 * Calls `callback` every `periodMs` while `periodMs` is not null; the timer
 * stops when the page starts to leave and dies with the component.
 */
export function useInterval(callback: () => void, periodMs: number | null): void {
  const ref = useRef(callback);
  const leaving = useLeaveSignal();
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (periodMs === null || leaving.left) return undefined;
    const id = setInterval(() => ref.current(), periodMs);
    const stop = leaving.onLeave(() => clearInterval(id));
    return () => {
      stop();
      clearInterval(id);
    };
  }, [periodMs, leaving]);
}
