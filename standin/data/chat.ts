/**
 * The stand-in's chat between customers and spa branches: one conversation
 * per customer and branch, its messages in id order, and how far each side
 * has read. Ana has three conversations (two unread replies at Luntian's
 * Anabu branch, one read at Hiraya, one with a branch closed to messages);
 * two more customers write to Luntian's branches, for the owner's inbox.
 * Everything is relative to the current Manila day.
 */
import { dayFromToday, displayDate, manilaDateKey, manilaInstant, manilaMinutes } from './manila_time';

export const CHAT_AREA = 'chat';

export const CHAT_QUICK_QUESTIONS = [
  'Do you have a slot today?',
  'How much is a full-body massage?',
  'Do you offer home service?',
  'Where can we park?',
];

/** Branches that keep their chat history but take no new messages. */
export const CLOSED_TO_MESSAGES = [13];

export interface ChatMessageRecord {
  id: number;
  fromCustomer: boolean;
  /** Who wrote it: the customer's name, or the branch team member's. */
  senderName: string;
  body: string;
  at: number;
}

export interface ChatConversation {
  id: number;
  /** The customer's account, or null for a customer the stand-in has no account of. */
  customerId: number | null;
  customerName: string;
  branchId: number;
  messages: ChatMessageRecord[];
  /** Highest message id each side has seen. */
  customerReadUpTo: number;
  teamReadUpTo: number;
}

export interface ChatArea {
  conversations: ChatConversation[];
  nextMessageId: number;
  nextConversationId: number;
  closedBranches: number[];
  /** Send instants per sender, for the rate limit. */
  recentSends: Record<string, number[]>;
}

interface SeedLine {
  conversation: number;
  fromCustomer: boolean;
  day: number;
  time: string;
  body: string;
}

/** Ana's coming home visit at the Anabu branch, which her chat there settled. */
export interface SettledVisit {
  treatment: string;
  weekday: string;
  /** "2 PM". */
  time: string;
}

/** The lines of every seeded conversation; their ids follow the order of time. */
function seedLines(visit: SettledVisit | null): SeedLine[] {
  const anabu: SeedLine[] = visit
    ? [
        { conversation: 1, fromCustomer: true, day: -1, time: '10:02', body: `Hi! Can a therapist come to my home for a ${visit.treatment} on ${visit.weekday}?` },
        { conversation: 1, fromCustomer: false, day: -1, time: '10:15', body: `Hello Ana! Yes, we can come at ${visit.time} on ${visit.weekday}.` },
        { conversation: 1, fromCustomer: true, day: 0, time: '08:30', body: `Great, ${visit.time} please. Do I need to prepare anything?` },
        { conversation: 1, fromCustomer: false, day: 0, time: '08:41', body: 'Just a quiet room with space for the massage bed. It’s booked for you.' },
        { conversation: 1, fromCustomer: false, day: 0, time: '08:42', body: `See you on ${visit.weekday}!` },
      ]
    : [
        { conversation: 1, fromCustomer: true, day: -1, time: '10:02', body: 'Hi! Do you have home service in Anabu?' },
        { conversation: 1, fromCustomer: false, day: -1, time: '10:15', body: 'Hello Ana! Yes, book it in the app.' },
      ];
  return [
    ...anabu,
    { conversation: 2, fromCustomer: true, day: -3, time: '17:20', body: 'Do you do home service in Bacoor?' },
    { conversation: 2, fromCustomer: false, day: -3, time: '17:45', body: 'We do, for Swedish and Hilot massage. Book it in the app.' },
    { conversation: 3, fromCustomer: true, day: -7, time: '11:05', body: 'Are you open on holidays?' },
    { conversation: 3, fromCustomer: false, day: -7, time: '11:30', body: 'Yes, from 10 AM to 6 PM.' },
    { conversation: 4, fromCustomer: true, day: 0, time: '07:55', body: 'Hello, is the hot stone massage available tomorrow morning?' },
    { conversation: 5, fromCustomer: true, day: -1, time: '15:10', body: 'Do you accept walk-ins?' },
    { conversation: 5, fromCustomer: false, day: -1, time: '15:32', body: 'We do, but booking ahead in the app is best on weekends.' },
  ];
}

/** Seeded conversations: Ana's three, then two of customers without an account. */
const SEED_CONVERSATIONS: Omit<ChatConversation, 'messages' | 'customerReadUpTo' | 'teamReadUpTo'>[] = [
  { id: 1, customerId: 1, customerName: 'Ana Reyes', branchId: 11 },
  { id: 2, customerId: 1, customerName: 'Ana Reyes', branchId: 12 },
  { id: 3, customerId: 1, customerName: 'Ana Reyes', branchId: 13 },
  { id: 4, customerId: null, customerName: 'Carla Mendoza', branchId: 11 },
  { id: 5, customerId: null, customerName: 'Jose Ramos', branchId: 100_011 },
];

/**
 * A seeded line's instant. Lines of today that would lie in the future are
 * moved to just before now, keeping their order.
 */
function seedInstant(line: SeedLine, index: number, count: number): number {
  const at = manilaInstant(dayFromToday(line.day), line.time);
  const ceiling = Date.now() - (count - index) * 60_000;
  return line.day === 0 ? Math.min(at, ceiling) : at;
}

/** `signer` names who answers each branch's chat. */
export function buildChatArea(signer: (branchId: number) => string, visit: SettledVisit | null): ChatArea {
  const lines = seedLines(visit);
  const conversations: ChatConversation[] = SEED_CONVERSATIONS.map((c) => ({
    ...c,
    messages: [],
    customerReadUpTo: 0,
    teamReadUpTo: 0,
  }));
  const timed = lines.map((line, index) => ({ line, at: seedInstant(line, index, lines.length) })).sort((a, b) => a.at - b.at);
  let id = 1;
  for (const { line, at } of timed) {
    const conversation = conversations.find((c) => c.id === line.conversation)!;
    conversation.messages.push({
      id,
      fromCustomer: line.fromCustomer,
      senderName: line.fromCustomer ? conversation.customerName : signer(conversation.branchId),
      body: line.body,
      at,
    });
    id += 1;
  }
  for (const c of conversations) {
    const last = (fromCustomer: boolean) =>
      c.messages.filter((m) => m.fromCustomer === fromCustomer).reduce((top, m) => Math.max(top, m.id), 0);
    // Ana has not read the Anabu branch's two replies of today; the team has read every customer but Carla.
    c.customerReadUpTo = c.id === 1 ? last(true) : Math.max(last(true), last(false));
    c.teamReadUpTo = c.id === 4 ? 0 : Math.max(last(true), last(false));
  }
  return { conversations, nextMessageId: id, nextConversationId: 6, closedBranches: [...CLOSED_TO_MESSAGES], recentSends: {} };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "3:05 PM" in Manila time. */
export function clockTime(at: number): string {
  const minutes = manilaMinutes(at);
  const hour = Math.floor(minutes / 60);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(minutes % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function messageDate(at: number): string {
  return displayDate(manilaDateKey(at));
}

/** A list row's time: the clock time today, the short date before. */
export function listTime(at: number): string {
  if (manilaDateKey(at) === manilaDateKey()) return clockTime(at);
  return messageDate(at).replace(/, \d{4}$/, '');
}

/** A message as `viewer` reads it. */
export function messageJson(m: ChatMessageRecord, viewer: 'customer' | 'team') {
  return {
    id: m.id,
    mine: viewer === 'customer' ? m.fromCustomer : !m.fromCustomer,
    from: m.senderName,
    body: m.body,
    date: messageDate(m.at),
    time: clockTime(m.at),
  };
}

export function addMessage(area: ChatArea, conversation: ChatConversation, fromCustomer: boolean, senderName: string, body: string): ChatMessageRecord {
  const message: ChatMessageRecord = { id: area.nextMessageId, fromCustomer, senderName, body, at: Date.now() };
  area.nextMessageId += 1;
  conversation.messages.push(message);
  // Writing is reading: the writer has seen everything up to their own message.
  if (fromCustomer) conversation.customerReadUpTo = message.id;
  else conversation.teamReadUpTo = message.id;
  return message;
}

export function lastMessage(c: ChatConversation): ChatMessageRecord | null {
  return c.messages[c.messages.length - 1] ?? null;
}

export function unreadFor(c: ChatConversation, viewer: 'customer' | 'team'): number {
  return c.messages.filter((m) =>
    viewer === 'customer' ? !m.fromCustomer && m.id > c.customerReadUpTo : m.fromCustomer && m.id > c.teamReadUpTo,
  ).length;
}

/** Conversations with the newest message first. */
export function byLatest(list: ChatConversation[]): ChatConversation[] {
  return [...list].sort((a, b) => (lastMessage(b)?.id ?? 0) - (lastMessage(a)?.id ?? 0));
}
