/**
 * "Load more" for the owner's long lists (appointment history, products,
 * stock movements). The page-1 load of the screen's loader calls `reset`
 * with its answer; `more` appends the next page.
 *
 * Every `reset` or `clear` (a refresh, a search, a filter or a branch change)
 * starts a new epoch: a next page that was asked for before it is dropped,
 * so one branch's or one search's rows never join another's list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { showSnackBar } from '@/navigation/overlay_host';
import { failureText } from '@/services/failure_text';
import { OwnerApiException } from '@/services/owner_service';

import { OWNER_LOAD_FAILED } from './owner_common';

export interface OwnerPageOf<T> {
  items: T[];
  page: number;
  lastPage: number;
}

export interface OwnerPaging<T> {
  items: T[];
  page: number;
  lastPage: number;
  loadingMore: boolean;
  hasMore: boolean;
  /** Replaces the list with page 1 of a new load. */
  reset: (first: OwnerPageOf<T>) => void;
  /** Empties the list (a branch change). */
  clear: () => void;
  /** Loads and appends the next page; a failure keeps the list and says why in a snack bar. */
  more: () => Promise<void>;
}

export function useOwnerPaging<T>(fetchPage: (page: number) => Promise<OwnerPageOf<T>>): OwnerPaging<T> {
  const mounted = useMounted();
  const [state, setState] = useState<OwnerPageOf<T>>({ items: [], page: 1, lastPage: 1 });
  const [loadingMore, setLoadingMore] = useState(false);
  const epoch = useRef(0);
  const busy = useRef(false);
  // Page numbers as last set, for `more` to read between renders.
  const pages = useRef({ page: 1, lastPage: 1 });
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const reset = useCallback((first: OwnerPageOf<T>) => {
    epoch.current += 1;
    busy.current = false;
    setLoadingMore(false);
    pages.current = { page: first.page, lastPage: first.lastPage };
    setState(first);
  }, []);

  const clear = useCallback(() => reset({ items: [], page: 1, lastPage: 1 }), [reset]);

  const more = useCallback(async () => {
    const { page, lastPage } = pages.current;
    if (busy.current || page >= lastPage) return;
    const mine = epoch.current;
    busy.current = true;
    setLoadingMore(true);
    try {
      const next = await fetchRef.current(page + 1);
      if (!mounted() || mine !== epoch.current) return;
      pages.current = { page: next.page, lastPage: next.lastPage };
      setState((s) => ({ items: [...s.items, ...next.items], page: next.page, lastPage: next.lastPage }));
    } catch (error) {
      if (!mounted() || mine !== epoch.current) return;
      if (error instanceof OwnerApiException) showSnackBar(failureText(error, OWNER_LOAD_FAILED));
    } finally {
      if (mounted() && mine === epoch.current) {
        busy.current = false;
        setLoadingMore(false);
      }
    }
  }, [mounted]);

  return { ...state, loadingMore, hasMore: state.page < state.lastPage, reset, clear, more };
}
