/**
 * The moving parts both chat inbox sheets share: the poll (at once when the
 * sheet opens, paused while a thread it opened is showing), pull-to-refresh,
 * and opening a thread as a page with the sheet hidden until it closes, then
 * reading the inbox again.
 *
 *   const inbox = useChatInbox(load, REFRESH_MS, controls);
 *   inbox.openThread(() => Navigation.push(<Thread ... />));
 */
import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import type { OverlayControls } from '@/navigation/overlay_host';
import { usePoll } from '@/platform/poller';

export function useChatInbox(
  load: () => Promise<void>,
  periodMs: number,
  controls: OverlayControls,
): { refreshing: boolean; refresh: () => Promise<void>; openThread: (show: () => Promise<void>) => Promise<void> } {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const threadOpen = useRef(false);

  usePoll(() => (threadOpen.current ? undefined : load()), periodMs, { pollOnStart: true });

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted()) setRefreshing(false);
  }, [load, mounted]);

  const openThread = useCallback(
    async (show: () => Promise<void>) => {
      threadOpen.current = true;
      // The thread is a page; the sheet steps aside until it closes.
      controls.setHidden(true);
      await show();
      controls.setHidden(false);
      threadOpen.current = false;
      if (mounted()) await load();
    },
    [controls, load, mounted],
  );

  return { refreshing, refresh, openThread };
}
