import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { fakeAppState } from '../../test/support/fake_app_state';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../test/support/session';
import { OwnerChat, OwnerChatButton } from './owner_chat_button';

jest.mock('@/platform/app_state', () => require('../../test/support/fake_app_state').fakeAppStateModule);

const URL = '/api/owner/chat/unread';
const WITH_CHAT = OwnerAccess.fromJson({ chat: true });
const WITHOUT_CHAT = OwnerAccess.fromJson({ chat: false, services: true });

function count(body: object, delayMs?: number): ScriptedStep {
  return { url: URL, reply: { status: 200, body, delayMs } };
}
const refused = (reply: ScriptedReply): ScriptedStep => ({ url: URL, reply });

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  OwnerContext.reset();
  // The owner client only needs a stored token.
  await signInAsCustomer('tok');
});
afterEach(() => {
  OwnerChat.stop();
  OwnerContext.reset();
  jest.useRealTimers();
});

describe('OwnerChat watcher', () => {
  it('with chat access reads at once and every 20 s, one listener and one timer however often started', async () => {
    OwnerContext.access.value = WITH_CHAT;
    const f = scriptFetch(count({ unread: 3 }), count({ unread: 4.7 }));
    OwnerChat.start();
    OwnerChat.start();
    expect(fakeAppState.listenerCount).toBe(1);
    expect(OwnerContext.access.listenerCount).toBe(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(OwnerChat.unread.value).toBe(3);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(OwnerChat.unread.value).toBe(4);
    f.assertDone();
  });

  it('follows the access flags: losing chat zeroes the count and stops reading, regaining it reads at once', async () => {
    OwnerContext.access.value = WITH_CHAT;
    const f = scriptFetch(count({ unread: 3 }), count({ unread: 6 }));
    OwnerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    OwnerContext.access.value = WITHOUT_CHAT;
    expect(OwnerChat.unread.value).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(f.requests).toHaveLength(1);
    OwnerContext.access.value = WITH_CHAT;
    await jest.advanceTimersByTimeAsync(0);
    expect(OwnerChat.unread.value).toBe(6);
    f.assertDone();
  });

  it('in the background reads nothing, even when the access flags change, and reads at once on return', async () => {
    OwnerContext.access.value = WITH_CHAT;
    const f = scriptFetch(count({ unread: 1 }), count({ unread: 2 }));
    OwnerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    fakeAppState.set(false);
    OwnerContext.access.value = WITHOUT_CHAT;
    OwnerContext.access.value = WITH_CHAT;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(f.requests).toHaveLength(1);
    fakeAppState.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(OwnerChat.unread.value).toBe(2);
    f.assertDone();
  });

  it('drops an answer that arrives after a stop or after the flags changed', async () => {
    OwnerContext.access.value = WITH_CHAT;
    const f = scriptFetch(count({ unread: 9 }, 1000), count({ unread: 8 }, 1000));
    OwnerChat.start();
    OwnerContext.access.value = WITHOUT_CHAT;
    OwnerContext.access.value = WITH_CHAT;
    await jest.advanceTimersByTimeAsync(500);
    OwnerChat.stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(OwnerChat.unread.value).toBe(0);
    expect(OwnerContext.access.listenerCount).toBe(0);
    expect(fakeAppState.listenerCount).toBe(0);
    f.assertDone();
  });

  it.each<[string, ScriptedStep, number]>([
    ['an answer without a count', count({}), 0],
    ['a count that is not a number', count({ unread: 'many' }), 5],
    ['a forbidden answer', refused({ status: 403, body: { message: 'Off.' } }), 0],
    ['a locked branch', refused({ status: 423, body: {} }), 5],
    ['no connection', refused({ network: true }), 5],
  ])('after a count of 5, %s gives %p', async (_name, step, expected) => {
    OwnerContext.access.value = WITH_CHAT;
    scriptFetch(count({ unread: 5 }), step);
    OwnerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    await OwnerChat.refresh();
    expect(OwnerChat.unread.value).toBe(expected);
  });

  it('stops cleanly before any start and twice', () => {
    OwnerChat.stop();
    OwnerChat.stop();
    expect(OwnerChat.unread.value).toBe(0);
  });
});

describe('OwnerChatButton', () => {
  it('shows the count only with chat access and opens the inbox', async () => {
    OwnerContext.access.value = WITH_CHAT;
    scriptFetch(count({ unread: 100 }));
    OwnerChat.start();
    const onOpen = jest.fn();
    render(<OwnerChatButton onOpen={onOpen} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByRole('button', { name: 'Messages, 100 unread' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      OwnerContext.access.value = WITHOUT_CHAT;
    });
    expect(screen.queryByRole('button', { name: /^Messages/ })).toBeNull();
  });
});
