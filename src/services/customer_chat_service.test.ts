import { AuthStore } from '@/data/auth_store';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsCustomer } from '../../test/support/session';
import { CHAT_INBOX_FAILED, CHAT_THREAD_FAILED, CustomerChatException, CustomerChatService } from './customer_chat_service';

const TOKEN = 'tok-ana';

async function failure(promise: Promise<unknown>): Promise<{ message: string; closed: boolean }> {
  const error = await rejection(promise);
  if (!(error instanceof CustomerChatException)) throw error;
  return { message: error.message, closed: error.closed };
}

beforeEach(() => signInAsCustomer(TOKEN));

describe('CustomerChatService requests', () => {
  it('reads the conversations with the token and no-cache headers, handing the answer on', async () => {
    const answer = { conversations: [{ branch_id: 11 }], unread: 2, extra: true };
    const f = scriptFetch({ url: '/api/chat/conversations', reply: { status: 200, body: answer } });
    await expect(CustomerChatService.conversations()).resolves.toEqual(answer);
    expect(f.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${TOKEN}`,
      'Cache-Control': 'no-cache',
    });
    f.assertDone();
  });

  it.each([
    [0, ''],
    [57, '?after=57'],
  ])('asks a thread with after %p as "%s"', async (after, query) => {
    const f = scriptFetch({ url: `/api/chat/branches/11/messages${query}`, reply: { status: 200, body: {} } });
    await CustomerChatService.thread(11, { after });
    expect(f.requests[0].path).toBe(`/api/chat/branches/11/messages${query}`);
    f.assertDone();
  });

  it('posts the text under "body" as JSON', async () => {
    const f = scriptFetch({
      method: 'POST',
      url: '/api/chat/branches/12/messages',
      reply: { status: 201, body: { message: { id: 9 } } },
    });
    await expect(CustomerChatService.send(12, 'Hello')).resolves.toEqual({ message: { id: 9 } });
    expect(f.requests[0].json).toEqual({ body: 'Hello' });
    expect(f.requests[0].headers['Content-Type']).toBe('application/json');
    f.assertDone();
  });

  it('gives an empty object for a 200 with an empty or non-object body', async () => {
    scriptFetch(
      { url: '/api/chat/conversations', reply: { status: 200, body: '' } },
      { url: '/api/chat/conversations', reply: { status: 200, body: [1, 2] } },
    );
    await expect(CustomerChatService.conversations()).resolves.toEqual({});
    await expect(CustomerChatService.conversations()).resolves.toEqual({});
  });

  it('fails without a stored token before sending anything', async () => {
    const f = scriptFetch();
    await AuthStore.clear();
    for (const call of [
      CustomerChatService.conversations(),
      CustomerChatService.thread(11),
      CustomerChatService.send(11, 'Hi'),
    ]) {
      await expect(failure(call)).resolves.toEqual({ message: 'Session expired. Please log in again.', closed: false });
    }
    expect(f.requests).toHaveLength(0);
  });
});

describe('CustomerChatService failures', () => {
  it.each<[string, ScriptedReply, string, boolean]>([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session expired. Please log in again.', false],
    ['404', { status: 404, body: { message: 'Not found' } }, 'This branch is no longer available.', false],
    [
      '422 closed branch, any capitals',
      { status: 422, body: { message: 'x', errors: { body: ['This branch is not ACCEPTING Messages now.'] } } },
      'This branch is not ACCEPTING Messages now.',
      true,
    ],
    ['422 with a plain error', { status: 422, body: { errors: { body: 'Too long.' } } }, 'Too long.', false],
    ['422 with only a message', { status: 422, body: { message: 'Nope.' } }, 'Nope.', false],
    ['422 with nothing', { status: 422, body: {} }, "Your message wasn't sent.", false],
    ['422 whose first error is an empty list', { status: 422, body: { message: 'x', errors: { body: [] } } }, "Your message wasn't sent.", false],
    ['429', { status: 429, body: { message: 'Too Many Attempts.' } }, "You're sending messages too fast. Wait a moment and try again.", false],
    ['403 with a message', { status: 403, body: { message: 'Blocked.' } }, 'Blocked.', false],
    ['403 without one', { status: 403, body: {} }, 'Something went wrong (403). Please try again.', false],
    ['500 HTML page', { status: 500, body: '<html>oops</html>' }, 'Something went wrong (500). Please try again.', false],
    ['500 whose errors are ignored', { status: 500, body: { errors: { a: ['b'] } } }, 'Something went wrong (500). Please try again.', false],
    ['no connection', { network: true }, 'Cannot connect to server. Check your internet connection and try again.', false],
  ])('%s', async (_name, reply, message, closed) => {
    scriptFetch({ method: 'POST', url: '/api/chat/branches/11/messages', reply });
    await expect(failure(CustomerChatService.send(11, 'Hi'))).resolves.toEqual({ message, closed });
  });

  it.each<[string, ScriptedReply, { resolves: object } | { message: string }]>([
    ['a 200 cut off after its status is sent', { status: 200, cutBody: true }, { resolves: {} }],
    ['a 201 cut off after its status is sent', { status: 201, cutBody: true }, { resolves: {} }],
    ['a 422 cut off after its status', { status: 422, cutBody: true }, { message: "Your message wasn't sent." }],
    ['a 500 cut off after its status', { status: 500, cutBody: true }, { message: 'Something went wrong (500). Please try again.' }],
  ])('lets the status decide when the body cannot be read: %s', async (_name, reply, outcome) => {
    scriptFetch({ method: 'POST', url: '/api/chat/branches/11/messages', reply });
    if ('resolves' in outcome) await expect(CustomerChatService.send(11, 'Hi')).resolves.toEqual(outcome.resolves);
    else await expect(failure(CustomerChatService.send(11, 'Hi'))).resolves.toEqual({ message: outcome.message, closed: false });
  });

  const READS: [string, string, () => Promise<unknown>, string][] = [
    ['the inbox', '/api/chat/conversations', () => CustomerChatService.conversations(), CHAT_INBOX_FAILED],
    ['a thread', '/api/chat/branches/11/messages', () => CustomerChatService.thread(11), CHAT_THREAD_FAILED],
    ['newer messages', '/api/chat/branches/11/messages?after=57', () => CustomerChatService.thread(11, { after: 57 }), CHAT_THREAD_FAILED],
  ];
  const CANNOT_CONNECT = 'Cannot connect to server. Check your internet connection and try again.';

  describe.each(READS)('a read of %s', (_what, url, read, ownText) => {
    it.each<[string, ScriptedReply, number, string]>([
      ['a 200 cut off after its status', { status: 200, cutBody: true }, 0, CANNOT_CONNECT],
      ['a 200 whose body is still arriving at 15 s', { status: 200, bodyDelayMs: 10_000, delayMs: 6_000, body: {} }, 15_000, CANNOT_CONNECT],
      ['a 200 with an HTML page', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }, 0, ownText],
      ['a 200 whose JSON is cut short', { status: 200, body: '{"conversations": [{"branch_id": 1' }, 0, ownText],
      ['a 422 without an error text', { status: 422, body: {} }, 0, ownText],
      ['a 422 with its own error text', { status: 422, body: { errors: { after: ['The after must be a number.'] } } }, 0, 'The after must be a number.'],
    ])('fails on %s', async (_name, reply, waitMs, message) => {
      jest.useFakeTimers();
      try {
        scriptFetch({ url, reply });
        const call = failure(read());
        await jest.advanceTimersByTimeAsync(waitMs);
        await expect(call).resolves.toEqual({ message, closed: false });
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it.each<[string, ScriptedReply]>([
    ['an HTML page', { status: 201, body: '<html>ok</html>' }],
    ['a body still arriving at 15 s', { status: 201, bodyDelayMs: 20_000, body: { message: { id: 9 } } }],
  ])('counts a send answered 201 with %s as sent', async (_name, reply) => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url: '/api/chat/branches/11/messages', reply });
      const call = CustomerChatService.send(11, 'Hi');
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(call).resolves.toEqual({});
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the connection text when the 15 s limit passes', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/chat/conversations', reply: { hang: true } });
      const call = failure(CustomerChatService.conversations());
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(call).resolves.toEqual({
        message: 'Cannot connect to server. Check your internet connection and try again.',
        closed: false,
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
