import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { CHAT_INBOX_FAILED as INBOX_FAILED } from '@/services/customer_chat_service';
import { CustomerChat } from '@/widgets/customer_chat_button';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { showCustomerChatInbox } from './customer_chat_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

const LIST = '/api/chat/conversations';

function row(branchId: number, extra: Record<string, unknown> = {}) {
  return { branch_id: branchId, spa_name: `Spa ${branchId}`, preview: `Last of ${branchId}`, time: '9:00 AM', unread: 0, ...extra };
}

const list = (conversations: unknown, unread = 0, delayMs?: number): ScriptedStep => ({
  url: LIST,
  reply: { status: 200, body: { conversations, unread }, delayMs },
});
const failing = (reply: ScriptedReply): ScriptedStep => ({ url: LIST, reply });

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openInbox() {
  renderApp(<Text>home</Text>);
  act(() => {
    void showCustomerChatInbox();
  });
  await flush();
}

function rowNames(): string[] {
  return within(screen.getByTestId('chat-inbox-list'))
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel).split(',')[0]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  await signInAsCustomer('tok');
});
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Navigation.resetTo(<Text>gone</Text>);
  });
  CustomerChat.stop();
  jest.useRealTimers();
});

describe('the customer chat inbox', () => {
  it('lists the rows in the order given, with their badges, "You: " and the full total', async () => {
    scriptFetch(
      list(
        [
          row(11, { unread: 150, branch_label: 'Imus – Anabu' }),
          row(12, { from_me: true }),
          row(13, { from_me: 'true', unread: '2' }),
          row(14, { unread: 'two' }),
          { branch_id: 15, preview: 'hello', spa_name: '  lotus' },
          { branch_id: 16 },
        ],
        152,
      ),
    );
    await openInbox();
    expect(rowNames()).toEqual(['Spa 11', 'Spa 12', 'Spa 13', 'Spa 14', '  lotus', 'Spa']);
    expect(screen.getByText('152 new')).toBeTruthy();
    const first = screen.getByRole('button', { name: /^Spa 11,/ });
    // Read in the order shown: name, time, branch, preview, then the unread count.
    expect(first.props.accessibilityLabel).toBe('Spa 11, 9:00 AM, Imus – Anabu, Last of 11, 99+ unread');
    expect(within(first).getByText('99+')).toBeTruthy();
    expect(within(first).getByText('Imus – Anabu')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Spa 12,/ })).getByText('You: Last of 12')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Spa 13,/ })).getByText('Last of 13')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Spa 13,/ })).getByText('2')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Spa 14,/ })).queryByText(/^\d+$/)).toBeNull();
    expect(within(screen.getByRole('button', { name: /lotus,/ })).getByText('L')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Spa' })).getByText('S')).toBeTruthy();
  });

  it('keeps the watcher values current from its own reads', async () => {
    scriptFetch(list([], 0), list([row(11, { unread: 3 })], 3), list([row(11, { unread: 3 })], 3));
    CustomerChat.start();
    await openInbox();
    await flush(20_000);
    expect(CustomerChat.unread.value).toBe(3);
    expect(CustomerChat.hasChats.value).toBe(true);
  });

  it('reloads every 20 s, not while a thread from it shows, and at once when that thread closes', async () => {
    const threadRead: ScriptedStep = { url: '/api/chat/branches/11/messages', reply: { status: 200, body: { messages: [] } } };
    // The thread reads once and polls ten times in 41 s; an inbox reload among them would break the script.
    const f = scriptFetch(
      list([row(11)]),
      list([row(11)]),
      ...Array.from({ length: 11 }, () => threadRead),
      list([row(11, { preview: 'Fresh' })]),
    );
    await openInbox();
    await flush(20_000);
    expect(f.requests).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /^Spa 11,/ }));
    await flush(1000);
    // The thread covers the sheet; the sheet no longer hides the pages from screen readers.
    expect(screen.getByRole('header', { name: 'Spa 11' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Messages' })).toBeNull();
    await flush(40_000);
    expect(f.requests).toHaveLength(13);
    act(() => Navigation.pop());
    await flush(500);
    expect(screen.getByText('Fresh')).toBeTruthy();
    f.assertDone();
  });

  it.each<[string, ScriptedStep, string]>([
    ['a refusal of the client', failing({ status: 401, body: {} }), 'Session expired. Please log in again.'],
    ['no connection', failing({ network: true }), 'Cannot connect to server. Check your internet connection and try again.'],
    ['a row that is not an object', list([row(11), 'x']), INBOX_FAILED],
    ['conversations that are not a list', list({ a: 1 }), INBOX_FAILED],
    ['a 200 with a captive portal page', failing({ status: 200, body: '<html><body>Accept the terms to go online</body></html>' }), INBOX_FAILED],
    ['a 422 without an error text', failing({ status: 422, body: {} }), INBOX_FAILED],
    ['a 200 cut off after its status', failing({ status: 200, cutBody: true }), 'Cannot connect to server. Check your internet connection and try again.'],
  ])('shows "Couldn\'t load" before any list for %s, and "Try again" loads', async (_name, step, text) => {
    scriptFetch(step, list([row(11)]));
    await openInbox();
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(rowNames()).toEqual(['Spa 11']);
  });

  it('keeps a shown list through a failed reload, and shows the empty notice for no conversations', async () => {
    scriptFetch(list([row(11)]), failing({ status: 500 }), list([]));
    await openInbox();
    await flush(20_000);
    expect(rowNames()).toEqual(['Spa 11']);
    expect(screen.queryByText("Couldn't load")).toBeNull();
    await flush(20_000);
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Open a spa and tap Message to ask them anything.')).toBeTruthy();
  });

  it.each<[string, ScriptedReply]>([
    ['cut off after its status', { status: 200, cutBody: true }],
    ['still arriving at 15 s', { status: 200, bodyDelayMs: 16_000, body: { conversations: [], unread: 0 } }],
    ['a captive portal page', { status: 200, body: '<html>Wi-Fi login</html>' }],
  ])('keeps the list and the chat button through a reload %s', async (_name, reply) => {
    // The watcher and the inbox each read at once and again at 20 s.
    const shown = list([row(11, { unread: 2 })], 2);
    const f = scriptFetch(shown, shown, failing(reply), failing(reply));
    CustomerChat.start();
    await openInbox();
    await flush(20_000);
    await flush(16_000);
    expect(rowNames()).toEqual(['Spa 11']);
    expect(screen.queryByText('No messages yet')).toBeNull();
    expect(CustomerChat.hasChats.value).toBe(true);
    expect(CustomerChat.unread.value).toBe(2);
    f.assertDone();
  });

  it('stops reloading once closed', async () => {
    const f = scriptFetch(list([row(11)]));
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush(60_000);
    expect(f.requests).toHaveLength(1);
  });
});
