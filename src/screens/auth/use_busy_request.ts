import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';

export interface BusyRequest {
  /** For drawing the button's spinner. */
  busy: boolean;
  /**
   * Read from a ref: state lands only with the next render, so a second tap
   * in the same frame would still see `busy` false.
   */
  isBusy(): boolean;
  /**
   * Marks the form busy while `request` runs. Gives the answer once the mark
   * is off again, or undefined when the screen has gone in the meantime.
   */
  run<T>(request: () => Promise<T>): Promise<T | undefined>;
}

/** One request at a time behind a sign-in form's button. */
export function useBusyRequest(): BusyRequest {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const isBusy = useCallback(() => busyRef.current, []);
  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<T | undefined> => {
      busyRef.current = true;
      setBusy(true);
      const answer = await request();
      if (!mounted()) return undefined;
      busyRef.current = false;
      setBusy(false);
      return answer;
    },
    [mounted],
  );

  return { busy, isBusy, run };
}
