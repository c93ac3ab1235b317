/**
 * A refusal whose words are empty or only spaces: the customer, owner and
 * sign-in pages, sheets and dialogs show their operation's own text instead
 * of a blank line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';
import { showChangePasswordDialog } from '@/widgets/change_password_dialog';
import { CustomerChat } from '@/widgets/customer_chat_button';
import { OwnerChat } from '@/widgets/owner_chat_button';

import { fakeAppState } from '../../test/support/fake_app_state';
import { renderApp } from '../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer, signInAsOwner, signInAsTherapist } from '../../test/support/session';
import { LoginScreen } from './auth/login_screen';
import { showCustomerChatInbox } from './customer/customer_chat_screen';
import { showOwnerChatInbox } from './owner/owner_chat_screen';
import { OwnerServicesScreen } from './owner/owner_services_screen';

jest.mock('@/platform/app_state', () => require('../../test/support/fake_app_state').fakeAppStateModule);

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function signInAsOwnerOfAnabu() {
  await signInAsOwner('tok');
  OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
}

interface Case {
  signIn(): Promise<void>;
  steps(reply: ScriptedReply): ScriptedStep[];
  page?(): ReactElement;
  /** What a person does to send the request, once the page shows. */
  act?(): Promise<void> | void;
  fixed: string;
}

const login = (): Case['act'] => async () => {
  fireEvent.changeText(screen.getByLabelText('Email'), 'mia@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret1!');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
};

const CASES: Record<string, Case & { reply?: (message: string) => ScriptedReply }> = {
  'a refused login': {
    signIn: async () => undefined,
    steps: (reply) => [{ method: 'POST', url: '/api/login', reply }],
    page: () => <LoginScreen />,
    act: login(),
    reply: (message) => ({ status: 401, body: { message } }),
    fixed: 'Login failed.',
  },
  'a login to a locked spa': {
    signIn: async () => undefined,
    steps: (reply) => [{ method: 'POST', url: '/api/login', reply }],
    page: () => <LoginScreen />,
    act: login(),
    reply: (message) => ({ status: 423, body: { branch_locked: true, message } }),
    fixed: 'Your spa is currently locked. Please contact your spa owner or manager.',
  },
  'a refused password change': {
    signIn: () => signInAsTherapist('tok'),
    steps: (reply) => [{ method: 'PUT', url: '/api/me/password', reply }],
    act: async () => {
      act(() => void showChangePasswordDialog());
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'Old1!pass');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'New1!pass');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'New1!pass');
      fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
      await flush();
    },
    reply: (message) => ({ status: 422, body: { message } }),
    fixed: 'Failed to update password.',
  },
  "an owner page's load": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [{ url: '/api/owner/services', reply }],
    page: () => <OwnerServicesScreen />,
    fixed: 'Something went wrong. Pull to retry.',
  },
  "the owner's team inbox": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [{ url: '/api/owner/chat/conversations', reply }],
    act: async () => {
      act(() => void showOwnerChatInbox());
      await flush();
    },
    fixed: 'Something went wrong. Pull to retry.',
  },
  "the customer's inbox": {
    signIn: () => signInAsCustomer('tok'),
    steps: (reply) => [{ url: '/api/chat/conversations', reply }],
    act: async () => {
      act(() => void showCustomerChatInbox());
      await flush();
    },
    fixed: 'Something went wrong. Pull to retry.',
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeAppState.reset();
  OwnerContext.reset();
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    Navigation.resetTo(<Text>gone</Text>);
  });
  CustomerChat.stop();
  OwnerChat.stop();
  jest.useRealTimers();
});

describe('a refusal without words', () => {
  it.each<[string, string, string]>(
    Object.keys(CASES).flatMap((name): [string, string, string][] => [
      [name, 'an empty message', ''],
      [name, 'a message of spaces', ' \n  '],
    ]),
  )('%s with %s shows its own text', async (name, _answer, message) => {
    const shown = CASES[name];
    await shown.signIn();
    const fetch = scriptFetch(...shown.steps(shown.reply?.(message) ?? { status: 500, body: { message } }));
    renderApp(shown.page?.() ?? <Text>home</Text>);
    await flush();
    await shown.act?.();
    fetch.assertDone();
    expect(screen.getByText(shown.fixed)).toBeTruthy();
  });
});
