import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useLeaveSignal } from './use_leave_signal';

export interface Timeout {
  /** Runs `callback` after `ms`, replacing a pending one; does nothing once the page has started to leave. */
  start(callback: () => void, ms: number): void;
  cancel(): void;
}

/**
 * A one-shot timer owned by a page (a search debounce): a pending one is
 * cancelled when the page starts to leave and when the component unmounts.
 */
export function useTimeout(): Timeout {
  const leaving = useLeaveSignal();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (callback: () => void, ms: number) => {
      cancel();
      if (leaving.left) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        callback();
      }, ms);
    },
    [cancel, leaving],
  );

  useEffect(() => {
    const stop = leaving.onLeave(cancel);
    return () => {
      stop();
      cancel();
    };
  }, [leaving, cancel]);

  return useMemo(() => ({ start, cancel }), [start, cancel]);
}
