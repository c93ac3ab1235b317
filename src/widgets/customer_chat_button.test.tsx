/*
 * Drives the CustomerChat watcher and its button against scripted replies, a fake clock and a fake
 * app state, so polling can be checked without real waiting. Each test queues its replies first,
 * then starts the watcher and advances the clock to let the answers land in `unread` and
 * `hasChats`. The watcher is one object shared by all tests, which is why it is stopped after each
 * of them. The button tests go through the same watcher rather than passing counts in directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeAppState } from '../../test/support/fake_app_state';
import { type ScriptedStep, scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../test/support/session';
import { CustomerChat, CustomerChatButton } from './customer_chat_button';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using the imported `fakeAppState`.
jest.mock('@/platform/app_state', () => require('../../test/support/fake_app_state').fakeAppStateModule);

const URL = '/api/chat/conversations';

function answer(body: object, delayMs?: number): ScriptedStep {
  return { url: URL, reply: { status: 200, body, delayMs } };
}

const TWO_UNREAD = { conversations: [{ branch_id: 11 }], unread: 2 };

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  await signInAsCustomer('tok');
});
// Stopping comes before the real timers return, so that whatever the watcher set on the fake clock
// is cleared through that same clock.
afterEach(() => {
  CustomerChat.stop();
  jest.useRealTimers();
});

describe('CustomerChat watcher', () => {
  it('reads at once and every 20 s, with one listener and one timer however often it starts', async () => {
    const f = scriptFetch(answer(TWO_UNREAD), answer({ conversations: [{}, {}], unread: 5 }));
    CustomerChat.start();
    CustomerChat.start();
    expect(fakeAppState.listenerCount).toBe(1);
    // Advancing by 0 ms moves no poll forward; it only lets the pending promises of the immediate
    // read settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(CustomerChat.unread.value).toBe(2);
    expect(CustomerChat.hasChats.value).toBe(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(CustomerChat.unread.value).toBe(5);
    expect(f.requests).toHaveLength(2);
    f.assertDone();
  });

  it('sends nothing in the background and reads at once on return', async () => {
    const f = scriptFetch(answer(TWO_UNREAD), answer({ conversations: [{}], unread: 7 }));
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    fakeAppState.set(false);
    // Three 20 s periods pass, yet the request count must stay at the one made on start.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(f.requests).toHaveLength(1);
    fakeAppState.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(f.requests).toHaveLength(2);
    expect(CustomerChat.unread.value).toBe(7);
  });

  it('does not read when started in the background until the app comes back', async () => {
    const f = scriptFetch(answer(TWO_UNREAD));
    fakeAppState.set(false);
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(40_000);
    expect(f.requests).toHaveLength(0);
    fakeAppState.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(CustomerChat.unread.value).toBe(2);
  });

  it('resets on stop and lets no answer of the stopped session write', async () => {
    const f = scriptFetch(answer(TWO_UNREAD), answer({ conversations: [{}], unread: 9 }, 1000));
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    // Left unawaited on purpose: its reply takes 1 s, so the stop below falls while the read is
    // still in flight.
    void CustomerChat.refresh();
    CustomerChat.stop();
    expect(CustomerChat.unread.value).toBe(0);
    expect(CustomerChat.hasChats.value).toBe(false);
    expect(fakeAppState.listenerCount).toBe(0);
    // Long enough for the 1 s reply to arrive and for three poll periods to pass, so a late write
    // of 9 would show here.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(CustomerChat.unread.value).toBe(0);
    expect(CustomerChat.hasChats.value).toBe(false);
    f.assertDone();
  });

  it('starts afresh after a stop, with an immediate read', async () => {
    const f = scriptFetch(answer(TWO_UNREAD), answer({ conversations: [{}], unread: 4 }));
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    CustomerChat.stop();
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(CustomerChat.unread.value).toBe(4);
    f.assertDone();
  });

  // The two values are judged separately once the list is acceptable: a bad count keeps the old 2
  // while an empty list still turns `hasChats` false. A `conversations` that is not a list
  // discards the whole answer, so its 8 is ignored. A fraction is cut, not rounded: 3.9 gives 3.
  it.each<[string, object | 'fails', number, boolean]>([
    ['a fractional count', { conversations: [{}], unread: 3.9 }, 3, true],
    ['no conversations and no count', {}, 0, false],
    ['an empty list', { conversations: [], unread: 0 }, 0, false],
    ['conversations that are not a list', { conversations: 'x', unread: 8 }, 2, true],
    ['a count that is not a number', { conversations: [], unread: 'lots' }, 2, false],
    ['a failed read', 'fails', 2, true],
  ])('after the first read, %s', async (_name, second, unread, hasChats) => {
    scriptFetch(
      answer(TWO_UNREAD),
      second === 'fails' ? { url: URL, reply: { status: 500 } } : answer(second),
    );
    CustomerChat.start();
    await jest.advanceTimersByTimeAsync(0);
    // The clock has not reached 20 s, so this call, not the timer, takes the second reply.
    await CustomerChat.refresh();
    expect(CustomerChat.unread.value).toBe(unread);
    expect(CustomerChat.hasChats.value).toBe(hasChats);
  });

  it('reads nothing and writes nothing while stopped', async () => {
    const f = scriptFetch();
    await CustomerChat.refresh();
    CustomerChat.takeFromInbox(5, true);
    expect(f.requests).toHaveLength(0);
    expect(CustomerChat.unread.value).toBe(0);
    expect(CustomerChat.hasChats.value).toBe(false);
  });
});

describe('CustomerChatButton', () => {
  // Returns before the first answer has landed; the caller must advance the clock inside `act` so
  // the button re-renders with the count.
  function show(unread: number, hasChats: boolean, onOpen = jest.fn()) {
    scriptFetch(answer({ conversations: hasChats ? [{}] : [], unread }));
    CustomerChat.start();
    render(<CustomerChatButton onOpen={onOpen} />);
    return onOpen;
  }

  // 99 is the last count shown as it is; from 100 the badge reads 99+ while the label keeps the
  // exact number.
  it.each([
    [0, 'Messages', null],
    [99, 'Messages, 99 unread', '99'],
    [100, 'Messages, 100 unread', '99+'],
  ])('with %p unread is labelled "%s" and shows %p', async (unread, label, badge) => {
    const onOpen = show(unread, true);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const button = screen.getByRole('button', { name: label });
    // The badge is part of the button's label, not announced on its own.
    const hidden = { includeHiddenElements: true };
    // The pattern matches any badge text, such as 7 or 99+, so a badge showing 0 would fail too.
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/, hidden)).toBeNull();
    else expect(screen.getByText(badge, hidden)).toBeTruthy();
    fireEvent.press(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('stays out of sight and out of reach without a conversation', async () => {
    show(0, false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The role query skips elements hidden from accessibility, so a button that is still mounted
    // but hidden also passes.
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
  });
});
