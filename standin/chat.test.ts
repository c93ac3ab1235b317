/** The stand-in's customer chat, read through the app's own chat client. */
import { readChatMessages } from '@/models/chat_message';
import { setFetchImplementation } from '@/platform/http';
import { CustomerChatException, CustomerChatService } from '@/services/customer_chat_service';

import { rejection } from '../test/support/session';
import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { testHooks } from './lib/router';
import './routes';
import { resetStore } from './state';

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  await signInAs('ana@kelunari.test');
});

describe('stand-in customer chat', () => {
  it("lists Ana's conversations newest first with the unread replies, and reading clears them", async () => {
    const before = await CustomerChatService.conversations();
    const rows = before.conversations as { branch_id: number; unread: number }[];
    expect(rows.map((r) => r.branch_id)).toEqual([11, 12, 13]);
    expect(before.unread).toBe(2);
    const thread = await CustomerChatService.thread(11);
    expect(readChatMessages(thread.messages).map((m) => m.mine)).toEqual([true, false, true, false, false]);
    expect((await CustomerChatService.conversations()).unread).toBe(0);
  });

  it('answers only newer messages after a cursor, and stores a sent one trimmed', async () => {
    const all = readChatMessages((await CustomerChatService.thread(11)).messages);
    const last = all[all.length - 1].id;
    await testHooks.get('/__test/chat-message')!({ branchId: 11, customerEmail: 'ana@kelunari.test', body: 'Your room is ready.' });
    const sent = await CustomerChatService.send(11, '  Thank you!  ');
    const newer = readChatMessages((await CustomerChatService.thread(11, { after: last })).messages);
    expect(newer.map((m) => [m.body, m.mine])).toEqual([
      ['Your room is ready.', false],
      ['Thank you!', true],
    ]);
    expect(readChatMessages([sent.message])[0].body).toBe('Thank you!');
  });

  it('greets a branch without a conversation and refuses a branch closed to messages', async () => {
    const fresh = await CustomerChatService.thread(14);
    expect(fresh.messages).toEqual([]);
    expect(fresh.branch_public).toBe(true);
    expect((fresh.quick_questions as string[]).length).toBeGreaterThan(0);
    expect((await CustomerChatService.thread(13)).branch_public).toBe(false);
    const refused = await rejection(CustomerChatService.send(13, 'Hello?'));
    expect(refused).toBeInstanceOf(CustomerChatException);
    expect((refused as CustomerChatException).closed).toBe(true);
    const gone = await rejection(CustomerChatService.thread(999_999));
    expect((gone as CustomerChatException).message).toBe('This branch is no longer available.');
  });
});
