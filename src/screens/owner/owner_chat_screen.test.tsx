import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';
import { OwnerChat } from '@/widgets/owner_chat_button';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { branchLabel, crossBranchNotice, OwnerChatThreadScreen, showOwnerChatInbox } from './owner_chat_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

const LIST = '/api/owner/chat/conversations';
const THREAD = '/api/owner/chat/conversations/7';

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function conversation(id: number, extra: Record<string, unknown> = {}) {
  return { id, customer: `Customer ${id}`, initial: 'C', preview: `Hi ${id}`, time: '9:00 AM', unread: 0, branch_id: 11, ...extra };
}

const BRANCHES = [
  { id: 11, name: 'Anabu' },
  { id: 12, name: 'Molino' },
];

function inbox(conversations: unknown[], extra: Record<string, unknown> = {}): ScriptedStep {
  return { url: LIST, reply: { status: 200, body: { conversations, branches: BRANCHES, current_branch_id: 11, unread: 0, ...extra } } };
}

const read = (after: number | null, body: object): ScriptedStep => ({
  url: after === null ? THREAD : `${THREAD}?after=${after}`,
  reply: { status: 200, body },
});

function message(id: number, extra: Record<string, unknown> = {}) {
  return { id, mine: false, from: 'Ana Reyes', body: `Message ${id}`, date: 'Jan 5, 2026', time: '9:00 AM', ...extra };
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  OwnerContext.reset();
  await signInAsCustomer('tok');
});
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Navigation.resetTo(<Text>gone</Text>);
  });
  OwnerChat.stop();
  jest.useRealTimers();
});

describe('branchLabel', () => {
  it.each<[string | null, string]>([
    ['Main', 'Main Branch'],
    ['North BRANCH', 'North BRANCH'],
    ['Branches', 'Branches Branch'],
    ['  Anabu  ', 'Anabu Branch'],
    ['   ', ''],
    [null, ''],
  ])('%p gives %p', (name, label) => {
    expect(branchLabel(name)).toBe(label);
  });
});

describe('the team inbox', () => {
  async function openInbox() {
    renderApp(<Text>home</Text>);
    act(() => {
      void showOwnerChatInbox();
    });
    await flush();
  }
  const rows = () => within(screen.getByTestId('team-inbox-list')).queryAllByRole('button');

  it('filters by branch chips with their counts, and marks the current branch', async () => {
    scriptFetch(
      inbox([
        conversation(1, { unread: 100, branch_label: 'Anabu Branch' }),
        conversation(2, { branch_id: 12, branch: 'Molino', from_me: true }),
        conversation(3, { branch_id: 11 }),
      ]),
    );
    await openInbox();
    expect(screen.getByText('100 new')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All, 100 unread', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Anabu, 100 unread' })).toBeTruthy();
    expect(rows()).toHaveLength(3);
    const first = rows()[0];
    // Read in the order shown, the count as its badge shows it and in full at the end; the avatar's letter is not read.
    expect(first.props.accessibilityLabel).toBe('Customer 1, 9:00 AM, Hi 1, 99+, Anabu Branch, current branch, 100 unread');
    expect(within(first).queryByText('C')).toBeNull();
    expect(within(first).getAllByText('99+')).toHaveLength(1);
    expect(within(first).getByText('current branch')).toBeTruthy();
    expect(within(rows()[1]).getByText('You: Hi 2')).toBeTruthy();
    expect(within(rows()[1]).getByText('Molino Branch')).toBeTruthy();
    // A conversation without a label shows no branch line.
    expect(within(rows()[2]).queryByText('current branch')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Molino' }));
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('100 new')).toBeTruthy();
  });

  it('falls back to all conversations when the filtered branch leaves, and shows no chips for one branch', async () => {
    scriptFetch(
      inbox([conversation(1, { branch_id: 12 })]),
      inbox([conversation(1, { branch_id: 11 })], { branches: [{ id: 11, name: 'Anabu' }] }),
    );
    await openInbox();
    fireEvent.press(screen.getByRole('tab', { name: 'Anabu' }));
    expect(screen.getByText('No chats with this branch yet')).toBeTruthy();
    await flush(15_000);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it.each<[string, ScriptedReply, string, boolean]>([
    ['locked', { status: 423, body: { message: 'Anabu is locked.' } }, "Couldn't load", true],
    ['forbidden', { status: 403, body: { message: 'Chat is off.' } }, 'Not available', false],
    ['unreadable', { status: 200, body: { conversations: [1] } }, "Couldn't load", true],
    ['captive portal page', { status: 200, body: '<html><body>Wi-Fi login</body></html>' }, "Couldn't load", true],
  ])('a %s first load shows "%s" (retry: %p)', async (_name, reply, title, retry) => {
    scriptFetch({ url: LIST, reply });
    await openInbox();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it('writes the count into the watcher while it runs with chat access', async () => {
    OwnerContext.access.value = OwnerAccess.fromJson({ chat: true });
    scriptFetch({ url: '/api/owner/chat/unread', reply: { status: 200, body: { unread: 1 } } }, inbox([conversation(1, { unread: 4 })], { unread: 4 }));
    OwnerChat.start();
    await openInbox();
    expect(OwnerChat.unread.value).toBe(4);
  });
});

describe('the team chat thread', () => {
  async function openThread() {
    renderApp(<Text>home</Text>);
    act(() => {
      void Navigation.push(<OwnerChatThreadScreen conversationId={7} customer="Ana Reyes" branch="" />);
    });
    await flush();
  }

  it.each<[number | null, string, string]>([
    [12, 'Molino Branch', crossBranchNotice('Molino Branch', 'Anabu Branch')],
    [12, '', crossBranchNotice('', 'Anabu Branch')],
    [11, 'Anabu Branch', ''],
    [null, 'Molino Branch', ''],
  ])('with branch %p labelled %p shows the notice %p', async (branchId, label, notice) => {
    OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
    OwnerContext.branchId.value = 11;
    scriptFetch(read(null, { customer: 'Ana Reyes', branch_id: branchId, current_branch_id: 11, branch_label: label, messages: [] }));
    await openThread();
    if (notice === '') expect(screen.queryByText(/^This chat is with/)).toBeNull();
    else expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText(label !== '' ? `Customer · ${label}` : 'Customer')).toBeTruthy();
  });

  it('names "another branch" twice and "that branch" when neither label is known', () => {
    expect(crossBranchNotice('', '')).toBe(
      "This chat is with another branch. You're viewing another branch; your reply still goes to this customer's chat with that branch.",
    );
  });

  it('groups own messages by sender, polls after the last read id, and sends exactly 1000 characters', async () => {
    const long = 'x'.repeat(1000);
    const f = scriptFetch(
      read(null, {
        customer: 'Ana Reyes',
        messages: [
          message(1),
          message(2, { mine: true, from: 'Olivia', time: '9:01 AM' }),
          message(3, { mine: true, from: 'Olivia', time: '9:02 AM' }),
          message(4, { mine: true, from: 'Ben', time: '9:03 AM' }),
        ],
      }),
      { method: 'POST', url: THREAD, reply: { status: 201, body: { message: message(6, { mine: true, body: 'sent' }) } } },
      read(4, { messages: [message(5), message(6, { mine: true, body: 'sent' })] }),
    );
    await openThread();
    expect(screen.queryByText('Olivia · 9:01 AM')).toBeNull();
    expect(screen.getByText('Olivia · 9:02 AM')).toBeTruthy();
    expect(screen.getByText('Ben · 9:03 AM')).toBeTruthy();
    expect(screen.getByText('9:00 AM')).toBeTruthy();
    const field = screen.getByLabelText('Reply');
    expect(field.props.placeholder).toBe('Reply to Ana Reyes…');
    fireEvent.changeText(field, `  ${long}  `);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(f.requests[1].json).toEqual({ body: long });
    await flush(4000);
    expect(screen.getAllByText('sent')).toHaveLength(1);
    expect(screen.getByText('Message 5')).toBeTruthy();
    f.assertDone();
  });

  it.each<[string, ScriptedReply, string]>([
    ['too fast', { status: 429, body: {} }, "You're sending messages too fast. Wait a moment and try again."],
    ['a server failure', { status: 500, body: '<html>' }, 'Something went wrong (500). Please try again.'],
    ['no connection', { network: true }, 'Cannot connect to server. Check your internet connection and try again.'],
  ])('a send that fails with %s keeps the text', async (_name, reply, snack) => {
    scriptFetch(read(null, { messages: [message(1)] }), { method: 'POST', url: THREAD, reply });
    await openThread();
    fireEvent.changeText(screen.getByLabelText('Reply'), 'On my way');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByText(snack)).toBeTruthy();
    expect(screen.getByLabelText('Reply').props.value).toBe('On my way');
  });

  it('a forbidden first load offers no retry and disables the reply', async () => {
    scriptFetch({ url: THREAD, reply: { status: 403, body: { message: 'Chat is off here.' } } });
    await openThread();
    expect(screen.getByText('Chat is off here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByLabelText('Reply').props.editable).toBe(false);
  });

  it('shows "Keep it under 1000 characters." for 1001 characters and sends nothing', async () => {
    const f = scriptFetch(read(null, { messages: [message(1)] }));
    await openThread();
    fireEvent.changeText(screen.getByLabelText('Reply'), 'y'.repeat(1001));
    expect(screen.getByText('1001/1000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByText('Keep it under 1000 characters.')).toBeTruthy();
    expect(f.requests).toHaveLength(1);
  });

  it('refreshes the unread count when it closes and leaves no timer', async () => {
    const refresh = jest.spyOn(OwnerChat, 'refresh').mockResolvedValue();
    const f = scriptFetch(read(null, { messages: [message(1)] }));
    await openThread();
    act(() => Navigation.pop());
    await flush(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    await flush(20_000);
    expect(f.requests).toHaveLength(1);
    refresh.mockRestore();
  });
});
