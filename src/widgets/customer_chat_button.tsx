/**
 * The customer's unread watcher and the floating chat button that shows it.
 *
 * `CustomerChat` holds two app-wide values, the unread count over every
 * conversation and whether the customer has any conversation. Between
 * `start` and `stop` (the customer root's life) it reads them at once and
 * every 20 s, in the foreground only, and once more on each return to the
 * foreground. The inbox writes them from its own reads too, and a thread
 * asks for `refresh` when it closes, so the badge follows what was read.
 *
 * `CustomerChatButton` appears once there is a conversation; its tap opens
 * the inbox that the root hands it.
 */
import React from 'react';

import { ObservableValue } from '@/core/observable';
import { useObservable } from '@/core/hooks/use_observable';
import { createPoller, type Poller } from '@/platform/poller';
import { CustomerChatService } from '@/services/customer_chat_service';

import { ChatFloatingButton } from './chat/chat_views';

export const CUSTOMER_CHAT_REFRESH_MS = 20_000;

let poller: Poller | null = null;
/** Moves on every start and stop, so an answer of an earlier session writes nothing. */
let generation = 0;

export const CustomerChat = {
  unread: new ObservableValue<number>(0),
  hasChats: new ObservableValue<boolean>(false),

  start(): void {
    if (poller !== null) return;
    generation += 1;
    poller = createPoller(() => CustomerChat.refresh(), {
      periodMs: CUSTOMER_CHAT_REFRESH_MS,
      pollOnStart: true,
      pollOnResume: true,
    });
    poller.start();
  },

  stop(): void {
    generation += 1;
    poller?.stop();
    poller = null;
    CustomerChat.unread.value = 0;
    CustomerChat.hasChats.value = false;
  },

  /** The inbox's own reads keep the values current too (while the watcher runs). */
  takeFromInbox(unread: number, hasChats: boolean): void {
    if (poller === null) return;
    CustomerChat.unread.value = unread;
    CustomerChat.hasChats.value = hasChats;
  },

  /** One read of the conversations into the two values; never fails. */
  async refresh(): Promise<void> {
    if (poller === null) return;
    const mine = generation;
    let answer;
    try {
      answer = await CustomerChatService.conversations();
    } catch {
      return;
    }
    if (mine !== generation) return;
    const list = answer.conversations;
    if (list !== undefined && list !== null && !Array.isArray(list)) return;
    CustomerChat.hasChats.value = Array.isArray(list) && list.length > 0;
    const unread = answer.unread;
    if (unread === undefined || unread === null) CustomerChat.unread.value = 0;
    else if (typeof unread === 'number' && Number.isFinite(unread)) CustomerChat.unread.value = Math.trunc(unread) + 0;
  },
};

export function CustomerChatButton({ onOpen }: { onOpen: () => void }) {
  const hasChats = useObservable(CustomerChat.hasChats);
  const unread = useObservable(CustomerChat.unread);
  return <ChatFloatingButton visible={hasChats} count={unread} onPress={onOpen} />;
}
