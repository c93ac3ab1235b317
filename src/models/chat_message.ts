/**
 * Chat messages as both chat threads (the customer's with a branch and the
 * owner team's with a customer) read and hold them, and the rules the two
 * share: merging newly fetched or sent messages, the poll cursor, and the
 * entries of the message list (date lines and runs of bubbles).
 *
 * The chat answers are loosely typed: ids may come as numbers or as texts,
 * texts may be missing. `asInt` and `asMapList` are the lenient readings.
 */
import { isJsonObject, type JsonObject } from '@/platform/json_reader';

import { textOrEmpty, wholeNumberText } from './lenient_read';

/** A number's integer part; anything else read as a decimal integer text (blanks allowed), else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return wholeNumberText(textOrEmpty(value).trim()) ?? 0;
}

/** Absent gives an empty list; a list of objects gives copies; anything else fails. */
export function asMapList(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('expected an object in the list');
    return { ...item };
  });
}

export interface ChatMessage {
  readonly id: number;
  /** Sent by the side reading the thread. */
  readonly mine: boolean;
  readonly from: string;
  readonly body: string;
  /** Shown as received, in the date lines. */
  readonly date: string;
  /** Shown as received, under the last bubble of a run. */
  readonly time: string;
}

export function readChatMessage(o: JsonObject): ChatMessage {
  return {
    id: asInt(o.id),
    mine: o.mine === true,
    from: textOrEmpty(o.from),
    body: textOrEmpty(o.body),
    date: textOrEmpty(o.date),
    time: textOrEmpty(o.time),
  };
}

/** Reads a `messages` value; fails like `asMapList`. */
export function readChatMessages(value: unknown): ChatMessage[] {
  return asMapList(value).map(readChatMessage);
}

/**
 * The messages with those of `incoming` whose id is not held yet, sorted by
 * id; null when nothing is new (the caller then keeps the list it has).
 */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] | null {
  const ids = new Set(held.map((m) => m.id));
  const fresh = incoming.filter((m) => !ids.has(m.id));
  if (fresh.length === 0) return null;
  return [...held, ...fresh].sort((a, b) => a.id - b.id);
}

/**
 * The `after` of the next poll. It moves only with what the server listed
 * in a read: after the first read the id of its last message, after each
 * poll the highest id seen so far. A message added from a send answer never
 * moves it, so messages of the other side that arrived just before a send
 * are still fetched.
 */
export const ChatCursor = {
  afterFirstRead(messages: readonly ChatMessage[]): number {
    return messages.length === 0 ? 0 : messages[messages.length - 1].id;
  },
  afterPoll(cursor: number, listed: readonly ChatMessage[]): number {
    return listed.reduce((highest, m) => Math.max(highest, m.id), cursor);
  },
};

export type ChatEntry =
  | { kind: 'date'; key: string; text: string }
  | { kind: 'message'; key: string; message: ChatMessage; lastOfRun: boolean };

export interface ChatEntryRules {
  /** The date text above the first message, if one is already shown (a greeting's); null puts a line there always. */
  leadingDate: string | null;
  /** Whether `next` continues the run of `message` (same side, same day...). */
  sameRun(message: ChatMessage, next: ChatMessage): boolean;
}

/** Date lines before each day's first message, and which bubble ends a run. */
export function chatEntries(messages: readonly ChatMessage[], rules: ChatEntryRules): ChatEntry[] {
  const entries: ChatEntry[] = [];
  let previousDate: string | null = rules.leadingDate;
  messages.forEach((message, index) => {
    if (previousDate === null || message.date !== previousDate) {
      entries.push({ kind: 'date', key: `d${index}`, text: message.date });
    }
    previousDate = message.date;
    const next = messages[index + 1];
    entries.push({
      kind: 'message',
      key: `m${index}-${message.id}`,
      message,
      lastOfRun: next === undefined || !rules.sameRun(message, next),
    });
  });
  return entries;
}

/** The badge text of an unread count. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The longest message either side may send. */
export const CHAT_MAX_LENGTH = 1000;
/** The composer shows its counter beyond this many characters. */
export const CHAT_COUNTER_FROM = 900;
export const CHAT_TOO_LONG = 'Keep it under 1000 characters.';
