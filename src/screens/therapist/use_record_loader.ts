/**
 * The loading pattern of the therapist pages that show one record (payslips,
 * a payslip, performance): loading from creation until the first load ends,
 * never again by a reload; the last failure's text is kept but is for the
 * page to show only while it has no record, so a failed refresh leaves the
 * old record in place without a message. Only the newest load's answer counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';

export interface RecordLoader<T> {
  readonly record: T | null;
  readonly error: string | null;
  readonly loading: boolean;
  /** Runs `fetch` and keeps its answer, or its failure's text. */
  load(fetch: () => Promise<T>): Promise<void>;
  /** Shows the spinner again while no record is on screen (another year of payslips, say). */
  setLoading(loading: boolean): void;
}

interface Loaded<T> {
  record: T | null;
  error: string | null;
  loading: boolean;
}

export function useRecordLoader<T>(failureText: (error: unknown) => string): RecordLoader<T> {
  const mounted = useMounted();
  const [state, setState] = useState<Loaded<T>>({ record: null, error: null, loading: true });
  const current = useRef(state);
  const generation = useRef(0);
  const textOf = useRef(failureText);
  useEffect(() => {
    textOf.current = failureText;
  });

  const patch = useCallback((change: Partial<Loaded<T>>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const load = useCallback(
    async (fetch: () => Promise<T>) => {
      const mine = ++generation.current;
      const outcome = await fetch().then(
        (record) => ({ record }),
        (error: unknown) => ({ failure: textOf.current(error) }),
      );
      if (!mounted() || mine !== generation.current) return;
      if ('record' in outcome) patch({ record: outcome.record, error: null, loading: false });
      else patch({ error: outcome.failure, loading: false });
    },
    [mounted, patch],
  );

  const setLoading = useCallback((loading: boolean) => patch({ loading }), [patch]);

  return { record: state.record, error: state.error, loading: state.loading, load, setLoading };
}
