/**
 * The owner team's unread watcher and the shell's floating chat button.
 *
 * `OwnerChat.unread` counts the unread customer messages of the team inbox.
 * Between `start` and `stop` (the owner shell's life) it is read at once and
 * every 20 s while the session's access flags include chat and the app is in
 * the foreground: again at once on each return to the foreground and on each
 * new set of access flags. Without chat access the count is 0 and nothing is
 * read. The inbox writes the count from its own loads, and a thread asks for
 * `refresh` when it closes.
 *
 * `OwnerChatButton` shows only with chat access; its tap opens the inbox the
 * shell hands it.
 */
import React from 'react';

import { ObservableValue } from '@/core/observable';
import { useObservable } from '@/core/hooks/use_observable';
import { createPoller, type Poller } from '@/platform/poller';
import { OwnerApiException, OwnerContext, OwnerService } from '@/services/owner_service';

import { ChatFloatingButton } from './chat/chat_views';

export const OWNER_CHAT_REFRESH_MS = 20_000;

let started = false;
let poller: Poller | null = null;
let stopListening: (() => void) | null = null;
/** Moves on every start, stop and access change: an answer of an earlier one writes nothing. */
let epoch = 0;

function chatAllowed(): boolean {
  return OwnerContext.access.value.chat;
}

/**
 * Polling follows the access flags: with chat a new poller starts (reading at
 * once, or on return when the app is in the background), without chat the
 * count is 0. A new poller, because a read of the old flags may still be out.
 */
function onAccess(): void {
  epoch += 1;
  poller?.stop();
  poller = null;
  if (!chatAllowed()) {
    OwnerChat.unread.value = 0;
    return;
  }
  poller = createPoller(() => OwnerChat.refresh(), {
    periodMs: OWNER_CHAT_REFRESH_MS,
    pollOnStart: true,
    pollOnResume: true,
  });
  poller.start();
}

export const OwnerChat = {
  unread: new ObservableValue<number>(0),

  start(): void {
    if (started) return;
    started = true;
    stopListening = OwnerContext.access.listen(onAccess);
    onAccess();
  },

  stop(): void {
    started = false;
    epoch += 1;
    poller?.stop();
    poller = null;
    stopListening?.();
    stopListening = null;
    OwnerChat.unread.value = 0;
  },

  /** The inbox's loads keep the count current too (while the watcher runs with chat access). */
  takeFromInbox(unread: number): void {
    if (started && chatAllowed()) OwnerChat.unread.value = unread;
  },

  /** One read of the count; never fails. */
  async refresh(): Promise<void> {
    if (!started || !chatAllowed()) {
      OwnerChat.unread.value = 0;
      return;
    }
    const mine = epoch;
    let unread: unknown;
    try {
      unread = (await OwnerService.chatUnread()).unread;
    } catch (error) {
      // Forbidden means no chat at this branch; anything else keeps the last count.
      if (mine === epoch && error instanceof OwnerApiException && error.forbidden) OwnerChat.unread.value = 0;
      return;
    }
    if (mine !== epoch) return;
    if (unread === undefined || unread === null) OwnerChat.unread.value = 0;
    else if (typeof unread === 'number' && Number.isFinite(unread)) OwnerChat.unread.value = Math.trunc(unread) + 0;
  },
};

export function OwnerChatButton({ onOpen }: { onOpen: () => void }) {
  const access = useObservable(OwnerContext.access);
  const unread = useObservable(OwnerChat.unread);
  return <ChatFloatingButton visible={access.chat} count={unread} onPress={onOpen} />;
}
