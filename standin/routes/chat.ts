/**
 * Chat between customers and spa branches, the customer's side:
 *
 *   GET  /chat/conversations                   one row per branch conversation, newest first, and the unread total
 *   GET  /chat/branches/:branch/messages       the branch header and every message (or those after `after`); marks them read
 *   POST /chat/branches/:branch/messages       {body}: 201 with the stored message; 422 for a blank, too long or
 *                                              refused message, 429 beyond five messages in ten seconds, 404 for no such branch
 *
 * The owner team's side of the same conversations is at the end of this file.
 *
 * Test hook: POST /__test/chat-message {branchId, body, customerEmail?, customerName?, fromCustomer?, senderName?}
 * adds a message as the branch team (default) or as the customer, as if it came from elsewhere.
 */
import { type Account, accountByEmail, area, fullName, registerSeed, store } from '../state';
import { BOOKING_AREA, type BookingArea, startInstant } from '../data/bookings';
import { weekdayOfKey } from '../data/manila_time';
import { clockParts, OWNER_ACCOUNT_ID, OWNER_AREA, type OwnerArea, type OwnerBranchRecord } from '../data/owner';
import { ANA, ANABU, FRONT_DESK } from '../data/seed';
import { authed, type Ctx, json, type Reply, route, testHook } from '../lib/router';
import {
  addMessage,
  byLatest,
  CHAT_AREA,
  CHAT_QUICK_QUESTIONS,
  type ChatArea,
  type ChatConversation,
  lastMessage,
  listTime,
  messageJson,
  unreadFor,
  buildChatArea,
} from '../data/chat';
import { findBranch, originOf, pathInt } from './catalogue';
import { ownerBranchFor } from './owner';

export { CHAT_AREA, type ChatArea } from '../data/chat';

/** Who answers a branch's chat: the owner at her own branches, the front desk elsewhere. */
function signerIn(accounts: Account[], branches: OwnerBranchRecord[]): (branchId: number) => string {
  const owner = accounts.find((a) => a.id === OWNER_ACCOUNT_ID);
  return (branchId) =>
    branches.some((b) => b.id === branchId) && owner ? fullName(owner) : (FRONT_DESK[branchId] ?? 'Front desk');
}

function signer(branchId: number): string {
  return signerIn(store.accounts, area<OwnerArea>(OWNER_AREA).branches)(branchId);
}

registerSeed((s) => {
  const bookings = (s.areas[BOOKING_AREA] as BookingArea | undefined)?.bookings ?? [];
  const visit = bookings
    .filter((b) => b.customerId === ANA && b.branchId === ANABU && b.serviceType === 'in_home' && b.status === 'reserved')
    .sort((a, b) => startInstant(a) - startInstant(b))[0];
  const hour = visit ? clockParts(visit.startTime) : null;
  s.areas[CHAT_AREA] = buildChatArea(
    signerIn(s.accounts, (s.areas[OWNER_AREA] as OwnerArea).branches),
    visit && hour
      ? {
          treatment: visit.treatment,
          weekday: WEEKDAYS[weekdayOfKey(visit.date)],
          time: `${hour.clock.replace(/:00$/, '')} ${hour.ampm}`,
        }
      : null,
  );
});

export function chat(): ChatArea {
  return area<ChatArea>(CHAT_AREA);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MAX_LENGTH = 1000;
const RATE_WINDOW_MS = 10_000;
const RATE_LIMIT = 5;

function refusal(message: string): Reply {
  return json(422, { message, errors: { body: [message] } });
}

/**
 * The checks every new message passes, on either side: a blank or too long
 * body, and more than five messages in ten seconds from one sender.
 */
export function checkNewMessage(data: ChatArea, sender: string, body: unknown): { text: string } | { reply: Reply } {
  const text = typeof body === 'string' ? body.trim() : '';
  if (text === '') return { reply: refusal('The message field is required.') };
  if (text.length > MAX_LENGTH) return { reply: refusal('The message may not be greater than 1000 characters.') };
  const now = Date.now();
  const recent = (data.recentSends[sender] ?? []).filter((at) => now - at < RATE_WINDOW_MS);
  if (recent.length >= RATE_LIMIT) return { reply: json(429, { message: 'Too Many Attempts.' }) };
  data.recentSends[sender] = [...recent, now];
  return { text };
}

function branchPhoto(origin: string, thumbnail: string): string {
  return `${origin}/storage/${thumbnail}`;
}

function customerConversation(data: ChatArea, customerId: number, branchId: number): ChatConversation | undefined {
  return data.conversations.find((c) => c.customerId === customerId && c.branchId === branchId);
}

/** The catalogue branch the path's `:branch` names, or null for none such. */
function pathBranch(ctx: Ctx): { branchId: number; found: NonNullable<ReturnType<typeof findBranch>> } | null {
  const branchId = pathInt(ctx.params.branch);
  const found = branchId === null ? null : findBranch(branchId);
  return branchId === null || !found ? null : { branchId, found };
}

function afterOf(query: URLSearchParams): number {
  return pathInt(query.get('after')) ?? 0;
}

route(
  'GET',
  '/chat/conversations',
  authed((ctx, user) => {
    const data = chat();
    const origin = originOf(ctx);
    const mine = byLatest(data.conversations.filter((c) => c.customerId === user.id && c.messages.length > 0));
    const rows = mine.flatMap((c) => {
      const found = findBranch(c.branchId);
      const last = lastMessage(c);
      if (!found || !last) return [];
      return [
        {
          branch_id: c.branchId,
          spa_name: found.spa.name,
          branch_label: found.branch.name,
          preview: last.body,
          branch_photo: branchPhoto(origin, found.branch.thumbnail),
          time: listTime(last.at),
          from_me: last.fromCustomer,
          unread: unreadFor(c, 'customer'),
        },
      ];
    });
    return json(200, { conversations: rows, unread: rows.reduce((sum, r) => sum + r.unread, 0) });
  }),
);

route(
  'GET',
  '/chat/branches/:branch/messages',
  authed((ctx, user) => {
    const branch = pathBranch(ctx);
    if (branch === null) return json(404, { message: 'Branch not found.' });
    const { branchId, found } = branch;
    const data = chat();
    const conversation = customerConversation(data, user.id, branchId);
    const after = afterOf(ctx.query);
    const messages = (conversation?.messages ?? []).filter((m) => m.id > after);
    if (conversation) conversation.customerReadUpTo = Math.max(conversation.customerReadUpTo, lastMessage(conversation)?.id ?? 0);
    return json(200, {
      spa_name: found.spa.name,
      branch_label: found.branch.name,
      branch_address: found.branch.address,
      branch_photo: branchPhoto(originOf(ctx), found.branch.thumbnail),
      branch_public: !data.closedBranches.includes(branchId),
      quick_questions: CHAT_QUICK_QUESTIONS,
      messages: messages.map((m) => messageJson(m, 'customer')),
    });
  }),
);

route(
  'POST',
  '/chat/branches/:branch/messages',
  authed((ctx, user) => {
    const branch = pathBranch(ctx);
    if (branch === null) return json(404, { message: 'Branch not found.' });
    const { branchId } = branch;
    const data = chat();
    if (data.closedBranches.includes(branchId)) {
      return refusal('This branch is not accepting messages right now.');
    }
    const checked = checkNewMessage(data, `customer-${user.id}`, (ctx.body as Record<string, unknown> | undefined)?.body);
    if ('reply' in checked) return checked.reply;
    let conversation = customerConversation(data, user.id, branchId);
    if (!conversation) {
      conversation = {
        id: data.nextConversationId++,
        customerId: user.id,
        customerName: fullName(user),
        branchId,
        messages: [],
        customerReadUpTo: 0,
        teamReadUpTo: 0,
      };
      data.conversations.push(conversation);
    }
    const message = addMessage(data, conversation, true, fullName(user), checked.text);
    return json(201, { message: messageJson(message, 'customer') });
  }),
);

testHook('chat-message', (body) => {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const branchId = typeof b.branchId === 'number' ? b.branchId : null;
  const text = typeof b.body === 'string' ? b.body : '';
  if (branchId === null || text === '' || !findBranch(branchId)) return json(422, { message: 'branchId and body are required' });
  const data = chat();
  const account = typeof b.customerEmail === 'string' ? accountByEmail(b.customerEmail) : undefined;
  const customerName = account ? fullName(account) : typeof b.customerName === 'string' ? b.customerName : null;
  if (customerName === null) return json(422, { message: 'customerEmail or customerName is required' });
  let conversation = data.conversations.find((c) =>
    account ? c.customerId === account.id && c.branchId === branchId : c.customerId === null && c.customerName === customerName && c.branchId === branchId,
  );
  if (!conversation) {
    conversation = {
      id: data.nextConversationId++,
      customerId: account?.id ?? null,
      customerName,
      branchId,
      messages: [],
      customerReadUpTo: 0,
      teamReadUpTo: 0,
    };
    data.conversations.push(conversation);
  }
  const fromCustomer = b.fromCustomer === true;
  const sender = fromCustomer ? customerName : typeof b.senderName === 'string' ? b.senderName : signer(branchId);
  const message = addMessage(data, conversation, fromCustomer, sender, text);
  return json(201, { id: message.id, conversation_id: conversation.id });
});

// ---------------------------------------------------------------- the owner team's side
//
//   GET  /owner/chat/unread                   {unread}: customer messages the team has not read, over the spa
//   GET  /owner/chat/conversations            every conversation of the spa's branches, the branches, the chosen branch
//   GET  /owner/chat/conversations/:id        one conversation (or its messages after `after`); marks them read
//   POST /owner/chat/conversations/:id        {body}: the team's reply
//
// Each answers for the branch in `X-Branch-Id` as the other owner pages do: 403 when chat is off there.

function teamBranch(ctx: Ctx): OwnerBranchRecord | Reply {
  return ownerBranchFor(ctx, 'chat');
}

function isRefusal(value: OwnerBranchRecord | Reply): value is Reply {
  return 'status' in value;
}

function spaBranches(): OwnerBranchRecord[] {
  return area<OwnerArea>(OWNER_AREA).branches;
}

function spaConversations(): ChatConversation[] {
  const ids = new Set(spaBranches().map((b) => b.id));
  return chat().conversations.filter((c) => ids.has(c.branchId) && c.messages.length > 0);
}

function teamConversation(ctx: Ctx): ChatConversation | null {
  const id = pathInt(ctx.params.id);
  return spaConversations().find((c) => c.id === id) ?? null;
}

function branchName(branchId: number): string {
  return spaBranches().find((b) => b.id === branchId)?.name ?? 'Branch';
}

route('GET', '/owner/chat/unread', (ctx) => {
  const branch = teamBranch(ctx);
  if (isRefusal(branch)) return branch;
  return json(200, { unread: spaConversations().reduce((sum, c) => sum + unreadFor(c, 'team'), 0) });
});

route('GET', '/owner/chat/conversations', (ctx) => {
  const branch = teamBranch(ctx);
  if (isRefusal(branch)) return branch;
  const rows = byLatest(spaConversations()).map((c) => {
    const last = lastMessage(c)!;
    return {
      id: c.id,
      customer: c.customerName,
      initial: c.customerName.trim().charAt(0).toUpperCase(),
      preview: last.body,
      from_me: !last.fromCustomer,
      time: listTime(last.at),
      unread: unreadFor(c, 'team'),
      branch_id: c.branchId,
      branch: branchName(c.branchId),
    };
  });
  return json(200, {
    conversations: rows,
    branches: spaBranches().map((b) => ({ id: b.id, name: b.name })),
    current_branch_id: branch.id,
    unread: rows.reduce((sum, r) => sum + r.unread, 0),
  });
});

route('GET', '/owner/chat/conversations/:id', (ctx) => {
  const branch = teamBranch(ctx);
  if (isRefusal(branch)) return branch;
  const conversation = teamConversation(ctx);
  if (!conversation) return json(404, { message: 'Conversation not found.' });
  const after = afterOf(ctx.query);
  conversation.teamReadUpTo = Math.max(conversation.teamReadUpTo, lastMessage(conversation)?.id ?? 0);
  return json(200, {
    customer: conversation.customerName,
    branch_id: conversation.branchId,
    current_branch_id: branch.id,
    branch_label: branchName(conversation.branchId),
    messages: conversation.messages.filter((m) => m.id > after).map((m) => messageJson(m, 'team')),
  });
});

route('POST', '/owner/chat/conversations/:id', (ctx) => {
  const branch = teamBranch(ctx);
  if (isRefusal(branch)) return branch;
  const conversation = teamConversation(ctx);
  if (!conversation) return json(404, { message: 'Conversation not found.' });
  const user = ctx.user!;
  const checked = checkNewMessage(chat(), `team-${user.id}`, (ctx.body as Record<string, unknown> | undefined)?.body);
  if ('reply' in checked) return checked.reply;
  const message = addMessage(chat(), conversation, false, fullName(user), checked.text);
  return json(201, { message: messageJson(message, 'team') });
});
