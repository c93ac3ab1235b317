import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { CustomerChat } from '@/widgets/customer_chat_button';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { greetingDate, openCustomerChat, READ_ONLY_NOTE } from './customer_chat_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

const PATH = '/api/chat/branches/11/messages';
const TODAY = greetingDate();

function message(id: number, extra: Record<string, unknown> = {}) {
  return { id, mine: false, from: 'Joy', body: `Message ${id}`, date: 'Jan 5, 2026', time: '9:00 AM', ...extra };
}

function thread(messages: unknown[], extra: Record<string, unknown> = {}) {
  return {
    spa_name: 'Luntian Wellness Spa',
    branch_label: 'Imus – Anabu',
    branch_address: 'Aguinaldo Hwy, Imus',
    branch_public: true,
    quick_questions: ['Do you have a slot today?', 'Where can we park?'],
    messages,
    ...extra,
  };
}

const read = (after: number | null, body: object, delayMs?: number) => ({
  url: after === null ? PATH : `${PATH}?after=${after}`,
  reply: { status: 200, body, delayMs } as ScriptedReply,
});
const sent = (reply: ScriptedReply) => ({ method: 'POST', url: PATH, reply });

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openThread() {
  renderApp(<Text>home</Text>);
  act(() => {
    void openCustomerChat(11, 'Luntian');
  });
  await flush();
}

/** Bubble bodies in screen order, top to bottom (the inverted list holds them newest first). */
function shownBodies(): string[] {
  return screen
    .queryAllByText(/^Message \d+$|^Hi! Thanks/)
    .map((n) => String(n.props.children))
    .reverse();
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  await signInAsCustomer('tok');
});
afterEach(() => {
  act(() => Navigation.resetTo(<Text>gone</Text>));
  jest.useRealTimers();
});

describe('the customer chat thread', () => {
  it('reads everything, then every 4 s only what came after the last message held', async () => {
    const f = scriptFetch(
      read(null, thread([message(5), message(7), message(6)])),
      read(6, thread([message(7)])),
      read(7, thread([message(9), message(8)])),
      read(9, thread([message(9)])),
    );
    await openThread();
    expect(screen.getByText('Imus – Anabu')).toBeTruthy();
    expect(screen.getByText('Aguinaldo Hwy, Imus')).toBeTruthy();
    expect(shownBodies()).toEqual(['Message 5', 'Message 7', 'Message 6']);
    await flush(4000);
    await flush(4000);
    expect(shownBodies()).toEqual(['Message 5', 'Message 6', 'Message 7', 'Message 8', 'Message 9']);
    await flush(4000);
    expect(shownBodies()).toHaveLength(5);
    f.assertDone();
  });

  it('groups messages under one date line per day with the meta line on the last of a run', async () => {
    scriptFetch(
      read(
        null,
        thread([
          message(1, { mine: true, time: '9:00 AM' }),
          message(2, { mine: true, time: '9:01 AM' }),
          message(3, { time: '9:05 AM' }),
          message(4, { date: 'Jan 6, 2026', time: '8:00 AM' }),
        ]),
      ),
    );
    await openThread();
    expect(screen.getAllByText('Jan 5, 2026')).toHaveLength(1);
    expect(screen.getAllByText('Jan 6, 2026')).toHaveLength(1);
    expect(screen.queryByText('9:00 AM')).toBeNull();
    expect(screen.getByText('9:01 AM')).toBeTruthy();
    expect(screen.getByText('Joy · 9:05 AM')).toBeTruthy();
    expect(screen.getByText('Joy · 8:00 AM')).toBeTruthy();
  });

  it('shows a branch message that arrived just before a send, and the sent one once', async () => {
    const f = scriptFetch(
      read(null, thread([message(1), message(2, { mine: true })])),
      sent({ status: 201, body: { message: message(4, { mine: true, body: 'Message 4' }) } }),
      // The branch wrote 3 before the send landed: the poll still asks from 2.
      read(2, thread([message(3), message(4, { mine: true })])),
      read(4, thread([])),
    );
    await openThread();
    fireEvent.changeText(screen.getByLabelText('Message'), '  Message 4  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(f.requests[1].json).toEqual({ body: 'Message 4' });
    expect(screen.getByLabelText('Message').props.value).toBe('');
    await flush(4000);
    expect(shownBodies()).toEqual(['Message 1', 'Message 2', 'Message 3', 'Message 4']);
    await flush(4000);
    f.assertDone();
  });

  it('merges a send that lands while a poll is out, and keeps what was typed meanwhile', async () => {
    const f = scriptFetch(
      read(null, thread([message(1)])),
      read(1, thread([message(2), message(3, { mine: true })]), 3000),
      sent({ status: 201, body: { message: message(3, { mine: true }) } }),
      read(3, thread([])),
    );
    await openThread();
    await flush(4000); // the poll is out for 3 s
    fireEvent.changeText(screen.getByLabelText('Message'), 'Message 3');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.changeText(screen.getByLabelText('Message'), 'Message 3 and more');
    await flush();
    expect(screen.getByLabelText('Message').props.value).toBe('and more');
    await flush(3000);
    expect(shownBodies()).toEqual(['Message 1', 'Message 2', 'Message 3']);
    await flush(1000);
    f.assertDone();
  });

  it.each<[string, ScriptedReply, string | null, boolean]>([
    [
      'a branch that stopped taking messages turns read-only without a snack bar',
      { status: 422, body: { errors: { body: ['This branch is not accepting messages right now.'] } } },
      null,
      true,
    ],
    ['too many messages', { status: 429, body: {} }, "You're sending messages too fast. Wait a moment and try again.", false],
    ['a branch gone', { status: 404, body: {} }, 'This branch is no longer available.', false],
    ['an unreadable answer', { status: 201, body: { message: 'not a map' } }, null, false],
    ['an HTML page under 200 (the message was stored)', { status: 200, body: '<html>Portal</html>' }, null, false],
    ['a 200 whose body was cut off (the message was stored)', { status: 200, cutBody: true }, null, false],
    ['no connection', { network: true }, 'Cannot connect to server. Check your internet connection and try again.', false],
  ])('a failed send: %s', async (_name, reply, snack, readOnly) => {
    scriptFetch(read(null, thread([message(1)])), sent(reply));
    await openThread();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello there');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    if (snack !== null) expect(screen.getByText(snack)).toBeTruthy();
    expect(screen.queryByText(READ_ONLY_NOTE) !== null).toBe(readOnly);
    const field = screen.getByLabelText('Message');
    // A send that went through clears the field; a failed one keeps the text.
    const stored = 'status' in reply && (reply.status === 200 || reply.status === 201);
    expect(field.props.value).toBe(stored ? '' : 'Hello there');
    if (stored) expect(screen.queryByText(/^Your message wasn't sent|^Cannot connect/)).toBeNull();
    if (readOnly) {
      expect(field.props.placeholder).toBe('Messaging is unavailable for this branch');
      expect(field.props.editable).toBe(false);
    }
  });

  it('refuses a message over 1000 characters without sending, with the counter in red', async () => {
    const f = scriptFetch(read(null, thread([message(1)])));
    await openThread();
    fireEvent.changeText(screen.getByLabelText('Message'), 'a'.repeat(900));
    expect(screen.queryByText('900/1000')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Message'), ` ${'a'.repeat(1001)} `);
    expect(screen.getByText('1003/1000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByText('Keep it under 1000 characters.')).toBeTruthy();
    expect(f.requests).toHaveLength(1);
  });

  it('greets a new conversation, and a quick question sends its text and leaves the field alone', async () => {
    const f = scriptFetch(
      read(null, thread([])),
      sent({ status: 201, body: { message: message(20, { mine: true, body: 'Where can we park?', date: TODAY }) } }),
    );
    await openThread();
    expect(screen.getByText(TODAY)).toBeTruthy();
    expect(
      screen.getByText('Hi! Thanks for messaging Luntian Wellness Spa (Imus – Anabu). How can we help you today?'),
    ).toBeTruthy();
    expect(screen.getByText('TAP A QUESTION OR TYPE YOUR OWN')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'draft');
    fireEvent.press(screen.getByRole('button', { name: 'Where can we park?' }));
    await flush();
    expect(f.requests[1].json).toEqual({ body: 'Where can we park?' });
    expect(screen.getByLabelText('Message').props.value).toBe('draft');
    expect(screen.queryByText('TAP A QUESTION OR TYPE YOUR OWN')).toBeNull();
    // The greeting stays on top, and today's message continues under its date line.
    expect(screen.getAllByText(TODAY)).toHaveLength(1);
    expect(screen.getByText(/^Hi! Thanks for messaging/)).toBeTruthy();
  });

  it('shows a closed branch read-only from the start, without quick questions', async () => {
    scriptFetch(read(null, thread([], { branch_public: false })));
    await openThread();
    expect(screen.getByText(READ_ONLY_NOTE)).toBeTruthy();
    expect(screen.queryByText('TAP A QUESTION OR TYPE YOUR OWN')).toBeNull();
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
  });

  it('shows a failed first read with "Try again", without polling, until a read succeeds', async () => {
    const f = scriptFetch(
      { url: PATH, reply: { status: 404, body: {} } },
      read(null, thread([message(1)])),
      read(1, thread([])),
    );
    await openThread();
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('This branch is no longer available.')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    await flush(12_000);
    expect(f.requests).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(shownBodies()).toEqual(['Message 1']);
    await flush(4000);
    f.assertDone();
  });

  it('stops polling in the background, polls at once on return, and leaves no timer when closed', async () => {
    const refresh = jest.spyOn(CustomerChat, 'refresh').mockResolvedValue();
    const f = scriptFetch(read(null, thread([message(1)])), read(1, thread([message(2)])));
    await openThread();
    fakeAppState.set(false);
    await flush(20_000);
    expect(f.requests).toHaveLength(1);
    fakeAppState.set(true);
    await flush();
    expect(shownBodies()).toEqual(['Message 1', 'Message 2']);
    act(() => Navigation.pop());
    await flush(1000);
    expect(screen.getByText('home')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    await flush(20_000);
    expect(f.requests).toHaveLength(2);
    expect(fakeAppState.listenerCount).toBe(0);
    refresh.mockRestore();
  });
});
