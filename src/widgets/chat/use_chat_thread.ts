/**
 * The moving parts both chat threads share: the first read, the 4 s poll
 * for newer messages (foreground only, one at a time, at once on resume),
 * merging what polls and sends bring, the composer's text and sending it.
 *
 *   const chat = useChatThread({
 *     read: (after) => Service.thread(id, { after }),
 *     write: (text) => Service.send(id, text),
 *     onFirstAnswer: (answer) => setHeader(...),
 *     firstLoadError: (error) => messageOf(error),
 *     onSendError: (error) => toast(messageOf(error)),
 *   });
 *
 * The screens keep what is their own (header fields, notices, refusals).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import {
  CHAT_MAX_LENGTH,
  CHAT_TOO_LONG,
  ChatCursor,
  type ChatMessage,
  mergeMessages,
  readChatMessage,
  readChatMessages,
} from '@/models/chat_message';
import { showSnackBar } from '@/navigation/overlay_host';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { usePoll } from '@/platform/poller';

export const CHAT_POLL_MS = 4000;

export interface ChatThreadOptions<E> {
  /** One read of the thread; `after` 0 asks for everything. */
  read(after: number): Promise<JsonObject>;
  write(text: string): Promise<JsonObject>;
  /** The first read succeeded (its messages are already taken). */
  onFirstAnswer(answer: JsonObject, messages: readonly ChatMessage[]): void;
  /** What a failed first read leaves as the error. */
  firstLoadError(error: unknown): E;
  /** A send failed; the composer keeps its text. */
  onSendError(error: unknown): void;
  /** False refuses every send silently (a branch closed to messages). */
  canSend?(): boolean;
}

export interface ChatThread<E> {
  messages: readonly ChatMessage[];
  loading: boolean;
  error: E | null;
  sending: boolean;
  input: string;
  setInput(text: string): void;
  loadFirst(): Promise<void>;
  /** Sends `text`, or the composer's text when none is given. */
  send(text?: string): Promise<void>;
}

/** A floating snack bar in the theme's plain colours, replacing the one showing. */
export function chatToast(text: string): void {
  showSnackBar(text);
}

/**
 * What the composer holds once `sent` has gone: empty when nothing was
 * typed meanwhile, what was typed after it when it was only added to, and
 * otherwise everything as it stands.
 */
export function composerAfterSend(sent: string, now: string): string {
  if (now === sent) return '';
  if (now.startsWith(sent)) return now.slice(sent.length).trimStart();
  return now;
}

export function useChatThread<E>(options: ChatThreadOptions<E>): ChatThread<E> {
  const mounted = useMounted();
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<E | null>(null);
  const [sending, setSending] = useState(false);
  const [input, setInputState] = useState('');
  const inputRef = useRef('');
  const sendingRef = useRef(false);
  const cursor = useRef(0);

  const setInput = useCallback((text: string) => {
    inputRef.current = text;
    setInputState(text);
  }, []);

  const append = useCallback((incoming: readonly ChatMessage[]) => {
    if (incoming.length === 0) return;
    // Returning the same list leaves the screen as it is.
    setMessages((held) => mergeMessages(held, incoming) ?? held);
  }, []);

  // The read itself; `loading` is already set when it starts.
  const firstRead = useCallback(async () => {
    try {
      const answer = await opts.current.read(0);
      if (!mounted()) return;
      const read = readChatMessages(answer.messages);
      cursor.current = ChatCursor.afterFirstRead(read);
      setMessages(read);
      opts.current.onFirstAnswer(answer, read);
    } catch (e) {
      if (mounted()) setError(opts.current.firstLoadError(e));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted]);

  const loadFirst = useCallback(() => {
    setLoading(true);
    setError(null);
    return firstRead();
  }, [firstRead]);

  useEffect(() => {
    void firstRead();
  }, [firstRead]);

  const poll = useCallback(async () => {
    try {
      const answer = await opts.current.read(cursor.current);
      if (!mounted()) return;
      const listed = readChatMessages(answer.messages);
      cursor.current = ChatCursor.afterPoll(cursor.current, listed);
      append(listed);
    } catch {
      // A failed poll shows nothing; the next one tries again.
    }
  }, [append, mounted]);

  // Polls only run once the first read has succeeded.
  usePoll(poll, !loading && error === null ? CHAT_POLL_MS : null, { pollOnResume: true });

  const send = useCallback(
    async (given?: string) => {
      const typed = inputRef.current;
      const text = (given ?? typed).trim();
      if (text === '' || sendingRef.current || opts.current.canSend?.() === false) return;
      if (text.length > CHAT_MAX_LENGTH) {
        if (mounted()) chatToast(CHAT_TOO_LONG);
        return;
      }
      sendingRef.current = true;
      setSending(true);
      try {
        const answer = await opts.current.write(text);
        if (!mounted()) return;
        if (given === undefined) setInput(composerAfterSend(typed, inputRef.current));
        if (isJsonObject(answer.message)) append([readChatMessage({ ...answer.message })]);
      } catch (e) {
        if (mounted()) opts.current.onSendError(e);
      } finally {
        sendingRef.current = false;
        if (mounted()) setSending(false);
      }
    },
    [append, mounted, setInput],
  );

  return { messages, loading, error, sending, input, setInput, loadFirst, send };
}
